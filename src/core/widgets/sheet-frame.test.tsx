// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasOpenModals } from '../navigation/modal-history';
import { SheetFrame } from './sheet-frame';

afterEach(cleanup);

/**
 * Searched in the whole document, because a modal drawer is rendered in a portal outside the
 * test's container.
 */
const paper = () => document.querySelector<HTMLElement>('.MuiDrawer-paper')!;

describe('SheetFrame', () => {
  it('is named by its heading, registers as a modal and closes on Escape', async () => {
    const onClose = vi.fn();
    render(
      <SheetFrame onClose={onClose} title="Textfarbe wählen" titleId="t-1">
        <button type="button">Rot</button>
      </SheetFrame>,
    );
    const heading = screen.getByRole('heading', { level: 2, name: 'Textfarbe wählen' });
    // Both sides come from `titleId`: the frame puts it on the heading as its id and on the paper
    // as the reference.
    expect(paper().getAttribute('aria-labelledby')).toBe(heading.id);
    await waitFor(() => expect(hasOpenModals()).toBe(true));
    // The key is pressed on a button in the body, so the event has to bubble up to the modal to
    // close it.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Rot' }), { key: 'Escape' });
    expect(onClose).toHaveBeenCalled();
  });

  // The second case passes `titleId` without `title`: the frame draws no heading, and the name
  // comes from the child's own h2 with that id.
  it.each([
    ['a label, where it shows no heading', { label: 'Spracheingabe' }, 'Spracheingabe'],
    ['a heading drawn by its content', { titleId: 'inner' }, 'Innen'],
  ])('is named by %s', (_case, props, name) => {
    render(
      <SheetFrame onClose={() => {}} {...props}>
        <h2 id="inner">Innen</h2>
      </SheetFrame>,
    );
    const p = paper();
    const named =
      p.getAttribute('aria-label') ??
      document.getElementById(p.getAttribute('aria-labelledby')!)?.textContent;
    expect(named).toBe(name);
  });
});
