import { Box } from '@mui/material';
import { lazy, Suspense, useEffect, useMemo } from 'react';
import {
  createMemoryRouter,
  Outlet,
  useLocation,
  useRouteError,
  type RouteObject,
} from 'react-router';
import { appLogger } from '../logging/logger';
import { ErrorPage } from './error-page';
import { isAuthenticatedProvider, isOnboardingDoneProvider } from './gate';
import { appNavigation, PageContext, type Extras } from './page-stack';
import { entryGround, PageLoading, PageStackHost, useCoveredBase } from './page-stack-host';
import { floatingRoom, floatingRoomHostSx } from '../theme/floating-room';
import { redirectFor } from './redirect';
import { routePaths, topLevelRouteNames, type RouteName } from './route-names';
import { screens } from './screens';
import {
  isUpdateLoadError,
  ScreenErrorBoundary,
  ScreenRecoveryView,
} from './screen-error-boundary';

// the shell is not needed for the first paint of the start screen
const MainNavigation = lazy(() =>
  import('./main-navigation').then((m) => ({ default: m.MainNavigation })),
);

function _extraOf(state: unknown): Extras | undefined {
  if (state && typeof state === 'object' && 'extra' in state) {
    const extra = (state as { extra: unknown }).extra;
    if (extra && typeof extra === 'object') return extra as Extras;
  }
  return undefined;
}

/** Holds every base page: runs the redirect, then lays pushed full-screen pages over it. */
function RootLayout() {
  const location = useLocation();
  const onboardingDone = isOnboardingDoneProvider.use();
  const authenticated = isAuthenticatedProvider.use();
  const here = location.pathname + location.search;
  const target = redirectFor(here, { onboardingDone, authenticated });
  const covered = useCoveredBase('root');
  const state: unknown = location.state;
  const page = useMemo(() => ({ location: here, extra: _extraOf(state) }), [here, state]);

  // a gate passed beneath the crisis page (her PIN asked for the safe place) moves on once
  // she has come back down to it, not while she is still up there
  useEffect(() => {
    if (target !== null && !covered) appNavigation.go(target);
  }, [target, covered]);

  return (
    <PageContext.Provider value={page}>
      {/* its own stacking context, so that a page pushed over it covers its floating buttons too */}
      <Box
        inert={covered}
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          zIndex: 0,
          ...floatingRoomHostSx(floatingRoom.screen),
        }}
      >
        {target === null && (
          <Suspense fallback={<PageLoading ground={entryGround} />}>
            <Outlet />
          </Suspense>
        )}
      </Box>
      <PageStackHost layer="root" />
    </PageContext.Provider>
  );
}

function RootErrorView() {
  const error = useRouteError();
  useEffect(() => appLogger.error('[App] Seite fehlgeschlagen', error), [error]);
  return <ScreenRecoveryView updated={isUpdateLoadError(error)} />;
}

function NotFound() {
  const location = useLocation();
  return <ErrorPage errorText={`Keine Route für: ${location.pathname}${location.search}`} />;
}

function _route(name: RouteName): RouteObject {
  const Screen = screens[name];
  const path = routePaths[name];
  // one boundary per route: a failed screen keeps its failure to itself
  const element = (
    <ScreenErrorBoundary key={name}>
      <Screen />
    </ScreenErrorBoundary>
  );
  return path === '/' ? { index: true, element } : { path: path.slice(1), element };
}

const _shellNames = (Object.keys(routePaths) as RouteName[]).filter(
  (n) => !topLevelRouteNames.includes(n),
);

export const appRoutes: RouteObject[] = [
  {
    path: '/',
    element: <RootLayout />,
    // the last net: never the router's developer page
    errorElement: <RootErrorView />,
    children: [
      _route('splash'),
      _route('onboarding'),
      _route('pin'),
      {
        element: (
          <ScreenErrorBoundary>
            <MainNavigation />
          </ScreenErrorBoundary>
        ),
        children: _shellNames.map(_route),
      },
      _route('sos'),
      _route('profil'),
      { path: '*', element: <NotFound /> },
    ],
  },
];

export type AppRouter = ReturnType<typeof createMemoryRouter>;

/** The router always starts at "/": a reload is a cold start, as on the phone. */
export function appRouter(): AppRouter {
  const router = createMemoryRouter(appRoutes, { initialEntries: ['/'] });
  appNavigation.attach(router);
  return router;
}

let _router: AppRouter | null = null;

/** The one router of the running interface. */
export const appRouterProvider = {
  name: 'appRouterProvider',
  get(): AppRouter {
    _router ??= appRouter();
    return _router;
  },
  dispose(): void {
    _router?.dispose();
    _router = null;
    appNavigation.detach();
  },
};
