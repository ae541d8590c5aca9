/** Every route of the app by name; code navigates by these names. */
export const routePaths = {
  splash: '/',
  onboarding: '/onboarding',
  pin: '/pin',
  sos: '/sos',
  profil: '/profil',
  home: '/home',
  ueben: '/ueben',
  virtualSkills: '/ueben/skills',
  breathing: '/ueben/skills/breathing',
  grounding: '/ueben/skills/grounding',
  mindfulness: '/ueben/skills/mindfulness',
  relaxation: '/ueben/skills/relaxation',
  skillBox: '/ueben/skill-box',
  skillKetten: '/ueben/skill-ketten',
  skillKetteEdit: '/ueben/skill-ketten/edit',
  skillKetteRun: '/ueben/skill-ketten/run',
  safePlace: '/ueben/safe-place',
  inneresKind: '/ueben/inneres-kind',
  proContra: '/ueben/pro-contra',
  glas: '/glas',
  glasAdd: '/glas/add',
  glasRead: '/glas/read',
  tagebuch: '/tagebuch',
  emotionenTracker: '/tagebuch/emotionen',
  bodyMap: '/tagebuch/body-map',
  checkIn: '/tagebuch/check-in',
  journal: '/tagebuch/journal',
  kompass: '/tagebuch/kompass',
  kompassAdd: '/tagebuch/kompass/add',
  kompassStats: '/tagebuch/kompass/stats',
  kompassPresets: '/tagebuch/kompass/presets',
  sprechzimmer: '/sprechzimmer',
  diagnose: '/sprechzimmer/diagnose',
  diagnoseBlocked: '/sprechzimmer/diagnose/blocked',
  ich: '/ich',
  streaks: '/ich/streaks',
  wochenreport: '/ich/report',
  psychoedukation: '/ich/psychoedukation',
  medikamente: '/ich/medikamente',
  medikamentAdd: '/ich/medikamente/add',
  medikamentKalender: '/ich/medikamente/kalender',
  settings: '/ich/settings',
} as const;

/**
 * Derived from the table's keys: adding a route widens this type, and the screens table, a Record
 * over it, stops compiling until it has an entry too.
 */
export type RouteName = keyof typeof routePaths;

/** Routes outside the tab shell; they cover the whole screen. */
export const topLevelRouteNames: readonly RouteName[] = [
  'splash',
  'onboarding',
  'pin',
  'sos',
  'profil',
];

/**
 * Compares the whole path, so /sos/x does not count as top-level, and a query or fragment must be
 * stripped with pathOf first.
 */
export function isTopLevelPath(path: string): boolean {
  return topLevelRouteNames.some((n) => routePaths[n] === path);
}

export function routeNameOfPath(path: string): RouteName | undefined {
  // An exact match again; undefined is how callers learn that a path is no route.
  return (Object.keys(routePaths) as RouteName[]).find((n) => routePaths[n] === path);
}

/** The path of a location, its query and fragment left off. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  const path = end === -1 ? location : location.slice(0, end);
  // Drops one trailing slash but keeps a lone one, and an empty path becomes the root: '/home/'
  // gives '/home', '?x=1' gives '/'.
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path || '/';
}

/** The location a back control leads to when there is no page to pop. */
export function parentLocationOf(location: string): string {
  const path = pathOf(location);
  const cut = path.lastIndexOf('/');
  // '/glas' has its last slash at 0, so it has no parent and leads home.
  const parent = cut <= 0 ? '' : path.slice(0, cut);
  if (!parent || isTopLevelPath(path)) return routePaths.home;
  // Only one level up is tried: '/ueben/skill-ketten/run?x=1' gives '/ueben/skill-ketten', while a
  // parent that is no route leads home, not to a grandparent.
  return routeNameOfPath(parent) ? parent : routePaths.home;
}
