/*
 * Checks the auto-save service and the draft functions against a fake lifecycle and in-memory
 * storage. Each service test builds its own instance through make, triggers a flush by a lifecycle
 * event or by flushAll, and then looks at what was saved or stayed dirty. Events start a flush
 * nobody awaits, so those tests wait with settle. The shared service variable lets afterEach
 * dispose what the test made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addLogSink, type LogRecord } from '../logging/logger';
import { createFakeSystemUi } from '../../platform/system-ui/memory';
import { AutoSaveService, clearDraft, readDraft, saveDraft } from './autosave-service';
import {
  createStoragePreferences,
  MemoryStorage,
  setPreferences,
} from '../../platform/preferences';

let service: AutoSaveService | null = null;
afterEach(() => {
  service?.dispose();
  service = null;
  // Only the timer test installs fake timers; they are undone here, even after a failure, because
  // settle needs a real setTimeout.
  vi.useRealTimers();
});

function make() {
  const ui = createFakeSystemUi();
  service = new AutoSaveService(ui.onLifecycle);
  return { ui, s: service };
}

/**
 * A zero timeout runs after the queued promise callbacks, which is long enough for handlers that
 * resolve at once.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AutoSaveService', () => {
  it('flushes dirty keys when the app is hidden or paused, not when resumed', async () => {
    const { ui, s } = make();
    const saved: string[] = [];
    s.registerHandler('journal', async (k) => (saved.push(k), true));
    s.markDirty('journal');
    ui.emit('resumed');
    ui.emit('inactive');
    await settle();
    expect(saved).toEqual([]);
    ui.emit('hidden');
    await settle();
    expect(saved).toEqual(['journal']);
    expect(s.dirtyKeys.size).toBe(0);
    s.markDirty('journal');
    ui.emit('paused');
    await settle();
    expect(saved).toEqual(['journal', 'journal']);
  });

  it('keeps a key dirty when its handler fails or reports false; the others are still saved', async () => {
    const { s } = make();
    const lines: LogRecord[] = [];
    const stop = addLogSink((r) => lines.push(r));
    s.registerHandler('a', async () => false);
    s.registerHandler('b', async () => {
      throw new Error('kaputt');
    });
    s.registerHandler('c', async () => true);
    // Four ways to end: a reports false, b throws, c succeeds and ohne has no handler. Only the
    // first two stay dirty.
    ['a', 'b', 'c', 'ohne'].forEach((k) => s.markDirty(k));
    await s.flushAll();
    stop();
    expect([...s.dirtyKeys].sort()).toEqual(['a', 'b']);
    expect(s.isFlushing).toBe(false);
    expect(lines.map((l) => l.message)).toEqual(
      expect.arrayContaining([
        '[AutoSave] flushAll: 4 Key(s) werden gespeichert',
        '[AutoSave] Speichern fehlgeschlagen (false): a',
        '[AutoSave] Fehler beim Speichern von b',
        '[AutoSave] Kein Handler für Key: ohne – dirty-Flag wird trotzdem gelöscht',
      ]),
    );
    // tried again next time
    s.registerHandler('a', async () => true);
    await s.flushAll();
    // a now succeeds through its replaced handler; b still throws.
    expect([...s.dirtyKeys]).toEqual(['b']);
  });

  it('starts one flush for paused followed by detached; a key marked meanwhile waits for the next', async () => {
    const { ui, s } = make();
    let calls = 0;
    let release!: () => void;
    // Stays pending until release is called, which holds the flush open while the second event and
    // the new key arrive.
    s.registerHandler('a', () => {
      calls++;
      return new Promise<boolean>((r) => (release = () => r(true)));
    });
    s.registerHandler('late', async () => true);
    s.markDirty('a');
    ui.emit('paused');
    ui.emit('detached');
    await settle();
    expect(calls).toBe(1);
    expect(s.isFlushing).toBe(true);
    s.markDirty('late');
    await s.flushAll(); // returns at once while the first runs
    release();
    await settle();
    expect(s.isFlushing).toBe(false);
    // flushAll copied the dirty keys at its start, when only a was marked, so late was not in that
    // round.
    expect([...s.dirtyKeys]).toEqual(['late']);
  });

  it('cancels pending timers before any handler runs', async () => {
    vi.useFakeTimers();
    const { s } = make();
    const saved: string[] = [];
    s.registerHandler('a', async (k) => (saved.push(k), true));
    s.scheduleSave('a', 3000);
    expect(s.pendingTimerCount).toBe(1);
    await s.flushAll();
    // The count is what proves the cancel: a timer firing later would find the key clean and save
    // nothing.
    expect(s.pendingTimerCount).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(saved).toEqual(['a']);
  });

  it('with nothing dirty returns at once and clears the flag', async () => {
    const { s } = make();
    await s.flushAll();
    expect(s.isFlushing).toBe(false);
  });
});

describe('drafts', () => {
  it('keep a value across reads until cleared, and survive a store that refuses writes', () => {
    const storage = new MemoryStorage();
    setPreferences(createStoragePreferences(storage));
    expect(readDraft('journal-new')).toBeNull();
    expect(saveDraft('journal-new', { title: 'Tag', content: 'Wörter' })).toBe(true);
    expect(readDraft<{ content: string }>('journal-new')?.content).toBe('Wörter');
    // Written straight to the storage, because saveDraft would turn any text into valid JSON.
    storage.setItem('lunaro.draft.kaputt', '{nicht json');
    expect(readDraft('kaputt')).toBeNull();
    clearDraft('journal-new');
    expect(readDraft('journal-new')).toBeNull();

    const full = new MemoryStorage();
    // Replaces the method on this one instance, so each write throws as a full browser storage
    // does.
    full.setItem = () => {
      throw new DOMException('voll', 'QuotaExceededError');
    };
    setPreferences(createStoragePreferences(full));
    expect(saveDraft('journal-new', 'x')).toBe(false);
  });
});
