/*
 * Checks that a journal draft survives storage and that damaged or empty drafts are handled. Each
 * case writes through the autosave service and reads back with restoredEntryDraft, so key, stored
 * form and reading are tested together. A stored row with its own mood, tags and time serves as
 * the fallback.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { saveDraft } from '../../../core/services/autosave-service';
import {
  createStoragePreferences,
  MemoryStorage,
  setPreferences,
} from '../../../platform/preferences';
import { JournalEntry, JournalSection } from '../../../shared/models';
import {
  entryDraftKey,
  initialEditorState,
  restoredEntryDraft,
  storedEntryDraft,
} from './journal-entry-logic';

// Fresh memory storage for each test, so no draft is left over from the one before.
beforeEach(() => setPreferences(createStoragePreferences(new MemoryStorage())));

const day = new Date(2026, 11, 27, 9, 30);
const entry = new JournalEntry({
  id: 7,
  content: 'alt',
  moodScore: 4,
  tags: ['ruhig'],
  timeRange: '08:00',
  createdAt: day,
  updatedAt: day,
});

describe('restoredEntryDraft', () => {
  it('brings a stored draft back whole, sections included', () => {
    const state = {
      ...initialEditorState(null),
      text: 'Neu **fett**',
      mood: 8,
      tags: ['a', 'b'],
      isVoiceEntry: true,
      sections: [new JournalSection({ id: 's1', title: '🌅 Morgen', content: '', time: day })],
    };
    saveDraft(entryDraftKey(null), storedEntryDraft(state));
    expect(restoredEntryDraft(null)).toEqual(state);
  });

  it('keeps the drafts of a new entry and of a stored row apart', () => {
    saveDraft(entryDraftKey(null), { text: 'neu' });
    // The draft lies under the key for no row, so looking under row 7's key finds nothing.
    expect(restoredEntryDraft(entry)).toBeNull();
    expect(entryDraftKey(entry)).toBe('journal-7');
  });

  it.each([
    ['no text', { mood: 2 }],
    ['blank text', { text: '  \n' }],
  ])('gives nothing for %s', (_case, draft) => {
    // Without usable text the whole draft is ignored, even if its mood is valid.
    saveDraft(entryDraftKey(entry), draft);
    expect(restoredEntryDraft(entry)).toBeNull();
  });

  it("takes the row's values where a field of the draft is damaged", () => {
    // Fields are judged one by one: the good text is kept, while mood falls back to 4, tags to
    // "ruhig" and the time to 08:00.
    saveDraft(entryDraftKey(entry), {
      text: 'geändert',
      mood: 'gut',
      tags: [1, 2],
      timeRange: 9,
      sections: 'keine',
    });
    expect(restoredEntryDraft(entry)).toMatchObject({
      text: 'geändert',
      mood: 4,
      tags: ['ruhig'],
      timeRange: '08:00',
      isVoiceEntry: false,
      sections: [],
    });
  });
});
