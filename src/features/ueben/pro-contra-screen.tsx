import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import BalanceRounded from '@mui/icons-material/BalanceRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { Box, Button, ButtonBase, TextField, Typography, DialogTitle } from '@mui/material';
import { Dialog } from '../../core/widgets/modals';
import { useState } from 'react';
import { appNavigation } from '../../core/navigation/page-stack';
import { haptics } from '../../platform/haptics';
import { saveProContra } from '../../core/database/exercise-store';
import { appLogger } from '../../core/logging/logger';
import {
  addArgument,
  fromEntry,
  handelnScore,
  isDirty,
  newAnalysis,
  nichtHandelnScore,
  quadrants,
  removeArgument,
  setWeight,
  toEntry,
  totalWeight,
  verdict,
  type ProContraAnalysis,
  type ProContraArgument,
  type Quadrant,
} from './pro-contra';
import { ExerciseSnack, useExerciseSnack } from './skills/exercise-snack';
import { BackTile, ExercisePage, LoadMore, exerciseColors, tint } from './skills/exercise-ui';
import { proContraEntriesProvider } from './ueben-providers';
import { errorText } from '../../core/errors/error-text';

const _violet = exerciseColors.violet;
const _green = '#4CAF50';
const _blue = '#42A5F5';
// the quadrant red is a little dark for letters on its own tinted ground; the same hue, lighter
const _letterShades: Record<string, string> = { '#EF5350': '#F26B68' };
const _letters = (color: string) => _letterShades[color.toUpperCase()] ?? color;
const _dialogPaper = {
  paper: {
    sx: { bgcolor: '#252640', color: '#FFFFFF', borderRadius: '20px', p: 2.5, width: '100%' },
  },
};

const _fieldSx = {
  '& .MuiFilledInput-root': {
    color: '#FFFFFF',
    bgcolor: 'rgba(255, 255, 255, 0.06)',
    borderRadius: '12px',
    '&::before, &::after': { display: 'none' },
  },
  '& .MuiFilledInput-input::placeholder': { color: exerciseColors.faint, opacity: 1 },
} as const;

function _ScoreChip({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: '10px',
        fontSize: '0.7813rem',
        fontWeight: 600,
        color,
        bgcolor: tint(color, 0.15),
      }}
    >
      {`${label}: ${value} Pkt`}
    </Box>
  );
}

function TitleDialog({
  onSubmit,
  onClose,
}: {
  onSubmit: (title: string) => void;
  onClose: () => void;
}) {
  const [text, setText] = useState('');
  const _create = () => {
    const t = text.trim();
    if (t !== '') onSubmit(t);
  };
  return (
    <Dialog open onClose={onClose} slotProps={_dialogPaper}>
      <DialogTitle sx={{ p: 0, fontWeight: 700, fontSize: '1.125rem' }}>Neue Analyse</DialogTitle>
      <Typography sx={{ color: exerciseColors.muted, mt: 0.5, mb: 2 }}>
        Worüber möchtest du nachdenken?
      </Typography>
      <TextField
        autoFocus
        variant="filled"
        hiddenLabel
        fullWidth
        placeholder={'z.B. "Soll ich Kontakt aufnehmen?"'}
        value={text}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Titel der Analyse' } }}
        sx={_fieldSx}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={onClose} sx={{ color: exerciseColors.muted }}>
          Abbrechen
        </Button>
        <Button onClick={_create} sx={{ color: exerciseColors.lavender, fontWeight: 700 }}>
          Erstellen
        </Button>
      </Box>
    </Dialog>
  );
}

function AddDialog({
  title,
  onAdd,
  onClose,
}: {
  title: string;
  onAdd: (text: string) => void;
  onClose: () => void;
}) {
  const [text, setText] = useState('');
  return (
    <Dialog open onClose={onClose} slotProps={_dialogPaper}>
      <DialogTitle sx={{ p: 0, fontWeight: 700, fontSize: '1.0625rem', mb: 2 }}>
        {title}
      </DialogTitle>
      <TextField
        autoFocus
        variant="filled"
        hiddenLabel
        fullWidth
        placeholder="Argument eingeben..."
        value={text}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Argument' } }}
        sx={_fieldSx}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={onClose} sx={{ color: exerciseColors.muted }}>
          Abbrechen
        </Button>
        <Button
          onClick={() => {
            if (text.trim() !== '') onAdd(text);
            onClose();
          }}
          sx={{ color: exerciseColors.lavender, fontWeight: 700 }}
        >
          Hinzufügen
        </Button>
      </Box>
    </Dialog>
  );
}

function _ArgumentTile({
  argument,
  color,
  onRemove,
  onWeight,
}: {
  argument: ProContraArgument;
  color: string;
  onRemove: () => void;
  onWeight: (w: number) => void;
}) {
  return (
    <Box
      data-testid="argument"
      sx={{ p: 1, borderRadius: '10px', bgcolor: 'rgba(255, 255, 255, 0.05)', mb: 0.75 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
        <Typography
          sx={{ flex: 1, fontSize: '0.7813rem', color: '#FFFFFF', wordBreak: 'break-word' }}
        >
          {argument.text}
        </Typography>
        <ButtonBase
          aria-label={`${argument.text} entfernen`}
          onClick={onRemove}
          sx={{ color: exerciseColors.faint, borderRadius: '50%' }}
        >
          <CloseRounded sx={{ fontSize: 14 }} />
        </ButtonBase>
      </Box>
      <Box sx={{ display: 'flex', mt: 0.25 }}>
        {[1, 2, 3].map((k) => (
          <ButtonBase
            key={k}
            aria-label={`Gewicht ${k}`}
            aria-pressed={k <= argument.weight}
            onClick={() => onWeight(k)}
            sx={{ borderRadius: '50%' }}
          >
            <StarRounded
              sx={{
                fontSize: 18,
                color: k <= argument.weight ? color : 'rgba(255, 255, 255, 0.2)',
              }}
            />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

function _QuadrantCard({
  title,
  color,
  list,
  onAdd,
  onRemove,
  onWeight,
}: {
  title: string;
  color: string;
  list: readonly ProContraArgument[];
  onAdd: () => void;
  onRemove: (id: string) => void;
  onWeight: (id: string, weight: number) => void;
}) {
  const _totalScore = totalWeight(list);
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        minHeight: 160,
        p: 1.25,
        borderRadius: '16px',
        bgcolor: tint(color, 0.08),
        border: `1px solid ${tint(color, 0.3)}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
        <Typography sx={{ fontSize: '0.7813rem', fontWeight: 700, color: _letters(color) }}>
          {title}
        </Typography>
        <Box
          component="span"
          data-testid="quadrant-total"
          sx={{
            fontSize: '0.6875rem',
            fontWeight: 700,
            color: _letters(color),
            bgcolor: tint(color, 0.2),
            px: 0.75,
            borderRadius: '8px',
          }}
        >
          {_totalScore}
        </Box>
      </Box>
      {list.map((a) => (
        <_ArgumentTile
          key={a.id}
          argument={a}
          color={color}
          onRemove={() => onRemove(a.id)}
          onWeight={(w) => onWeight(a.id, w)}
        />
      ))}
      <ButtonBase
        onClick={() => {
          haptics.light();
          onAdd();
        }}
        sx={{
          mt: 'auto',
          pt: 0.75,
          gap: 0.5,
          justifyContent: 'flex-start',
          color: _letters(color),
          fontFamily: 'inherit',
          fontSize: '0.7813rem',
          fontWeight: 600,
        }}
      >
        <AddCircleOutlineRounded sx={{ fontSize: 18 }} />
        Hinzufügen
      </ButtonBase>
    </Box>
  );
}

function ProContraEditor({
  analysis,
  onChange,
}: {
  analysis: ProContraAnalysis;
  onChange: (a: ProContraAnalysis) => void;
}) {
  const [adding, setAdding] = useState<{ key: Quadrant; title: string } | null>(null);
  const h = handelnScore(analysis);
  const n = nichtHandelnScore(analysis);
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
            color: '#FFFFFF',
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
          <_QuadrantCard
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
      <Typography sx={{ fontWeight: 700, color: '#FFFFFF' }}>Meine Entscheidung</Typography>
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
        sx={_fieldSx}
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

type _EditorResult = 'closed';

/** The editor as a page of its own, so the back gesture returns to the overview. */
function ProContraEditorPage({
  initial,
  stored: storedAtStart,
  askDiscard,
  onChange,
}: {
  initial: ProContraAnalysis;
  stored: ProContraAnalysis | null;
  askDiscard: boolean;
  onChange: (draft: ProContraAnalysis, stored: ProContraAnalysis | null) => void;
}) {
  const [draft, setDraft] = useState(initial);
  const [stored, setStored] = useState(storedAtStart);
  const [discardOpen, setDiscardOpen] = useState(askDiscard);
  const [saving, setSaving] = useState(false);
  const [snack, showSnack] = useExerciseSnack();

  const _change = (a: ProContraAnalysis) => {
    setDraft(a);
    onChange(a, stored);
  };

  const _close = () => appNavigation.pop('closed' satisfies _EditorResult);

  const _saveAnalysis = async (): Promise<boolean> => {
    if (saving) return false;
    setSaving(true);
    try {
      const id = await saveProContra(toEntry(draft));
      const saved = { ...draft, id, createdAt: draft.createdAt ?? new Date() };
      setDraft(saved);
      setStored(saved);
      onChange(saved, saved);
      showSnack('Analyse gespeichert', 'info', _violet);
      void proContraEntriesProvider.invalidate();
      return true;
    } catch (error) {
      // the editor keeps everything she entered
      appLogger.error('[ProContra] Speichern fehlgeschlagen', error);
      showSnack('Speichern fehlgeschlagen', 'error');
      return false;
    } finally {
      setSaving(false);
    }
  };

  const _back = () => {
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
            color: '#FFFFFF',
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
            color: '#FFFFFF',
            fontFamily: 'inherit',
            fontWeight: 700,
            fontSize: '0.8438rem',
          }}
        >
          Speichern
        </ButtonBase>
      </Box>
      <ProContraEditor analysis={draft} onChange={_change} />
      <Dialog open={discardOpen} onClose={() => setDiscardOpen(false)} slotProps={_dialogPaper}>
        <DialogTitle sx={{ p: 0, fontWeight: 700, fontSize: '1.125rem', mb: 2 }}>
          Änderungen verwerfen?
        </DialogTitle>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button
            onClick={() => {
              setDiscardOpen(false);
              _close();
            }}
            sx={{ color: exerciseColors.muted }}
          >
            Verwerfen
          </Button>
          <Button
            onClick={async () => {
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

const _pageSize = 30;

export function ProContraScreen() {
  const [limit, setLimit] = useState(_pageSize);
  const query = proContraEntriesProvider.use(limit);
  const analyses = (query.data ?? []).map(fromEntry);
  const [askTitle, setAskTitle] = useState(false);

  const _openEditor = async (initial: ProContraAnalysis, isStored: boolean) => {
    let draft = initial;
    let stored = isStored ? initial : null;
    let askDiscard = false;
    for (;;) {
      const result = await appNavigation.pushPage<_EditorResult>(
        <ProContraEditorPage
          initial={draft}
          stored={stored}
          askDiscard={askDiscard}
          onChange={(d, s) => {
            draft = d;
            stored = s;
          }}
        />,
      );
      // the back gesture never drops unsaved work: the editor comes back and asks
      if (result === 'closed' || !isDirty(draft, stored)) return;
      askDiscard = true;
    }
  };

  return (
    <ExercisePage sx={{ minHeight: '100%', pb: 12 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2.5, flexShrink: 0 }}>
        <BackTile onClick={() => appNavigation.pop()} />
        <Typography
          component="h1"
          sx={{ flex: 1, minWidth: 0, fontSize: '1.25rem', fontWeight: 700, color: '#FFFFFF' }}
        >
          PRO / CONTRA
        </Typography>
      </Box>
      {query.isPending ? null : query.isError ? (
        <Typography role="alert" sx={{ color: exerciseColors.muted, textAlign: 'center', mt: 4 }}>
          {`Fehler: ${errorText(query.error)}`}
        </Typography>
      ) : analyses.length === 0 ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            gap: 1.5,
            px: 3,
          }}
        >
          <Box
            sx={{
              width: 88,
              height: 88,
              borderRadius: '50%',
              bgcolor: tint(_violet, 0.25),
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <BalanceRounded sx={{ fontSize: 40, color: exerciseColors.lavender }} />
          </Box>
          <Typography sx={{ fontWeight: 700, color: '#FFFFFF' }}>Noch keine Analysen</Typography>
          <Typography sx={{ fontSize: '0.8125rem', color: exerciseColors.faint }}>
            Die DBT Pro/Contra-Methode hilft dir, schwierige Entscheidungen bewusst und gewichtet zu
            durchdenken.
          </Typography>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {analyses.map((a) => (
            <ButtonBase
              key={a.id}
              component="div"
              role="button"
              aria-label={a.title}
              onClick={() => void _openEditor(a, true)}
              sx={{
                display: 'block',
                textAlign: 'left',
                p: 2,
                borderRadius: '16px',
                bgcolor: 'rgba(255, 255, 255, 0.05)',
                border: '1px solid rgba(255, 255, 255, 0.08)',
              }}
            >
              <Typography
                sx={{ fontWeight: 700, color: '#FFFFFF', mb: 1, overflowWrap: 'anywhere' }}
              >
                {a.title}
              </Typography>
              <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
                <_ScoreChip label="Handeln" value={handelnScore(a)} color={_green} />
                <_ScoreChip label="Nicht handeln" value={nichtHandelnScore(a)} color={_blue} />
              </Box>
              {a.decision !== '' && (
                <Typography
                  sx={{
                    mt: 1,
                    fontSize: '0.7813rem',
                    color: exerciseColors.faint,
                    overflowWrap: 'anywhere',
                  }}
                >
                  {`Entscheidung: ${a.decision}`}
                </Typography>
              )}
            </ButtonBase>
          ))}
          <LoadMore
            count={analyses.length}
            hasMore={(query.data?.length ?? 0) >= limit}
            onMore={() => setLimit((l) => l + _pageSize)}
          />
        </Box>
      )}
      <Box
        sx={{
          position: 'sticky',
          bottom: 16,
          mt: 'auto',
          pt: 2,
          display: 'flex',
          // the floating SOS and feedback buttons keep the right corner
          justifyContent: 'flex-start',
          // zoomed in it would stand over the header: it follows the list instead
          '@media (max-height: 30em)': { position: 'static' },
        }}
      >
        <ButtonBase
          onClick={() => setAskTitle(true)}
          sx={{
            px: 2.5,
            height: 52,
            gap: 1,
            borderRadius: '16px',
            bgcolor: _violet,
            color: '#FFFFFF',
            fontFamily: 'inherit',
            fontWeight: 700,
            fontSize: '0.9375rem',
            boxShadow: '0 6px 20px rgba(0, 0, 0, 0.35)',
          }}
        >
          <AddRounded />
          Neue Analyse
        </ButtonBase>
      </Box>
      {askTitle && (
        <TitleDialog
          onClose={() => setAskTitle(false)}
          onSubmit={(title) => {
            setAskTitle(false);
            void _openEditor(newAnalysis(title), false);
          }}
        />
      )}
    </ExercisePage>
  );
}
