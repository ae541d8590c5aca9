/*
 * Checks the pure helpers around a skill chain: the last-use text, the parsing of the duration
 * field, the check before saving and the building of the chain to save. The current time is passed
 * in as a fixed value, so the expected texts do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  SkillKette,
  SkillStep,
  buildKette,
  exampleKetten,
  formatLastUsed,
  parseDurationSeconds,
  validateKette,
} from './skill-kette';

const hour = 3_600_000;
/**
 * Months count from 0, so this is noon on 10 March 2026, local time.
 */
const now = new Date(2026, 2, 10, 12, 0, 0);

describe('formatLastUsed', () => {
  // Elapsed time is divided by 24 hours and truncated toward zero: 47 h gives 1, 167 h gives 6,
  // and 168 h gives 7, which already shows the date. Five hours ahead truncates to -0, which
  // equals 0 and reads as today, while four days ahead gives -4 and falls through to the date.
  it.each([
    { label: 'never', lastUsed: undefined, text: 'Noch nie' },
    { label: 'an hour ago', lastUsed: new Date(now.getTime() - hour), text: 'Heute' },
    // 23 hours is "today" even when the calendar says yesterday
    { label: '23 hours ago', lastUsed: new Date(now.getTime() - 23 * hour), text: 'Heute' },
    { label: 'one day', lastUsed: new Date(now.getTime() - 24 * hour), text: 'Gestern' },
    { label: 'almost two days', lastUsed: new Date(now.getTime() - 47 * hour), text: 'Gestern' },
    { label: 'five days', lastUsed: new Date(now.getTime() - 5 * 24 * hour), text: 'Vor 5 Tagen' },
    {
      label: 'six days',
      lastUsed: new Date(now.getTime() - (7 * 24 - 1) * hour),
      text: 'Vor 6 Tagen',
    },
    { label: 'a week', lastUsed: new Date(2026, 2, 3, 12, 0, 0), text: '3.3.2026' },
    { label: 'long ago', lastUsed: new Date(2025, 1, 3, 9, 0), text: '3.2.2025' },
    { label: 'a few hours ahead', lastUsed: new Date(now.getTime() + 5 * hour), text: 'Heute' },
    { label: 'days ahead', lastUsed: new Date(2026, 2, 14, 12, 0), text: '14.3.2026' },
  ])('$label → $text', ({ lastUsed, text }) => {
    expect(formatLastUsed(lastUsed, now)).toBe(text);
  });

  it('shows the examples as never used', () => {
    const [a, b] = exampleKetten();
    expect([formatLastUsed(a.lastUsed, now), formatLastUsed(b.lastUsed, now)]).toEqual([
      'Noch nie',
      'Noch nie',
    ]);
    expect([a.steps.length, b.steps.length, b.steps[1].durationSeconds]).toEqual([4, 3, undefined]);
  });
});

describe('parseDurationSeconds', () => {
  // The pattern refuses '1e3' and '0x10', which Number alone would accept. The long row of nines
  // matches it but is no safe integer. '-0' matters because toBe tells -0 from 0: the parser adds
  // 0 to get a plain zero.
  it.each([
    ['30', 30],
    ['0', 0],
    ['  45 ', 45],
    ['+12', 12],
    ['-5', -5],
    ['-0', 0],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['1.5', undefined],
    ['30s', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['3 0', undefined],
    ['99999999999999999999', undefined],
  ])('%j → %j', (text, seconds) => {
    expect(parseDurationSeconds(text)).toBe(seconds);
  });
});

describe('validateKette', () => {
  // The step's title is empty on purpose: validateKette counts the steps and does not look inside
  // them.
  const one = [new SkillStep({ title: '' })];
  it.each([
    { title: '', steps: one, error: 'Bitte gib einen Titel ein' },
    { title: '  \t ', steps: one, error: 'Bitte gib einen Titel ein' },
    // the title is checked first
    { title: ' ', steps: [], error: 'Bitte gib einen Titel ein' },
    { title: 'Plan', steps: [], error: 'Mindestens 1 Schritt benötigt' },
    { title: ' Plan ', steps: one, error: null },
  ])('$title with $steps.length steps → $error', ({ title, steps, error }) => {
    expect(validateKette(title, steps)).toBe(error);
  });
});

describe('buildKette', () => {
  it('keeps id, last use and count of an edited chain; a new chain has none yet', () => {
    const used = new SkillKette({ id: 7, title: 'U', steps: [], lastUsed: now, useCount: 4 });
    // The title is trimmed when an existing chain is edited, so ' V ' is expected back as 'V'.
    const edited = buildKette(used, ' V ', []);
    expect([edited.id, edited.title, edited.lastUsed, edited.useCount]).toEqual([7, 'V', now, 4]);
    const fresh = buildKette(undefined, 'N', []);
    expect([fresh.id, fresh.lastUsed, fresh.useCount]).toEqual([null, undefined, 0]);
  });
});
