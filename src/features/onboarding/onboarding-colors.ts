/** The welcome form's colours: a night-violet ground with light letters. */
export const onboardingColors = {
  background: 'linear-gradient(180deg, #1A1B2E 0%, #2A2250 60%, #1A1B2E 100%)',
  /** the ground's darkest tone, as a ring that sets the colour badges off */
  ground: '#1A1B2E',
  text: '#F0EEF8',
  muted: '#B0AECC',
  onColor: '#FFFFFF',
  violet: '#9B7ECA',
  violetDeep: '#6B4C9A',
  logo: 'linear-gradient(135deg, #6B4C9A, #9B7ECA)',
  green: '#4CAF50',
  orange: '#F57C00',
  error: '#FF7070',
  remove: '#D94F4F',
} as const;
