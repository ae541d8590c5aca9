/*
 * Maps each route name to the component that shows it, so that most screens' code is fetched only
 * when needed. The table mixes a directly imported start page, pages built by lazyPage and plain
 * React lazy components. Entries made with _preloadable also leave their loader in _preloads while
 * the table is being built, and preloadScreen later looks the loader up there by route name.
 * routePage takes its components from the same table, which lets screens open each other without
 * importing each other.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { SplashRoute } from '../../features/splash/splash-route';
import { homePage, onboardingPage, pinPage } from './entry-screens';
import { lazyPage } from './lazy-page';
import type { RouteName } from './route-names';

/**
 * Neither form declares props, which is why routePage casts an entry before it passes some. A lazy
 * component suspends while its code loads, so it has to be rendered beneath a Suspense boundary.
 */
type Screen = ComponentType | LazyExoticComponent<ComponentType>;
/**
 * The shape React's lazy expects a loader to resolve to. The screen modules are read by named
 * export, so the imports below repackage them, for example m.GlasScreen as { default: m.GlasScreen
 * }.
 */
type ScreenModule = { default: ComponentType };

/**
 * Loaders by route name, filled as a side effect of building the screens table. It must stay above
 * that table, because _preloadable writes to it during that initialisation and a const cannot be
 * used before its own line has run. Home is entered by hand since its page comes ready-made from
 * entry-screens and does not pass through _preloadable. Routes such as sos or settings have no
 * entry, hence the Partial.
 */
const _preloads: Partial<Record<RouteName, () => Promise<ScreenModule>>> = {
  home: homePage.preload,
};

/** A screen split off like the others whose code can be fetched ahead (`preloadScreen`). */
function _preloadable(name: RouteName, load: () => Promise<ScreenModule>): Screen {
  // Component and loader come from one lazyPage call over the same load function, so the preload
  // belongs to the very page that the table shows.
  const { Page, preload } = lazyPage(load);
  // The name has to equal the table key the result is assigned to. The compiler checks only that
  // it is some route name, so a mismatch would preload a different screen, and a repeated name
  // would replace the earlier loader.
  _preloads[name] = preload;
  return Page;
}

/** Fetches a screen's code ahead of its first visit; screens without a preload load on visit. */
export function preloadScreen(name: RouteName): Promise<unknown> {
  // The fallback applies only where no loader is registered: 'glas' runs its loader, while
  // 'settings' resolves at once with undefined and fetches nothing. A rejection from a loader is
  // passed on, so the caller has to handle it.
  return _preloads[name]?.() ?? Promise.resolve();
}

// Every screen but the start page is split off and loaded with its route.
export const screens: Record<RouteName, Screen> = {
  splash: SplashRoute,
  onboarding: onboardingPage.Page,
  pin: pinPage.Page,
  sos: lazyPage(() =>
    import('../../features/sos/sos-screen').then((m) => ({ default: m.SosScreen })),
  ).Page,
  profil: lazyPage(() =>
    import('../../features/profil/profil-screen').then((m) => ({ default: m.ProfilScreen })),
  ).Page,
  home: homePage.Page,
  ueben: _preloadable('ueben', () =>
    import('../../features/ueben/ueben-screen').then((m) => ({ default: m.UebenScreen })),
  ),
  virtualSkills: lazy(() =>
    import('../../features/ueben/skills/virtual-skills-screen').then((m) => ({
      default: m.VirtualSkillsScreen,
    })),
  ),
  breathing: lazy(() =>
    import('../../features/ueben/skills/breathing-exercise-screen').then((m) => ({
      default: m.BreathingExerciseScreen,
    })),
  ),
  grounding: lazy(() =>
    import('../../features/ueben/skills/grounding-screen').then((m) => ({
      default: m.GroundingScreen,
    })),
  ),
  mindfulness: lazy(() =>
    import('../../features/ueben/skills/mindfulness-screen').then((m) => ({
      default: m.MindfulnessScreen,
    })),
  ),
  relaxation: lazy(() =>
    import('../../features/ueben/skills/relaxation-screen').then((m) => ({
      default: m.RelaxationScreen,
    })),
  ),
  skillBox: lazy(() =>
    import('../../features/ueben/skill-box-screen').then((m) => ({ default: m.SkillBoxScreen })),
  ),
  skillKetten: lazy(() =>
    import('../../features/ueben/skill-ketten/skill-ketten-screen').then((m) => ({
      default: m.SkillKettenScreen,
    })),
  ),
  skillKetteEdit: lazy(() =>
    import('../../features/ueben/skill-ketten/skill-kette-edit-screen').then((m) => ({
      default: m.SkillKetteEditScreen,
    })),
  ),
  skillKetteRun: lazy(() =>
    import('../../features/ueben/skill-ketten/skill-kette-run-screen').then((m) => ({
      default: m.SkillKetteRunScreen,
    })),
  ),
  safePlace: lazy(() =>
    import('../../features/ueben/safe-place-screen').then((m) => ({ default: m.SafePlaceScreen })),
  ),
  inneresKind: lazy(() =>
    import('../../features/ueben/inneres-kind-screen').then((m) => ({
      default: m.InneresKindScreen,
    })),
  ),
  proContra: lazy(() =>
    import('../../features/ueben/pro-contra-screen').then((m) => ({ default: m.ProContraScreen })),
  ),
  glas: _preloadable('glas', () =>
    import('../../features/glas/glas-screen').then((m) => ({ default: m.GlasScreen })),
  ),
  glasAdd: lazy(() =>
    import('../../features/glas/glas-add-screen').then((m) => ({ default: m.GlasAddScreen })),
  ),
  glasRead: lazy(() =>
    import('../../features/glas/glas-read-screen').then((m) => ({ default: m.GlasReadScreen })),
  ),
  tagebuch: _preloadable('tagebuch', () =>
    import('../../features/tagebuch/tagebuch-screen').then((m) => ({ default: m.TagebuchScreen })),
  ),
  emotionenTracker: _preloadable('emotionenTracker', () =>
    import('../../features/tagebuch/emotion-tracker-screen').then((m) => ({
      default: m.EmotionTrackerScreen,
    })),
  ),
  bodyMap: lazy(() =>
    import('../../features/tagebuch/body-map-screen').then((m) => ({ default: m.BodyMapScreen })),
  ),
  checkIn: lazy(() =>
    import('../../features/tagebuch/check-in-screen').then((m) => ({ default: m.CheckInScreen })),
  ),
  journal: _preloadable('journal', () =>
    import('../../features/tagebuch/journal/journal-screen').then((m) => ({
      default: m.JournalScreen,
    })),
  ),
  kompass: _preloadable('kompass', () =>
    import('../../features/tagebuch/kompass/kompass-screen').then((m) => ({
      default: m.KompassScreen,
    })),
  ),
  kompassAdd: lazy(() =>
    import('../../features/tagebuch/kompass/kompass-add-edit-screen').then((m) => ({
      default: m.KompassAddEditScreen,
    })),
  ),
  kompassStats: lazy(() =>
    import('../../features/tagebuch/kompass/kompass-stats-screen').then((m) => ({
      default: m.KompassStatsScreen,
    })),
  ),
  kompassPresets: lazy(() =>
    import('../../features/tagebuch/kompass/kompass-presets-screen').then((m) => ({
      default: m.KompassPresetsScreen,
    })),
  ),
  sprechzimmer: _preloadable('sprechzimmer', () =>
    import('../../features/sprechzimmer/sprechzimmer-screen').then((m) => ({
      default: m.SprechzimmerScreen,
    })),
  ),
  diagnose: lazy(() =>
    import('../../features/sprechzimmer/diagnose-screen').then((m) => ({
      default: m.DiagnoseScreen,
    })),
  ),
  diagnoseBlocked: lazy(() =>
    import('../../features/sprechzimmer/blocked-questions-screen').then((m) => ({
      default: m.BlockedQuestionsScreen,
    })),
  ),
  ich: _preloadable('ich', () =>
    import('../../features/ich/ich-screen').then((m) => ({ default: m.IchScreen })),
  ),
  streaks: lazy(() =>
    import('../../features/ich/streaks-screen').then((m) => ({ default: m.StreaksScreen })),
  ),
  wochenreport: lazy(() =>
    import('../../features/ich/wochenreport-screen').then((m) => ({
      default: m.WochenreportScreen,
    })),
  ),
  psychoedukation: lazy(() =>
    import('../../features/ich/psychoedukation-screen').then((m) => ({
      default: m.PsychoedukationScreen,
    })),
  ),
  medikamente: lazy(() =>
    import('../../features/ich/medikamente-screen').then((m) => ({ default: m.MedikamenteScreen })),
  ),
  medikamentAdd: lazy(() =>
    import('../../features/ich/medikament-add-edit-screen').then((m) => ({
      default: m.MedikamentAddEditScreen,
    })),
  ),
  medikamentKalender: lazy(() =>
    import('../../features/ich/medikament-kalender-screen').then((m) => ({
      default: m.MedikamentKalenderScreen,
    })),
  ),
  settings: lazy(() =>
    import('../../features/ich/settings-screen').then((m) => ({ default: m.SettingsScreen })),
  ),
};
