import { stateProvider } from '../providers/state-provider';

/** Set by the splash screen from the stored flag and by onboarding when she finishes. */
export const isOnboardingDoneProvider = stateProvider('isOnboardingDoneProvider', false);

/** Raised when the PIN gate is passed; nothing lowers it while the app runs. */
export const isAuthenticatedProvider = stateProvider('isAuthenticatedProvider', false);
