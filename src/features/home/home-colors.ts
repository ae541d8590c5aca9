/** The start page's colours: a night ground with white letters and one tint per area. */
export const homeColors = {
  page: '#0D0D1A',
  text: '#FFFFFF',
  violet: '#9B6BFF',
  lavender: '#A29BFE',
  /** the compass card's reminder dot */
  dot: '#FF4444',
  tension: '#FDCB6E',
  streak: '#FF8C42',
  emotion: '#FF6B9D',
  niceMoments: '#4ECDC4',
  medication: '#74B9FF',
  compass: '#FF4444',
  sos: '#FF4757',
} as const;
