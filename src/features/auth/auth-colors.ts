/** The lock screen's palette: drawn dark whatever the app's theme. */
export const authColors = {
  page: '#1A1B2E',
  pageMid: '#2A2250',
  text: '#F0EEF8',
  textSecondary: '#B0AECC',
  lilac: '#B8A9C9',
  white: '#FFFFFF',
  warning: '#FF7070',
  danger: '#D94F4F',
  violet: '#6B4C9A',
  violetLight: '#9B7ECA',
  successFrom: '#A8D8B9',
  successTo: '#4CAF50',
} as const;
