import { configure } from '@testing-library/dom';
import { startActivityListeners } from '../core/database/activity-listeners';

// Expected constraint failures are part of several tests; keep the engine quiet about them.
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = { warn: () => {} };

// The first query of a file opens and seeds a fresh database; on a loaded machine that takes longer
// than Testing Library's default second. The waits end as soon as their state is reached.
configure({ asyncUtilTimeout: 30000 });

// As in the app: saved records count towards her streaks and badges.
startActivityListeners();
