/*
 * Edits one pro and contra analysis on its own page, with live scores, four-way argument lists by
 * quadrant, a decision field and an explicit save. The page owns the draft and the last stored
 * version; the inner editor owns neither and sends back a whole new analysis for each edit. Every
 * edit and successful save is also reported to the opener through `onChange`. Comparing draft and
 * stored version decides whether going back closes the page or first asks about unsaved changes.
 */
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import { Box, Button, ButtonBase, TextField, Typography, DialogTitle } from '@mui/material';
import { Dialog } from '../../core/widgets/modals';
import { useState } from 'react';
import { appNavigation } from '../../core/navigation/page-stack';
import { saveProContra } from '../../core/database/exercise-store';
import { appLogger } from '../../core/logging/logger';
import {
  addArgument,
  handelnScore,
  isDirty,
  nichtHandelnScore,
  quadrants,
  removeArgument,
  setWeight,
  toEntry,
  verdict,
  type ProContraAnalysis,
  type Quadrant,
} from './pro-contra';
import { ExerciseSnack, useExerciseSnack } from './skills/exercise-snack';
import { BackTile, ExercisePage, tint } from './skills/exercise-ui';
import { proContraEntriesProvider } from './ueben-providers';
import { exerciseColors } from './ueben-colors';
import { dialogPaper, fieldSx, AddDialog } from './pro-contra-dialogs';
import { QuadrantCard } from './pro-contra-quadrant';

const _violet = exerciseColors.violet;

/**
 * Controlled by its parent: each handler builds a new analysis from the `analysis` prop and passes
 * it up, so an edit shows only after the parent renders with the result.
 */
function ProContraEditor({
  analysis,
  onChange,
}: {
  analysis: ProContraAnalysis;
  onChange: (a: ProContraAnalysis) => void;
}) {
  // The quadrant whose add dialog is open, or null for none. The key says where the argument goes,
  // the title heads the dialog.
  const [adding, setAdding] = useState<{ key: Quadrant; title: string } | null>(null);
  // Scores and verdict are worked out from the analysis on each render, so they can't drift from
  // the arguments shown.
  const h = handelnScore(analysis);
  const n = nichtHandelnScore(analysis);
  // Also picks the colour: the text for a tie is compared literally in the banner, so rewording it
  // in `verdict` means changing it there as well.
  const v = verdict(analysis);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box
        sx={{
          p: 1.5,
          borderRadius: '16px',
          bgcolor: tint(_violet, 0.2),
          border: `1px solid ${tint(_violet, 0.4)}`,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <AnalyticsRounded sx={{ color: exerciseColors.lavender }} />
        <Typography
          data-testid="score-banner"
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: '0.7813rem',
            color: exerciseColors.text,
            whiteSpace: 'pre-wrap',
          }}
        >
          {`Handeln: ${h} Pkt  |  Nicht handeln: ${n} Pkt`}
        </Typography>
        <Typography
          data-testid="verdict"
          sx={{
            ml: 'auto',
            fontWeight: 700,
            fontSize: '0.8125rem',
            color: v === 'Gleichwertig' ? exerciseColors.faint : exerciseColors.gold,
          }}
        >
          {v}
        </Typography>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
        {quadrants.map((q) => (
          <QuadrantCard
            key={q.key}
            title={q.title}
            color={q.color}
            list={analysis[q.key]}
            onAdd={() => setAdding({ key: q.key, title: q.title })}
            onRemove={(id) => onChange(removeArgument(analysis, q.key, id))}
            onWeight={(id, w) => onChange(setWeight(analysis, q.key, id, w))}
          />
        ))}
      </Box>
      <Typography sx={{ fontWeight: 700, color: exerciseColors.text }}>
        Meine Entscheidung
      </Typography>
      <TextField
        variant="filled"
        hiddenLabel
        multiline
        maxRows={3}
        fullWidth
        placeholder="Ich habe entschieden..."
        value={analysis.decision}
        onChange={(e) => onChange({ ...analysis, decision: e.target.value })}
        slotProps={{ htmlInput: { 'aria-label': 'Meine Entscheidung' } }}
        sx={fieldSx}
      />
      {adding && (
        <AddDialog
          title={adding.title}
          onClose={() => setAdding(null)}
          onAdd={(text) => onChange(addArgument(analysis, adding.key, text))}
        />
      )}
    </Box>
  );
}

/**
 * Says only that the page was closed; saved and discarded drafts end with the same value, and the
 * opener learns the content through `onChange`.
 */
export type EditorResult = 'closed';

/** The editor as a page of its own, so the back gesture returns to the overview. */
export function ProContraEditorPage({
  initial,
  stored: storedAtStart,
  askDiscard,
  onChange,
}: {
  initial: ProContraAnalysis;
  /**
   * The version last written to the database, or null when there is none yet.
   */
  stored: ProContraAnalysis | null;
  /**
   * Opens the page with the discard question already showing.
   */
  askDiscard: boolean;
  /**
   * Reports the pair together, so the opener can tell an edited draft from what is stored.
   */
  onChange: (draft: ProContraAnalysis, stored: ProContraAnalysis | null) => void;
}) {
  // `initial` and `stored` are read at mount only; later changes to these props don't reach the
  // page, which from then on holds the current values itself.
  const [draft, setDraft] = useState(initial);
  const [stored, setStored] = useState(storedAtStart);
  const [discardOpen, setDiscardOpen] = useState(askDiscard);
  const [saving, setSaving] = useState(false);
  const [snack, showSnack] = useExerciseSnack();

  const _change = (a: ProContraAnalysis) => {
    setDraft(a);
    // An edit leaves the stored version as it was, and that difference is what `isDirty` looks at.
    onChange(a, stored);
  };

  const _close = () => appNavigation.pop('closed' satisfies EditorResult);

  // Resolves to true only when the database write succeeded, so the discard dialog can decide
  // whether to close. It catches its own errors, and a call during a running save returns false at
  // once.
  const _saveAnalysis = async (): Promise<boolean> => {
    if (saving) return false;
    setSaving(true);
    try {
      const id = await saveProContra(toEntry(draft));
      // Puts the returned id into the draft, so a further save carries it along. The creation date
      // is set on the first save and kept afterwards, as `??` fills it only while it is missing.
      const saved = { ...draft, id, createdAt: draft.createdAt ?? new Date() };
      setDraft(saved);
      // Draft and stored version become the same object, so `isDirty` starts over from this save.
      setStored(saved);
      // Passes `saved` directly, because the state variables in this closure still hold the values
      // from before the save.
      onChange(saved, saved);
      showSnack('Analyse gespeichert', 'info', _violet);
      // Not awaited, so reloading the overview doesn't hold back the result of the save.
      void proContraEntriesProvider.invalidate();
      return true;
    } catch (error) {
      // the editor keeps everything she entered
      appLogger.error('[ProContra] Speichern fehlgeschlagen', error);
      showSnack('Speichern fehlgeschlagen', 'error');
      return false;
    } finally {
      // Frees the save button after a failure too, so the user can try again.
      setSaving(false);
    }
  };

  const _back = () => {
    // Asks only when something would be lost; an unchanged analysis closes straight away.
    if (isDirty(draft, stored)) setDiscardOpen(true);
    else _close();
  };

  return (
    <ExercisePage sx={{ minHeight: '100%', pb: 12 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2.5, flexShrink: 0 }}>
        <BackTile onClick={_back} />
        <Typography
          component="h1"
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: '1.25rem',
            fontWeight: 700,
            color: exerciseColors.text,
            overflowWrap: 'anywhere',
          }}
        >
          {draft.title}
        </Typography>
        <ButtonBase
          onClick={() => void _saveAnalysis()}
          disabled={saving}
          sx={{
            px: 1.75,
            height: 34,
            borderRadius: '17px',
            bgcolor: _violet,
            color: exerciseColors.text,
            fontFamily: 'inherit',
            fontWeight: 700,
            fontSize: '0.8438rem',
          }}
        >
          Speichern
        </ButtonBase>
      </Box>
      <ProContraEditor analysis={draft} onChange={_change} />
      <Dialog open={discardOpen} onClose={() => setDiscardOpen(false)} slotProps={dialogPaper}>
        <DialogTitle sx={{ p: 0, fontWeight: 700, fontSize: '1.125rem', mb: 2 }}>
          Änderungen verwerfen?
        </DialogTitle>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button
            onClick={() => {
              // Leaves without writing anything: the database keeps the last stored version.
              setDiscardOpen(false);
              _close();
            }}
            sx={{ color: exerciseColors.muted }}
          >
            Verwerfen
          </Button>
          <Button
            onClick={async () => {
              // The question goes away first, then the page closes only if the save succeeded.
              // After a failure the page stays open with the draft and the error snack.
              setDiscardOpen(false);
              if (await _saveAnalysis()) _close();
            }}
            sx={{ color: exerciseColors.lavender, fontWeight: 700 }}
          >
            Speichern
          </Button>
        </Box>
      </Dialog>
      <ExerciseSnack snack={snack} durationMs={3000} />
    </ExercisePage>
  );
}
