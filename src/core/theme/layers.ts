/**
 * Stacking above MUI's own layers (modals 1300, snack bars 1400, tooltips 1500): the crisis page
 * lies over every dialog and sheet, its own dialogs over it, the SOS button over all of them.
 */
export const layers = {
  overModals: 1350,
  overModalsDialog: 1450,
  sosButton: 1600,
} as const;
