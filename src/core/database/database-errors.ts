/*
 * Three reasons the database cannot be used: a file from a newer app version, a damaged file, and
 * another tab that already has it open.
 */
import { schemaVersion } from './schema';

export class DatabaseNewerVersionError extends Error {
  constructor(readonly fileVersion: number) {
    super(
      `Die Datenbank hat die Version ${fileVersion}, diese App-Version kennt nur Version ${schemaVersion}. ` +
        'Die Datei bleibt unverändert; bitte aktualisiere die App.',
    );
    // Without this the inherited name would still read 'Error' in logs.
    this.name = 'DatabaseNewerVersionError';
  }
}

/** The file holds tables but no version, or SQLite cannot read it. */
export class DatabaseDamagedError extends Error {
  constructor(detail: string) {
    super(`Die Datenbank-Datei ist beschädigt: ${detail}`);
    this.name = 'DatabaseDamagedError';
  }
}

export class DatabaseOwnershipError extends Error {
  constructor() {
    super('Lunaro ist bereits in einem anderen Tab geöffnet.');
    this.name = 'DatabaseOwnershipError';
  }
}
