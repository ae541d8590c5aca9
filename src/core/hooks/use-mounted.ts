import { useEffect, useRef } from 'react';

/** True while the component is mounted; checked after every await that leads to UI. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
