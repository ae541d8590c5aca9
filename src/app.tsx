import SosIcon from '@mui/icons-material/Sos';
import { Box, CssBaseline, Fab, GlobalStyles, useMediaQuery } from '@mui/material';
import { QueryClientProvider } from '@tanstack/react-query';
import { lazy, Suspense, useEffect, useState, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { RouterProvider } from 'react-router';
import { appRouterProvider } from './core/navigation/app-router';
import { useTopModalRoot } from './core/navigation/modal-history';
import { openSos, useSosOnTop } from './core/navigation/sos-access';
import { useStatusBarColor } from './core/navigation/status-bar-color';
import { queryClient } from './core/providers/query-client';
import { AppThemeProvider, appMuiTheme } from './core/theme/shared-theme';
import { layers } from './core/theme/layers';
import { isDarkMode, themeModeProvider } from './core/theme/theme-mode';
import { checkDatabaseFileLater, DatabaseProblemHost } from './core/widgets/database-problem-view';
import { RollbackDialogHost } from './core/widgets/rollback-dialog';
import { sosPulseMax, sosPulseMs } from './core/widgets/sos-pulse/pulse-curve';
import { sosFill, sosHoverFill } from './core/widgets/sos-pulse/sos-face';
import {
  canDrawPulseOffThread,
  setSosPulseHover,
  SosPulseCanvas,
} from './core/widgets/sos-pulse/sos-pulse-canvas';
import { useBugReportSheetStore } from './features/bug_report/show-bug-report-sheet';
import { sosPulseInStep } from './features/splash/splash-sos-button';
import { splashStage } from './features/splash/splash-stage';

export { themeModeProvider, type ThemeModeSetting } from './core/theme/theme-mode';

const BugReportSheet = lazy(() =>
  import('./features/bug_report/bug-report-sheet').then((m) => ({ default: m.BugReportSheet })),
);

function BugReportSheetHost() {
  const screen = useBugReportSheetStore((s) => s.screen);
  if (screen === null) return null;
  return (
    <Suspense fallback={null}>
      <BugReportSheet screen={screen} />
    </Suspense>
  );
}

/** Hosts that open over the whole app (dialogs and sheets opened imperatively). */
const _overlayHosts: Array<() => ReactNode> = [
  () => <BugReportSheetHost />,
  () => <RollbackDialogHost />,
];

export function registerOverlayHost(host: () => ReactNode): void {
  _overlayHosts.push(host);
}

const _fabPlace = { right: 16, bottom: 90, zIndex: layers.sosButton } as const;

const _fabSx = {
  position: 'absolute',
  ..._fabPlace,
  bgcolor: sosFill,
  color: '#FFFFFF',
  boxShadow: '0 8px 20px rgba(0, 0, 0, 0.35)',
  animation: `lunaro-sos-pulse ${sosPulseMs}ms ease-in-out infinite alternate`,
  '&:hover': { bgcolor: sosHoverFill },
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  '@keyframes lunaro-sos-pulse': {
    from: { transform: 'scale(1)' },
    to: { transform: `scale(${sosPulseMax})` },
  },
} as const;

// the worker's canvas below shows the face and the pulse; the button keeps its ripple and focus
const _fabOverCanvasSx = {
  position: 'absolute',
  ..._fabPlace,
  bgcolor: 'transparent',
  color: '#FFFFFF',
  boxShadow: 'none',
  '&:hover, &:active, &.Mui-focusVisible': { bgcolor: 'transparent', boxShadow: 'none' },
  '& .MuiSvgIcon-root': { visibility: 'hidden' },
} as const;

// inside an open modal the button takes the modal's own place on the screen
const _fabInModalSx = {
  ..._fabSx,
  right: 'max(16px, calc((100vw - 480px) / 2 + 16px))',
} as const;

function GlobalSosFab() {
  // on the crisis page it would cover its dialogs' buttons and open a second one
  const hidden = useSosOnTop();
  // an open modal hides the rest of the page from touch and screen readers: the button goes in it
  const modalRoot = useTopModalRoot();
  const [offThread, setOffThread] = useState(canDrawPulseOffThread);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (hidden) setDrawn(false);
  }, [hidden]);
  if (hidden) return null;
  if (modalRoot) {
    return createPortal(
      <Fab
        aria-label="SOS / Krisenplan"
        title="SOS / Krisenplan"
        data-tag="global_sos_fab"
        onClick={openSos}
        sx={_fabInModalSx}
      >
        <SosIcon sx={{ fontSize: 28 }} />
      </Fab>,
      modalRoot,
    );
  }
  const hover = (on: boolean) => (e: PointerEvent<HTMLElement>) => {
    if (e.pointerType === 'mouse') setSosPulseHover(on);
  };
  return (
    <>
      {offThread && (
        <SosPulseCanvas
          {..._fabPlace}
          onDrawn={() => setDrawn(true)}
          onFailed={() => setOffThread(false)}
        />
      )}
      <Fab
        // until the worker has drawn, the button pulses by itself
        ref={offThread && drawn ? undefined : sosPulseInStep}
        aria-label="SOS / Krisenplan"
        title="SOS / Krisenplan"
        data-tag="global_sos_fab"
        onClick={openSos}
        onPointerEnter={hover(true)}
        onPointerLeave={hover(false)}
        sx={offThread && drawn ? _fabOverCanvasSx : _fabSx}
      >
        <SosIcon sx={{ fontSize: 28 }} />
      </Fab>
    </>
  );
}

/** The SOS button floats over every page, dialog and sheet the router shows. */
function LunaroAppShell({ children }: { children?: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100dvh',
        width: '100%',
        maxWidth: 480,
        mx: 'auto',
        overflow: 'hidden',
      }}
    >
      {children}
      <DatabaseProblemHost />
      <GlobalSosFab />
    </Box>
  );
}

export function LunaroApp() {
  const router = appRouterProvider.get();
  useStatusBarColor();
  // a tap on the start screen's SOS button before the shell had loaded
  useEffect(() => {
    if (splashStage.takeSosRequest()) openSos();
  }, []);
  // the file check waits for the first screen after the start screen: never on the start path
  useEffect(() => {
    let started = false;
    const check = () => {
      if (started || splashStage.get().shown) return;
      started = true;
      void checkDatabaseFileLater();
    };
    const stop = splashStage.subscribe(check);
    check();
    return stop;
  }, []);
  const mode = themeModeProvider.use();
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const dark = isDarkMode(mode, prefersDark);
  const theme = appMuiTheme(dark ? 'dark' : 'light');

  return (
    <QueryClientProvider client={queryClient}>
      <AppThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles
          styles={{
            'html, body, #root': { height: '100%' },
            body: { transition: 'background-color 200ms, color 200ms' },
          }}
        />
        <LunaroAppShell>
          <RouterProvider router={router} />
        </LunaroAppShell>
        {_overlayHosts.map((Host, i) => (
          <Host key={i} />
        ))}
      </AppThemeProvider>
    </QueryClientProvider>
  );
}
