/** The section's palette: it is drawn light on dark whatever the app's theme. */
export const ichColors = {
  violet: '#7C4DFF',
  pink: '#E91E8C',
  cyan: '#00BCD4',
  green: '#4CAF50',
  // a green that white text reads on
  greenDeep: '#2E7D32',
  orange: '#FF6B35',
  gold: '#FFD700',
  red: '#FF5252',
  grey: '#9E9E9E',
  dialog: '#1A1A2E',
  // the section is drawn light on dark; its own ground keeps it legible in the light theme too
  page: '#1A1B2E',
} as const;

/** Grounds and signal tones beside the accents. */
export const ichTones = {
  text: '#fff',
  // a card (white 7 %) on the page: the lightest ground the section's text sits on
  cardGround: '#2A2B3D',
  // the compass's own status tones in the weekly report
  kompassNew: '#2196F3',
  kompassOverdue: '#F44336',
  kompassNextWeek: '#FF9800',
  // a day of the medication calendar with some doses taken
  partial: '#FF9800',
  // a medication without a readable colour of its own
  fallback: '#B8A9C9',
  dislike: '#F44336',
} as const;
