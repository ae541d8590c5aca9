/*
 * Checks the onboarding state and its notifier against a preference store and a database that both
 * live in memory. Progress and colour rules are tested on the state alone; the saving cases read
 * back the user_profile row, the done flag or both. The notifiers are built inside the cases,
 * after the setup has put the stores in place, because the constructor already reads from them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import {
  createStoragePreferences,
  MemoryStorage,
  preferences,
  setPreferences,
} from '../../platform/preferences';
import { OnboardingNotifier, OnboardingState, progressLabel } from './onboarding-provider';

/**
 * All four have the top bit set, so a missing unsigned conversion would show up as a negative
 * number. rose is the one with an alpha below 0xff.
 */
const violet = 0xff6b4c9a;
const mint = 0xffa8d8b9;
const rose = 0x80e8b4b8;
const sky = 0xff4fc3f7;

beforeEach(async () => {
  setPreferences(createStoragePreferences(new MemoryStorage()));
  await DatabaseHelper.useInMemoryForTests();
});

async function profileRows() {
  const db = await DatabaseHelper.instance().database;
  return db.rawQuery('SELECT * FROM user_profile ORDER BY id');
}

/**
 * Builds a form with its three required items filled. The setters run in the same tick as the
 * constructor, so the notifier counts as edited before its row query can answer, and a stored
 * profile does not replace these values.
 */
function filled(patch: Partial<{ name: string; email: string }> = {}) {
  const n = new OnboardingNotifier();
  n.setName(patch.name ?? '  Yelka Sommer ');
  // Months count from zero: 4 is May, stored as 1998-05.
  n.setBirthdate(new Date(1998, 4, 7));
  n.addColor(violet);
  n.setEmail(patch.email ?? '');
  return n;
}

describe('OnboardingState completeness', () => {
  it.each([
    { name: '', birthday: false, colors: 0, progress: '0%' },
    { name: '   ', birthday: true, colors: 1, progress: '67%' },
    { name: 'Yelka', birthday: false, colors: 0, progress: '33%' },
    { name: 'Yelka', birthday: true, colors: 0, progress: '67%' },
    { name: 'Yelka', birthday: true, colors: 2, progress: '100%' },
  ])('name "$name", birthday $birthday, $colors colours: $progress', (c) => {
    // A name of blanks counts as missing: with a birthday and one colour, 2 of 3 items give 66.7,
    // shown as 67%.
    const s = new OnboardingState({
      name: c.name,
      birthdate: c.birthday ? new Date(2000, 0, 1) : null,
      favoriteColors: [violet, mint].slice(0, c.colors),
    });
    expect(progressLabel(s)).toBe(c.progress);
    expect(s.isComplete).toBe(c.progress === '100%');
  });
});

describe('OnboardingNotifier colours', () => {
  it('takes at most three and ignores indexes out of range', () => {
    const n = new OnboardingNotifier();
    for (const c of [violet, mint, rose, sky]) n.addColor(c);
    expect(n.state.favoriteColors).toEqual([violet, mint, rose]);
    // With three colours the valid indexes are 0 to 2, so 3 is the first one past the end.
    n.updateColor(3, sky);
    n.updateColor(-1, sky);
    n.removeColor(3);
    n.removeColor(-1);
    expect(n.state.favoriteColors).toEqual([violet, mint, rose]);
    // The update gives violet, mint, sky; removing index 1 then moves sky up from index 2 to 1,
    // and the next colour is appended behind it.
    n.updateColor(2, sky);
    n.removeColor(1);
    expect(n.state.favoriteColors).toEqual([violet, sky]);
    n.addColor(mint);
    expect(n.state.favoriteColors).toEqual([violet, sky, mint]);
  });
});

describe('OnboardingNotifier.saveAndComplete', () => {
  it('writes row 1 trimmed, with NULL for missing colours, then the flag', async () => {
    const n = filled({ email: '   ' });
    await n.saveAndComplete();
    // An e-mail of blanks is stored as empty text, not NULL. avatar_path is NULL because the
    // insert does not name that column.
    expect(await profileRows()).toEqual([
      {
        id: 1,
        name: 'Yelka Sommer',
        birthdate: '1998-05-07T00:00:00.000',
        favorite_color_1: violet,
        favorite_color_2: null,
        favorite_color_3: null,
        email: '',
        avatar_path: null,
      },
    ]);
    expect(preferences.getBool('ln_onboarding_done')).toBe(true);
    expect(n.state.isDone).toBe(true);
  });

  it('keeps alpha in the top byte of the stored colours', async () => {
    const n = filled();
    n.addColor(rose);
    await n.saveAndComplete();
    const [row] = await profileRows();
    expect(row.favorite_color_2).toBe(rose);
    // The unsigned shift leaves just the alpha byte, 0x80, written as "80".
    expect(((row.favorite_color_2 as number) >>> 24).toString(16)).toBe('80');
  });

  it('writes what she changed over a row of an unfinished run, keeping one row and the avatar', async () => {
    const db = await DatabaseHelper.instance().database;
    // A row without the done flag stands for the unfinished run; the save then takes the path that
    // updates on conflict.
    await db.insert('user_profile', { id: 1, name: 'Alt', avatar_path: 'x.png' });
    const n = filled();
    await n.saveAndComplete();
    // The first save has set the flag, so this one finds flag and row and skips the write.
    await n.saveAndComplete();
    const rows = await profileRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ name: 'Yelka Sommer', avatar_path: 'x.png' });
  });

  it('with the flag lost, starts from her stored profile, so finishing keeps it', async () => {
    const db = await DatabaseHelper.instance().database;
    await db.insert('user_profile', {
      id: 1,
      name: 'Yelka Sommer',
      birthdate: '1998-05-07T00:00:00.000',
      favorite_color_1: mint,
      favorite_color_2: rose,
      email: 'yelka@example.org',
      avatar_path: 'ich.png',
    });
    // The whole row is compared later, so the avatar and the empty third colour must come through
    // unchanged too.
    const before = await profileRows();
    const n = new OnboardingNotifier();
    // Without this wait the state would still be the empty one from the constructor.
    await n.storedProfileLoaded;
    expect(n.state).toMatchObject({
      name: 'Yelka Sommer',
      favoriteColors: [mint, rose],
      email: 'yelka@example.org',
      isDone: false,
    });
    expect(n.state.birthdate).toEqual(new Date(1998, 4, 7));
    expect(n.state.isComplete).toBe(true);
    await n.saveAndComplete();
    expect(await profileRows()).toEqual(before);
    expect(preferences.getBool('ln_onboarding_done')).toBe(true);
  });

  it('never runs a finished onboarding over an existing profile', async () => {
    await filled({ name: 'Yelka' }).saveAndComplete();
    const again = filled({ name: 'Jemand anderes' });
    // The flag was read in the constructor, and the later setters carry isDone along.
    expect(again.state.isDone).toBe(true);
    await again.saveAndComplete();
    expect((await profileRows()).map((r) => r.name)).toEqual(['Yelka']);
  });

  it('sets no flag when the row cannot be written, and refuses an incomplete form', async () => {
    const n = filled();
    const db = await DatabaseHelper.instance().database;
    await db.execute('DROP TABLE user_profile');
    await expect(n.saveAndComplete()).rejects.toThrow();
    // null means the flag was never written: the failed insert throws before that step is reached.
    expect(preferences.getBool('ln_onboarding_done')).toBeNull();
    // An empty form is refused before the database is touched, so the dropped table plays no part
    // here.
    await expect(new OnboardingNotifier().saveAndComplete()).rejects.toThrow();
  });
});
