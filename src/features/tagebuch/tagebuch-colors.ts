/** The diary's colours: a cream page, violet controls, pale chips. */
export const diaryColors = {
  page: '#FFF8F0',
  violet: '#6B4C9A',
  dark: '#1A1A2E',
  // secondary text; dark enough for AA on the page, the pale chips and the band tints
  grey: '#62627F',
  pale: '#F5EEF8',
  border: '#E8E0EE',
  hint: '#AAAAAC',
  red: '#D94F4F',
  redText: '#A13A3A',
  green: '#6BBF7A',
  /** cards on the page, and letters on violet */
  white: '#FFFFFF',
  /** the bars of the charts */
  chart: '#9B7ECA',
} as const;

// `textColor` (and a band's `text`) is the same hue darkened until small text reads on the page and on the colour's own
// tints (AA); the colour itself stays for borders and fills.
export const emotionCategoryColors = {
  positiv: { color: '#4CAF50', textColor: '#306E32' },
  negativ: { color: '#D94F4F', textColor: '#A13A3A' },
  schwer: { color: '#607D8B', textColor: '#4B616C' },
  gemischt: { color: '#FF9800', textColor: '#8F5500' },
} as const;

/** The tension bands, from calm to the crisis range. */
export const tensionColors = {
  relaxed: { color: '#4CAF50', text: '#306E32' },
  tense: { color: '#FFC107', text: '#826204' },
  veryTense: { color: '#FF9800', text: '#8F5500' },
  crisis: { color: '#D94F4F', text: '#A13A3A' },
} as const;

/** The gradients of the diary's cards, by what they open. */
export const diaryCardGradients = {
  emotions: { from: '#EDD6FF', to: '#B8A9C9' },
  bodyMap: { from: '#FFD6D6', to: '#E8B4B8' },
  checkIn: { from: '#FFF3CD', to: '#FFE0CC' },
  journal: { from: '#D4F0DC', to: '#A8D8B9' },
  kompass: { from: '#D6E8FF', to: '#9BB8D6' },
} as const;

export const checkInColors = {
  morningPage: '#FFF9F0',
  eveningPage: '#F5F0FF',
  morningCard: { from: '#FFF3CD', to: '#FFE0CC' },
  eveningCard: { from: '#EDD6FF', to: '#B8A9C9' },
} as const;

export const bodyMapColors = {
  /** a marked area's colour when the stored one cannot be read */
  area: '#6B4C9A',
  /** the figure's outline and fill */
  figure: '#B8A9C9',
  light: '#B8A9C9',
  medium: '#FF9800',
  strong: '#D94F4F',
} as const;
