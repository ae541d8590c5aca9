/**
 * The floating SOS and feedback buttons keep the bottom-right corner of every page. A host of
 * scrolling pages gives its page this much room below its content, so the last controls scroll
 * clear of the buttons; a page that fills its host itself (`data-fills-page`) keeps the corner
 * free in its own layout. Snack bars open above the buttons.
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
  return { '& > :not([data-fills-page])': { paddingBottom: `${bottom}px` } } as const;
}
