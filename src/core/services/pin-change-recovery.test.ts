/*
 * Cuts a PIN change short before each of its writes and checks that the next start leaves no
 * backup behind. A first run without a limit counts the writes and deletes. The change is then
 * repeated on a new fixture for each smaller budget, killed when the budget is used up, and
 * settled on the same memory files and store without a limit. What is left must open with the
 * stored hash, or with the old key while a reset still has none. The dependencies are module
 * state, so each run sets them before the change, again before settling, and clears them at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFiles, type MemoryFiles } from '../../platform/files/memory';
import type { Files } from '../../platform/files';
import {
  createMemorySecureStorage,
  type MemorySecureStorage,
} from '../../platform/secure-storage/memory';
import type { SecureStorage } from '../../platform/secure-storage';
import { ApiService } from './api-service';
import { decryptPayload, encryptPayload } from './backup-format';
import { BackupService } from './backup-service';
import {
  changePinWithBackups,
  setPinChangeDepsForTests,
  settlePendingPinChange,
} from './pin-change-recovery';

const oldKey = 'a'.repeat(64);
const newKey = 'b'.repeat(64);
const payload = { version: 1, app_settings: { theme: 'dunkel' } };

/**
 * A type of its own lets run() tell the planned death from a real error, which it throws on.
 */
class Killed extends Error {}

/** Files and store that die after a number of writes and deletes, as a killed tab does. */
function mortal(files: MemoryFiles, store: MemorySecureStorage, budget: number) {
  // One budget covers files and store together, so a cut can fall between a file write and a store
  // write. With budget 2, two operations pass and the third throws before it touches anything;
  // later ones throw too, so a caught error cannot bring the run back to life.
  let left = budget;
  const spend = () => {
    if (left-- <= 0) throw new Killed('killed');
  };
  // Reads and listings cost nothing; only writeText and delete are counted here.
  const f: Files = {
    ...files,
    writeText: async (p, t) => {
      spend();
      await files.writeText(p, t);
    },
    delete: async (p) => {
      spend();
      await files.delete(p);
    },
  };
  const s: SecureStorage = {
    read: (k) => store.read(k),
    write: async (k, v) => {
      spend();
      await store.write(k, v);
    },
    delete: async (k) => {
      spend();
      await store.delete(k);
    },
  };
  // A function, because the count is wanted after the run. It equals the operations done only if
  // none was refused, since refused ones lower left as well.
  return { files: f, store: s, spent: () => budget - left };
}

async function fixture(options: { reset: boolean }) {
  const files = createMemoryFiles();
  // A reset has no hash, only a record holding the old key; a plain change starts with the hash
  // and no record.
  const store = createMemorySecureStorage(
    options.reset
      ? { ln_pin_change_pending: JSON.stringify({ oldKey, newKey: null }) }
      : { ln_pin_hash: oldKey },
  );
  const backups = await files.backupsDirectory();
  const readable = [
    '/documents/lunaro_backup_2026-01-01T09-00-00-000.lnb',
    '/documents/lunaro_backup_2026-01-02T09-00-00-000.lnb',
    `${backups}/backup_daily_2026-01-02_morning.enc`,
  ];
  for (const p of readable) await files.writeText(p, await encryptPayload(payload, oldKey));
  // one the old PIN never opened stays as it was
  const foreign = '/documents/lunaro_backup_2025-12-01T09-00-00-000.lnb';
  // Written under a third key, so neither oldKey nor newKey opens it.
  await files.writeText(foreign, await encryptPayload(payload, 'c'.repeat(64)));
  return { files, store, readable, foreign };
}

async function run(options: { reset: boolean; budget: number }) {
  const fx = await fixture(options);
  const m = mortal(fx.files, fx.store, options.budget);
  setPinChangeDepsForTests(() => ({
    secure: m.store,
    service: () => new BackupService(new ApiService({ baseUrl: null }), { files: m.files }),
  }));
  // Hashes nothing: whatever the PIN, the new key is newKey. setupPin goes through the mortal
  // store, so storing the hash is itself a point where the run can die.
  const auth = {
    hashForNewPin: async () => newKey,
    backupKeyMaterial: async () => (await m.store.read('ln_pin_hash')) ?? '',
    setupPin: async () => {
      await m.store.write('ln_pin_hash', newKey);
      return true;
    },
  };
  // With null for the check, the change looks for the readable backups itself.
  const outcome = await changePinWithBackups(auth, '5678', null).catch((e: unknown) => {
    if (e instanceof Killed) return 'killed' as const;
    throw e;
  });
  // the next start, with nothing failing
  setPinChangeDepsForTests(() => ({
    secure: fx.store,
    service: () => new BackupService(new ApiService({ baseUrl: null }), { files: fx.files }),
  }));
  // Works on fx.files and fx.store directly, so it sees just what the killed run had written.
  await settlePendingPinChange();
  setPinChangeDepsForTests(null);
  return { ...fx, outcome, spent: m.spent() };
}

describe('a PIN change cut short at every write', () => {
  // Stops between staging and replacing. The staged copies are made for newKey, so a reader that
  // listed them would find readable files here; instead just the four originals appear, none of
  // them readable with newKey.
  it('the copies waiting beside the originals are no backups to any reader', async () => {
    const fx = await fixture({ reset: false });
    const service = new BackupService(new ApiService({ baseUrl: null }), { files: fx.files });
    const check = await service.checkLocalBackups(oldKey);
    await service.stageReencryptedBackups(check, newKey);
    const after = await service.checkLocalBackups(newKey);
    expect(after.readable).toEqual([]);
    expect([...after.unreadable].sort()).toEqual([...fx.readable, fx.foreign].sort());
  });

  for (const reset of [false, true]) {
    it(`${reset ? 'after a reset' : 'a change'}: every readable backup opens with the PIN in force`, async () => {
      // The uncut run has to succeed first, as its count sets the range of the loop.
      const whole = await run({ reset, budget: Number.MAX_SAFE_INTEGER });
      expect(whole.outcome).toEqual({ changed: true, failed: [] });
      const points = whole.spent;
      expect(points).toBeGreaterThan(6);
      const inForce = new Set<string>();
      // Budget 0 dies at the first write, before the change is even recorded; budget equal to
      // points finishes uncut, which covers both ends.
      for (let budget = 0; budget <= points; budget++) {
        const r = await run({ reset, budget });
        const hash = r.store.values.get('ln_pin_hash') ?? null;
        inForce.add(hash === newKey ? 'new' : hash === oldKey ? 'old' : 'none');
        // with no PIN yet (reset) the backups wait under the old key for the new one
        const key = hash ?? oldKey;
        for (const p of r.readable) {
          expect(await decryptPayload(await r.files.readText(p), key), `${budget}: ${p}`).toEqual(
            payload,
          );
        }
        expect(await decryptPayload(await r.files.readText(r.foreign), key)).toBeNull();
        const names = [
          ...(await r.files.list('/documents')),
          ...(await r.files.list(await r.files.backupsDirectory())),
        ].map((e) => e.name);
        // No staged copy may outlast settling, whether the change was completed or rolled back.
        expect(
          names.filter((n) => n.endsWith('.pinwechsel')),
          `${budget}`,
        ).toEqual([]);
        // Without a hash the record is the one place that still holds the old key, so it must
        // stay, with the unused new key taken out again.
        if (hash === null) {
          expect(JSON.parse(r.store.values.get('ln_pin_change_pending')!)).toEqual({
            oldKey,
            newKey: null,
          });
        } else {
          expect(r.store.values.has('ln_pin_change_pending'), `${budget}`).toBe(false);
        }
      }
      // the cuts fall both before and after the new hash was stored
      expect(inForce).toEqual(new Set([reset ? 'none' : 'old', 'new']));
    });
  }
});
