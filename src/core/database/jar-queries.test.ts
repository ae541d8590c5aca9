import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NiceMoment } from '../../shared/models';
import { DatabaseHelper } from './database-helper';
import { jarSummary } from './jar-queries';

beforeEach(() => DatabaseHelper.useInMemoryForTests());
afterEach(() => DatabaseHelper.resetForTests());

async function note(content: string, createdAt: Date, isDraft = false) {
  await DatabaseHelper.instance().insertNiceMoment(
    new NiceMoment({ content, createdAt, updatedAt: createdAt, isDraft }),
  );
}

describe('the jar figures', () => {
  it('count the month by its local bounds, leave drafts out and hand over the newest', async () => {
    await note('Mai früh', new Date(2025, 4, 1, 0, 0));
    await note('April spät', new Date(2025, 3, 30, 23, 59));
    await note('Mai letztes Jahr', new Date(2024, 4, 20));
    await note('Mai Ende', new Date(2025, 4, 31, 23, 59));
    await note('Juni', new Date(2025, 5, 1, 0, 0));
    await note('Entwurf', new Date(2025, 4, 10), true);
    const db = await DatabaseHelper.instance().database;
    const s = await jarSummary(db, {
      monthStart: new Date(2025, 4, 1),
      monthEnd: new Date(2025, 5, 1),
      newest: 3,
    });
    expect(s.count).toBe(5);
    expect(s.monthCount).toBe(2);
    expect(s.times).toHaveLength(5);
    expect(s.newest.map((n) => n.content)).toEqual(['Juni', 'Mai Ende', 'Mai früh']);
  });

  it('are zero for an empty jar', async () => {
    const db = await DatabaseHelper.instance().database;
    const s = await jarSummary(db, { monthStart: new Date(0), monthEnd: new Date(1), newest: 12 });
    expect([s.count, s.monthCount, s.times.length, s.newest.length]).toEqual([0, 0, 0, 0]);
  });
});
