/** The feedback sheet's palette, its category tones and its light and dark grounds. */
export const bugReportColors = {
  red: '#D94F4F',
  orange: '#E89547',
  yellow: '#E8C547',
  green: '#6BBF7A',
  violet: '#6B4C9A',
  violetHover: '#5A3E85',
  white: '#FFFFFF',
  handle: '#E8E0EE',
  sheetDark: '#252640',
  textDark: '#F0EEF8',
  secondaryDark: '#B0AECC',
  fieldDark: '#1E1F35',
  accentDark: '#B39DDB',
  textLight: '#1A1A2E',
  secondaryLight: '#6B6B8A',
  fieldLight: '#F5EEF8',
} as const;
