export {
  DatabaseHelper,
  DatabaseNewerVersionError,
  DatabaseOwnershipError,
} from './database-helper';
export type { ConnectionFactory } from './database-helper';
export { acquireDatabaseOwnership } from './ownership';
export { SecondTabNotice, secondTabNoticeText } from './second-tab-notice';
