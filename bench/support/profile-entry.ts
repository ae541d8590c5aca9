// The records the ten-year profile is written with, bundled for Node by ten-year-profile.mjs.
export {
  CheckinEntry,
  CompassEntry,
  EmotionEntry,
  EmotionTypeExtension,
  JournalEntry,
  JournalSection,
  Medication,
  NiceMoment,
} from '../../src/shared/models';
