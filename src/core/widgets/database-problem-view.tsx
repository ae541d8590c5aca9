/*
 * Covers the page with a notice while the database cannot be used, and leads her out of it. The
 * health store's `problem` says what is wrong, while a local phase tracks the fresh start: set the
 * damaged file aside, look for backups, offer a restore, go to onboarding. Apart from the view, a
 * file check can be started from outside; this code only logs its failure. The recovery and backup
 * code is imported when a step needs it.
 */
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { format } from 'date-fns';
import { de } from 'date-fns/locale';
import { useEffect, useState, type ReactNode } from 'react';
import { files } from '../../platform/files';
import type { FileEntry } from '../../platform/files/types';
import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure-storage';
import { useDatabaseHealth } from '../database/database-health';
import { appLogger } from '../logging/logger';
import { isAuthenticatedProvider, isOnboardingDoneProvider } from '../navigation/gate';
import { appNavigation } from '../navigation/page-stack';

export const damagedTitle = 'Deine gespeicherten Daten können nicht gelesen werden.';
export const unavailableText = 'Deine Daten sind gerade nicht erreichbar. Bitte lade Lunaro neu.';

/**
 * In `restore`, `backups` is null while the search still runs and a list once it has ended;
 * `keptAs` is the bare file name, not the path. `storageFull` picks between the two texts for a
 * file that could not be kept.
 */
type _Phase =
  | { step: 'problem' }
  | { step: 'working' }
  | { step: 'not-kept'; storageFull: boolean }
  | { step: 'restore'; keptAs: string; backups: FileEntry[] | null; message: string | null };

// the database code is loaded when it is needed, never with the shell
const _recovery = () => import('../database/damaged-file-recovery');

/**
 * Looks at the whole database file once the first screen after the start screen is shown, in
 * the worker and bounded in time; a damaged one brings up the view below.
 */
export async function checkDatabaseFileLater(): Promise<void> {
  // The flag is set before the first await, so a second call made while the import is pending
  // returns at once. It is not reset after a failure: the check starts at most once per page load.
  if (_checkStarted) return;
  _checkStarted = true;
  const { DatabaseHelper } = await import('../database/database-helper');
  try {
    await DatabaseHelper.instance().checkFile(_checkBudgetMs);
  } catch (error) {
    appLogger.error('[Datenbank] Dateiprüfung fehlgeschlagen', error);
  }
}

const _checkBudgetMs = 5000;
let _checkStarted = false;

/**
 * The search for backups and the restore both read the key here, so a listed backup is tried with
 * the key it was tested with as long as the stored hash is unchanged.
 */
async function _keyMaterial(): Promise<string> {
  return (await secureStorage.read('ln_pin_hash')) ?? '';
}

async function _backupService() {
  const [{ BackupService }, { ApiService }] = await Promise.all([
    import('../services/backup-service'),
    import('../services/api-service'),
  ]);
  return new BackupService(new ApiService());
}

/** Onboarding runs again on the empty database; the PIN (the backups' key) stays as it is. */
function _toOnboarding(): void {
  // The stored flag carries the decision over a reload, the two providers change it in the running
  // app. All three are set before the navigation, so the new route starts with current values.
  preferences.setBool('ln_onboarding_done', false);
  isOnboardingDoneProvider.set(false);
  isAuthenticatedProvider.set(false);
  appNavigation.go('/onboarding');
}

function _Page({ children }: { children: ReactNode }) {
  return (
    <Box
      role="alert"
      data-testid="database-problem"
      sx={{
        position: 'absolute',
        inset: 0,
        // under the floating SOS button, over every page
        zIndex: 1500,
        bgcolor: 'background.default',
        color: 'text.primary',
        overflowY: 'auto',
        px: 3,
        pt: 6,
        // the SOS button's corner stays free after the last control
        pb: '160px',
      }}
    >
      <Stack spacing={2} sx={{ maxWidth: 420, mx: 'auto' }}>
        {children}
      </Stack>
    </Box>
  );
}

/**
 * `busy` disables the button, so a second tap cannot start another run while the file is being set
 * aside.
 */
function _Damaged({ onStart, busy }: { onStart: () => void; busy: boolean }) {
  return (
    <>
      <Typography component="h1" sx={{ fontSize: '1.375rem', fontWeight: 700 }}>
        {damagedTitle}
      </Typography>
      <Typography sx={{ fontSize: '1rem' }}>
        Die Datei, in der Lunaro deine Einträge speichert, ist beschädigt. Lunaro liest und ändert
        sie nicht mehr.
      </Typography>
      <Typography sx={{ fontSize: '1rem' }}>
        Wenn du neu beginnst, legt Lunaro die beschädigte Datei unverändert in deinen Dokumenten ab
        und beginnt mit leeren Daten. Deine PIN bleibt, und du kannst danach die Einstellungen aus
        einem Backup zurückholen.
      </Typography>
      <Button
        variant="contained"
        onClick={onStart}
        disabled={busy}
        sx={{ alignSelf: 'flex-start' }}
      >
        {busy ? <CircularProgress size="1.25rem" aria-label="Wird gesichert" /> : 'Neu beginnen'}
      </Button>
    </>
  );
}

function _Restore({
  phase,
  onRestore,
  onSkip,
}: {
  phase: Extract<_Phase, { step: 'restore' }>;
  onRestore: (path: string) => void;
  onSkip: () => void;
}) {
  // Backups are drawn in the order received, the first with the filled button. The message stands
  // below them, so after a failed restore another one can be chosen.
  const { backups, message } = phase;
  return (
    <>
      <Typography component="h1" sx={{ fontSize: '1.375rem', fontWeight: 700 }}>
        Lunaro beginnt neu
      </Typography>
      <Typography sx={{ fontSize: '1rem' }}>
        Die beschädigte Datei liegt jetzt als „{phase.keptAs}“ in deinen Dokumenten.
      </Typography>
      {backups === null ? (
        <CircularProgress size="1.5rem" aria-label="Backups werden gesucht" />
      ) : backups.length === 0 ? (
        <Typography sx={{ fontSize: '1rem' }}>Auf diesem Gerät liegt kein Backup.</Typography>
      ) : (
        <>
          <Typography sx={{ fontSize: '1rem' }}>
            Möchtest du deine Einstellungen aus einem Backup zurückholen?
          </Typography>
          {backups.map((b, i) => (
            <Button
              key={b.path}
              variant={i === 0 ? 'contained' : 'outlined'}
              onClick={() => onRestore(b.path)}
              sx={{ justifyContent: 'flex-start', textAlign: 'left' }}
            >
              {`Backup vom ${format(new Date(b.modifiedAt), 'd. MMMM yyyy, HH:mm', { locale: de })} wiederherstellen`}
            </Button>
          ))}
        </>
      )}
      {message && <Typography sx={{ fontSize: '1rem' }}>{message}</Typography>}
      <Button variant="text" onClick={onSkip} sx={{ alignSelf: 'flex-start' }}>
        Weiter
      </Button>
    </>
  );
}

/**
 * In place of the screen she is on when her database cannot be used: a damaged file (kept aside
 * on "Neu beginnen", then the restore offer) or a connection that could not be opened again.
 */
export function DatabaseProblemHost() {
  const problem = useDatabaseHealth((s) => s.problem);
  const [phase, setPhase] = useState<_Phase>({ step: 'problem' });

  // Depends on `problem` alone: a change of phase draws again but does not log the same damage
  // twice.
  useEffect(() => {
    if (problem?.kind === 'damaged')
      appLogger.error('[Datenbank] Datei beschädigt', problem.detail);
  }, [problem]);

  const startAfresh = async () => {
    setPhase({ step: 'working' });
    const { setDamagedFileAside, restorableBackups } = await _recovery();
    // Nothing else happens until the file is kept. On failure the run ends here, before any backup
    // is looked for or the onboarding flag is touched.
    const kept = await setDamagedFileAside(files, new Date());
    if (!kept.ok) {
      appLogger.error('[Datenbank] Beschädigte Datei nicht gesichert', kept.error);
      setPhase({ step: 'not-kept', storageFull: kept.storageFull });
      return;
    }
    // Takes what follows the last slash: `a/b/old.db` gives `old.db`. Without a slash lastIndexOf
    // gives -1, and slice(0) keeps the whole string.
    const keptAs = kept.path.slice(kept.path.lastIndexOf('/') + 1);
    // Set before the search, so the name of the kept file is on screen while the backups are
    // looked for.
    setPhase({ step: 'restore', keptAs, backups: null, message: null });
    try {
      const service = await _backupService();
      const key = await _keyMaterial();
      const backups = await restorableBackups(files, (p) => service.canRestoreLocalBackup(p, key));
      // With nothing to offer, the restore step ends at once. `problem` is the resting phase: it
      // draws nothing once the store reports no problem.
      if (backups.length === 0) {
        setPhase({ step: 'problem' });
        return _toOnboarding();
      }
      setPhase({ step: 'restore', keptAs, backups, message: null });
    } catch (error) {
      // A failed search does not hold her on this page: the damaged file is already kept, so
      // onboarding follows without the offer.
      appLogger.error('[Datenbank] Backups nicht lesbar', error);
      setPhase({ step: 'problem' });
      _toOnboarding();
    }
  };

  const restore = async (path: string) => {
    // Narrows the type too, so the spread at the end can carry `keptAs` and `backups` over and
    // change the message alone.
    if (phase.step !== 'restore') return;
    const service = await _backupService();
    const ok = await service.restoreLocalBackup(path, await _keyMaterial());
    if (ok) {
      setPhase({ step: 'problem' });
      return _toOnboarding();
    }
    setPhase({ ...phase, message: 'Dieses Backup konnte nicht wiederhergestellt werden.' });
  };

  // Tested before `problem`, so the offer stays up even when the store's problem clears in the
  // meantime.
  if (phase.step === 'restore') {
    return (
      <_Page>
        <_Restore
          phase={phase}
          onRestore={(p) => void restore(p)}
          onSkip={() => {
            setPhase({ step: 'problem' });
            _toOnboarding();
          }}
        />
      </_Page>
    );
  }
  if (!problem) return null;
  // The phase plays no part here: the way out is a full reload, which starts the connection and
  // all module state anew.
  if (problem.kind === 'unavailable') {
    return (
      <_Page>
        <Typography sx={{ fontSize: '1.125rem', fontWeight: 600 }}>{unavailableText}</Typography>
        <Button
          variant="contained"
          onClick={() => window.location.reload()}
          sx={{ alignSelf: 'flex-start' }}
        >
          Neu laden
        </Button>
      </_Page>
    );
  }
  // A damaged file in the phase `problem`, `working` or `not-kept`. After `not-kept` the button is
  // enabled again, so the same start can be retried.
  return (
    <_Page>
      <_Damaged onStart={() => void startAfresh()} busy={phase.step === 'working'} />
      {phase.step === 'not-kept' && (
        <Typography sx={{ fontSize: '1rem', fontWeight: 600 }}>
          {phase.storageFull
            ? 'Die beschädigte Datei konnte nicht gesichert werden, weil der Speicher deines Geräts voll ist. Sie bleibt, wo sie ist, und Lunaro legt nichts Neues an. Gib etwas Platz frei und versuche es noch einmal.'
            : 'Die beschädigte Datei konnte nicht gesichert werden. Sie bleibt, wo sie ist, und Lunaro legt nichts Neues an. Bitte versuche es noch einmal.'}
        </Typography>
      )}
    </_Page>
  );
}
