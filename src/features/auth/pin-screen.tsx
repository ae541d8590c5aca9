import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import LockClockOutlined from '@mui/icons-material/LockClockOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Fade,
  Tooltip,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/modals';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../core/constants/app-colors';
import { appLogger } from '../../core/logging/logger';
import { isAuthenticatedProvider } from '../../core/navigation/gate';
import { resolveBiometricEnabled } from '../../core/providers/settings-provider';
import { appNavigation, usePageQuery } from '../../core/navigation/page-stack';
import type { LocalBackupCheck } from '../../core/services/backup-service';
import { baseName } from '../../platform/files';
import { useAuthNotifier, type AuthNotifier, type AuthState } from './auth-provider';
import {
  checkBackupsForPinChange,
  pinChangeWarning,
  commitPinWithBackups,
} from './pin-change-backups';
import { floatingRoom } from '../../core/theme/floating-room';
import { authColors } from './auth-colors';

export const PinScreenMode = { verify: 'verify', setup: 'setup', change: 'change' } as const;
export type PinScreenMode = (typeof PinScreenMode)[keyof typeof PinScreenMode];

/** Length of a PIN; the entry is submitted when it is reached. */
export const pinLength = 4;
const _shakeMs = 480;
const _successDelayMs = 600;

export const mismatchText = 'PINs stimmen nicht überein – bitte erneut eingeben';

export function pinScreenModeOf(query: string | null): PinScreenMode {
  return query === 'setup' ? 'setup' : query === 'change' ? 'change' : 'verify';
}

/** The title for the mode and the step that runs. */
export function pinTitle(mode: PinScreenMode, confirming: boolean, verifyingCurrent: boolean) {
  if (mode === 'verify') return 'PIN eingeben';
  if (mode === 'setup') return confirming ? 'PIN bestätigen' : 'PIN erstellen';
  if (verifyingCurrent) return 'Aktuellen PIN eingeben';
  return confirming ? 'Neuen PIN bestätigen' : 'Neuen PIN eingeben';
}

/** "2 Versuche verbleibend" / "1 Versuch verbleibend" when 1 or 2 remain, else empty. */
export function attemptsMessage(state: AuthState): string {
  if (!state.showAttemptsWarning) return '';
  const n = state.remainingAttempts;
  return `${n} Versuch${n === 1 ? '' : 'e'} verbleibend`;
}

/** "45 Sekunden" below a minute, "1:05 min" from one minute on. */
export function formatLockout(remainingMs: number | null): string {
  const total = Math.max(0, Math.floor((remainingMs ?? 0) / 1000));
  const m = Math.floor(total / 60);
  const s = total % 60;
  return m < 1 ? `${s} Sekunden` : `${m}:${String(s).padStart(2, '0')} min`;
}

const _text = authColors.text;

const _resetFirst = 'Der PIN wird zurückgesetzt. Du kannst danach einen neuen PIN festlegen.';
export const resetText = `${_resetFirst}\n\nAlle deine Daten bleiben erhalten.`;
export const resetBlockedText =
  `${_resetFirst}\n\nOhne die Entsperrung deines Geräts kann der PIN nicht zurückgesetzt werden. ` +
  'Wenn du ihn vergessen hast, kannst du Lunaro nur neu beginnen, indem du in den ' +
  'Browser-Einstellungen die Website-Daten löschst – dabei gehen deine Einträge verloren.';
const _background = `linear-gradient(180deg, ${authColors.page} 0%, ${authColors.pageMid} 55%, ${authColors.page} 100%)`;

/** The PIN gate; `onUnlocked`, when given, replaces going home (a PIN asked over the SOS page). */
export function PinScreen({ onUnlocked }: { onUnlocked?: () => void }) {
  const mode = pinScreenModeOf(usePageQuery().get('mode'));
  // a new mode (after the reset) starts from a clean entry
  return <PinScreenBody key={mode} requestedMode={mode} onUnlocked={onUnlocked} />;
}

function PinScreenBody({
  requestedMode,
  onUnlocked,
}: {
  requestedMode: PinScreenMode;
  onUnlocked?: () => void;
}) {
  // fetched while she types, so home follows the PIN without a loading view
  useEffect(() => {
    void import('../../core/navigation/main-navigation');
    void import('../home/home-screen');
  }, []);
  const [auth, notifier] = useAuthNotifier();
  const [ready, setReady] = useState(false);
  const [mode, setMode] = useState<PinScreenMode>(requestedMode);
  const [entry, setEntry] = useState('');
  const [firstEntry, setFirstEntry] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [error, setError] = useState(false);
  const [success, setSuccess] = useState(false);
  const [busy, setBusy] = useState(false);
  const [shakeRun, setShakeRun] = useState(0);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [verifyingCurrent, setVerifyingCurrent] = useState(true);
  const [message, setMessage] = useState('');
  // 'check': the device can verify her, so the reset may run; 'blocked': it cannot
  const [resetDialog, setResetDialog] = useState<'check' | 'blocked' | null>(null);
  // a confirmed new PIN waits for her answer to the backup warning
  const [pendingChange, setPendingChange] = useState<{
    pin: string;
    check: LocalBackupCheck | null;
  } | null>(null);
  const [notReencrypted, setNotReencrypted] = useState<string[] | null>(null);
  const mounted = useRef(true);
  const timers = useRef<Set<ReturnType<typeof setTimeout>>>(new Set());

  const later = useCallback((fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      if (mounted.current) fn();
    }, ms);
    timers.current.add(id);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  useEffect(() => {
    let open = true;
    // the key is offered only while the biometric setting is on
    void Promise.all([
      notifier.isBiometricAvailable(),
      resolveBiometricEnabled(() => notifier.hasBiometricCredential()).catch(() => false),
    ]).then(([available, enabled]) => {
      if (open) setBiometricAvailable(available && enabled);
    });
    notifier.initialize().then(
      () => {
        if (!open) return;
        const pinSet = notifier.state.isPinSetup;
        // setup only creates a first PIN; with one set she proves she knows it first
        if (requestedMode === 'setup' && pinSet) {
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

  const onSuccess = () => {
    setSuccess(true);
    setError(false);
    later(() => (onUnlocked ? onUnlocked() : appNavigation.go('/home')), _successDelayMs);
  };

  const onError = (afterShake?: () => void) => {
    setError(true);
    setEntry('');
    setShakeRun((n) => n + 1);
    later(() => {
      setError(false);
      afterShake?.();
    }, _shakeMs);
  };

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
      if (mounted.current) setPendingChange({ pin: value, check });
      return;
    }
    // after a reset the backups still wait under the old PIN's key material
    if (value === firstEntry && (await commitPinWithBackups(notifier, value, null)).changed) {
      if (mounted.current) onSuccess();
      return;
    }
    if (!mounted.current) return;
    setConfirming(false);
    setFirstEntry('');
    setEntry('');
    setMessage(mismatchText);
    onError();
  };

  const submit = async (value: string, n: AuthNotifier) => {
    setBusy(true);
    try {
      if (mode === 'verify') {
        if (await n.verifyPin(value)) {
          if (mounted.current) onSuccess();
        } else if (mounted.current) {
          onError(() => {
            const after = n.state;
            if (!after.isLocked) setMessage(attemptsMessage(after));
          });
        }
      } else if (mode === 'change' && verifyingCurrent) {
        if (await n.verifyPin(value)) {
          if (!mounted.current) return;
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

  const backToNewPin = (text: string) => {
    setConfirming(false);
    setFirstEntry('');
    setEntry('');
    setMessage(text);
  };

  const confirmChange = async () => {
    const pending = pendingChange;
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
    if (!ready || success || busy || auth.isLocked || entry.length >= pinLength) return;
    if (pendingChange || notReencrypted) return;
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
    if ((await notifier.authenticateWithBiometrics()) && mounted.current) onSuccess();
  };

  const onForgotPin = async () => {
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
            sx={{ fontSize: '1.375rem', fontWeight: 700, mt: 3, textAlign: 'center', color: _text }}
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
          <Box
            sx={{
              bgcolor: AppColors.glassLight(0.08),
              border: `1px solid ${AppColors.glassLight(0.12)}`,
              borderRadius: '16px',
              px: 4,
              py: 2.5,
              mb: 4,
            }}
          >
            <Box
              key={shakeRun}
              aria-label={`${Math.min(entry.length, pinLength)} von ${pinLength} Ziffern`}
              role="img"
              sx={{
                display: 'flex',
                gap: 2.5,
                animation: shakeRun > 0 ? `lunaro-pin-shake ${_shakeMs}ms linear` : 'none',
                '@keyframes lunaro-pin-shake': {
                  '0%': { transform: 'translateX(0)' },
                  '11.11%': { transform: 'translateX(-12px)' },
                  '33.33%': { transform: 'translateX(12px)' },
                  '55.56%': { transform: 'translateX(-10px)' },
                  '77.78%': { transform: 'translateX(10px)' },
                  '88.89%': { transform: 'translateX(-6px)' },
                  '100%': { transform: 'translateX(0)' },
                },
              }}
            >
              {Array.from({ length: pinLength }, (_, i) => (
                <PinDot key={i} filled={entry.length > i} error={error} size={18} />
              ))}
            </Box>
          </Box>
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
      <Dialog
        open={resetDialog !== null}
        onClose={() => setResetDialog(null)}
        // the long text would bring the button down under the SOS button
        slotProps={{ paper: { sx: { mb: '150px' } } }}
      >
        <DialogTitle>PIN vergessen?</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
            {resetDialog === 'blocked' ? resetBlockedText : resetText}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          {resetDialog === 'blocked' ? (
            <Button onClick={() => setResetDialog(null)}>Verstanden</Button>
          ) : (
            <>
              <Button onClick={() => setResetDialog(null)}>Abbrechen</Button>
              <Button onClick={() => void onReset()}>Zurücksetzen</Button>
            </>
          )}
        </DialogActions>
      </Dialog>
      {pendingChange && (
        <PinChangeDialog
          check={pendingChange.check}
          onCancel={() => {
            setPendingChange(null);
            backToNewPin('PIN nicht geändert');
          }}
          onConfirm={() => void confirmChange()}
        />
      )}
      <Dialog open={notReencrypted !== null} onClose={() => setNotReencrypted(null)}>
        <DialogTitle>PIN geändert</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Diese Backups konnten nicht neu verschlüsselt werden und lassen sich nicht mehr
            wiederherstellen:
          </DialogContentText>
          <FileNames names={(notReencrypted ?? []).map(baseName)} />
        </DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              setNotReencrypted(null);
              onSuccess();
            }}
          >
            OK
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

function FileNames({ names }: { names: readonly string[] }) {
  if (names.length === 0) return null;
  return (
    <Box component="ul" sx={{ pl: 2.5, my: 1 }}>
      {names.map((n) => (
        <Typography component="li" key={n} sx={{ fontSize: '0.8125rem', overflowWrap: 'anywhere' }}>
          {n}
        </Typography>
      ))}
    </Box>
  );
}

function PinChangeDialog({
  check,
  onCancel,
  onConfirm,
}: {
  check: LocalBackupCheck | null;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { lines, lost, serverNote } = pinChangeWarning(check);
  return (
    <Dialog open onClose={onCancel}>
      <DialogTitle>PIN ändern?</DialogTitle>
      <DialogContent>
        {lines.map((line) => (
          <DialogContentText key={line} sx={{ mb: 1 }}>
            {line}
          </DialogContentText>
        ))}
        <FileNames names={lost} />
        <DialogContentText>{serverNote}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Abbrechen</Button>
        <Button onClick={onConfirm}>PIN ändern</Button>
      </DialogActions>
    </Dialog>
  );
}

function StatusIcon({ success, verify }: { success: boolean; verify: boolean }) {
  const Icon = success ? CheckRounded : verify ? LockOutlined : LockResetRounded;
  return (
    <Box
      sx={{
        width: 72,
        height: 72,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        color: authColors.white,
        background: success
          ? `linear-gradient(135deg, ${authColors.successFrom}, ${authColors.successTo})`
          : `linear-gradient(135deg, ${authColors.violet}, ${authColors.violetLight})`,
        boxShadow: success ? '0 0 24px rgba(76,175,80,0.45)' : '0 0 24px rgba(107,76,154,0.5)',
        transition: 'background 400ms, box-shadow 400ms',
      }}
    >
      <Icon sx={{ fontSize: 34 }} />
    </Box>
  );
}

export function PinDot({ filled, error, size }: { filled: boolean; error: boolean; size: number }) {
  const look = error
    ? {
        bgcolor: authColors.danger,
        border: '0 solid transparent',
        boxShadow: `0 0 10px ${authColors.danger}`,
      }
    : filled
      ? {
          bgcolor: authColors.violet,
          border: '0 solid transparent',
          boxShadow: `0 0 10px ${authColors.violet}`,
        }
      : {
          bgcolor: 'transparent',
          border: '1.5px solid rgba(184, 169, 201, 0.6)',
          boxShadow: 'none',
        };
  return (
    <Box
      data-filled={filled}
      data-error={error}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        boxSizing: 'border-box',
        transition: 'all 180ms ease-in-out',
        ...look,
      }}
    />
  );
}

// One layout for every size: the keys shrink on narrow screens, and from phone width on the pad
// keeps clear of the floating SOS button's column (it is centred in what is left of the row).
const _keySize = 'var(--pin-key)';
const _padSx = {
  '--pin-gap': 'min(24px, 4vw)',
  '--pin-key': 'min(72px, calc((100vw - 64px - 2 * var(--pin-gap)) / 3))',
  '@media (min-width: 300px)': {
    '--pin-key': `min(72px, calc((100vw - 48px - ${floatingRoom.side}px - 2 * var(--pin-gap)) / 3))`,
    mr: `${floatingRoom.side}px`,
  },
} as const;

export function PinNumpad({
  onDigit,
  onDelete,
  onBiometric,
  showBiometric,
  disabled = false,
}: {
  onDigit: (digit: string) => void;
  onDelete: () => void;
  onBiometric?: () => void;
  showBiometric: boolean;
  disabled?: boolean;
}) {
  const row = (labels: string[]) => (
    <Box sx={{ display: 'flex', gap: 'var(--pin-gap)' }}>
      {labels.map((l, i) =>
        l === '' ? (
          <Box key={i} sx={{ width: _keySize, height: _keySize }} />
        ) : (
          <NumpadKey key={l} digit={l} onTap={onDigit} disabled={disabled} />
        ),
      )}
    </Box>
  );
  return (
    <Box
      aria-busy={disabled}
      sx={{ ..._padSx, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
    >
      {row(['1', '2', '3'])}
      {row(['4', '5', '6'])}
      {row(['7', '8', '9'])}
      <Box sx={{ display: 'flex', gap: 'var(--pin-gap)' }}>
        {showBiometric && onBiometric ? (
          <NumpadIconKey label="Biometrie" onTap={onBiometric} disabled={disabled}>
            <FingerprintRounded sx={{ fontSize: 30 }} />
          </NumpadIconKey>
        ) : (
          <Box sx={{ width: _keySize, height: _keySize }} />
        )}
        <NumpadKey digit="0" onTap={onDigit} disabled={disabled} />
        <NumpadIconKey label="Löschen" onTap={onDelete} disabled={disabled}>
          <BackspaceOutlined sx={{ fontSize: 26 }} />
        </NumpadIconKey>
      </Box>
    </Box>
  );
}

const _keySx = {
  width: _keySize,
  height: _keySize,
  borderRadius: '50%',
  color: authColors.text,
  bgcolor: AppColors.glassLight(0.08),
  border: `1px solid ${AppColors.glassLight(0.12)}`,
  '&:active': { bgcolor: AppColors.glassLight(0.18) },
  '&.Mui-disabled': { opacity: 0.5, color: authColors.text },
} as const;

function NumpadKey({
  digit,
  onTap,
  disabled,
}: {
  digit: string;
  onTap: (digit: string) => void;
  disabled: boolean;
}) {
  return (
    <ButtonBase disabled={disabled} onClick={() => onTap(digit)} sx={_keySx}>
      <Typography color="inherit" sx={{ fontSize: '1.625rem', fontWeight: 500, color: _text }}>
        {digit}
      </Typography>
    </ButtonBase>
  );
}

function NumpadIconKey({
  label,
  onTap,
  disabled,
  children,
}: {
  label: string;
  onTap: () => void;
  disabled: boolean;
  children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <span>
        <ButtonBase aria-label={label} disabled={disabled} onClick={onTap} sx={_keySx}>
          {children}
        </ButtonBase>
      </span>
    </Tooltip>
  );
}

function LockedView({ remaining }: { remaining: number | null }) {
  return (
    <Box sx={{ textAlign: 'center' }}>
      <LockClockOutlined sx={{ fontSize: 56, color: authColors.danger }} />
      <Typography
        color="inherit"
        component="h1"
        sx={{ fontSize: '1.25rem', fontWeight: 700, mt: 2, color: _text }}
      >
        Zu viele Fehlversuche
      </Typography>
      <Typography color="inherit" sx={{ mt: 1, color: authColors.textSecondary }}>
        Gesperrt für
      </Typography>
      <Typography
        color="inherit"
        role="timer"
        sx={{ fontSize: '2.5rem', color: authColors.danger, fontWeight: 600, mt: 1 }}
      >
        {formatLockout(remaining)}
      </Typography>
      <Typography
        color="inherit"
        sx={{ mt: 2, fontSize: '0.8125rem', color: authColors.textSecondary }}
      >
        Die Sperre läuft nur, während Lunaro geöffnet ist.
      </Typography>
    </Box>
  );
}
