import { lazyPage } from './lazy-page';

/*
 * The screens the start screen leads to. They are split off like every screen, but the entry
 * fetches them while the start screen is shown, so that the start decision finds them loaded.
 */
export const onboardingPage = lazyPage(() =>
  import('../../features/onboarding/onboarding-screen').then((m) => ({
    default: m.OnboardingScreen,
  })),
);
export const pinPage = lazyPage(() =>
  import('../../features/auth/pin-screen').then((m) => ({ default: m.PinScreen })),
);
export const homePage = lazyPage(() =>
  import('../../features/home/home-screen').then((m) => ({ default: m.HomeScreen })),
);

/**
 * The start decision's route first (onboarding on a first start, else the PIN screen), then the
 * shell, then Home, where the PIN leads. A failed fetch is asked for again by the route itself.
 */
export function prefetchEntryPath<T>(onboarded: boolean, loadShell: () => Promise<T>): Promise<T> {
  void (onboarded ? pinPage : onboardingPage).preload().catch(() => undefined);
  const shell = loadShell();
  void shell.then(() => homePage.preload()).catch(() => undefined);
  return shell;
}
