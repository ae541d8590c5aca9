/** The start screen's colours; the rest of its look lives in its stylesheet. */
export const splashColors = {
  /** the top of its gradient, for the status bar before anything else is drawn */
  statusBar: '#0F0C1F',
  particles: ['#6B4C9A', '#9B7ECA', '#B8A9C9', '#7B5EA7', '#4B3B8C', '#4AABB8'],
} as const;
