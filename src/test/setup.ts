// Expected constraint failures are part of several tests; keep the engine quiet about them.
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = { warn: () => {} };
