/** The profile page's palette: drawn dark whatever the app's theme. */
export const profilColors = {
  page: '#1A1B2E',
  card: '#252640',
  field: '#1E1F35',
  text: '#F0EEF8',
  textSecondary: '#B0AECC',
  white: '#FFFFFF',
  violet: '#6B4C9A',
  violetHover: '#7D5CB0',
  violetLight: '#9B7ECA',
  red: '#FF7070',
  success: '#6BBF7A',
  swatchEmptyBorder: '#353660',
  logoFrom: '#B8A9C9',
  logoTo: '#E8B4B8',
  // the delete button: a red white text reads on, and its hover
  danger: '#D03A3A',
  dangerHover: '#B83333',
  // the delete link's red on the light theme's ground
  dangerTextLight: '#C03A3A',
} as const;
