// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authNotifierProvider } from './features/auth/auth-provider';
import { FakeClock } from './features/auth/fake-clock';
import { SplashRoute } from './features/splash/splash-route';
import { splashStage } from './features/splash/splash-stage';
import { createFakeBiometrics } from './platform/biometrics/memory';
import { createMemorySecureStorage } from './platform/secure-storage/memory';
import { StartRoot } from './start-root';

/**
 * Hands out a promise together with its `resolve` and `reject`, so a test decides when the shell
 * arrives or fails. The Promise constructor runs its callback at once, so both are assigned before
 * the return; the `!` relies on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `FakeShell` replaces this on each render with a function that takes its `SplashRoute` away. It
 * sets state, so it is called inside `act`.
 */
let leaveStart: () => void = () => undefined;

/** Stands in for the shell: its own SOS button, and the start route until it moves on. */
function FakeShell() {
  const [atStart, setAtStart] = useState(true);
  leaveStart = () => setAtStart(false);
  return (
    <div data-testid="shell">
      {atStart && <SplashRoute />}
      <button type="button" aria-label="SOS / Krisenplan" />
    </div>
  );
}

/**
 * `queryAllByRole` gives an empty array instead of throwing, so a test can also count zero
 * buttons.
 */
const sosButtons = () => screen.queryAllByRole('button', { name: 'SOS / Krisenplan' });

beforeEach(() => {
  // The tests share this one stage, so what one of them leaves in it would reach the next.
  splashStage.resetForTests();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  authNotifierProvider.overrideForTests(() => ({
    storage: createMemorySecureStorage({}),
    biometrics: createFakeBiometrics({ available: false }),
    clock: new FakeClock(),
    onAuthenticated: () => undefined,
  }));
});

afterEach(() => {
  // Unmounting comes first, so the tree is gone before the canvas stub and the provider override
  // are taken away.
  cleanup();
  vi.restoreAllMocks();
  authNotifierProvider.overrideForTests(null);
});

describe('StartRoot', () => {
  it('draws the start screen and its SOS button at once, and keeps them when the shell comes', async () => {
    const shell = deferred<ComponentType>();
    render(<StartRoot shell={shell.promise} />);
    const splash = screen.getByTestId('splash');
    expect(sosButtons()).toHaveLength(1);
    expect(screen.queryByTestId('shell')).toBeNull();

    // The async `act` lets the promise handler in `StartRoot` run and store the component, so the
    // shell is rendered when the next line looks for it.
    await act(async () => shell.resolve(FakeShell));
    screen.getByTestId('shell');
    // the same element goes on (its animations and particles do not start over)
    expect(screen.getByTestId('splash')).toBe(splash);
    // the shell's button has taken over, never two at once
    expect(sosButtons()).toHaveLength(1);
    expect(screen.getByTestId('shell').contains(sosButtons()[0])).toBe(true);

    // Taking the start route away has to end the splash while the shell itself stays mounted.
    act(() => leaveStart());
    expect(screen.queryByTestId('splash')).toBeNull();
    screen.getByTestId('shell');
  });

  it('keeps a tap on SOS before the shell for the shell, once', async () => {
    const shell = deferred<ComponentType>();
    render(<StartRoot shell={shell.promise} />);
    act(() => sosButtons()[0].click());
    await act(async () => shell.resolve(FakeShell));
    // The first take returns the early tap and uses it up, so the second returns false and one tap
    // cannot open SOS twice.
    expect(splashStage.takeSosRequest()).toBe(true);
    expect(splashStage.takeSosRequest()).toBe(false);
  });

  it('offers a reload when the shell cannot be loaded', async () => {
    const shell = deferred<ComponentType>();
    render(<StartRoot shell={shell.promise} />);
    // `StartRoot` handles the rejection with the second callback of its `then`, so it ends in the
    // failure view and not as an unhandled rejection.
    await act(async () =>
      shell.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    expect(screen.getByRole('alert').textContent).toContain('Lunaro konnte nicht geladen werden.');
    screen.getByRole('button', { name: 'Neu laden' });
    expect(screen.queryByTestId('splash')).toBeNull();
    // Once loading has failed, the early SOS button goes as well; only the message and the reload
    // button are left.
    expect(sosButtons()).toHaveLength(0);
  });
});
