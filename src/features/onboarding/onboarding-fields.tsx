/*
 * Supplies the building blocks of the onboarding form: a text field, a label and a round colour
 * slot. The text field keeps a local copy of its text for drawing and passes each change on to the
 * notifier, which holds the value that gets saved; the copy is refilled once the stored profile
 * has loaded. The colour slot holds no state and reports taps through its callbacks.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import { Box, ButtonBase, InputAdornment, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors, argbToCss } from '../../core/constants/app-colors';
import { onboardingColors } from './onboarding-colors';
import type { OnboardingNotifier } from './onboarding-provider';

/**
 * A text field of the form that keeps its own text: typing redraws only the field. A stored
 * profile arrives after the first frame; it fills the field if she has not typed in it yet.
 */
export function ProfileTextField({
  id,
  field,
  notifier,
  placeholder,
  icon,
  type,
  htmlInput,
}: {
  id: string;
  field: 'name' | 'email';
  notifier: OnboardingNotifier;
  placeholder: string;
  icon: ReactNode;
  type?: string;
  htmlInput?: Record<string, string>;
}) {
  // Starting from the notifier's state brings back text entered earlier when the field mounts
  // again.
  const [value, setValue] = useState(() => notifier.state[field]);
  // A ref, so the promise callback below sees the current value and setting it causes no redraw.
  const typed = useRef(false);
  useEffect(() => {
    // Cleared on unmount or when notifier or field changes, so a late load cannot write into a
    // field that has moved on.
    let live = true;
    void notifier.storedProfileLoaded.then(() => {
      if (live && !typed.current) setValue(notifier.state[field]);
    });
    return () => {
      live = false;
    };
  }, [notifier, field]);
  return (
    <TextField
      id={id}
      type={type}
      value={value}
      placeholder={placeholder}
      onChange={(e) => {
        typed.current = true;
        setValue(e.target.value);
        // The text goes on as typed; the blanks around it are dropped when the progress is counted
        // and when the row is built.
        if (field === 'name') notifier.setName(e.target.value);
        else notifier.setEmail(e.target.value);
      }}
      slotProps={{
        htmlInput,
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
      }}
      sx={_fieldSx}
    />
  );
}

const _fieldSx = {
  '& .MuiOutlinedInput-root': {
    color: onboardingColors.text,
    bgcolor: AppColors.glassLight(0.04),
    borderRadius: '8px',
    '& fieldset': { borderColor: AppColors.glassLight(0.2) },
  },
  '& input::placeholder': { color: onboardingColors.muted, opacity: 1 },
} as const;

export function FieldLabel({
  children,
  htmlFor,
  id,
}: {
  children: string;
  htmlFor?: string;
  id?: string;
}) {
  return (
    <Typography
      color="inherit"
      component="label"
      id={id}
      htmlFor={htmlFor}
      sx={{
        fontWeight: 600,
        fontSize: '0.875rem',
        mt: 1.5,
        display: 'block',
        color: onboardingColors.text,
      }}
    >
      {children}
    </Typography>
  );
}

export function ColorSlot({
  index,
  color,
  onEdit,
  onRemove,
}: {
  /**
   * Zero-based; the spoken labels add one, so index 0 reads "Farbe 1 ändern".
   */
  index: number;
  color: number;
  onEdit: () => void;
  /**
   * Without it the remove badge is left out, which is how the form keeps the first colour in
   * place.
   */
  onRemove?: () => void;
}) {
  // Shared by both badges. The pencil badge repeats onEdit for the pointer and is kept out of the
  // tab order and the accessibility tree, where the large button already does that job.
  const badge = {
    position: 'absolute',
    width: 22,
    height: 22,
    borderRadius: '50%',
    color: onboardingColors.onColor,
    border: `2px solid ${onboardingColors.ground}`,
  } as const;
  return (
    <Box sx={{ position: 'relative', width: 60, height: 60 }}>
      <ButtonBase
        aria-label={`Farbe ${index + 1} ändern`}
        onClick={onEdit}
        sx={{
          width: 60,
          height: 60,
          borderRadius: '50%',
          bgcolor: argbToCss(color),
          border: `2px solid ${AppColors.glassLight(0.4)}`,
        }}
      />
      <ButtonBase
        tabIndex={-1}
        aria-hidden
        onClick={onEdit}
        sx={{ ...badge, right: -2, bottom: -2, bgcolor: onboardingColors.violetDeep }}
      >
        <EditRounded sx={{ fontSize: 12 }} />
      </ButtonBase>
      {onRemove && (
        <ButtonBase
          aria-label={`Farbe ${index + 1} entfernen`}
          onClick={onRemove}
          sx={{ ...badge, right: -2, top: -2, bgcolor: onboardingColors.remove }}
        >
          <CloseRounded sx={{ fontSize: 12 }} />
        </ButtonBase>
      )}
    </Box>
  );
}
