// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { usePageStackStore } from '../../../core/navigation/page-stack';
import { setHaptics } from '../../../platform/haptics';
import { createRecordingHaptics } from '../../../platform/haptics/memory';
import { SkillKettenScreen } from './skill-ketten-screen';

// the pages pushed over the list, each in its own box; the list stays mounted beneath them
function PushedPages() {
  const entries = usePageStackStore((s) => s.entries);
  return (
    <>
      {entries.map((e) => (
        <div key={e.id} data-testid="page">
          {e.element}
        </div>
      ))}
    </>
  );
}

const list = () => screen.getByTestId('list');
const topPage = () => {
  const pages = screen.getAllByTestId('page');
  return within(pages[pages.length - 1]);
};
const card = (title: string) => within(within(list()).getByRole('article', { name: title }));
const noPages = () => waitFor(() => expect(screen.queryAllByTestId('page')).toHaveLength(0));

beforeEach(() => {
  setHaptics(createRecordingHaptics());
  usePageStackStore.setState({ entries: [] });
});
afterEach(cleanup);

describe('SkillKettenScreen', () => {
  it('keeps its chains through the editor and the runner, and counts every run', async () => {
    const user = userEvent.setup();
    render(
      <>
        <div data-testid="list">
          <SkillKettenScreen />
        </div>
        <PushedPages />
      </>,
    );
    expect(card('Notfall-Plan Angst').getByText('4 Schritte · Zuletzt: Vor 2 Tagen')).toBeTruthy();
    expect(card('Notfall-Plan Angst').getByText('... +1 weitere')).toBeTruthy();
    expect(card('Dissoziations-Stop').getByText('3 Schritte · Zuletzt: Vor 5 Tagen')).toBeTruthy();

    await user.click(within(list()).getByRole('button', { name: 'Neue Kette' }));
    await user.type(topPage().getByRole('textbox', { name: 'Name der Skill-Kette' }), 'Abend');
    await user.click(topPage().getByRole('button', { name: 'Schritt hinzufügen' }));
    await user.type(topPage().getByRole('textbox', { name: 'Titel von Schritt 1' }), 'Tee');
    await user.type(topPage().getByRole('textbox', { name: 'Dauer von Schritt 1' }), '45');
    await user.click(topPage().getByRole('button', { name: 'Speichern' }));
    await noPages();
    expect(card('Abend').getByText('1 Schritte · Zuletzt: Noch nie')).toBeTruthy();
    expect(card('Abend').getByText('(45s)')).toBeTruthy();

    // closing the editor by the X changes nothing
    await user.click(card('Abend').getByRole('button', { name: 'Menü' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Bearbeiten' }));
    expect(topPage().getByRole('heading', { name: 'Kette bearbeiten' })).toBeTruthy();
    await user.clear(topPage().getByRole('textbox', { name: 'Titel von Schritt 1' }));
    await user.click(topPage().getByRole('button', { name: 'Schließen' }));
    await noPages();
    expect(card('Abend').getByText('Tee')).toBeTruthy();

    await user.click(card('Abend').getByRole('button', { name: 'Menü' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Bearbeiten' }));
    await user.type(topPage().getByRole('textbox', { name: 'Name der Skill-Kette' }), ' spät');
    await user.click(topPage().getByRole('button', { name: 'Speichern' }));
    await noPages();
    const titles = within(list())
      .getAllByRole('article')
      .map((a) => a.getAttribute('aria-label'));
    expect(titles).toEqual(['Notfall-Plan Angst', 'Dissoziations-Stop', 'Abend spät']);

    // the runner closed at its first step still counts as a use
    await user.click(card('Dissoziations-Stop').getByRole('button', { name: 'Kette ausführen' }));
    expect(topPage().getByText('Schritt 1 von 3')).toBeTruthy();
    await user.click(topPage().getByRole('button', { name: 'Schließen' }));
    await noPages();
    expect(card('Dissoziations-Stop').getByText('3 Schritte · Zuletzt: Heute')).toBeTruthy();
    expect(card('Abend spät').getByText('1 Schritte · Zuletzt: Noch nie')).toBeTruthy();
  });

  it('asks before deleting and shows the empty state once no chain is left', async () => {
    const user = userEvent.setup();
    render(<SkillKettenScreen />);
    const del = async (title: string, answer: 'Abbrechen' | 'Löschen') => {
      await user.click(
        within(screen.getByRole('article', { name: title })).getByRole('button', { name: 'Menü' }),
      );
      await user.click(await screen.findByRole('menuitem', { name: 'Löschen' }));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText(`Skill-Kette "${title}" wirklich löschen?`)).toBeTruthy();
      await user.click(within(dialog).getByRole('button', { name: answer }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await del('Notfall-Plan Angst', 'Abbrechen');
    expect(screen.getAllByRole('article')).toHaveLength(2);
    await del('Notfall-Plan Angst', 'Löschen');
    await del('Dissoziations-Stop', 'Löschen');
    expect(screen.queryAllByRole('article')).toHaveLength(0);
    expect(screen.getByText('Noch keine Skill-Ketten')).toBeTruthy();
  });
});
