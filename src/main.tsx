import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LunaroApp } from './app';
import { acquireDatabaseOwnership, waitForDatabaseOwnership } from './core/database/ownership';
import { SecondTabNotice } from './core/database/second-tab-notice';
import { appLogger } from './core/logging/logger';
import { registerServiceWorker } from './core/services/app-update';
import { initServices } from './core/services/startup-services';
import { systemUi } from './platform/system-ui';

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

async function main(): Promise<void> {
  _guardZone();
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
  await _step('Systemleisten', () =>
    systemUi.setSystemBarsStyle({ statusBarColor: '#FFF8F0', darkIcons: true }),
  );
  // browsers refuse the lock outside full-screen; the manifest keeps the installed app upright
  await _step('Hochformat', () => systemUi.lockPortrait());
  // notifications, periodic tasks, backup scheduler and autosave, each guarded on its own
  await _step('Hintergrunddienste', initServices);
  if (import.meta.env.PROD) registerServiceWorker();
  appLogger.info('[Start] Lunaro gestartet');
  root.render(
    <StrictMode>
      <LunaroApp />
    </StrictMode>,
  );
}

void main();
