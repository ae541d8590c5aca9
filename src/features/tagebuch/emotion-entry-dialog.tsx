/*
 * Collects one emotion entry in a bottom sheet form and stores it in the database. The form holds
 * tension, chosen emotions and comment in its own state; a save turns them into an entry through a
 * pure builder, waits for the insert and only then reports the stored tension upwards. A failed
 * insert keeps the input and is reported through a second callback. The sheet hands both callbacks
 * through and leaves closing to its caller, who also decides when the dialog for high tension
 * appears.
 */
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  Slider,
  TextField,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/modals';
import { SheetFrame } from '../../core/widgets/sheet-frame';
import { useState } from 'react';
import { DatabaseHelper } from '../../core/database';
import { withOpacity } from '../../core/constants/app-colors';
import { appLogger } from '../../core/logging/logger';
import { EmotionEntry, type EmotionType } from '../../shared/models';
import {
  categoryDisplay,
  emotionCategories,
  emotionsOfCategory,
  emotionText,
  tensionColor,
  tensionLabel,
  tensionTextColor,
} from './emotion-display';
import { diarySheetLook, SaveButton, saveFailedText } from './diary-ui';
import { diaryColors } from './tagebuch-colors';

/** Selection keeps the order of taps; tapping a chosen emotion removes it. */
export function toggleEmotion(selected: readonly EmotionType[], e: EmotionType): EmotionType[] {
  // Builds a new array in both cases, so React sees a changed reference. Tapping freude in
  // [freude, wut] leaves [wut]; tapping it again gives [wut, freude], because a re-added emotion
  // goes to the end.
  return selected.includes(e) ? selected.filter((x) => x !== e) : [...selected, e];
}

/**
 * Takes the time as an argument, so the result depends on nothing but its inputs.
 */
export function buildEmotionEntry(
  tension: number,
  emotions: readonly EmotionType[],
  comment: string,
  now: Date,
): EmotionEntry {
  // A comment of spaces alone becomes null rather than an empty string, and " ok " is stored as
  // "ok".
  const trimmed = comment.trim();
  // The emotions are copied so that the entry does not share its array with the form state. Both
  // trigger flags start as false because the compass is offered only after the insert.
  return new EmotionEntry({
    tensionLevel: Math.round(tension),
    emotions: [...emotions],
    comment: trimmed === '' ? null : trimmed,
    triggeredSos: false,
    triggeredKompass: false,
    recordedAt: now,
    synced: false,
  });
}

/**
 * Shared by the headings inside the form and the title of the sheet, which keeps the two alike.
 */
const _headingSx = {
  fontSize: '1rem',
  fontWeight: 700,
  color: diaryColors.dark,
  mt: 2.5,
  mb: 1.25,
};

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={_headingSx}>
      {children}
    </Typography>
  );
}

/**
 * The form for one emotion entry, shown in a bottom sheet; `onSaved` gets the stored tension
 * so the caller can close the sheet and offer the compass when it is high.
 */
export function EmotionEntryDialog({
  onSaved,
  onFailedChange,
}: {
  onSaved: (tension: number) => void;
  /** Whether the last save failed, so closing the sheet can ask first. */
  onFailedChange?: (failed: boolean) => void;
}) {
  // The form opens at 3 with nothing chosen, and no field is required: saving at once stores
  // tension 3, no emotions and a null comment.
  const [tension, setTension] = useState(3);
  const [selected, setSelected] = useState<EmotionType[]>([]);
  const [comment, setComment] = useState('');
  const [saving, setSaving] = useState(false);
  // Drives the alert inside the form; onFailedChange tells the caller the same, so both have to
  // change together.
  const [failed, setFailed] = useState(false);
  const color = tensionColor(tension);
  const textColor = tensionTextColor(tension);

  const _save = async () => {
    // Drops a further tap while an insert is pending, which would otherwise store the same input
    // twice.
    if (saving) return;
    setSaving(true);
    // Takes back an earlier failure here and at the caller before the new attempt, so the alert is
    // gone while the retry runs.
    setFailed(false);
    onFailedChange?.(false);
    // Built before the await: the recorded time is that of the tap, and edits made while the
    // insert runs do not reach the entry.
    const entry = buildEmotionEntry(tension, selected, comment, new Date());
    try {
      // Only the insert sits inside the try. An error thrown by onSaved is therefore not mistaken
      // for a failed save.
      await DatabaseHelper.instance().insertEmotionEntry(entry);
    } catch (error) {
      // the input stays, so she can try again
      appLogger.error('[Emotion] Speichern fehlgeschlagen', error);
      // Without this reset the guard at the top would block every retry.
      setSaving(false);
      setFailed(true);
      onFailedChange?.(true);
      return;
    }
    // Saving stays true after a success, so the button cannot store the entry again while the
    // caller closes the sheet. The rounded level of the entry is passed on, not the slider state.
    onSaved(entry.tensionLevel);
  };

  // The SOS line appears from tension 9 and is a hint without any action. The comment is limited
  // twice: maxLength stops typing at 200 characters, and the slice in the change handler also cuts
  // a longer value that gets that far, so the counter never passes 200.
  return (
    <>
      <Box
        sx={{
          bgcolor: withOpacity(color, 0.08),
          border: `1px solid ${withOpacity(color, 0.2)}`,
          borderRadius: '16px',
          p: 2,
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <Typography
            data-testid="tension-value"
            sx={{ fontSize: '2.5rem', fontWeight: 800, color: textColor, lineHeight: 1 }}
          >
            {Math.round(tension)}
          </Typography>
          <Box sx={{ textAlign: 'right' }}>
            <Typography sx={{ fontSize: '1rem', fontWeight: 600, color: textColor }}>
              {tensionLabel(tension)}
            </Typography>
            {tension >= 9 && (
              <Box
                sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: diaryColors.redText }}
              >
                <WarningAmberRounded sx={{ fontSize: 14 }} />
                <Typography sx={{ fontSize: '0.75rem' }}>SOS verfügbar</Typography>
              </Box>
            )}
          </Box>
        </Box>
        <Slider
          aria-label="Anspannung"
          min={0}
          max={10}
          step={1}
          marks
          value={tension}
          onChange={(_, v) => setTension(v as number)}
          sx={{
            color,
            height: 6,
            '& .MuiSlider-rail': { bgcolor: withOpacity(color, 0.25), opacity: 1 },
            '& .MuiSlider-thumb': {
              width: 20,
              height: 20,
              '&:hover, &.Mui-focusVisible': { boxShadow: `0 0 0 8px ${withOpacity(color, 0.15)}` },
            },
            '& .MuiSlider-mark': { display: 'none' },
          }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography sx={{ fontSize: '0.75rem', color: diaryColors.grey }}>0 – Keine</Typography>
          <Typography sx={{ fontSize: '0.75rem', color: diaryColors.grey }}>10 – Extrem</Typography>
        </Box>
      </Box>
      <Heading>Welche Gefühle nimmst du wahr?</Heading>
      {emotionCategories.map((cat) => {
        // A category has two colours: one for the fill and border of a chosen button, one for
        // text.
        const { headerLabel, color: catColor, textColor: catText } = categoryDisplay[cat];
        return (
          <Box key={cat} sx={{ mb: 1.5 }}>
            <Typography sx={{ fontSize: '0.75rem', fontWeight: 600, color: catText, mb: 0.75 }}>
              {headerLabel}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {emotionsOfCategory(cat).map((e) => {
                // Also sets aria-pressed, since the choice is otherwise visible only through
                // colour and weight. The border keeps its width and merely turns transparent when
                // off, so choosing an emotion does not add to the size of the button.
                const on = selected.includes(e);
                return (
                  <ButtonBase
                    key={e}
                    aria-pressed={on}
                    onClick={() => setSelected((s) => toggleEmotion(s, e))}
                    sx={{
                      px: 1.5,
                      py: 0.75,
                      borderRadius: '20px',
                      fontSize: '0.8125rem',
                      fontWeight: on ? 600 : 400,
                      bgcolor: on ? withOpacity(catColor, 0.18) : diaryColors.pale,
                      color: on ? catText : diaryColors.grey,
                      border: `1.5px solid ${on ? catColor : 'transparent'}`,
                      transition: 'background-color 160ms, border-color 160ms, color 160ms',
                    }}
                  >
                    {emotionText(e)}
                  </ButtonBase>
                );
              })}
            </Box>
          </Box>
        );
      })}
      <Heading>Kommentar (optional)</Heading>
      <TextField
        fullWidth
        multiline
        maxRows={3}
        placeholder="Was beschäftigt dich gerade?"
        value={comment}
        onChange={(ev) => setComment(ev.target.value.slice(0, 200))}
        helperText={`${comment.length}/200`}
        slotProps={{
          htmlInput: { maxLength: 200, 'aria-label': 'Kommentar' },
          formHelperText: { sx: { textAlign: 'right' } },
        }}
        sx={{
          '& .MuiOutlinedInput-root': {
            bgcolor: diaryColors.white,
            borderRadius: '12px',
            '& fieldset': { borderColor: diaryColors.border },
            '&.Mui-focused fieldset': { borderColor: diaryColors.violet },
          },
        }}
      />
      {failed && (
        <Typography
          role="alert"
          sx={{ color: diaryColors.redText, fontSize: '0.875rem', fontWeight: 600, mt: 1 }}
        >
          {saveFailedText}
        </Typography>
      )}
      <Box sx={{ mt: 2 }}>
        <SaveButton label="Speichern" saving={saving} onClick={() => void _save()} />
      </Box>
    </>
  );
}

/** The bottom sheet the entry form opens in. */
export function EmotionEntrySheet({
  open,
  onClose,
  onSaved,
  onFailedChange,
}: {
  open: boolean;
  onClose: () => void;
  onSaved: (tension: number) => void;
  onFailedChange?: (failed: boolean) => void;
}) {
  // The paperSx given after the spread replaces the one in diarySheetLook, which is why it spreads
  // the old values in again before adding the height limit.
  return (
    <SheetFrame
      open={open}
      onClose={onClose}
      title="Wie angespannt bist du?"
      titleId="emotion-sheet-title"
      titleSx={_headingSx}
      {...diarySheetLook}
      paperSx={{ ...diarySheetLook.paperSx, maxHeight: '100%' }}
      scrollsInside
    >
      <EmotionEntryDialog onSaved={onSaved} onFailedChange={onFailedChange} />
    </SheetFrame>
  );
}

/** Offered after a save with tension 7 or more; the entry stays as it is either way. */
export function HighTensionDialog({
  open,
  onClose,
  onOpenCompass,
}: {
  open: boolean;
  onClose: () => void;
  onOpenCompass: () => void;
}) {
  // Declining and dismissing share onClose, while the compass button calls onOpenCompass alone, so
  // a caller that wants the dialog gone then has to close it there. The pre-line style turns the
  // two line breaks in the text into a blank line.
  return (
    <Dialog open={open} onClose={onClose} slotProps={{ paper: { sx: { borderRadius: '20px' } } }}>
      <DialogTitle>Hohe Anspannung</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {
            'Du bist gerade sehr angespannt.\n\nMöchtest du einen Kompass-Eintrag anlegen, um dich zu orientieren?'
          }
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Nein, danke</Button>
        <Button
          variant="contained"
          onClick={onOpenCompass}
          sx={{ bgcolor: diaryColors.violet, color: diaryColors.white }}
        >
          Kompass öffnen
        </Button>
      </DialogActions>
    </Dialog>
  );
}
