/**
 * The floating SOS and feedback buttons keep the bottom-right corner of every page. A host of
 * scrolling pages gives its page this much room below its content, so the last controls scroll
 * clear of the buttons; a page that fills its host itself (`data-fills-page`) and scrolls in a box
 * of its own puts the same room after the last item of that box (`floatingRoomInside`). Snack bars open above the buttons.
 */
export const floatingRoom = {
  /** Height of the corner above the bottom of the shell's page area (feedback button on top). */
  shell: 128,
  /** Height of the corner above the bottom of the screen, outside the shell (SOS button only). */
  screen: 156,
  /** Width of the corner at the right edge. */
  side: 80,
  /** Distance of a snack bar from the bottom of the screen. */
  snackBottom: 224,
} as const;

export function floatingRoomHostSx(bottom: number) {
  return {
    '--floating-room': `${bottom}px`,
    '& > :not([data-fills-page])': { paddingBottom: `${bottom}px` },
  } as const;
}

/**
 * The host's room for a page that fills it and scrolls inside its own box: put below the last
 * item of that scroller (as padding), so the last item scrolls clear of the buttons.
 */
export const floatingRoomInside = 'var(--floating-room, 0px)';

/**
 * For a row inside a card that sits 16 px in from the screen's edge: the control at its end (a
 * switch, a tick) lies beside the buttons' corner, never under it, wherever the row comes to
 * rest. Zoomed in there is no width to spare; the row scrolls clear of the corner instead.
 */
export const floatingRoomInCardSx = {
  '@media (min-width: 22em)': { paddingRight: `${floatingRoom.side - 16}px` },
} as const;
