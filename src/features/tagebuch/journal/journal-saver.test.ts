/*
 * Tests how the journal saver orders its writes and tracks changes, against an in-memory database.
 * A draft function supplies the editor's current state, and the tests mark changes and start saves
 * as an editor would. Where timing matters, a gated writer holds each write until it is released,
 * so a second save or a change can be placed in the middle of a running one. The stored rows and
 * the saver's flags are then compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../../core/database';
import { JournalEntry } from '../../../shared/models';
import { JournalSaver, type JournalDraft, type JournalWriter } from './journal-saver';

/**
 * A draft with nothing but text; patch overrides single fields, and the arrays are new on each
 * call.
 */
function draftOf(text: string, patch: Partial<JournalDraft> = {}): JournalDraft {
  return {
    text,
    moodScore: null,
    tags: [],
    photoPaths: [],
    imagePaths: [],
    timeRange: null,
    isVoiceEntry: false,
    sections: [],
    ...patch,
  };
}

/** The real database, with each write held until the test lets it go. */
function gatedWriter(db: DatabaseHelper) {
  // Resolvers of the held writes, oldest first. A write starts only after its resolver has been
  // called; releasing with an empty queue does nothing and is not remembered.
  const gates: Array<() => void> = [];
  const hold = <T>(write: () => Promise<T>) => new Promise<void>((r) => gates.push(r)).then(write);
  const writer: JournalWriter = {
    insertJournalEntry: (e) => hold(() => db.insertJournalEntry(e)),
    updateJournalEntry: (e) => hold(() => db.updateJournalEntry(e)),
  };
  return { writer, release: () => gates.shift()?.(), pending: () => gates.length };
}

/**
 * Waits for a timer turn, which lets pending promise callbacks run first. After one save ends, the
 * follow-up write needs this time to reach its gate; an earlier release would miss it and the test
 * would hang.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('JournalSaver', () => {
  let db: DatabaseHelper;
  // The instance is fetched after the switch to memory, and the row counts below rely on starting
  // from an empty table.
  beforeEach(async () => {
    await DatabaseHelper.useInMemoryForTests();
    db = DatabaseHelper.instance();
  });

  it('turns overlapping saves of a new entry into one row holding the last text', async () => {
    let draft = draftOf('eins');
    const gate = gatedWriter(db);
    // The saver gets a function, not a draft, so reassigning the variable later changes what it
    // reads next.
    const saver = new JournalSaver(null, () => draft, gate.writer);
    saver.markChanged();
    const first = saver.save();
    draft = draftOf('  **zwei** _drei_  ');
    saver.markChanged();
    const second = saver.save();
    const third = saver.save();
    // The second save is still waiting behind the first, so a further call joins it instead of
    // queueing another write.
    expect(third).toBe(second);
    expect(saver.isSaving).toBe(true);

    gate.release();
    await first;
    await tick();
    gate.release();
    expect(await second).toBe('saved');

    const rows = await db.getAllJournalEntries();
    // One row shows that the second write was an update of the row the first had inserted. It
    // holds the trimmed markup in richContent and the stripped text in content.
    expect(rows).toHaveLength(1);
    expect(rows[0].richContent).toBe('**zwei** _drei_');
    expect(rows[0].content).toBe('zwei drei');
    expect(saver.isChanged).toBe(false);
    expect(saver.isSaving).toBe(false);
  });

  it('keeps a change made during a save marked, and writes it as an update next', async () => {
    let draft = draftOf('vorher');
    const gate = gatedWriter(db);
    const saver = new JournalSaver(null, () => draft, gate.writer);
    saver.markChanged();
    const first = saver.save();
    draft = draftOf('vorher und mehr', { moodScore: 8, tags: ['Schlaf'] });
    saver.markChanged();
    // Released without a tick, so the insert must already have reached its gate within the save()
    // call.
    gate.release();
    await first;
    // The first write finished, but it held the older draft, so the later change must still count
    // as unsaved.
    expect(saver.isChanged).toBe(true);

    const again = saver.flush();
    expect(again).not.toBeNull();
    await tick();
    gate.release();
    await again;
    const rows = await db.getAllJournalEntries();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ content: 'vorher und mehr', moodScore: 8, tags: ['Schlaf'] });
    // With nothing marked as changed, flush() returns null rather than a promise.
    expect(saver.flush()).toBeNull();
  });

  it('does not write again when nothing changed since the running save began', async () => {
    const gate = gatedWriter(db);
    const saver = new JournalSaver(null, () => draftOf('x'), gate.writer);
    saver.markChanged();
    const first = saver.save();
    // No change was marked since the first save began, so the caller gets the running promise
    // back.
    expect(saver.save()).toBe(first);
    gate.release();
    await first;
    expect(gate.pending()).toBe(0);
  });

  it('writes nothing for blanks only', async () => {
    const saver = new JournalSaver(null, () => draftOf(' \n\t '), db);
    saver.markChanged();
    expect(await saver.save()).toBe('empty');
    expect(await db.getAllJournalEntries()).toHaveLength(0);
  });

  it('updates an opened entry, keeping what the editor does not own', async () => {
    const created = new Date(2026, 2, 3, 9, 0);
    const id = await db.insertJournalEntry(
      new JournalEntry({
        content: 'Heute war gut',
        moodScore: 8,
        timeRange: '14:30',
        linkedEmotionId: 5,
        videoPaths: 'v',
        createdAt: created,
        updatedAt: created,
      }),
    );
    const opened = (await db.getAllJournalEntries())[0];
    const saver = new JournalSaver(opened, () => draftOf('Heute war gut'), db);
    // No change was marked here, yet save() writes. The draft's null mood and time range replace
    // the stored values, while the linked emotion, the video path and the creation time survive.
    expect(await saver.save()).toBe('saved');
    const [row] = await db.getAllJournalEntries();
    expect(row).toMatchObject({
      id,
      content: 'Heute war gut',
      richContent: 'Heute war gut',
      moodScore: null,
      timeRange: null,
      linkedEmotionId: 5,
      videoPaths: 'v',
    });
    expect(row.createdAt.getTime()).toBe(created.getTime());
    expect(row.updatedAt.getTime()).toBeGreaterThan(created.getTime());
  });

  it('ends a failed save, keeps the change marked and succeeds on the next try', async () => {
    let fail = true;
    const writer: JournalWriter = {
      insertJournalEntry: (e) =>
        fail ? Promise.reject(new Error('disk full')) : db.insertJournalEntry(e),
      updateJournalEntry: (e) => db.updateJournalEntry(e),
    };
    const saver = new JournalSaver(null, () => draftOf('bleibt'), writer);
    saver.markChanged();
    // The writer's rejection arrives as the result 'failed', so callers must check the value
    // rather than catch an error.
    expect(await saver.save()).toBe('failed');
    expect(saver.isSaving).toBe(false);
    expect(saver.isChanged).toBe(true);
    // Without a stored entry the retry is an insert again, which leaves exactly one row.
    expect(saver.entry).toBeNull();
    fail = false;
    expect(await saver.save()).toBe('saved');
    expect(await db.getAllJournalEntries()).toHaveLength(1);
  });
});
