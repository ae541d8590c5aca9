import type SvgIcon from '@mui/material/SvgIcon';
import { isValidElement, type ReactNode } from 'react';

type Icon = typeof SvgIcon;

const _drawings = new WeakMap<Icon, ReactNode | null>();

/**
 * The shapes inside a Material icon, read once from the icon itself: its component only wraps
 * them in an `SvgIcon`, which is a styled element of its own.
 */
function _drawing(icon: Icon): ReactNode | null {
  if (_drawings.has(icon)) return _drawings.get(icon) ?? null;
  let drawing: ReactNode | null = null;
  const render = (icon as unknown as { type?: { render?: (p: object, r: null) => unknown } }).type
    ?.render;
  if (typeof render === 'function') {
    try {
      const wrapped = render({}, null);
      if (isValidElement<{ children?: ReactNode }>(wrapped))
        drawing = wrapped.props.children ?? null;
    } catch {
      drawing = null;
    }
  }
  _drawings.set(icon, drawing);
  return drawing;
}

/**
 * A Material icon as a plain `<svg>`, one em in size and in the text's colour: for lists and
 * boards that draw one per card, where a styled element per icon costs each card a style pass.
 */
export function PlainIcon({ icon: IconComponent, className }: { icon: Icon; className?: string }) {
  const drawing = _drawing(IconComponent);
  if (drawing === null) return <IconComponent fontSize="inherit" className={className} />;
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'inline-block', flexShrink: 0 }}
    >
      {drawing}
    </svg>
  );
}
