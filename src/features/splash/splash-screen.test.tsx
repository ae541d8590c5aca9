// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isOnboardingDoneProvider } from '../../core/navigation/gate';
import { appNavigation } from '../../core/navigation/page-stack';
import { createFakeBiometrics } from '../../platform/biometrics/memory';
import {
  createStoragePreferences,
  MemoryStorage,
  preferences,
  setPreferences,
} from '../../platform/preferences';
import { createMemorySecureStorage } from '../../platform/secure-storage/memory';
import { authNotifierProvider } from '../auth/auth-provider';
import { FakeClock } from '../auth/fake-clock';
import { SplashRoute } from './splash-route';
import { SplashScreen } from './splash-screen';
import { splashStage } from './splash-stage';

/**
 * Replaced before each case; records the targets without navigating.
 */
let go: ReturnType<typeof vi.spyOn>;

/** As in the app: the start screen the entry draws, and its route in the shell once that is there. */
function StartScreen({ shell = true }: { shell?: boolean }) {
  return (
    <>
      {shell && <SplashRoute />}
      <SplashScreen />
    </>
  );
}

/**
 * Has to run before render, because the route reads the preferences and takes hold of the auth
 * provider as it mounts.
 */
function setup(options: { onboarded?: boolean; pinHash?: string }) {
  setPreferences(createStoragePreferences(new MemoryStorage()));
  // Undefined leaves the flag unwritten, which is how a first start looks to the route.
  if (options.onboarded !== undefined) preferences.setBool('ln_onboarding_done', options.onboarded);
  const storage = createMemorySecureStorage(
    options.pinHash !== undefined ? { ln_pin_hash: options.pinHash } : {},
  );
  authNotifierProvider.overrideForTests(() => ({
    storage,
    biometrics: createFakeBiometrics({ available: false }),
    clock: new FakeClock(),
    onAuthenticated: () => undefined,
  }));
}

beforeEach(() => {
  // Only timers and frames are faked. Promises stay real, so the cases use the async advance,
  // which lets the awaited PIN state settle between timers.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  // Without a context the page-thread drawer skips painting but still requests its frames, which
  // the last case relies on.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Starts out true so that a first start has to turn it to false to pass.
  isOnboardingDoneProvider.set(true);
  // The stage is shared by the whole module, so an elapsed clock would otherwise carry over into
  // the next case.
  splashStage.resetForTests();
  go = vi.spyOn(appNavigation, 'go').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounts while the fakes are still installed, so the component clears its timers and frames
  // with the same functions that created them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  authNotifierProvider.overrideForTests(null);
});

describe('SplashScreen start decision', () => {
  it.each([
    { name: 'a first start', onboarded: undefined, pinHash: undefined, to: '/onboarding' },
    { name: 'onboarded with a PIN', onboarded: true, pinHash: 'a'.repeat(64), to: '/pin' },
    { name: 'onboarded without a PIN', onboarded: true, pinHash: undefined, to: '/pin?mode=setup' },
    { name: 'onboarded, empty hash', onboarded: true, pinHash: '', to: '/pin?mode=setup' },
  ])('$name goes to $to at 3500 ms, once', async ({ onboarded, pinHash, to }) => {
    setup({ onboarded, pinHash });
    render(<StartScreen />);
    // One millisecond short of the 3500 the screen stands for; the next step crosses it.
    await act(() => vi.advanceTimersByTimeAsync(3499));
    expect(go).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Leaves room for the asynchronous decision to finish before the calls are compared.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(go.mock.calls).toEqual([[to]]);
    expect(isOnboardingDoneProvider.get()).toBe(onboarded === true);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('counts from when the start screen appeared, however late the shell comes', async () => {
    setup({ onboarded: true, pinHash: 'a'.repeat(64) });
    const view = render(<StartScreen shell={false} />);
    // Longer than the decision time, so the time is already up when the route mounts. It must then
    // decide from its own first check, and going on within 100 ms shows that the wait did not
    // start again.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(go).not.toHaveBeenCalled();
    view.rerender(<StartScreen />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(go.mock.calls).toEqual([['/pin']]);
  });

  it('decides nothing once closed, and stops its frames', async () => {
    setup({});
    const cancel = vi.spyOn(globalThis, 'cancelAnimationFrame');
    const view = render(<StartScreen />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Closing at 1000 ms clears the pending timer, so the time never counts as up and the later
    // 5000 ms bring no navigation.
    view.unmount();
    expect(cancel).toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(go).not.toHaveBeenCalled();
  });
});
