/*
 * Shows today's check-in state and offers a morning and an evening form to add to it. The overview
 * reads today's entries through a query and pushes a form as a page of its own; once that page
 * call is over, it has the query read again. Both forms keep their input in local state and share
 * one save routine, which builds the entry at the moment of saving, writes it to the database and
 * closes the page. A failed write leaves the form open with its input, shows an error and makes
 * leaving ask first.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { Box, Slider, Stack, TextField, Typography } from '@mui/material';
import { format } from 'date-fns';
import { de } from 'date-fns/locale';
import { useState } from 'react';
import { DatabaseHelper } from '../../core/database';
import { appLogger } from '../../core/logging/logger';
import { appNavigation } from '../../core/navigation/page-stack';
import { useFailedSaveGuard } from '../../core/widgets/leave-guard';
import type { CheckinEntry } from '../../shared/models';
import {
  buildEveningEntry,
  buildMorningEntry,
  greetingFor,
  moodEmoji,
  moodFaces,
  summaryScore,
  summaryTitle,
} from './check-in-logic';
import { checkinTodayProvider } from './diary-providers';
import { CenteredProgress, DiaryPage, GradientCard, SaveButton, saveFailedText } from './diary-ui';
import { checkInColors, diaryColors } from './tagebuch-colors';
import { ListError } from '../../core/widgets/list-error';

/**
 * Shared by the single-line fields of the morning form and the multiline ones of the evening form,
 * so a change here shows in both. MUI draws placeholders faded; opacity 1 brings out the hint
 * colour in full.
 */
const _fieldSx = {
  '& .MuiOutlinedInput-root': {
    bgcolor: diaryColors.white,
    borderRadius: '12px',
    '& fieldset': { borderColor: diaryColors.border },
    '&.Mui-focused fieldset': { borderColor: diaryColors.violet },
  },
  '& .MuiOutlinedInput-input': { py: 1.5, px: 1.75 },
  '& .MuiOutlinedInput-input::placeholder': { color: diaryColors.hint, opacity: 1 },
} as const;

function _inputDecoration(hint: string) {
  // The fields have no visible label and the placeholder vanishes with the first character, so the
  // hint is also set as the accessible name. The name goes to the input element through htmlInput,
  // where screen readers and the tests' label queries find it.
  return { placeholder: hint, sx: _fieldSx, slotProps: { htmlInput: { 'aria-label': hint } } };
}

/**
 * The tick is a bare icon, so the label on the box is what says "done" to a screen reader.
 */
function DoneMark() {
  return (
    <Box
      aria-label="Erledigt"
      sx={{
        width: 28,
        height: 28,
        borderRadius: '50%',
        bgcolor: diaryColors.green,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <CheckRounded sx={{ fontSize: 16, color: diaryColors.white }} />
    </Box>
  );
}

/**
 * Serves both kinds of entry: the type picks the emoji, and the score is the mood of a morning or
 * the day rating of an evening. Both appear after the word "Stimmung", so an evening rated 4 reads
 * "Stimmung: 4/10".
 */
function SummaryTile({ entry }: { entry: CheckinEntry }) {
  return (
    <Box
      data-testid="summary-tile"
      sx={{
        bgcolor: diaryColors.white,
        borderRadius: '14px',
        p: 1.75,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box component="span" aria-hidden sx={{ fontSize: '1.375rem' }}>
        {entry.type === 'morning' ? '\u{1F305}' : '\u{1F319}'}
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{summaryTitle(entry)}</Typography>
        <Typography
          sx={{ fontSize: '0.75rem', color: diaryColors.grey }}
        >{`Stimmung: ${summaryScore(entry)}/10`}</Typography>
      </Box>
      <CheckCircleRounded sx={{ fontSize: 20, color: diaryColors.green }} />
    </Box>
  );
}

/** The check-in overview: greeting, the two forms as cards and what is done today. */
export function CheckInScreen() {
  const query = checkinTodayProvider.use();
  // Taken anew on each render and not by a timer, so greeting and date move on when the screen
  // next renders.
  const now = new Date();

  // Waits for the page call to finish before invalidating, so that the new read can include what
  // the form wrote. It does so whether or not anything was saved; after a form left with back, the
  // read simply brings the same state.
  const open = async (form: 'morning' | 'evening') => {
    await appNavigation.pushPage(
      form === 'morning' ? <MorningCheckinForm /> : <EveningCheckinForm />,
    );
    void checkinTodayProvider.invalidate();
  };

  return (
    <DiaryPage title="Check-In">
      {query.isPending ? (
        <CenteredProgress />
      ) : query.isError ? (
        <ListError error={query.error} />
      ) : (
        <Box sx={{ p: 2.5 }}>
          <Typography sx={{ fontSize: '1.5rem', fontWeight: 800 }}>
            {greetingFor(now.getHours())}
          </Typography>
          <Typography sx={{ fontSize: '0.8125rem', color: diaryColors.grey, mb: 2.5 }}>
            {format(now, 'EEEE, dd. MMMM yyyy', { locale: de })}
          </Typography>
          <Stack spacing={1.75}>
            <GradientCard
              emoji={'\u{1F305}'}
              title="Morgen Check-In"
              subtitle="Starte deinen Tag bewusst"
              from={checkInColors.morningCard.from}
              to={checkInColors.morningCard.to}
              trailing={query.data.morning ? <DoneMark /> : undefined}
              onClick={() => void open('morning')}
            />
            <GradientCard
              emoji={'\u{1F319}'}
              title="Abend Check-In"
              subtitle="Lass den Tag Revue passieren"
              from={checkInColors.eveningCard.from}
              to={checkInColors.eveningCard.to}
              trailing={query.data.evening ? <DoneMark /> : undefined}
              onClick={() => void open('evening')}
            />
          </Stack>
          {(query.data.morning || query.data.evening) && (
            <>
              <Typography
                component="h2"
                sx={{ fontSize: '1.0625rem', fontWeight: 700, mt: 3, mb: 1.25 }}
              >
                Heute erledigt
              </Typography>
              <Stack spacing={1}>
                {query.data.morning && <SummaryTile entry={query.data.morning} />}
                {query.data.evening && <SummaryTile entry={query.data.evening} />}
              </Stack>
            </>
          )}
          <Box sx={{ height: 80 }} />
        </Box>
      )}
    </DiaryPage>
  );
}

/**
 * The scale is controlled: it keeps no value of its own, and the form passes in the number and
 * receives each change. The five faces above the slider are decoration hidden from screen readers,
 * each standing for two of the ten levels.
 */
function ScaleCard({
  value,
  onChange,
  label,
}: {
  value: number;
  /**
   * MUI types a slider's value as a number or an array, the array being for range sliders. A
   * single number goes in here, so a single number comes back and the cast below holds.
   */
  onChange: (v: number) => void;
  label: string;
}) {
  return (
    <Box sx={{ bgcolor: diaryColors.white, borderRadius: '16px', p: 2 }}>
      <Box
        sx={{ display: 'flex', justifyContent: 'space-evenly', fontSize: '1.375rem' }}
        aria-hidden
      >
        {moodFaces.map((f) => (
          <span key={f}>{f}</span>
        ))}
      </Box>
      <Slider
        aria-label={label}
        min={1}
        max={10}
        step={1}
        value={value}
        valueLabelDisplay="auto"
        valueLabelFormat={(v) => moodEmoji(v)}
        onChange={(_, v) => onChange(v as number)}
        sx={{
          color: diaryColors.violet,
          height: 5,
          '& .MuiSlider-thumb:hover, & .MuiSlider-thumb.Mui-focusVisible': {
            boxShadow: '0 0 0 8px rgba(107, 76, 154, 0.15)',
          },
        }}
      />
      <Typography
        data-testid="scale-line"
        sx={{ fontSize: '0.875rem', color: diaryColors.grey, textAlign: 'center' }}
      >
        {`${Math.round(value)}/10 – ${moodEmoji(value)}`}
      </Typography>
    </Box>
  );
}

/** Saves once; a failed write ends the saving state and keeps the input. */
function useCheckinSave(build: () => CheckinEntry) {
  // While this is true the save button shows its saving state, and it goes back to false only
  // after a failure. After a successful write it stays true, because the page is closed next.
  const [saving, setSaving] = useState(false);
  // Drives two things: the error text in the form and the guard that asks before leaving.
  const [failed, setFailed] = useState(false);
  // The returned close replaces a plain back. After a failed save it opens the question held in
  // dialog, so a form must both pass close to its page and render dialog; without the latter the
  // question would have nowhere to appear.
  const { close, dialog } = useFailedSaveGuard(failed);
  const _save = async () => {
    // A call from a render that already shows the saving state ends here, so it does not insert a
    // second entry.
    if (saving) return;
    setSaving(true);
    // The old error is cleared before the new attempt, so a message on screen belongs to the
    // latest try.
    setFailed(false);
    try {
      // The entry is built inside the try block, so an error thrown while building is reported
      // like a failed write instead of leaving the form stuck in its saving state.
      await DatabaseHelper.instance().insertCheckinEntry(build());
    } catch (error) {
      appLogger.error('[CheckIn] Speichern fehlgeschlagen', error);
      // Makes the button usable again for another try. The return below skips the pop, so the form
      // stays mounted and its state keeps what was typed.
      setSaving(false);
      setFailed(true);
      return;
    }
    // Reached only after the insert has finished, so the overview, which reads again after the
    // form closes, finds the new entry.
    appNavigation.pop();
  };
  // Both functions are async inside; the wrappers drop the promise so they can be handed over
  // directly as click and back handlers.
  return { saving, failed, save: () => void _save(), close: () => void close(), dialog };
}

/**
 * The text enters the page only on failure; with the alert role, screen readers announce it at
 * that moment without the focus moving.
 */
function SaveError({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <Typography
      role="alert"
      sx={{ color: diaryColors.redText, fontSize: '0.875rem', fontWeight: 600 }}
    >
      {saveFailedText}
    </Typography>
  );
}

function MorningCheckinForm() {
  // Starts at 5, so a form saved untouched stores a mood of 5, not an empty one.
  const [mood, setMood] = useState(5);
  // The length of this list sets how many fields are drawn. Empty places are kept while editing,
  // so a field stays where it is, and they are dropped only when the entry is built.
  const [intentions, setIntentions] = useState(['', '', '']);
  const [fears, setFears] = useState(['', '']);
  // The function is made anew on each render and so sees the current input. The date is read when
  // it runs, making the recorded time that of saving, not of opening the form.
  const { saving, failed, save, close, dialog } = useCheckinSave(() =>
    buildMorningEntry(mood, intentions, fears, new Date()),
  );
  // Returns a new list of the same length instead of changing the old one, because React skips an
  // update that hands it the same array. For example, ['a', '', ''] with index 2 and 'Lesen' gives
  // ['a', '', 'Lesen'].
  const setAt = (list: string[], i: number, v: string) => list.map((x, j) => (j === i ? v : x));

  return (
    <DiaryPage title="Morgen Check-In" background={checkInColors.morningPage} onBack={close}>
      <Stack spacing={2} sx={{ p: 3 }}>
        <Typography sx={{ fontSize: '1.125rem', fontWeight: 700 }}>
          Guten Morgen! Wie geht es dir heute?
        </Typography>
        <ScaleCard value={mood} onChange={setMood} label="Stimmung" />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Was möchtest du heute schaffen?
        </Typography>
        {intentions.map((v, i) => (
          <TextField
            key={`i${i}`}
            value={v}
            onChange={(e) => setIntentions((l) => setAt(l, i, e.target.value))}
            {..._inputDecoration(`${i + 1}. Vorhaben (optional)`)}
          />
        ))}
        <Box>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            Was macht dir heute Sorgen?
          </Typography>
          <Typography sx={{ fontSize: '0.75rem', color: diaryColors.grey }}>
            Optional – du musst nichts eintragen.
          </Typography>
        </Box>
        {fears.map((v, i) => (
          <TextField
            key={`f${i}`}
            value={v}
            onChange={(e) => setFears((l) => setAt(l, i, e.target.value))}
            {..._inputDecoration(`${i + 1}. Sorge (optional)`)}
          />
        ))}
        <SaveError show={failed} />
        {dialog}
        <SaveButton label="Speichern" saving={saving} onClick={save} />
      </Stack>
    </DiaryPage>
  );
}

/**
 * The visible label is plain text with no link to the input, so the same string is set as the
 * input's accessible name; otherwise the three fields would be told apart only by sight, as they
 * share one placeholder.
 */
function ReflectionField({
  label,
  emoji,
  value,
  onChange,
}: {
  label: string;
  emoji: string;
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Box component="span" aria-hidden sx={{ fontSize: '1.125rem' }}>
          {emoji}
        </Box>
        <Typography sx={{ fontSize: '0.9375rem', fontWeight: 600 }}>{label}</Typography>
      </Box>
      <TextField
        fullWidth
        multiline
        rows={3}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder="Freitext..."
        sx={_fieldSx}
        slotProps={{ htmlInput: { 'aria-label': label } }}
      />
    </Box>
  );
}

/**
 * Works like the morning form with a day rating in place of the mood. The three texts are separate
 * states because each has its own column in the entry, unlike the morning's lists, where blanks
 * close up.
 */
function EveningCheckinForm() {
  const [rating, setRating] = useState(5);
  const [good, setGood] = useState('');
  const [hard, setHard] = useState('');
  const [gratitude, setGratitude] = useState('');
  // The texts go in as typed; trimming and turning blank ones into null happen in
  // buildEveningEntry, so after a failed save the fields still show the exact input.
  const { saving, failed, save, close, dialog } = useCheckinSave(() =>
    buildEveningEntry(rating, { good, hard, gratitude }, new Date()),
  );

  return (
    <DiaryPage title="Abend Check-In" background={checkInColors.eveningPage} onBack={close}>
      <Stack spacing={2} sx={{ p: 3 }}>
        <Typography sx={{ fontSize: '1.25rem', fontWeight: 700 }}>Wie war dein Tag?</Typography>
        <ScaleCard value={rating} onChange={setRating} label="Tagesbewertung" />
        <Stack spacing={1.75}>
          <ReflectionField
            label="Was war heute gut?"
            emoji={'\u2728'}
            value={good}
            onChange={setGood}
          />
          <ReflectionField
            label="Was war heute schwer?"
            emoji={'\u{1F499}'}
            value={hard}
            onChange={setHard}
          />
          <ReflectionField
            label="Wofür bist du heute dankbar?"
            emoji={'\u{1F64F}'}
            value={gratitude}
            onChange={setGratitude}
          />
        </Stack>
        <SaveError show={failed} />
        {dialog}
        <SaveButton label="Tag abschließen" saving={saving} onClick={save} />
      </Stack>
    </DiaryPage>
  );
}
