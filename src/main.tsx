import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LunaroApp } from './app';
import { appLogger } from './core/logging/logger';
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

async function _initBackgroundServices(): Promise<void> {
  // notifications, periodic tasks, backup scheduler and autosave start here
}

function _registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
    appLogger.warning(`[Start] Service Worker nicht registriert: ${String(error)}`);
  });
}

async function main(): Promise<void> {
  _guardZone();
  await _step('Systemleisten', () =>
    systemUi.setSystemBarsStyle({ statusBarColor: '#FFF8F0', darkIcons: true }),
  );
  // browsers refuse the lock outside full-screen; the manifest keeps the installed app upright
  await _step('Hochformat', () => systemUi.lockPortrait());
  await _step('Hintergrunddienste', _initBackgroundServices);
  _registerServiceWorker();
  appLogger.info('[Start] Lunaro gestartet');
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <LunaroApp />
    </StrictMode>,
  );
}

void main();
