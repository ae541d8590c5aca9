/*
 * Saves emotion entries through the helper on two days in a row, so the streak comes from the
 * saving itself rather than being set by hand, and checks that it reaches the text block.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { EmotionEntry } from '../../shared/models';
import { AppContextService } from './app-context-service';

beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  // Only Date is faked; real timers keep running for awaited work.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 9, 20, 9, 0) });
});
afterEach(async () => {
  vi.useRealTimers();
  await DatabaseHelper.resetForTests();
});

it('carries the runs her saved entries produced', async () => {
  const helper = DatabaseHelper.instance();
  for (const day of [19, 20]) {
    vi.setSystemTime(new Date(2026, 9, day, 9, 0));
    await helper.insertEmotionEntry(
      new EmotionEntry({ tensionLevel: 2, emotions: ['freude'], recordedAt: new Date() }),
    );
  }
  const block = await new AppContextService(helper, () => Date.now()).buildContext();
  expect(block).toContain('--- STREAK-STATUS ---\nEmotions-Tracking: 2 Tage in Folge\n');
});
