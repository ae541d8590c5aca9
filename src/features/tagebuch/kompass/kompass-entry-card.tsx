/*
 * Draws one entry as a card that can be tapped, opened from the keyboard or swiped sideways, along
 * with the style object its class names depend on. Pointer down stores a start point in a ref,
 * moves first settle the axis and then shift the card, and release decides whether a swipe
 * callback runs. Because the browser may send a click after a drag, a second ref carries the news
 * of a swipe from the release to the click handler. The card's looks come from kompassCardsSx,
 * which an ancestor must apply; without it the class names here have no rules.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import { Box, Typography } from '@mui/material';
import { useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { focusInset } from '../../../core/theme/app-theme';
import { PlainIcon } from '../../../core/widgets/plain-icon';
import type { CompassEntry } from '../../../shared/models';
import {
  kompassAccent,
  kompassLightLilac,
  kompassMuted,
  kompassOnFill,
  kompassPaleLilac,
  kompassRed,
  kompassRedText,
  priorityColor,
  statusColor,
  statusTextColor,
  textShade,
  withOpacity,
} from './kompass-colors';
import { formatEntryDate } from './kompass-list-logic';
import { statusLabel, typeIcon } from './kompass-vocabulary';

// a swipe counts once it passes this share of the card's width, as on the platform
const _swipeThreshold = 0.4;
/**
 * Movement in pixels that must be exceeded on one axis before a press stops being a possible tap;
 * at exactly 10 the direction is still open.
 */
const _slopPx = 10;

/**
 * One press in progress, kept from pointer down to release or cancel.
 */
interface _Drag {
  pointerId: number;
  /**
   * Client coordinates of the press; every later offset is measured from here and not from the
   * previous move.
   */
  x: number;
  y: number;
  /**
   * Null until the slop is passed, then fixed for the rest of the press: true drags the card,
   * false leaves the gesture alone.
   */
  horizontal: boolean | null;
}

/**
 * Reports gestures through its callbacks and changes nothing on the entry itself. The swipe
 * backgrounds come before the card in the markup, so the card covers them until its translateX
 * uncovers an edge.
 */
export function KompassEntryCard({
  entry,
  onTap,
  onSwipeRight,
  onSwipeLeft,
}: {
  entry: CompassEntry;
  onTap: () => void;
  onSwipeRight: () => void;
  onSwipeLeft: () => void;
}) {
  // Horizontal offset in pixels, positive to the right; it drives both the transform and the
  // choice of background.
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  // A ref, since the handlers must see each other's changes at once and a press alone needs no new
  // render.
  const drag = useRef<_Drag | null>(null);
  // Set when a horizontal drag ends and used up by the next click, so that letting go of a card
  // does not also open it.
  const swiped = useRef(false);
  const overdue = entry.isOverdue;
  const urgent = entry.priority === 'urgent';
  const sColor = statusColor(entry.status);

  const onPointerDown = (ev: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointerId: ev.pointerId, x: ev.clientX, y: ev.clientY, horizontal: null };
    // Cleared here too, because a swipe is not necessarily followed by a click; a leftover flag
    // would swallow the next real tap.
    swiped.current = false;
  };
  const onPointerMove = (ev: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Moves without a press, such as a hovering mouse, and moves of a second finger are ignored.
    if (!d || d.pointerId !== ev.pointerId) return;
    const mx = ev.clientX - d.x;
    const my = ev.clientY - d.y;
    if (d.horizontal === null && Math.max(Math.abs(mx), Math.abs(my)) > _slopPx) {
      // The larger axis wins and a tie counts as vertical: 12 across and 5 down starts a swipe, 12
      // across and 12 down does not. The choice is made once, so a scroll cannot turn into a swipe
      // halfway; touchAction 'pan-y' in the card's style leaves vertical panning to the browser.
      d.horizontal = Math.abs(mx) > Math.abs(my);
      if (d.horizontal) {
        // With capture the moves and the release still reach the card after the pointer has left
        // it. The optional call allows for environments that lack the method.
        ev.currentTarget.setPointerCapture?.(ev.pointerId);
        // Switches the CSS transition off, as the 200 ms easing would otherwise make the card
        // trail behind the finger.
        setDragging(true);
      }
    }
    if (d.horizontal) setDx(mx);
  };
  // Shared ending for release and cancel. Both slide the card back, but only a release can trigger
  // a callback.
  const endDrag = (ev: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    // Cleared before anything else, so later moves find no press to follow.
    drag.current = null;
    if (!d || !d.horizontal) return;
    // Holds for short drags as well: one that stays under the threshold triggers neither a swipe
    // nor a tap.
    swiped.current = true;
    // An offsetWidth of 0, as where no layout takes place, would let any movement pass the
    // threshold, hence the fallback. With 360 the limit is 360 × 0.4 = 144 pixels, and exactly 144
    // already counts.
    const width = ev.currentTarget.offsetWidth || 360;
    // Taken from the event and not from dx, whose value in this closure is that of the last
    // render.
    const moved = ev.clientX - d.x;
    // the swipe is always declined: the card slides back and stays in the list
    setDx(0);
    setDragging(false);
    if (cancelled || Math.abs(moved) < width * _swipeThreshold) return;
    if (moved > 0) {
      // An entry whose id is null just slides back on a swipe to the right; the left swipe has no
      // such condition.
      if (entry.id !== null) onSwipeRight();
    } else {
      onSwipeLeft();
    }
  };

  // At offset 0 neither background is rendered, so a resting card has nothing behind it.
  const revealing = dx > 0 ? 'right' : dx < 0 ? 'left' : null;
  const pColor = priorityColor(entry.priority);
  return (
    <div className="kompass-card">
      {revealing === 'right' && (
        <SwipeBackground
          align="start"
          color={statusTextColor('done')}
          icon={<CheckRounded />}
          label="Erledigt"
        />
      )}
      {revealing === 'left' && (
        <SwipeBackground
          align="end"
          color={kompassAccent}
          icon={<EditRounded />}
          label="Bearbeiten"
        />
      )}
      <div
        className={`card ${focusInset}`}
        data-testid="kompass-entry-card"
        data-entry-id={entry.id ?? ''}
        role="button"
        tabIndex={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(ev) => endDrag(ev, false)}
        onPointerCancel={(ev) => endDrag(ev, true)}
        onClick={() => {
          // Uses the flag up for this one click; the next tap opens the entry again.
          if (swiped.current) {
            swiped.current = false;
            return;
          }
          onTap();
        }}
        onKeyDown={(ev) => {
          // A div with role "button" gets no click from the keyboard, so Enter and Space are
          // handled here.
          if (ev.key === 'Enter' || ev.key === ' ') {
            // Keeps Space from scrolling the page.
            ev.preventDefault();
            onTap();
          }
        }}
        style={{
          borderColor: overdue ? withOpacity(kompassRed, 0.5) : 'transparent',
          transform: `translateX(${dx}px)`,
          transition: dragging ? 'none' : undefined,
        }}
      >
        <div
          data-testid="priority-stripe"
          className={urgent ? 'stripe urgent' : 'stripe'}
          style={{ backgroundColor: pColor }}
        />
        <div className="type-icon">
          <PlainIcon icon={typeIcon(entry.type)} />
        </div>
        <div className="body">
          <div className="title-row">
            <span className="title">{entry.title}</span>
            {overdue && <span className="overdue">ÜBERFÄLLIG</span>}
          </div>
          {entry.dateStart && (
            <div className="date" style={{ color: overdue ? kompassRedText : kompassMuted }}>
              {formatEntryDate(entry.dateStart, entry.hasTime)}
            </div>
          )}
          <div className="chips">
            <span
              className="status"
              style={{
                color: textShade(sColor),
                backgroundColor: withOpacity(sColor, 0.15),
                borderColor: withOpacity(sColor, 0.4),
              }}
            >
              {statusLabel(entry.status)}
            </span>
            <CategoryChips categories={entry.categories} />
          </div>
        </div>
      </div>
    </div>
  );
}

// The cards' style lives on the list, their parts by class: a styled element per card would cost
// every card its own style work, each time the list draws.
const _entryCardSx = {
  position: 'relative',
  borderRadius: '16px',
  overflow: 'hidden',
  typography: 'body1',
  color: 'text.primary',
  '& .card': {
    position: 'relative',
    display: 'flex',
    alignItems: 'stretch',
    minHeight: 64,
    bgcolor: 'background.paper',
    borderRadius: '16px',
    boxShadow: '0 2px 4px rgba(0, 0, 0, 0.05)',
    border: '1.5px solid transparent',
    cursor: 'pointer',
    touchAction: 'pan-y',
    userSelect: 'none',
    transition: 'transform 200ms ease-out',
  },
  '& .stripe': {
    width: 4,
    flexShrink: 0,
    borderTopLeftRadius: '16px',
    borderBottomLeftRadius: '16px',
  },
  '& .stripe.urgent': {
    animation: 'kompassPulse 800ms ease-in-out infinite alternate',
    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  },
  '@keyframes kompassPulse': { from: { opacity: 1 }, to: { opacity: 0.3 } },
  '& .type-icon': {
    display: 'flex',
    alignItems: 'center',
    pl: 1.5,
    pr: 1,
    fontSize: '1.375rem',
    color: withOpacity(kompassAccent, 0.8),
  },
  '& .body': { flex: 1, minWidth: 0, py: 1.25, pr: 1.5 },
  '& .title-row': { display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 },
  '& .title': {
    fontSize: '0.9375rem',
    fontWeight: 700,
    minWidth: 0,
    flexShrink: 1,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .overdue': {
    flexShrink: 0,
    px: 0.75,
    py: 0.25,
    borderRadius: '6px',
    bgcolor: kompassRedText,
    color: kompassOnFill,
    fontSize: '0.5625rem',
    fontWeight: 800,
  },
  '& .date': { fontSize: '0.75rem', mt: 0.25 },
  '& .chips': { display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.75, flexWrap: 'wrap' },
  '& .status': {
    px: 1,
    py: 0.25,
    borderRadius: '8px',
    fontSize: '0.6875rem',
    fontWeight: 600,
    border: '1px solid',
  },
  '& .category': {
    px: 0.75,
    py: 0.25,
    borderRadius: '8px',
    fontSize: '0.625rem',
    color: kompassMuted,
    bgcolor: kompassPaleLilac,
    border: `1px solid ${kompassLightLilac}`,
  },
  '& .more': { fontSize: '0.625rem', color: kompassMuted },
} as const;

// around the list rather than on it: the list's own box draws again on every scroll frame
export const kompassCardsSx = { '& .kompass-card': _entryCardSx } as const;

/**
 * Shows at most two categories and sums up the rest: five give two chips and "+3", two or fewer
 * give no counter. The index in the key keeps repeated names apart.
 */
function CategoryChips({ categories }: { categories: readonly string[] }) {
  const first = useMemo(() => categories.slice(0, 2), [categories]);
  const more = categories.length - first.length;
  return (
    <>
      {first.map((c, i) => (
        <span className="category" key={`${i}:${c}`} data-testid="category-chip">
          {c}
        </span>
      ))}
      {more > 0 && <span className="more">+{more}</span>}
    </>
  );
}

/**
 * The coloured area with icon and label under a dragged card. It fills the wrapper absolutely and
 * is hidden from assistive technology.
 */
function SwipeBackground({
  align,
  color,
  icon,
  label,
}: {
  /**
   * The edge the content sits on, which is the one uncovered first: start for a swipe to the
   * right, end for one to the left.
   */
  align: 'start' | 'end';
  color: string;
  icon: ReactNode;
  label: string;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: color,
        borderRadius: '16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: align === 'start' ? 'flex-start' : 'flex-end',
        px: 3,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          color: kompassOnFill,
        }}
      >
        <Box sx={{ '& svg': { fontSize: '1.5rem' } }}>{icon}</Box>
        <Typography sx={{ fontSize: '0.6875rem', fontWeight: 600, color: kompassOnFill }}>
          {label}
        </Typography>
      </Box>
    </Box>
  );
}
