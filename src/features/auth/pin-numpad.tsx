/*
 * Draws the PIN entry: a row of dots for the digits so far and the keypad that produces them.
 * Neither keeps state. A tap reports its digit or action through a callback, and the parent hands
 * the new count back to the dots as a prop. The key size is set as a CSS variable on the pad and
 * read by the keys through inheritance, so keys and spacers shrink together on narrow screens.
 */
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import { Box, ButtonBase, Tooltip, Typography } from '@mui/material';
import { type ReactNode } from 'react';
import { AppColors } from '../../core/constants/app-colors';
import { floatingRoom } from '../../core/theme/floating-room';
import { authColors } from './auth-colors';
import { pinLength, pinShakeMs } from './pin-logic';

/** The entered digits as dots on a glass field; a new `shakeRun` shakes them once. */
export function PinEntryDots({
  count,
  error,
  shakeRun,
}: {
  /**
   * May run past pinLength: the label caps it and the dots just stay filled, so 5 still reads "4
   * von 4 Ziffern".
   */
  count: number;
  error: boolean;
  /**
   * Used as the row's React key: a new value remounts the row, which is what restarts the CSS
   * animation. 0 means no shake, so a first render with 0 stays still. The parent has to change
   * the number for each wrong entry, since an equal value replays nothing.
   */
  shakeRun: number;
}) {
  return (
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
        aria-label={`${Math.min(count, pinLength)} von ${pinLength} Ziffern`}
        role="img"
        sx={{
          display: 'flex',
          gap: 2.5,
          animation: shakeRun > 0 ? `lunaro-pin-shake ${pinShakeMs}ms linear` : 'none',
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
          <PinDot key={i} filled={count > i} error={error} size={18} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * An error outranks the fill, so empty dots take the danger look too. border-box keeps the outer
 * size the same in all looks, although only the empty dot has a visible border.
 */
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
/**
 * Gap and key width follow the viewport. At 280px the gap is min(24, 11.2) = 11.2px and a key is
 * (280 - 64 - 22.4) / 3, about 64.5px. From 300px on the media query replaces the key formula,
 * taking floatingRoom.side off the width, and adds the same amount as right margin; the two must
 * change together, or the row no longer fits beside that column.
 */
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
  /**
   * Needed together with showBiometric. If either is missing, a key-sized spacer takes the place,
   * so the 0 stays in the middle column.
   */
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

/**
 * The size resolves only below an element that carries _padSx, because the variable behind
 * _keySize is defined there; a key placed outside the pad would get no size from it.
 */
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
      <Typography
        color="inherit"
        sx={{ fontSize: '1.625rem', fontWeight: 500, color: authColors.text }}
      >
        {digit}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The icon has no text, so the label serves as accessible name as well as tooltip. The span is
 * there for the Tooltip: a disabled button sends no pointer events, so the tooltip needs an
 * enabled element around it to listen on.
 */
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
