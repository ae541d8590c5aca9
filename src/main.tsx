import '@fontsource/nunito/latin-400.css';
import '@fontsource/nunito/latin-500.css';
import '@fontsource/nunito/latin-600.css';
import '@fontsource/nunito/latin-700.css';
import '@fontsource/caveat/latin-400.css';
import '@fontsource/caveat/latin-700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startActivityListeners } from './core/database/activity-listeners';
import { acquireDatabaseOwnership, waitForDatabaseOwnership } from './core/database/ownership';
import { SecondTabNotice } from './core/database/second-tab-notice';
import { appLogger } from './core/logging/logger';
import { prefetchEntryPath } from './core/navigation/entry-screens';
import { whenIdle } from './core/hooks/use-when-idle';
import { splashStatusBarColor } from './features/splash/splash-screen';
import { splashStage } from './features/splash/splash-stage';
import { preferences } from './platform/preferences';
import { systemUi } from './platform/system-ui';
import { StartRoot } from './start-root';

/** Every uncaught error and unhandled rejection ends in the app logger; the app goes on. */
function _guardZone(): void {
  window.addEventListener('error', (event) => {
    appLogger.error('[App] Unbehandelter Fehler', event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    appLogger.error('[App] Unbehandelte Ablehnung', event.reason);
  });
}

/** Each step is caught on its own: a failing platform service never keeps the UI from starting. */
async function _step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    appLogger.error(`[Start] ${name} fehlgeschlagen`, error);
  }
}

/**
 * On a first visit the worker's precache would fetch every file of the app while the first
 * screens' code is still on its way: it starts once the screen after the start screen stands.
 * An installed worker is asked for updates at once, so a new version can take over at the start.
 */
async function _serviceWorkerTurn(): Promise<void> {
  if (navigator.serviceWorker?.controller) return;
  await _afterStartScreen();
}

/** Once the screen after the start screen is drawn and the page is idle. */
async function _afterStartScreen(): Promise<void> {
  await splashStage.whenLeft();
  await new Promise<void>((resolve) => whenIdle(resolve));
}

/** Notifications, periodic tasks, backup scheduler and autosave, then the service worker. */
async function _startServices(): Promise<void> {
  await _afterStartScreen();
  await _step('Hintergrunddienste', async () => {
    const { initServices } = await import('./core/services/startup-services');
    await initServices();
  });
  if (import.meta.env.PROD) {
    await _serviceWorkerTurn();
    await _step('Service Worker', async () => {
      const { registerServiceWorker } = await import('./core/services/app-update');
      registerServiceWorker();
    });
  }
  appLogger.info('[Start] Lunaro gestartet');
}

async function main(): Promise<void> {
  _guardZone();
  startActivityListeners();
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container);
  // the database file can be open in one tab only; a second tab shows a notice, touches nothing,
  // and takes over by itself when the other tab closes
  if (!(await acquireDatabaseOwnership())) {
    window.history.replaceState(null, '', '/');
    root.render(<SecondTabNotice />);
    if (!(await waitForDatabaseOwnership())) return;
  }
  // while the start screen is drawn: the code of the screen it will lead to (whether onboarding
  // is done is known at once), the shell (router, component library) and Home; the services
  // once that screen is there, so that they never hold up the start decision
  const onboarded = preferences.getBool('ln_onboarding_done') === true;
  const shell = prefetchEntryPath(onboarded, () => import('./app').then((m) => m.LunaroApp));
  void _startServices();
  await _step('Systemleisten', () =>
    systemUi.setSystemBarsStyle({ statusBarColor: splashStatusBarColor, darkIcons: false }),
  );
  root.render(
    <StrictMode>
      <StartRoot shell={shell} />
    </StrictMode>,
  );
  // browsers refuse the lock outside full-screen; the manifest keeps the installed app upright
  await _step('Hochformat', () => systemUi.lockPortrait());
}

void main();
