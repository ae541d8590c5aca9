// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/database/database-helper';
import { getSkillBoxCards } from '../../core/database/exercise-store';
import { queryClient } from '../../core/providers/query-client';
import { setHaptics } from '../../platform/haptics';
import { createRecordingHaptics } from '../../platform/haptics/memory';
import { SkillBoxScreen } from './skill-box-screen';

// A fresh in-memory database and haptics recorder for each test keep marks from one test out of
// the next.
beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  setHaptics(createRecordingHaptics());
});
// The screen is unmounted before its database goes. The query client is shared by the whole
// module, so its cached cards must be cleared too.
afterEach(async () => {
  cleanup();
  queryClient.clear();
  await DatabaseHelper.resetForTests();
});

const open = () =>
  render(
    <QueryClientProvider client={queryClient}>
      <SkillBoxScreen />
    </QueryClientProvider>,
  );
const names = () =>
  screen.getAllByTestId('skill-card').map((c) => within(c).getByRole('heading').textContent);
/**
 * Looks the card up anew on each call, because a mark can re-sort the list. It takes the first
 * card whose text contains the name.
 */
const card = (name: string) =>
  within(screen.getAllByTestId('skill-card').find((c) => c.textContent?.includes(name))!);

describe('SkillBoxScreen', () => {
  it('keeps "Hat geholfen" and favourites after the screen closes', async () => {
    open();
    // The card has to be opened first: its two action buttons are rendered only while it is
    // expanded. The header is the one button with an expanded state.
    fireEvent.click(card('Zitrone').getByRole('button', { expanded: false }));
    fireEvent.click(card('Zitrone').getByRole('button', { name: /Hat geholfen/ }));
    await waitFor(() => expect(names()[0]).toBe('Zitrone'));
    fireEvent.click(card('Igelball').getByRole('button', { expanded: false }));
    fireEvent.click(card('Igelball').getByRole('button', { name: 'Als Favorit markieren' }));
    await waitFor(() => expect(names().slice(0, 2)).toEqual(['Igelball', 'Zitrone']));
    // With the screen unmounted and the cache empty, the second opening can get the marks only
    // from the database.
    cleanup();
    queryClient.clear();

    open();
    await waitFor(() => expect(names().slice(0, 2)).toEqual(['Igelball', 'Zitrone']));
    expect(card('Zitrone').getByText('1x genutzt')).toBeTruthy();
    const [zitrone] = (await getSkillBoxCards()).filter((c) => c.slug === 'zitrone');
    expect([zitrone.useCount, zitrone.helpfulCount, zitrone.category]).toEqual([1, 1, 'grounding']);
  });

  it('finds her marks by the technique key, whatever name the row was stored with', async () => {
    const db = await DatabaseHelper.instance().database;
    // The slug eiswuerfel sits in the instructions column, while the stored name lacks the umlaut,
    // so a match by shown name would miss this row.
    await db.insert('skill_box_cards', {
      name: 'Eiswurfel',
      description: 'alt',
      instructions: 'eiswuerfel',
      category: 'grounding',
      use_count: 4,
      helpful_count: 4,
      is_favorite: 0,
      created_at: 1,
    });
    open();
    await waitFor(() => expect(names()[0]).toBe('Eiswürfel'));
    expect(card('Eiswürfel').getByText('4x genutzt')).toBeTruthy();
  });
});
