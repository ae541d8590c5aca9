/** One dialog, sheet, menu, popover or picker of the app. */
export interface ModalInventoryItem {
  /**
   * Tells entries apart where nothing else does: `onboarding-birthday-dialog` and
   * `profil-birthday-dialog` share both title and file, and differ only here. Each id in the list
   * is used once, but the type is a plain string, so the compiler would accept a duplicate;
   * compare with the existing ids before adding one. The ending names the kind of modal (dialog,
   * sheet, menu or picker) and need not match the file name: `emotion-entry-sheet` is rendered by
   * `emotion-entry-dialog.tsx`. The list is readonly, yet the fields of an item are not, so code
   * that uses an item must take care not to write to it.
   */
  id: string;
  /**
   * Not unique, so it cannot serve as a key: "Geburtstag", "Farbe auswählen", "Uhrzeit wählen" and
   * "Datum wählen" each occur twice. Some titles are also the start of others: "Atemübung" begins
   * "Atemübung · Box Breathing", "Status" begins "Status ändern", and "PIN ändern" differs from
   * "PIN ändern?" only by the question mark. A lookup by part of the text can therefore hit the
   * wrong modal; compare the whole string. Copy special characters exactly, such as the middle dot
   * in the breathing title or the long dash in "Nicht gespeichert – trotzdem verlassen?", because
   * a plain hyphen would not match.
   */
  title: string;
  /**
   * Path from the project root, starting with `src/` and written with forward slashes. It is text
   * and not an import, so moving or renaming a file neither updates it nor breaks the build;
   * change it by hand along with the move. Several items may name the same file: `sos-dialogs.tsx`
   * stands in four of them and `pin-dialogs.tsx` in three, so grouping by file gives fewer groups
   * than there are modals. The folder shows where the code lives, not where the modal opens: the
   * two profile pickers point into the onboarding folder.
   */
  file: string;
}

/**
 * Every modal the app can open, with the title (or name) she sees and the file that renders it.
 * The screen sweep opens each one; the registry test renders each and checks that it registers.
 */
export const modalInventory: readonly ModalInventoryItem[] = [
  // shell
  {
    id: 'rollback-dialog',
    title: 'Backup wählen',
    file: 'src/core/widgets/rollback-dialog-panel.tsx',
  },
  {
    id: 'bug-report-sheet',
    title: 'Feedback an Korvel',
    file: 'src/features/bug_report/bug-report-sheet.tsx',
  },
  {
    id: 'leave-guard-dialog',
    title: 'Nicht gespeichert – trotzdem verlassen?',
    file: 'src/core/widgets/leave-guard.tsx',
  },
  // PIN
  { id: 'pin-reset-dialog', title: 'PIN vergessen?', file: 'src/features/auth/pin-dialogs.tsx' },
  { id: 'pin-changed-dialog', title: 'PIN geändert', file: 'src/features/auth/pin-dialogs.tsx' },
  {
    id: 'pin-change-confirm-dialog',
    title: 'PIN ändern?',
    file: 'src/features/auth/pin-dialogs.tsx',
  },
  // onboarding
  {
    id: 'onboarding-birthday-dialog',
    title: 'Geburtstag',
    file: 'src/features/onboarding/birthday-dialog.tsx',
  },
  {
    id: 'onboarding-color-picker-dialog',
    title: 'Farbe auswählen',
    file: 'src/features/onboarding/color-picker-dialog.tsx',
  },
  {
    id: 'onboarding-cancel-dialog',
    title: 'Abbrechen?',
    file: 'src/features/onboarding/onboarding-screen.tsx',
  },
  // profile
  {
    id: 'profil-birthday-dialog',
    title: 'Geburtstag',
    file: 'src/features/onboarding/birthday-dialog.tsx',
  },
  {
    id: 'profil-color-picker-dialog',
    title: 'Farbe auswählen',
    file: 'src/features/onboarding/color-picker-dialog.tsx',
  },
  {
    id: 'profil-reset-dialog',
    title: 'Einstellungen zurücksetzen?',
    file: 'src/features/profil/profil-reset-dialogs.tsx',
  },
  {
    id: 'profil-reset-confirm-dialog',
    title: 'Bist du wirklich sicher?',
    file: 'src/features/profil/profil-reset-dialogs.tsx',
  },
  // SOS
  {
    id: 'sos-box-breathing-dialog',
    title: 'Atemübung · Box Breathing',
    file: 'src/features/sos/sos-dialogs.tsx',
  },
  {
    id: 'sos-grounding-dialog',
    title: '5-4-3-2-1 Grounding',
    file: 'src/features/sos/sos-dialogs.tsx',
  },
  {
    id: 'sos-skills-dialog',
    title: 'Skill-Kette starten',
    file: 'src/features/sos/sos-dialogs.tsx',
  },
  {
    id: 'sos-emergency-numbers-dialog',
    title: 'Notrufnummern',
    file: 'src/features/sos/sos-dialogs.tsx',
  },
  // diary
  {
    id: 'emotion-entry-sheet',
    title: 'Wie fühlst du dich?',
    file: 'src/features/tagebuch/emotion-entry-dialog.tsx',
  },
  {
    id: 'high-tension-dialog',
    title: 'Hohe Anspannung',
    file: 'src/features/tagebuch/emotion-entry-dialog.tsx',
  },
  {
    id: 'body-map-zone-choice-sheet',
    title: 'Welchen Bereich meinst du?',
    file: 'src/features/tagebuch/body-map-screen.tsx',
  },
  {
    id: 'body-map-sensation-sheet',
    title: 'Empfindung',
    file: 'src/features/tagebuch/body-map-screen.tsx',
  },
  // journal
  {
    id: 'journal-color-sheet',
    title: 'Textfarbe wählen',
    file: 'src/features/tagebuch/journal/journal-entry-sheets.tsx',
  },
  {
    id: 'journal-section-sheet',
    title: 'Abschnitt hinzufügen',
    file: 'src/features/tagebuch/journal/journal-entry-sheets.tsx',
  },
  {
    id: 'journal-dictation-sheet',
    title: 'Spracheingabe',
    file: 'src/features/tagebuch/journal/dictation-sheet.tsx',
  },
  {
    id: 'journal-time-dialog',
    title: 'Uhrzeit',
    file: 'src/features/tagebuch/journal/time-range-picker.tsx',
  },
  {
    id: 'journal-time-range-dialog',
    title: 'Zeitangabe',
    file: 'src/features/tagebuch/journal/time-range-picker.tsx',
  },
  // compass
  {
    id: 'kompass-sort-sheet',
    title: 'Sortierung',
    file: 'src/features/tagebuch/kompass/kompass-screen.tsx',
  },
  {
    id: 'kompass-filter-sheet',
    title: 'Filter',
    file: 'src/features/tagebuch/kompass/kompass-screen.tsx',
  },
  {
    id: 'kompass-date-range-dialog',
    title: 'Zeitraum wählen',
    file: 'src/features/tagebuch/kompass/kompass-date-range-dialog.tsx',
  },
  {
    id: 'kompass-status-sheet',
    title: 'Status ändern',
    file: 'src/features/tagebuch/kompass/kompass-detail-parts.tsx',
  },
  {
    id: 'kompass-detail-menu',
    title: 'Mehr',
    file: 'src/features/tagebuch/kompass/kompass-detail-screen.tsx',
  },
  {
    id: 'kompass-delete-dialog',
    title: 'Eintrag löschen?',
    file: 'src/features/tagebuch/kompass/kompass-detail-screen.tsx',
  },
  {
    id: 'kompass-preset-delete-dialog',
    title: 'Vorlage löschen?',
    file: 'src/features/tagebuch/kompass/kompass-presets-screen.tsx',
  },
  {
    id: 'kompass-preset-save-dialog',
    title: 'Vorlage speichern',
    file: 'src/features/tagebuch/kompass/kompass-form-parts.tsx',
  },
  {
    id: 'kompass-date-picker',
    title: 'Datum wählen',
    file: 'src/features/tagebuch/kompass/kompass-pickers.tsx',
  },
  {
    id: 'kompass-time-picker',
    title: 'Uhrzeit wählen',
    file: 'src/features/tagebuch/kompass/kompass-pickers.tsx',
  },
  {
    id: 'kompass-repeat-select-menu',
    title: 'Wiederholung',
    file: 'src/features/tagebuch/kompass/kompass-form-sections.tsx',
  },
  {
    id: 'kompass-status-select-menu',
    title: 'Status',
    file: 'src/features/tagebuch/kompass/kompass-add-edit-screen.tsx',
  },
  // me
  {
    id: 'settings-interval-select-menu',
    title: 'Intervall',
    file: 'src/features/ich/settings-notifications-section.tsx',
  },
  {
    id: 'settings-pin-change-dialog',
    title: 'PIN ändern',
    file: 'src/features/ich/settings-dialogs.tsx',
  },
  {
    id: 'settings-restore-dialog',
    title: 'Backup wiederherstellen',
    file: 'src/features/ich/settings-dialogs.tsx',
  },
  { id: 'streaks-badge-sheet', title: 'Abzeichen', file: 'src/features/ich/streaks-screen.tsx' },
  {
    id: 'medikament-unit-select-menu',
    title: 'Einheit',
    file: 'src/features/ich/medikament-add-edit-screen.tsx',
  },
  { id: 'medikament-time-dialog', title: 'Uhrzeit wählen', file: 'src/features/ich/ich-ui.tsx' },
  { id: 'medikament-date-dialog', title: 'Datum wählen', file: 'src/features/ich/ich-ui.tsx' },
  // chat and questionnaire
  {
    id: 'sprechzimmer-clear-dialog',
    title: 'Chat leeren?',
    file: 'src/features/sprechzimmer/sprechzimmer-screen.tsx',
  },
  {
    id: 'sprechzimmer-quick-sheet',
    title: 'Wie kann ich helfen?',
    file: 'src/features/sprechzimmer/sprechzimmer-sheets.tsx',
  },
  {
    id: 'sprechzimmer-actions-sheet',
    title: 'Diagnose starten',
    file: 'src/features/sprechzimmer/sprechzimmer-sheets.tsx',
  },
  {
    id: 'sprechzimmer-blackboard-dialog',
    title: 'Auf Blackboard übertragen',
    file: 'src/features/sprechzimmer/blackboard-transfer-dialog.tsx',
  },
  {
    id: 'diagnose-discard-dialog',
    title: 'Angefangene Diagnose verwerfen?',
    file: 'src/features/sprechzimmer/diagnose-outcome-views.tsx',
  },
  {
    id: 'diagnose-session-detail-sheet',
    title: 'Fragebogen',
    file: 'src/features/sprechzimmer/diagnose-sessions.tsx',
  },
  // practice
  {
    id: 'breathing-config-dialog',
    title: 'Atemübung',
    file: 'src/features/ueben/skills/breathing-exercise-screen.tsx',
  },
  {
    id: 'pro-contra-new-dialog',
    title: 'Neue Analyse',
    file: 'src/features/ueben/pro-contra-dialogs.tsx',
  },
  {
    id: 'pro-contra-argument-dialog',
    title: 'Argument',
    file: 'src/features/ueben/pro-contra-dialogs.tsx',
  },
  {
    id: 'pro-contra-discard-dialog',
    title: 'Änderungen verwerfen?',
    file: 'src/features/ueben/pro-contra-editor.tsx',
  },
  {
    id: 'skill-kette-menu',
    title: 'Skill-Kette',
    file: 'src/features/ueben/skill-ketten/skill-ketten-screen.tsx',
  },
  {
    id: 'skill-kette-delete-dialog',
    title: 'Löschen?',
    file: 'src/features/ueben/skill-ketten/skill-ketten-screen.tsx',
  },
];
