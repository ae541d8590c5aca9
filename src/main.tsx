import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LunaroApp } from './app';
import { acquireDatabaseOwnership } from './core/database/ownership';
import { SecondTabNotice } from './core/database/second-tab-notice';
import { appLogger } from './core/logging/logger';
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

function _registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
    appLogger.warning(`[Start] Service Worker nicht registriert: ${String(error)}`);
  });
}

async function main(): Promise<void> {
  _guardZone();
  const container = document.getElementById('root');
  if (!container) return;
  // the database file can be open in one tab only; a second tab shows a notice and touches nothing
  if (!(await acquireDatabaseOwnership())) {
    createRoot(container).render(<SecondTabNotice />);
    return;
  }
  await _step('Systemleisten', () =>
    systemUi.setSystemBarsStyle({ statusBarColor: '#FFF8F0', darkIcons: true }),
  );
  // browsers refuse the lock outside full-screen; the manifest keeps the installed app upright
  await _step('Hochformat', () => systemUi.lockPortrait());
  // notifications, periodic tasks, backup scheduler and autosave, each guarded on its own
  await _step('Hintergrunddienste', initServices);
  _registerServiceWorker();
  appLogger.info('[Start] Lunaro gestartet');
  createRoot(container).render(
    <StrictMode>
      <LunaroApp />
    </StrictMode>,
  );
}

void main();
