/*
 * Lets her write, store and reread letters, with three views in one component: a single letter,
 * the writing form and the list. `reading` is checked first, then `writing`, and the list is what
 * remains. Saving stores a row and then invalidates the query the list is built from, so the new
 * letter turns up there. The parent hears through `markUnsaved` whether a letter that failed to
 * save is still held here.
 */
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import { Box, ButtonBase, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { appLogger } from '../../core/logging/logger';
import { InneresKindEntryType } from '../../shared/models';
import { haptics } from '../../platform/haptics';
import { cutText, exampleLetter, formatDay, type Letter } from './inneres-kind';
import { inneresKindEntriesProvider } from './ueben-providers';
import { LoadMore } from './skills/exercise-ui';
import { exerciseColors } from './ueben-colors';
import {
  kindCard,
  kindFieldSx,
  kindPageSize,
  type MarkUnsaved,
  type Notify,
  saveFailedText,
  WideButton,
  saveKindText,
} from './inneres-kind-ui';

const _lavender = exerciseColors.lavender;
/**
 * Created once for the module, so the hook and the invalidate after a save go through the same
 * provider object.
 */
const _letters = inneresKindEntriesProvider(InneresKindEntryType.letter);

/**
 * The hooks stand above the early returns for reading and writing, because React needs the same
 * hooks in the same order on every render.
 */
export function BriefTab({ notify, markUnsaved }: { notify: Notify; markUnsaved: MarkUnsaved }) {
  const [limit, setLimit] = useState(kindPageSize);
  // The limit is the whole length asked for, not an offset: raising it reads a longer list from
  // the newest letter on.
  const query = _letters.use(limit);
  // Built once per mount by the lazy initializer, so the example keeps its date while the tab
  // stays open, even past midnight.
  const [example] = useState(() => exampleLetter(new Date()));
  // Until the query has data this is empty, and the list shows just the example letter.
  const stored = query.data ?? [];
  // her letters first, newest on top; the example letter stays below them
  const letters: Letter[] = [
    ...stored.map((e) => ({ id: e.id, text: e.content ?? '', date: e.createdAt })),
    example,
  ];
  const [writing, setWriting] = useState(false);
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  const [reading, setReading] = useState<Letter | null>(null);

  const _saveLetter = async () => {
    const t = text.trim();
    // Text of nothing but spaces counts as empty, and a tap while a save is under way is dropped,
    // so one letter does not become two rows.
    if (t === '' || saving) return;
    setSaving(true);
    try {
      await saveKindText(InneresKindEntryType.letter, t);
      markUnsaved(false);
      await _letters.invalidate();
      // Closing the form and emptying the field come after the awaits: a rejected write jumps to
      // the catch and leaves both as they were.
      setWriting(false);
      setText('');
      haptics.medium();
    } catch (error) {
      // the letter stays in the field
      appLogger.error('[InneresKind] Brief nicht gespeichert', error);
      // The text now exists only in this component's state, so the parent has to know before it
      // lets her leave.
      markUnsaved(true);
      notify(saveFailedText);
    } finally {
      // Runs after a failure too; otherwise `saving` would stay true and block the next try.
      setSaving(false);
    }
  };

  // The state holds the letter itself, not its id, so the open text does not depend on what the
  // query returns meanwhile. The example letter can be opened the same way.
  if (reading) {
    return (
      <Box>
        <ButtonBase
          onClick={() => setReading(null)}
          sx={{ gap: 0.5, color: _lavender, fontFamily: 'inherit', fontWeight: 600, mb: 2 }}
        >
          <ArrowBackIosNewRounded sx={{ fontSize: 14 }} />
          Alle Briefe
        </ButtonBase>
        <Box sx={kindCard}>
          <Typography
            sx={{
              color: exerciseColors.text,
              whiteSpace: 'pre-wrap',
              lineHeight: 1.7,
              overflowWrap: 'anywhere',
            }}
          >
            {reading.text}
          </Typography>
        </Box>
      </Box>
    );
  }

  if (writing) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ color: exerciseColors.muted }}>
          Schreibe einen Brief an dein junges Ich. Was hättest du damals gebraucht? Was möchtest du
          ihm sagen?
        </Typography>
        <TextField
          autoFocus
          variant="filled"
          hiddenLabel
          multiline
          minRows={6}
          maxRows={15}
          fullWidth
          placeholder="Liebes junges Ich..."
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Brief' } }}
          sx={kindFieldSx}
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <WideButton
            flex={1}
            outlined
            color={exerciseColors.muted}
            onClick={() => {
              setWriting(false);
              setText('');
            }}
          >
            Abbrechen
          </WideButton>
          <WideButton flex={2} color={_lavender} onClick={() => void _saveLetter()}>
            Brief speichern
          </WideButton>
        </Box>
      </Box>
    );
  }

  // The cards show at most a cut of 120 characters, the reading view the full text. `hasMore`
  // compares stored rows with the limit and leaves the example out: with a limit of 20, 20 rows
  // would count as more to load and 19 would not. Exactly 20 stored letters therefore offer one
  // further load that adds nothing.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <WideButton color={_lavender} onClick={() => setWriting(true)}>
        <EditRounded sx={{ fontSize: 20 }} />
        Neuen Brief schreiben
      </WideButton>
      {letters.map((l) => (
        <ButtonBase
          key={l.id ?? 'example'}
          component="div"
          role="button"
          data-testid="letter"
          onClick={() => setReading(l)}
          sx={{ ...kindCard, display: 'block', textAlign: 'left' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75, color: _lavender }}>
            <MailOutlineRounded sx={{ fontSize: 18 }} />
            <Typography sx={{ fontSize: '0.7813rem', color: exerciseColors.muted }}>
              {formatDay(l.date)}
            </Typography>
          </Box>
          <Typography
            sx={{
              fontSize: '0.875rem',
              color: exerciseColors.text,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {cutText(l.text, 120)}
          </Typography>
        </ButtonBase>
      ))}
      <LoadMore
        count={stored.length}
        hasMore={stored.length >= limit}
        onMore={() => setLimit((n) => n + kindPageSize)}
      />
    </Box>
  );
}
