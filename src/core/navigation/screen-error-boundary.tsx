import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Button, Typography } from '@mui/material';
import { Component, useContext, useState, type ErrorInfo, type ReactNode } from 'react';
import { appLogger } from '../logging/logger';
import { AutoSaveService } from '../services/autosave-service';
import { retryFailedPages } from './lazy-page';
import { appNavigation, PageContext } from './page-stack';

const _reloadKey = 'lunaro-update-reload-at';
/** One automatic reload per tab in this span, so a broken build can never loop. */
const _reloadGuardMs = 5 * 60 * 1000;

/** How the app reloads itself; tests put a spy here. */
export const appReload = { run: (): void => window.location.reload() };

/** A screen file that could not be fetched: a newer version of the app replaced it. */
export function isUpdateLoadError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return /dynamically imported module|importing a module script failed|unable to preload css|failed to load module script/i.test(
    error.message,
  );
}

function _recentlyReloaded(now: number): boolean {
  try {
    const at = Number(sessionStorage.getItem(_reloadKey));
    return Number.isFinite(at) && at > 0 && now - at < _reloadGuardMs;
  } catch {
    return true;
  }
}

/** Saves what is pending, then reloads; false when something could not be saved. */
async function _flushAndReload(): Promise<boolean> {
  const autosave = AutoSaveService.instance;
  await autosave.flushAll();
  if (autosave.dirtyKeys.size > 0) return false;
  try {
    sessionStorage.setItem(_reloadKey, String(Date.now()));
  } catch {
    // without the guard, the automatic reload is not tried (see _recentlyReloaded)
  }
  appReload.run();
  return true;
}

/**
 * Reloads into the new version by itself when nothing can be lost: the failing page is the only
 * one mounted, every autosave went through, and no automatic reload happened just before.
 */
async function _reloadIfSafe(alone: boolean): Promise<boolean> {
  if (!alone || _recentlyReloaded(Date.now())) return false;
  return _flushAndReload();
}

interface _Props {
  children?: ReactNode;
  /** Whether no other page is mounted beside this one (so a reload loses nothing on screen). */
  alone: () => boolean;
}

interface _State {
  error: unknown;
  failed: boolean;
  reloading: boolean;
  /** She asked for another try: a file that still cannot load means a reload. */
  retried: boolean;
}

class _Boundary extends Component<_Props, _State> {
  state: _State = { error: null, failed: false, reloading: false, retried: false };

  static getDerivedStateFromError(error: unknown): Partial<_State> {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    appLogger.error(`[App] Bildschirm fehlgeschlagen${info.componentStack ?? ''}`, error);
    if (!isUpdateLoadError(error)) return;
    const retried = this.state.retried;
    this.setState({ reloading: true, retried: false });
    // the browser may keep a failed module fetch: after her retry only a reload brings the file
    void (retried ? _flushAndReload() : _reloadIfSafe(this.props.alone()))
      .catch((e: unknown) => {
        appLogger.error('[App] Neuladen nach Aktualisierung fehlgeschlagen', e);
        return false;
      })
      .then((reloading) => {
        if (!reloading) this.setState({ reloading: false });
      });
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.state.reloading) return null;
    return (
      <ScreenRecoveryView
        updated={isUpdateLoadError(this.state.error)}
        onRetry={() => {
          retryFailedPages();
          this.setState({ error: null, failed: false, retried: true });
        }}
      />
    );
  }
}

/** Shows a German recovery view in place of a screen that fails; the rest of the app goes on. */
export function ScreenErrorBoundary({ children }: { children?: ReactNode }) {
  const page = useContext(PageContext);
  const alone = () => {
    const entries = appNavigation.entries;
    return page.entryId === undefined
      ? entries.length === 0
      : entries.length === 1 && entries[0].id === page.entryId;
  };
  return <_Boundary alone={alone}>{children}</_Boundary>;
}

export function ScreenRecoveryView({
  updated,
  onRetry,
}: {
  updated: boolean;
  onRetry?: () => void;
}) {
  const [busy, setBusy] = useState(false);
  const [unsaved, setUnsaved] = useState(false);

  const reload = async () => {
    if (unsaved) {
      appReload.run();
      return;
    }
    setBusy(true);
    const ok = await _flushAndReload().catch(() => false);
    if (!ok) {
      setBusy(false);
      setUnsaved(true);
    }
  };

  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        px: 3,
        py: 6,
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <ErrorOutlineRounded sx={{ fontSize: 48, color: 'error.main' }} />
      <Typography variant="headlineSmall" component="h2">
        Hier ist etwas schiefgelaufen.
      </Typography>
      <Typography variant="bodyMedium" sx={{ maxWidth: 320, overflowWrap: 'anywhere' }}>
        {updated
          ? 'Lunaro wurde inzwischen aktualisiert. Lade die App neu, um weiterzumachen – danach fragt sie wieder nach deiner PIN.'
          : 'Deine gespeicherten Daten sind sicher. Versuch es noch einmal oder geh zur Startseite.'}
      </Typography>
      {unsaved && (
        <Typography variant="bodySmall" sx={{ maxWidth: 320, color: 'error.main' }}>
          Nicht alles ließ sich speichern. Kopiere offene Eingaben, bevor du neu lädst.
        </Typography>
      )}
      <Box
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, width: '100%', maxWidth: 280 }}
      >
        {onRetry && (
          <Button variant="contained" disabled={busy} onClick={onRetry}>
            Erneut versuchen
          </Button>
        )}
        {updated && (
          <Button
            variant={onRetry ? 'outlined' : 'contained'}
            disabled={busy}
            onClick={() => void reload()}
          >
            {unsaved ? 'Trotzdem neu laden' : 'Neu laden'}
          </Button>
        )}
        <Button
          variant="outlined"
          onClick={() => {
            appNavigation.go('/home');
            onRetry?.();
          }}
        >
          Zur Startseite
        </Button>
      </Box>
    </Box>
  );
}
