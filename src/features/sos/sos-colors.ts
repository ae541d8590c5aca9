/** The crisis screen's palette: a night ground with calm accents. */
export const sosColors = {
  blue: '#74B9FF',
  lavender: '#A29BFE',
  mint: '#55EFC4',
  yellow: '#FDCB6E',
  pink: '#FF6B9D',
  teal: '#00CEC9',
  red: '#FF4757',
  violet: '#6C5CE7',
  white: '#FFFFFF',
  nightTop: '#1A0D1A',
  night: '#0D0812',
  nightBottom: '#0A0D18',
  glow: '#FF2244',
  overlay: '#0A0818',
  panel: '#13131F',
  // text on the light accent buttons
  ink: '#0D0D1A',
} as const;
