import { useEffect, useState, type ComponentType } from 'react';
import { appLogger } from './core/logging/logger';
import { SplashScreen } from './features/splash/splash-screen';
import { SplashSosButton } from './features/splash/splash-sos-button';
import { useSplashStage } from './features/splash/splash-stage';

/** Nothing was entered yet when the shell fails to load, so a reload loses nothing. */
function StartFailure() {
  return (
    <div role="alert" className="lunaro-splash lunaro-start-failure">
      <p>Lunaro konnte nicht geladen werden.</p>
      <button type="button" onClick={() => window.location.reload()}>
        Neu laden
      </button>
    </div>
  );
}

/**
 * The first screen: the start screen and its SOS button at once, the shell beneath it as soon as
 * it has loaded. The start screen keeps its place in this tree, so it goes on unchanged when the
 * shell arrives; the shell's SOS button takes over in the same frame.
 */
export function StartRoot({ shell }: { shell: Promise<ComponentType> }) {
  const [Shell, setShell] = useState<ComponentType | null>(null);
  const [failed, setFailed] = useState(false);
  const { shown, covered } = useSplashStage();

  useEffect(() => {
    let live = true;
    shell.then(
      (loaded) => {
        if (live) setShell(() => loaded);
      },
      (error: unknown) => {
        appLogger.error('[Start] Oberfläche nicht geladen', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [shell]);

  return (
    <>
      {Shell ? <Shell /> : !failed && <SplashSosButton />}
      {failed ? <StartFailure /> : shown && <SplashScreen covered={covered} />}
    </>
  );
}
