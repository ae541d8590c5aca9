/** The journal's colours: a cream page with violet controls, and dark sheets for its tools. */
export const journalColors = {
  page: '#FFF8F0',
  violet: '#6B4C9A',
  /** the pale violet of the time and the toolbar's letters on dark */
  lightViolet: '#9B7ECA',
  toolbarTint: '#C4B0E8',
  line: '#E8E0EE',
  /** dates and hints on the page */
  grey: '#6B6B8A',
  muted: '#B0AECC',
  pale: '#F5EEF8',
  /** the dark sheets and dialogs */
  sheet: '#252640',
  sheetBar: '#1E1F35',
  error: '#D94F4F',
  remove: '#D4687C',
  /** a snack that tells, not warns */
  notice: '#333',
  photoIcon: '#9e9e9e',
  white: '#fff',
  black: '#000',
} as const;
