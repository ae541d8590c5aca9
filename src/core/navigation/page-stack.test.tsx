// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database/database-helper';
import { createQueryClient } from '../providers/query-client';
import { appRouter } from './app-router';
import { isAuthenticatedProvider, isOnboardingDoneProvider } from './gate';
import { appNavigation, useExtra, usePageLocation } from './page-stack';

/**
 * The count lives only in this component's state, so a label that still reads "Zähler 1" later
 * proves that the page was never remounted.
 */
function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>Zähler {n}</button>;
}

function Editor() {
  // A page pushed without extras gets undefined here, so the result is "fertig " with its trailing
  // space, as the first test expects.
  const name = useExtra<string>('name');
  return <button onClick={() => appNavigation.pop(`fertig ${name ?? ''}`)}>Fertig</button>;
}

async function settle() {
  await act(async () => {
    // A real delay inside `act`, so that late history moves and the renders they cause land before
    // the test goes on.
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * Plays a system back at once, without moving the real history. `depth` is the number of pages
 * that should remain: with one page open, 0 asks for that page to go.
 */
function popstate(depth: number) {
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: { lunaroDepth: depth } }));
  });
}

beforeEach(async () => {
  // the home screen reads its figures; without a database it would log its failure at any time,
  // after this file has ended too
  await DatabaseHelper.useInMemoryForTests();
  isOnboardingDoneProvider.set(true);
  isAuthenticatedProvider.set(true);
  // the home screen below may finish loading during any test; it reads through providers
  render(
    <QueryClientProvider client={createQueryClient()}>
      <RouterProvider router={appRouter()} />
    </QueryClientProvider>,
  );
  await act(async () => {
    appNavigation.go('/home');
  });
  expect(appNavigation.baseLocation).toBe('/home');
  // The home shell must be on screen before a test pushes anything over it.
  await screen.findByRole('navigation', { name: 'Hauptnavigation' });
});

afterEach(async () => {
  cleanup();
  appNavigation.detach();
  isOnboardingDoneProvider.reset();
  isAuthenticatedProvider.reset();
  // Comes after `cleanup`, so the home screen is unmounted before its database is reset.
  await DatabaseHelper.resetForTests();
});

describe('page stack', () => {
  it('keeps the page below mounted with its state and hands back the result', async () => {
    let result: Promise<string | undefined> | undefined;
    act(() => {
      // The promise is kept and not awaited, because it settles only once the page is popped
      // further down.
      result = appNavigation.pushPage<string>(<Counter />);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Zähler 0' }));
    let second: Promise<string | undefined> | undefined;
    act(() => {
      second = appNavigation.pushPage<string>(<Editor />);
    });
    expect(appNavigation.entries).toHaveLength(2);
    expect(window.history.state).toEqual({ lunaroDepth: 2 });
    fireEvent.click(screen.getByRole('button', { name: 'Fertig' }));
    await expect(second).resolves.toBe('fertig ');
    // the counter under the editor kept its count
    expect(screen.getByRole('button', { name: 'Zähler 1' })).toBeTruthy();
    // Lets anything the first pop set off in the history finish before the second pop.
    await settle();
    act(() => appNavigation.pop('zurück'));
    await expect(result).resolves.toBe('zurück');
  });

  it('leaves the pages below alone while pages are pushed over them and popped', async () => {
    const renders: Record<string, number> = {};
    function Counted({ name }: { name: string }) {
      // Reading the page context makes this component render again whenever the context value
      // changes, so the counts would also show a value rebuilt on each push.
      const location = usePageLocation();
      renders[name] = (renders[name] ?? 0) + 1;
      return <p>{`${name} ${location}`}</p>;
    }
    act(() => {
      void appNavigation.pushPage(<Counted name="unten" />);
    });
    act(() => {
      void appNavigation.pushPage(<Counted name="mitte" />);
    });
    // A copy, because `renders` keeps changing; a plain reference would compare the counts with
    // themselves.
    const before = { ...renders };
    act(() => {
      void appNavigation.pushPage(<Counted name="oben" />);
    });
    await settle();
    act(() => appNavigation.pop());
    await settle();
    act(() => appNavigation.pop());
    await settle();
    expect(renders.unten).toBe(before.unten);
    expect(renders.mitte).toBe(before.mitte);
    expect(renders.oben).toBe(1);
  });

  it('passes extras to a pushed route page and pops it on the back gesture', async () => {
    let result: Promise<unknown> | undefined;
    act(() => {
      result = appNavigation.push('/sos', { name: 'x' });
    });
    expect(appNavigation.entries.map((e) => [e.location, e.layer, e.extra])).toEqual([
      ['/sos', 'root', { name: 'x' }],
    ]);
    popstate(0);
    // A system back carries no result, so the caller gets undefined and is not left waiting.
    await expect(result).resolves.toBeUndefined();
    expect(appNavigation.entries).toHaveLength(0);
    expect(appNavigation.baseLocation).toBe('/home');
  });

  it('goes to the parent location when there is nothing to pop', async () => {
    await act(async () => appNavigation.go('/ueben/skills/breathing'));
    // With no page on the stack, pop moves the base up instead: `/ueben/skills/breathing` loses
    // its last segment.
    await act(async () => appNavigation.pop());
    expect(appNavigation.baseLocation).toBe('/ueben/skills');
  });

  it('redirects a push behind the gate instead of showing the page', async () => {
    isAuthenticatedProvider.set(false);
    await act(async () => {
      // Awaiting works here because the redirected push settles without a page; a push that showed
      // one would wait for its pop.
      await appNavigation.push('/glas/add');
    });
    await settle();
    expect(appNavigation.entries).toHaveLength(0);
    expect(appNavigation.baseLocation).toBe('/pin');
  });

  it('shows the error page for an unknown path once signed in', async () => {
    await act(async () => appNavigation.go('/gibt-es-nicht'));
    expect(await screen.findByText('Seite nicht gefunden')).toBeTruthy();
    expect(screen.getByText('Keine Route für: /gibt-es-nicht')).toBeTruthy();
  });

  it('lets a guarded page answer system back: it stays until its guard lets it go', async () => {
    // A placeholder until the guard runs and stores its resolver here, which lets the test choose
    // when the page decides.
    let answer: (leave: boolean) => void = () => {};
    let asked = 0;
    let result: Promise<unknown> | undefined;
    act(() => {
      result = appNavigation.pushPage(<Counter />);
    });
    const entry = appNavigation.entries[0];
    appNavigation.setBackGuard(entry.id, () => {
      asked += 1;
      return new Promise<boolean>((r) => (answer = r));
    });
    popstate(0);
    // a second back while the page still decides asks nothing more
    popstate(0);
    expect(asked).toBe(1);
    expect(appNavigation.entries).toEqual([entry]);
    // The history must still count the page, so that the next back has an entry to take.
    expect(window.history.state).toEqual({ lunaroDepth: 1 });
    await act(async () => answer(false));
    expect(appNavigation.entries).toEqual([entry]);

    // The refusal must have ended the first question. This back asks anew and stores a new
    // resolver; otherwise `answer(true)` would hit the settled promise and change nothing.
    popstate(0);
    await act(async () => answer(true));
    await expect(result).resolves.toBeUndefined();
    expect(appNavigation.entries).toHaveLength(0);
    await settle();

    // a page pushed over the guarded one (the crisis page) pops without asking it
    act(() => {
      void appNavigation.pushPage(<Counter />);
    });
    const editor = appNavigation.entries[0];
    // This guard refuses every time, so the pop below must leave the page in place.
    appNavigation.setBackGuard(editor.id, () => Promise.resolve(false));
    let sos: Promise<unknown> | undefined;
    act(() => {
      sos = appNavigation.push('/sos');
    });
    await settle();
    // Depth 1 of two pages takes only the top one, so the guarded page is not the one leaving.
    popstate(1);
    await expect(sos).resolves.toBeUndefined();
    expect(appNavigation.entries).toEqual([editor]);
    appNavigation.setBackGuard(editor.id, null);
  });
});
