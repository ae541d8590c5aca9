// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appNavigation } from '../navigation/page-stack';
import { BackupInfo } from '../services/backup-info';
import { notifyBackupsChanged } from '../services/backup-events';
import { RollbackDialog, RollbackDialogHost } from './rollback-dialog';

// Unmounting the host clears the module-wide presenter it registered, so the next test starts with
// a host of its own.
afterEach(cleanup);

/**
 * Months count from zero, so this is 3 March 2026, 09:05 in local time, the moment the rows are
 * expected to show.
 */
const at = new Date(2026, 2, 3, 9, 5);
const backup = (
  id: number,
  sizeBytes: number | null,
  success = true,
  backupType: string | null = 'local',
) =>
  new BackupInfo({
    id,
    sizeBytes,
    success,
    backupType,
    createdAt: at,
    filePath: `/documents/b${id}.lnb`,
  });

/**
 * The host has to be mounted first: without one, `show` answers null at once. `result` is already
 * set when `act` returns, because a promise's executor runs synchronously. The heading is awaited
 * since the panel is loaded lazily.
 */
async function open(backups: BackupInfo[]) {
  render(<RollbackDialogHost />);
  let result!: Promise<BackupInfo | null>;
  act(() => {
    result = RollbackDialog.show(backups);
  });
  await screen.findByText('Backup wiederherstellen');
  // wrapped, or the async function would wait for the dialog to close
  return { result };
}

describe('RollbackDialog', () => {
  it('reads the list again while open after a backup was written anywhere', async () => {
    render(<RollbackDialogHost />);
    // The reload callback reads this variable when it is called, so reassigning it below changes
    // what the next reload yields.
    let current = [backup(1, 10)];
    let result!: Promise<BackupInfo | null>;
    act(() => {
      result = RollbackDialog.show(current, async () => current);
    });
    await screen.findByText('Backup wiederherstellen');
    expect(screen.getAllByRole('option')).toHaveLength(1);
    current = [backup(2, 20), backup(1, 10)];
    // The reload answers through a promise, so the second row appears only some time after this
    // call.
    act(() => notifyBackupsChanged());
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(2));
    await userEvent.click(screen.getAllByRole('option')[0]);
    await userEvent.click(screen.getByRole('button', { name: /Wiederherstellen/ }));
    // The reload swaps in a new request object but carries over the same `resolve`, so the promise
    // from the first `show` still gets the answer.
    expect((await result)?.id).toBe(2);
  });

  it('answers null and closes once the page that asked for it is gone', async () => {
    const { result } = await open([backup(1, 2048)]);
    // The host listens to the page stack while a request is open, and a change there resolves it
    // with null. `void` drops the return value, so `act` sees a synchronous callback.
    act(() => void appNavigation.pushPage(<p>andere Seite</p>));
    expect(await result).toBeNull();
    await waitFor(() => expect(screen.queryByText('Backup wiederherstellen')).toBeNull());
    appNavigation.detach();
  });

  it('with no backups shows the empty state, keeps restore disabled and cancels with null', async () => {
    const { result } = await open([]);
    expect(screen.getByText('Keine Backups vorhanden')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Wiederherstellen/ }).hasAttribute('disabled')).toBe(
      true,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(await result).toBeNull();
  });

  it('returns the backup of the last tile tapped', async () => {
    // The first two sizes sit on either side of the switch from B to KB; the failed row has no
    // size and shows "Fehler" instead.
    const rows = [backup(1, 1023), backup(2, 1024), backup(3, null, false)];
    const { result } = await open(rows);
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual([
      '03.03.2026 09:05Lokal · 1023 B',
      '03.03.2026 09:05Lokal · 1.0 KB',
      '03.03.2026 09:05LokalFehler',
    ]);
    await userEvent.click(options[0]);
    await userEvent.click(options[2]);
    expect(options[0].getAttribute('aria-selected')).toBe('false');
    expect(options[2].getAttribute('aria-selected')).toBe('true');
    await userEvent.click(screen.getByRole('button', { name: /Wiederherstellen/ }));
    // `toBe` compares identity: `show` copies the array but not its elements, so the very object
    // passed in comes back.
    expect(await result).toBe(rows[2]);
  });

  it('returns null when tapped outside and starts the next opening without a selection', async () => {
    const { result } = await open([backup(1, 10)]);
    // A tile is selected first, so the null below proves that Escape drops a selection instead of
    // returning it.
    await userEvent.click(screen.getByRole('option'));
    await userEvent.keyboard('{Escape}');
    expect(await result).toBeNull();
    await waitFor(() => expect(screen.queryByText('Backup wiederherstellen')).toBeNull());
    let second!: Promise<BackupInfo | null>;
    act(() => {
      second = RollbackDialog.show([backup(1, 10)]);
    });
    // Each opening raises the host's counter, which is the panel's key, so the panel is mounted
    // afresh and its earlier selection is gone.
    expect((await screen.findByRole('option')).getAttribute('aria-selected')).toBe('false');
    await userEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(await second).toBeNull();
  });

  it('marks a cloud backup', async () => {
    await open([backup(4, 2 * 1024 * 1024, true, 'vps')]);
    expect(screen.getByRole('option').textContent).toContain('Cloud · 2.0 MB');
  });
});

describe('BackupInfo', () => {
  it('formats sizes and falls back to "local" for a row without type', () => {
    // The unit is chosen before rounding: 1048575 bytes is just under 1 MB, so it stays in KB, and
    // 1023.999 rounds to "1024.0 KB".
    expect([0, 1023, 1024, 1048575, 1048576].map((n) => backup(1, n).sizeFormatted)).toEqual([
      '0 B',
      '1023 B',
      '1.0 KB',
      '1024.0 KB',
      '1.0 MB',
    ]);
    const info = BackupInfo.fromMap({
      id: 3,
      backup_type: null,
      success: 1,
      created_at: at.getTime(),
      size_bytes: null,
    });
    expect([info.backupType, info.sizeFormatted, info.formattedDate, info.success]).toEqual([
      'local',
      '',
      '03.03.2026 09:05',
      true,
    ]);
  });
});
