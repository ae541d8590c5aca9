// What the database benchmark runs, bundled for Node by database.bench.mjs.
export { DatabaseHelper } from '../../src/core/database/database-helper';
export { openMemoryConnection } from '../../src/platform/sqlite/memory';
export {
  createIndexSql,
  createTableSql,
  indexes,
  tables,
  userProfileTableV2,
} from '../../src/core/database/schema';
export {
  CompassEntry,
  EmotionEntry,
  EmotionTypeExtension,
  JournalEntry,
  JournalSection,
} from '../../src/shared/models';
