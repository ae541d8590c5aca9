/*
 * Lays out titled groups of rows in the colours of profilColors. Section frames its children and
 * draws lines between them; Row shows text that may be tappable, and FieldRow an input with a
 * SaveButton beside it. None of them keeps state: the field text and the saving flag come in as
 * props, and edits, taps and submits go back out through callbacks.
 */
import CheckIcon from '@mui/icons-material/Check';
import {
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputBase,
  Typography,
} from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { profilColors } from './profil-colors';

/**
 * The look of FieldRow's input, exported so that other fields can share it. minWidth 0 lets the
 * flex item become narrower than its content instead of pushing out what stands beside it.
 */
export const profilFieldSx = {
  flex: 1,
  minWidth: 0,
  px: 1.5,
  py: 0.5,
  borderRadius: '10px',
  bgcolor: profilColors.field,
  color: profilColors.text,
  fontSize: '0.875rem',
} as const;

export function Section({ title, children }: { title: string; children: ReactNode }) {
  // React passes a lone child as itself and several as an array, so both are brought to one list.
  // A line is drawn before each entry but the first: three children get two lines. An entry that
  // renders nothing still counts, and a fragment counts as one entry.
  const rows = Array.isArray(children) ? children : [children];
  return (
    <Box component="section" aria-label={title}>
      <Typography
        component="h2"
        sx={{
          fontSize: '0.75rem',
          fontWeight: 700,
          letterSpacing: 1,
          color: profilColors.textSecondary,
          mb: 1,
          px: 0.5,
        }}
      >
        {title.toUpperCase()}
      </Typography>
      <Box
        sx={{
          bgcolor: 'rgba(255,255,255,0.04)',
          border: '1px solid rgba(255,255,255,0.08)',
          borderRadius: '16px',
          overflow: 'hidden',
        }}
      >
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 ? <Box sx={{ height: '1px', bgcolor: 'rgba(255,255,255,0.06)' }} /> : null}
            {row}
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}

export function Row({
  icon,
  title,
  titleColor,
  subtitle,
  trailing,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  titleColor?: string;
  subtitle?: string;
  trailing?: ReactNode;
  /**
   * Decides whether the row is a button at all; without it the row is a plain box.
   */
  onTap?: () => void;
}) {
  const content = (
    <>
      <Box
        sx={{
          color: profilColors.textSecondary,
          display: 'flex',
          width: 24,
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 600, color: titleColor ?? profilColors.text }}>
          {title}
        </Typography>
        {subtitle ? (
          <Typography sx={{ fontSize: '0.75rem', color: profilColors.textSecondary }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      {trailing ? (
        <Box sx={{ color: profilColors.textSecondary, display: 'flex', alignItems: 'center' }}>
          {trailing}
        </Box>
      ) : null}
    </>
  );
  const sx = { display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, width: '100%' };
  // A div with the button role, because the content holds div and p elements, which HTML does not
  // allow inside a button.
  return onTap ? (
    <ButtonBase onClick={onTap} sx={sx} component="div" role="button">
      {content}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{content}</Box>
  );
}

export function SaveButton({
  saving,
  label,
  onTap,
}: {
  saving: boolean;
  label: string;
  onTap: () => void;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={() => {
        // The button is not disabled during a save, so it stays focusable; the click is dropped
        // here instead.
        if (!saving) onTap();
      }}
      sx={{
        width: 36,
        height: 36,
        borderRadius: '10px',
        bgcolor: profilColors.violet,
        color: profilColors.white,
        '&:hover': { bgcolor: profilColors.violetHover },
      }}
    >
      {saving ? (
        <CircularProgress size={16} aria-label="Speichert" sx={{ color: profilColors.white }} />
      ) : (
        <CheckIcon fontSize="small" />
      )}
    </IconButton>
  );
}

export function FieldRow({
  icon,
  label,
  value,
  hint,
  type = 'text',
  onChange,
  onSubmit,
  saving,
  saveLabel,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  hint: string;
  type?: 'text' | 'email';
  /**
   * Gets the plain text, not the event. The input shows value as given, so typed text stays only
   * if the caller hands it back through value.
   */
  onChange: (v: string) => void;
  onSubmit: () => void;
  saving: boolean;
  saveLabel: string;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, p: 2, alignItems: 'flex-start' }}>
      <Box sx={{ color: profilColors.textSecondary, display: 'flex', mt: 3.5 }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: '0.75rem', color: profilColors.textSecondary, mb: 0.5 }}>
          {label}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <InputBase
            value={value}
            placeholder={hint}
            type={type}
            inputProps={{ 'aria-label': label, enterKeyHint: 'done' }}
            onChange={(e) => onChange(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onSubmit();
            }}
            sx={profilFieldSx}
          />
          <SaveButton saving={saving} label={saveLabel} onTap={onSubmit} />
        </Box>
      </Box>
    </Box>
  );
}
