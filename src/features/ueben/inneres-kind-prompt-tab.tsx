/*
 * Asks what she would say to a suffering child, stores the answer and lists earlier ones under the
 * field. The text stays in the field after a save, so `saved` decides the button's label and
 * colour and is handed to shownAnswers, which keeps the answer in the field out of the list. An
 * edit clears the flag. The list reads from the provider that a save invalidates.
 */
import ChildCareRounded from '@mui/icons-material/ChildCareRounded';
import { Box, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { appLogger } from '../../core/logging/logger';
import { InneresKindEntryType } from '../../shared/models';
import { haptics } from '../../platform/haptics';
import { cutText, shownAnswers } from './inneres-kind';
import { inneresKindEntriesProvider } from './ueben-providers';
import { exerciseColors } from './ueben-colors';
import {
  kindCard,
  kindFieldSx,
  type MarkUnsaved,
  type Notify,
  saveFailedText,
  WideButton,
  saveKindText,
} from './inneres-kind-ui';

const _rose = exerciseColors.rose;
const _mint = exerciseColors.mint;
const _answers = inneresKindEntriesProvider(InneresKindEntryType.childAnswer);

export function KindPromptTab({
  notify,
  markUnsaved,
}: {
  notify: Notify;
  markUnsaved: MarkUnsaved;
}) {
  const [text, setText] = useState('');
  // the newest answer may be the one still in the field, so one more than is shown
  const query = _answers.use(4);
  // Empty until the query has data, so the heading for earlier answers stays away as well.
  const answers = (query.data ?? []).map((e) => e.content ?? '');
  // True while the field still holds the answer that was stored last.
  const [saved, setSaved] = useState(false);
  const [saving, setSaving] = useState(false);

  const _save = async () => {
    const t = text.trim();
    // Blank text is not stored, and a tap during a running save is dropped. The row gets the
    // trimmed text while the field keeps what she typed.
    if (t === '' || saving) return;
    setSaving(true);
    try {
      await saveKindText(InneresKindEntryType.childAnswer, t);
      markUnsaved(false);
      await _answers.invalidate();
      // Set after the awaits, so a failed write does not turn the button to "Gespeichert".
      setSaved(true);
      haptics.medium();
    } catch (error) {
      appLogger.error('[InneresKind] Antwort nicht gespeichert', error);
      // The answer is still in the field but not stored, so the parent must know before she
      // leaves.
      markUnsaved(true);
      notify(saveFailedText);
    } finally {
      setSaving(false);
    }
  };

  // With one stored answer that is still in the field, the result is empty; after a second one is
  // saved, the first is listed.
  const earlier = shownAnswers(answers, saved);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ ...kindCard, display: 'flex', gap: 1.5 }}>
        <ChildCareRounded sx={{ color: _rose }} />
        <Box>
          <Typography sx={{ color: exerciseColors.text }}>
            Stell dir ein kleines Kind vor, das genauso leidet wie du gerade.
          </Typography>
          <Typography sx={{ color: _rose, fontWeight: 600, mt: 0.5 }}>
            Was würdest du ihm sagen?
          </Typography>
        </Box>
      </Box>
      <TextField
        variant="filled"
        hiddenLabel
        multiline
        minRows={3}
        maxRows={6}
        fullWidth
        placeholder="Ich würde dem Kind sagen..."
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          // From the first changed character the field no longer matches the stored row, so the
          // button offers saving again.
          setSaved(false);
        }}
        slotProps={{ htmlInput: { 'aria-label': 'Antwort an das Kind' } }}
        sx={kindFieldSx}
      />
      <Typography sx={{ fontStyle: 'italic', color: _mint }}>
        Jetzt sage dir selbst genau das Gleiche.
      </Typography>
      <WideButton color={saved ? _mint : _rose} onClick={() => void _save()}>
        {saved ? 'Gespeichert' : 'Speichern'}
      </WideButton>
      {earlier.length > 0 && (
        <Box>
          <Typography sx={{ fontWeight: 700, color: exerciseColors.text, mb: 1 }}>
            Frühere Antworten
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {earlier.map((a, i) => (
              <Box key={i} data-testid="answer" sx={{ ...kindCard, p: 1.5 }}>
                <Typography
                  sx={{
                    fontSize: '0.8438rem',
                    color: exerciseColors.muted,
                    overflowWrap: 'anywhere',
                  }}
                >
                  {cutText(a, 100)}
                </Typography>
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}
