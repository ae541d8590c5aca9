import { useEffect } from 'react';
import { appLogger } from '../../core/logging/logger';
import { onboardingPage } from '../../core/navigation/entry-screens';
import { isOnboardingDoneProvider } from '../../core/navigation/gate';
import { appNavigation, useCoveredBase, usePageStackStore } from '../../core/navigation/page-stack';
import { WarmUp } from '../../core/widgets/warm-up';
import { preferences } from '../../platform/preferences';
import { authNotifierProvider } from '../auth/auth-provider';
import { splashStage } from './splash-stage';

/** Where the app goes on: onboarding first, then PIN entry, or PIN setup when none is set. */
export function splashTarget(onboarded: boolean, pinSetup: boolean): string {
  if (!onboarded) return '/onboarding';
  return pinSetup ? '/pin' : '/pin?mode=setup';
}

/**
 * The router's start page. The start screen the entry drew lies over it. It makes the start
 * decision once that screen's time is up, and takes the screen away when the app moves on.
 */
export function SplashRoute() {
  const covered = useCoveredBase('root');
  useEffect(() => {
    splashStage.show();
    return () => splashStage.hide();
  }, []);
  useEffect(() => splashStage.cover(covered), [covered]);

  // the start decision, once, while the start screen is still shown
  useEffect(() => {
    let open = true;
    let decided = false;
    let stopWaiting: () => void = () => undefined;
    const held = authNotifierProvider.hold();
    // the lock's stores are read while the start screen is still shown, so the decision is quick
    const initialized = held.notifier.initialize();
    initialized.catch(() => undefined);
    // the crisis page opened over the start screen stays until she leaves it
    const whenUncovered = (run: () => void) => {
      if (usePageStackStore.getState().entries.length === 0) return run();
      stopWaiting = usePageStackStore.subscribe((s) => {
        if (s.entries.length > 0) return;
        stopWaiting();
        run();
      });
    };
    const decide = async () => {
      let pinSetup = true;
      try {
        await initialized;
        pinSetup = held.notifier.state.isPinSetup;
      } catch (e) {
        // the PIN screen reports an unreadable store; never skip the lock because of it
        appLogger.error('[Splash] PIN-Status nicht lesbar', e);
      }
      if (!open) return;
      const onboarded = preferences.getBool('ln_onboarding_done') === true;
      whenUncovered(() => {
        if (!open) return;
        isOnboardingDoneProvider.set(onboarded);
        appNavigation.go(splashTarget(onboarded, pinSetup));
      });
    };
    const check = () => {
      if (decided || !splashStage.get().timeUp) return;
      decided = true;
      void decide();
    };
    const stopClock = splashStage.subscribe(check);
    check();
    return () => {
      open = false;
      stopClock();
      stopWaiting();
      held.release();
    };
  }, []);

  // a first start: the onboarding is drawn once out of sight while the start screen is shown, so
  // its styles are written and its code has run before it appears
  return preferences.getBool('ln_onboarding_done') === true ? null : (
    <WarmUp load={_loadOnboarding} />
  );
}

const _loadOnboarding = () => onboardingPage.preload().then((m) => m.default);
