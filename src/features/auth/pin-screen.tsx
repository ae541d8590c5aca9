/*
 * Runs the PIN gate as a small state machine that checks a stored PIN, creates a first one or
 * replaces one. The page query asks for a mode, but the notifier's stored state settles it before
 * digits count. Digits gather in entry, and the one that completes it hands the value to submit,
 * which branches by mode into a check or the setup steps. A change pauses halfway: the confirmed
 * PIN waits in pendingChange until the dialog is answered, and then confirmChange commits it.
 * Success leads after a short delay to onUnlocked or home.
 */
import { Box, Button, Fade, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { appLogger } from '../../core/logging/logger';
import { isAuthenticatedProvider } from '../../core/navigation/gate';
import { resolveBiometricEnabled } from '../../core/providers/settings-provider';
import { appNavigation, usePageQuery } from '../../core/navigation/page-stack';
import type { LocalBackupCheck } from '../../core/services/backup-service';
import { useAuthNotifier, type AuthNotifier } from './auth-provider';
import { checkBackupsForPinChange, commitPinWithBackups } from './pin-change-backups';
import { authColors } from './auth-colors';
import { PinChangeDialog, PinNotReencryptedDialog, PinResetDialog } from './pin-dialogs';
import {
  attemptsMessage,
  mismatchText,
  pinLength,
  pinScreenModeOf,
  pinShakeMs,
  pinTitle,
  type PinScreenMode,
} from './pin-logic';
import { PinEntryDots, PinNumpad } from './pin-numpad';
import { LockedView, StatusIcon } from './pin-status';

export {
  attemptsMessage,
  formatLockout,
  mismatchText,
  pinLength,
  pinScreenModeOf,
  PinScreenMode,
  pinTitle,
  resetBlockedText,
  resetText,
} from './pin-logic';
export { PinDot, PinNumpad } from './pin-numpad';

const _successDelayMs = 600;

const _background = `linear-gradient(180deg, ${authColors.page} 0%, ${authColors.pageMid} 55%, ${authColors.page} 100%)`;

/** The PIN gate; `onUnlocked`, when given, replaces going home (a PIN asked over the SOS page). */
export function PinScreen({ onUnlocked }: { onUnlocked?: () => void }) {
  const mode = pinScreenModeOf(usePageQuery().get('mode'));
  // a new mode (after the reset) starts from a clean entry
  return <PinScreenBody key={mode} requestedMode={mode} onUnlocked={onUnlocked} />;
}

/**
 * Holds the state of one visit. requestedMode is what the address asked for, while the mode state
 * is what the screen really runs, because a stored or absent PIN can overrule the request.
 */
function PinScreenBody({
  requestedMode,
  onUnlocked,
}: {
  requestedMode: PinScreenMode;
  onUnlocked?: () => void;
}) {
  // fetched while she types, so home follows the PIN without a loading view
  useEffect(() => {
    // The results are not used here. Loading fills the module cache, so a later import of the same
    // modules needs no new fetch.
    void import('../../core/navigation/main-navigation');
    void import('../home/home-screen');
  }, []);
  const [auth, notifier] = useAuthNotifier();
  // Stays false until initialize resolves, and digits are ignored until then. When the PIN store
  // cannot be read it remains false, so the error text stays and no PIN is taken.
  const [ready, setReady] = useState(false);
  const [mode, setMode] = useState<PinScreenMode>(requestedMode);
  const [entry, setEntry] = useState('');
  // The first typing of a new PIN, kept to compare with the second and cleared when the pair does
  // not match or the change is dropped.
  const [firstEntry, setFirstEntry] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [error, setError] = useState(false);
  const [success, setSuccess] = useState(false);
  // Holds back digits, delete and biometrics while a check or commit runs, so no second submit
  // starts beside the first.
  const [busy, setBusy] = useState(false);
  // A counter instead of a flag, so two errors in a row still give the dots a changed value.
  const [shakeRun, setShakeRun] = useState(0);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  // Matters in change mode alone: it starts true, so the current PIN has to pass before
  // runSetupStep is reached.
  const [verifyingCurrent, setVerifyingCurrent] = useState(true);
  const [message, setMessage] = useState('');
  // 'check': the device can verify her, so the reset may run; 'blocked': it cannot
  const [resetDialog, setResetDialog] = useState<'check' | 'blocked' | null>(null);
  // a confirmed new PIN waits for her answer to the backup warning
  const [pendingChange, setPendingChange] = useState<{
    pin: string;
    check: LocalBackupCheck | null;
  } | null>(null);
  // What the commit returned as failed. While it is set, digits are ignored and onSuccess waits
  // for the dialog's OK.
  const [notReencrypted, setNotReencrypted] = useState<string[] | null>(null);
  const mounted = useRef(true);
  const timers = useRef<Set<ReturnType<typeof setTimeout>>>(new Set());

  // Runs fn after ms unless the body has unmounted. Each id leaves the set when it fires, so the
  // set holds pending timers and nothing else.
  const later = useCallback((fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      if (mounted.current) fn();
    }, ms);
    timers.current.add(id);
  }, []);

  useEffect(() => {
    // Set again on each run, because React's StrictMode tears effects down and reruns them on the
    // same refs in development. Without this line the ref would stay false and later results would
    // be dropped.
    mounted.current = true;
    // This is the same set that later fills, so the cleanup also reaches timers added after this
    // line.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  useEffect(() => {
    // Belongs to one run of this effect. Unlike mounted it also turns false when a dependency
    // changes, so a late answer from an earlier run cannot overwrite the newer one.
    let open = true;
    // the key is offered only while the biometric setting is on
    void Promise.all([
      notifier.isBiometricAvailable(),
      resolveBiometricEnabled(() => notifier.hasBiometricCredential()).catch(() => false),
    ]).then(([available, enabled]) => {
      if (open) setBiometricAvailable(available && enabled);
    });
    // The second handler takes a rejection of initialize itself; an error thrown inside the first
    // handler would not land there.
    notifier.initialize().then(
      () => {
        if (!open) return;
        // Read from the notifier, since the auth value in this closure dates from the render
        // before initialize finished.
        const pinSet = notifier.state.isPinSetup;
        // setup only creates a first PIN; with one set she proves she knows it first
        if (requestedMode === 'setup' && pinSet) {
          // Example: mode=setup with a PIN already stored becomes change when she is authenticated
          // and verify when she is not.
          setMode(isAuthenticatedProvider.get() ? 'change' : 'verify');
        } else if (requestedMode !== 'setup' && !pinSet) {
          // nothing to check against: entering a PIN could never succeed
          setMode('setup');
        }
        setReady(true);
      },
      (e: unknown) => {
        appLogger.error('[Auth] PIN-Speicher nicht lesbar', e);
        if (open) setMessage('Der PIN-Speicher ist nicht lesbar. Bitte lade die App neu.');
      },
    );
    return () => {
      open = false;
    };
  }, [notifier, requestedMode]);

  // success is not reset, so it keeps digits and biometrics blocked for the 600 ms before leaving,
  // even after submit has released busy.
  const onSuccess = () => {
    setSuccess(true);
    setError(false);
    later(() => (onUnlocked ? onUnlocked() : appNavigation.go('/home')), _successDelayMs);
  };

  // Empties the entry at once and starts the shake. After pinShakeMs the error mark goes and
  // afterShake runs, so a message set there appears once the shake is over.
  const onError = (afterShake?: () => void) => {
    setError(true);
    setEntry('');
    setShakeRun((n) => n + 1);
    later(() => {
      setError(false);
      afterShake?.();
    }, pinShakeMs);
  };

  // Runs once per complete new PIN. The first call stores the value, the second compares: A then A
  // leads on, while A then B falls through to the mismatch block at the end.
  const runSetupStep = async (value: string) => {
    if (!confirming) {
      setFirstEntry(value);
      setEntry('');
      setConfirming(true);
      setMessage('PIN bestätigen');
      return;
    }
    if (value === firstEntry && mode === 'change') {
      // the backups hang on the PIN: read them with the old key before the new one counts
      const check = await checkBackupsForPinChange(await notifier.backupKeyMaterial());
      // Nothing has been written yet. submit releases busy after this return, and from then on
      // pendingChange is what keeps digits out.
      if (mounted.current) setPendingChange({ pin: value, check });
      return;
    }
    // after a reset the backups still wait under the old PIN's key material
    if (value === firstEntry && (await commitPinWithBackups(notifier, value, null)).changed) {
      if (mounted.current) onSuccess();
      return;
    }
    // Reached when the two entries differ, and also when the commit reports that nothing changed.
    // Both start the new PIN over.
    if (!mounted.current) return;
    setConfirming(false);
    setFirstEntry('');
    setEntry('');
    setMessage(mismatchText);
    onError();
  };

  // Handles one complete entry. busy is released in finally, so a thrown error also leaves the pad
  // usable for another try.
  const submit = async (value: string, n: AuthNotifier) => {
    setBusy(true);
    try {
      if (mode === 'verify') {
        if (await n.verifyPin(value)) {
          if (mounted.current) onSuccess();
        } else if (mounted.current) {
          onError(() => {
            // Taken from the notifier after the shake, so the text reflects the state the failed
            // check left behind. When that check brought on the lockout, LockedView replaces this
            // part and no message is set.
            const after = n.state;
            if (!after.isLocked) setMessage(attemptsMessage(after));
          });
        }
      } else if (mode === 'change' && verifyingCurrent) {
        if (await n.verifyPin(value)) {
          if (!mounted.current) return;
          // The current PIN has passed. Clearing verifyingCurrent sends the next complete entry to
          // runSetupStep as the first typing of the new PIN.
          setEntry('');
          setFirstEntry('');
          setConfirming(false);
          setVerifyingCurrent(false);
          setMessage('Neuen PIN eingeben');
        } else if (mounted.current) {
          onError();
        }
      } else {
        await runSetupStep(value);
      }
    } catch (e) {
      appLogger.error('[Auth] PIN-Prüfung fehlgeschlagen', e);
      if (mounted.current) {
        setMessage('Das hat nicht geklappt. Bitte versuche es noch einmal.');
        onError();
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Goes back to the first typing of a new PIN. verifyingCurrent is left alone, so in change mode
  // the current PIN need not be entered again.
  const backToNewPin = (text: string) => {
    setConfirming(false);
    setFirstEntry('');
    setEntry('');
    setMessage(text);
  };

  const confirmChange = async () => {
    const pending = pendingChange;
    // Clearing the state closes the dialog, while the local copy carries the PIN and the check
    // through the commit. busy takes over the blocking of digits.
    setPendingChange(null);
    if (!pending) return;
    setBusy(true);
    try {
      // copies first, then the new hash, then the swap: a kill at any point strands nothing
      const { changed, failed } = await commitPinWithBackups(notifier, pending.pin, pending.check);
      if (!changed) {
        if (mounted.current) backToNewPin('PIN nicht geändert');
        return;
      }
      if (!mounted.current) return;
      // The new PIN already counts here even when some files failed, so there is no way back to
      // typing; success just waits until she has seen the list.
      if (failed.length > 0) setNotReencrypted(failed);
      else onSuccess();
    } catch (e) {
      appLogger.error('[Auth] PIN-Wechsel fehlgeschlagen', e);
      if (mounted.current) backToNewPin('Das hat nicht geklappt. Bitte versuche es noch einmal.');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const onDigit = (digit: string) => {
    // The length test matters between the last digit and the clearing of the entry: a further tap
    // must not lengthen it or submit again.
    if (!ready || success || busy || auth.isLocked || entry.length >= pinLength) return;
    if (pendingChange || notReencrypted) return;
    // Passed on directly, because entry keeps its old value until the next render and submit would
    // get one digit too few.
    const next = entry + digit;
    setEntry(next);
    setError(false);
    setMessage('');
    if (next.length === pinLength) void submit(next, notifier);
  };

  const onBackspace = () => {
    if (entry.length === 0 || success || busy) return;
    setEntry(entry.slice(0, -1));
    setError(false);
  };

  const onBiometric = async () => {
    if (success || busy) return;
    // A refused or cancelled prompt that answers false changes nothing, and the PIN can still be
    // typed.
    if ((await notifier.authenticateWithBiometrics()) && mounted.current) onSuccess();
  };

  const onForgotPin = async () => {
    // A check that throws counts as no, so she sees the blocked dialog and the reset is not
    // offered.
    const can = await notifier.canCheckDevice().catch(() => false);
    if (mounted.current) setResetDialog(can ? 'check' : 'blocked');
  };

  const onReset = async () => {
    setResetDialog(null);
    // without her device's proof nothing is deleted
    if (!(await notifier.resetPin().catch(() => false))) {
      if (mounted.current) setResetDialog('blocked');
      return;
    }
    if (mounted.current) appNavigation.go('/pin?mode=setup');
  };

  // Kept to verify mode, because a biometric pass calls onSuccess: during a setup or change it
  // would leave the screen without a new PIN being stored.
  const showBiometric = mode === 'verify' && biometricAvailable && !confirming;

  return (
    <Box
      sx={{
        minHeight: '100%',
        background: _background,
        color: authColors.text,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        py: 4,
      }}
    >
      {auth.isLocked ? (
        <LockedView remaining={auth.lockoutRemaining} />
      ) : (
        <>
          <StatusIcon success={success} verify={mode === 'verify'} />
          <Typography
            color="inherit"
            component="h1"
            sx={{
              fontSize: '1.375rem',
              fontWeight: 700,
              mt: 3,
              textAlign: 'center',
              color: authColors.text,
            }}
          >
            {/* no title before the mode is settled, so nothing is typed into the wrong step */}
            {ready ? pinTitle(mode, confirming, verifyingCurrent) : '\u00A0'}
          </Typography>
          <Box sx={{ minHeight: 18, mt: 1, mb: 2, textAlign: 'center' }}>
            <Fade in={message !== ''} timeout={250} key={message}>
              <Typography
                color="inherit"
                role="status"
                sx={{
                  fontSize: '0.8125rem',
                  color: auth.showAttemptsWarning ? authColors.warning : authColors.textSecondary,
                }}
              >
                {message}
              </Typography>
            </Fade>
          </Box>
          <PinEntryDots count={entry.length} error={error} shakeRun={shakeRun} />
          <PinNumpad
            onDigit={onDigit}
            onDelete={onBackspace}
            onBiometric={() => void onBiometric()}
            showBiometric={showBiometric}
            disabled={!ready}
          />
          {mode === 'verify' && (
            <Button
              variant="text"
              onClick={() => void onForgotPin()}
              sx={{ mt: 3, color: authColors.lilac, textTransform: 'none' }}
            >
              PIN vergessen?
            </Button>
          )}
        </>
      )}
      <PinResetDialog
        kind={resetDialog}
        onClose={() => setResetDialog(null)}
        onReset={() => void onReset()}
      />
      {pendingChange && (
        <PinChangeDialog
          check={pendingChange.check}
          onCancel={() => {
            // No commit has run at this point, so the old PIN still stands.
            setPendingChange(null);
            backToNewPin('PIN nicht geändert');
          }}
          onConfirm={() => void confirmChange()}
        />
      )}
      <PinNotReencryptedDialog
        files={notReencrypted}
        onClose={() => setNotReencrypted(null)}
        onOk={() => {
          setNotReencrypted(null);
          onSuccess();
        }}
      />
    </Box>
  );
}
