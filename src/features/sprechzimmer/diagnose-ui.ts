/** The dark ground shared by the questionnaire and its blocked list. */
export const diagnoseBackground = 'linear-gradient(180deg, #1E1833 0%, #2A2145 55%, #1B1A2E 100%)';
export const diagnoseViolet = '#9B7ECA';
