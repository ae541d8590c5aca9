/*
 * Edits a chain's title and its ordered list of steps, then closes with the saved chain as the
 * result. Each card keeps the raw field texts and reports a rebuilt step on every keystroke, so
 * the screen's rows hold the current steps in their order, and adding, removing and dragging work
 * on those same rows. Saving has a fixed order: validate, build, store, then close with the stored
 * id. A failed store keeps the page open and turns on the leave guard, which the close tile goes
 * through.
 */
import {
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  arrayMove,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DragIndicatorRounded from '@mui/icons-material/DragIndicatorRounded';
import {
  Box,
  ButtonBase,
  IconButton,
  Snackbar,
  SnackbarContent,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { appNavigation, useExtra } from '../../../core/navigation/page-stack';
import { useFailedSaveGuard } from '../../../core/widgets/leave-guard';
import { saveKette } from '../../../core/database/exercise-store';
import { appLogger } from '../../../core/logging/logger';
import { haptics } from '../../../platform/haptics';
import { BackTile, ExercisePage, tint } from '../skills/exercise-ui';
import { rem } from '../../../core/theme/app-theme';
import {
  buildKette,
  stepFromFields,
  validateKette,
  type SkillKette,
  type SkillStep,
} from './skill-kette';
import { exerciseColors } from '../ueben-colors';

const _gold = exerciseColors.gold;
// a press this long starts a drag, so taps and scrolling keep working
const _pressDelay = { delay: 250, tolerance: 5 };

// a row's key is its step's id, which keeps each card bound to its step through moves
interface _Row {
  /**
   * Stays the same while the row exists: an edit spreads the old row and swaps only `step`, so
   * React and the drag library keep matching the same card.
   */
  readonly key: string;
  /**
   * Replaced as a whole on each edit. Saving reads the steps from here and not from the cards.
   */
  readonly step: SkillStep;
}

/**
 * Ids have to be unique within the list. Edit and removal match rows by this key, so two rows
 * sharing an id would be changed or removed together.
 */
const _row = (step: SkillStep): _Row => ({ key: step.id, step });

/**
 * Returns a plain sx object, so a caller can spread it and add keys of its own, as the chain's
 * title field does with `mb`. The pseudo-elements are hidden because MUI draws the filled
 * variant's underline with them, and it would show next to the border set here.
 */
function _fieldLook(fontSize: number, strong = false) {
  return {
    '& .MuiFilledInput-root': {
      fontSize: rem(fontSize),
      color: exerciseColors.text,
      bgcolor: 'rgba(255, 255, 255, 0.06)',
      borderRadius: '12px',
      border: `1px solid ${tint(_gold, strong ? 0.3 : 0.2)}`,
      '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.08)' },
      '&.Mui-focused': { bgcolor: 'rgba(255, 255, 255, 0.08)', borderColor: _gold },
      '&::before, &::after': { display: 'none' },
    },
    '& .MuiFilledInput-input::placeholder': { color: exerciseColors.faint, opacity: 1 },
  };
}

/**
 * After mounting, the fields no longer read their texts from `step`; just its id is used again. A
 * step whose texts are changed from outside would therefore show the old texts until its row gets
 * a new key.
 */
function StepCard({
  rowKey,
  step,
  position,
  onChange,
  onRemove,
}: {
  /**
   * Has to be one of the keys given to SortableContext, or the card takes no part in the sorting.
   */
  rowKey: string;
  step: SkillStep;
  /**
   * Counts from zero and is shown as position + 1, so index 0 reads "Schritt 1". It follows the
   * list order and changes when cards move.
   */
  position: number;
  /**
   * Receives a complete step on each keystroke, not just the field that changed.
   */
  onChange: (step: SkillStep) => void;
  onRemove: () => void;
}) {
  // the card owns its field texts, so "abc" in the duration field stays as typed
  const [title, setTitle] = useState(step.title);
  const [description, setDescription] = useState(step.description);
  // Comparing with undefined keeps a duration of 0 visible as "0"; a truthiness test would turn it
  // into an empty field.
  const [duration, setDuration] = useState(
    step.durationSeconds === undefined ? '' : String(step.durationSeconds),
  );
  // Two refs split the card: `setNodeRef` marks the box that is measured and moved,
  // `setActivatorNodeRef` the header row that carries the listeners.
  const {
    attributes,
    listeners,
    setNodeRef,
    setActivatorNodeRef,
    transform,
    transition,
    isDragging,
  } = useSortable({ id: rowKey });

  // Takes all three texts as arguments because a state setter has no effect on the values of the
  // current render. Passing `step.id` on keeps the rebuilt step tied to the same row.
  const _notifyChange = (t: string, d: string, s: string) =>
    onChange(stepFromFields(t, d, s, step.id));

  // During a drag the cards shift by CSS transform alone, while the rows keep their order until
  // the drop. The higher `zIndex` lets the dragged card pass over its neighbours. The remove
  // button sits inside the drag area, so it stops mousedown and touchstart from reaching the
  // header's listeners; otherwise holding it would start a drag.
  return (
    <Box
      ref={setNodeRef}
      data-testid="step-card"
      sx={{
        p: 1.5,
        borderRadius: '16px',
        bgcolor: isDragging ? exerciseColors.dragging : 'rgba(255, 255, 255, 0.04)',
        border: `1px solid ${tint(_gold, isDragging ? 0.6 : 0.2)}`,
        transform: CSS.Transform.toString(transform),
        transition,
        position: 'relative',
        zIndex: isDragging ? 2 : 'auto',
        boxShadow: isDragging ? '0 8px 24px rgba(0, 0, 0, 0.4)' : 'none',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {/* only the header row starts a drag: a long press in a field selects text */}
      <Box
        ref={setActivatorNodeRef}
        {...listeners}
        data-testid="step-drag-area"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, touchAction: 'none' }}
      >
        <Box
          sx={{
            width: 28,
            height: 28,
            borderRadius: '50%',
            bgcolor: tint(_gold, 0.18),
            color: _gold,
            fontWeight: 700,
            fontSize: '0.8125rem',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {position + 1}
        </Box>
        <Box
          {...attributes}
          aria-label={`Schritt ${position + 1} verschieben`}
          sx={{ display: 'flex', color: exerciseColors.faint, cursor: 'grab' }}
        >
          <DragIndicatorRounded />
        </Box>
        <Box sx={{ flex: 1 }} />
        <IconButton
          aria-label={`Schritt ${position + 1} entfernen`}
          onClick={onRemove}
          onMouseDown={(e) => e.stopPropagation()}
          onTouchStart={(e) => e.stopPropagation()}
          sx={{ color: exerciseColors.red }}
          size="small"
        >
          <DeleteOutlineRounded />
        </IconButton>
      </Box>
      <TextField
        variant="filled"
        hiddenLabel
        size="small"
        placeholder="Schritt-Titel *"
        value={title}
        onChange={(e) => {
          setTitle(e.target.value);
          // Typing "b" after "a" has to send "ab", but `title` is still "a" in this handler, so
          // the event's value is used for the edited field and the state for the other two.
          _notifyChange(e.target.value, description, duration);
        }}
        slotProps={{ htmlInput: { 'aria-label': `Titel von Schritt ${position + 1}` } }}
        sx={_fieldLook(14)}
      />
      <TextField
        variant="filled"
        hiddenLabel
        size="small"
        multiline
        maxRows={2}
        placeholder="Beschreibung (optional)"
        value={description}
        onChange={(e) => {
          setDescription(e.target.value);
          _notifyChange(title, e.target.value, duration);
        }}
        slotProps={{ htmlInput: { 'aria-label': `Beschreibung von Schritt ${position + 1}` } }}
        sx={_fieldLook(13)}
      />
      <TextField
        variant="filled"
        hiddenLabel
        size="small"
        placeholder="Dauer in Sekunden (optional)"
        value={duration}
        onChange={(e) => {
          setDuration(e.target.value);
          // Nothing is checked here: half-typed input goes through stepFromFields as well and
          // yields a new step at once.
          _notifyChange(title, description, e.target.value);
        }}
        slotProps={{
          htmlInput: {
            inputMode: 'numeric',
            'aria-label': `Dauer von Schritt ${position + 1}`,
          },
        }}
        sx={_fieldLook(13)}
      />
    </Box>
  );
}

/** Creates a chain or edits one; closes with the new chain on "Speichern", with nothing otherwise. */
export function SkillKetteEditScreen({ kette: given }: { kette?: SkillKette } = {}) {
  // Called even when the prop is given, since hooks have to run in the same order on each render.
  const fromExtra = useExtra<SkillKette>('kette');
  // The prop wins over the navigation extra. If both are missing, the screen creates a chain, and
  // the heading says so.
  const kette = given ?? fromExtra;
  // Title and rows are filled from `kette` on the first render alone; a different chain arriving
  // later would not refill them.
  const [title, setTitle] = useState(kette?.title ?? '');
  // copies, so the given chain stays untouched until it is saved
  const [rows, setRows] = useState<_Row[]>(() =>
    (kette?.steps ?? []).map((s) =>
      _row(stepFromFields(s.title, s.description, s.durationSeconds?.toString() ?? '', s.id)),
    ),
  );
  // The id serves as the Snackbar's key, so showing the same message again mounts a new one and
  // its four seconds start over.
  const [snack, setSnack] = useState<{ text: string; id: number } | null>(null);
  // Reset after a failure only, because a successful save closes the page.
  const [saving, setSaving] = useState(false);
  // Stays true after a failed store until the next attempt gets past validation, so an attempt
  // that validation rejects leaves the guard on.
  const [saveFailed, setSaveFailed] = useState(false);

  // A press held for 250 ms with no more than 5 px of movement starts a drag; moving 10 px within
  // the first 100 ms cancels it.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: _pressDelay }),
    useSensor(TouchSensor, { activationConstraint: _pressDelay }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  // Gives the dragged row the place of the row it was dropped on. A drop without a target, or on
  // the row itself, changes nothing.
  const _onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    // The indexes are looked up in the updater's own list, so they fit the state being changed.
    // With [A, B, C], dragging A onto C gives from 0 and to 2, and the result is [B, C, A].
    setRows((list) => {
      const from = list.findIndex((r) => r.key === active.id);
      const to = list.findIndex((r) => r.key === over.id);
      // Without this check a -1 from findIndex would reach arrayMove as a position counted from
      // the end and move the wrong row. Returning the same list leaves the state as it is.
      return from === -1 || to === -1 ? list : arrayMove(list, from, to);
    });
  };

  // Passes no id, so the new row's key is the one that stepFromFields puts on the step. The empty
  // step is judged later, when validateKette runs on saving.
  const _addStep = () => {
    haptics.light();
    setRows((list) => [...list, _row(stepFromFields('', '', ''))]);
  };

  // Validation runs before `saving` is set, so a rejected chain leaves the button usable. The page
  // closes only once the store's promise has resolved.
  const _save = async () => {
    if (saving) return;
    const steps = rows.map((r) => r.step);
    // A truthy result is the message to show; a falsy one lets the save go on.
    const error = validateKette(title, steps);
    if (error) {
      setSnack({ text: error, id: Date.now() });
      return;
    }
    // `kette` is undefined for a new chain, so buildKette handles both creating and editing.
    const built = buildKette(kette, title, steps);
    setSaving(true);
    setSaveFailed(false);
    try {
      // The stored id is copied onto the chain before it is handed back, so the receiver also gets
      // the id of a chain that was just created.
      const id = await saveKette(built);
      appNavigation.pop(built.copyWith({ id }));
    } catch (e) {
      // the editor stays open with everything she entered
      appLogger.error('[SkillKetten] Speichern fehlgeschlagen', e);
      setSnack({ text: 'Speichern fehlgeschlagen', id: Date.now() });
      // Makes the button work again for another try, with rows and title unchanged.
      setSaving(false);
      setSaveFailed(true);
    }
  };
  // The guard is fed with the failed save and not with unsaved edits in general: closing an edited
  // chain before a save has failed passes false. It supplies both the close action and the dialog,
  // so both have to be used.
  const { close, dialog: leaveDialog } = useFailedSaveGuard(saveFailed);

  // The sortable keys and the cards come from the same `rows`, which keeps them in the same order,
  // as SortableContext requires. The card callbacks use functional updates, so several changes in
  // one batch build on each other instead of overwriting the earlier one.
  return (
    // room at the end, so the last control scrolls clear of the floating buttons
    <ExercisePage sx={{ minHeight: '100%', pb: 12 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2.5, flexShrink: 0 }}>
        <BackTile icon="close" onClick={() => void close()} />
        {leaveDialog}
        <Typography
          component="h1"
          sx={{ flex: 1, fontSize: '1.25rem', fontWeight: 700, color: exerciseColors.text }}
        >
          {kette ? 'Kette bearbeiten' : 'Neue Skill-Kette'}
        </Typography>
        <ButtonBase
          onClick={() => void _save()}
          disabled={saving}
          sx={{
            px: 2,
            height: 40,
            borderRadius: '12px',
            bgcolor: tint(_gold, 0.15),
            border: `1px solid ${_gold}`,
            color: _gold,
            fontFamily: 'inherit',
            fontWeight: 700,
            fontSize: '0.9063rem',
          }}
        >
          Speichern
        </ButtonBase>
      </Box>
      <TextField
        variant="filled"
        hiddenLabel
        placeholder="Name der Skill-Kette"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Name der Skill-Kette' } }}
        sx={{ ..._fieldLook(18, true), mb: 3 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
        <Typography sx={{ fontWeight: 700, color: exerciseColors.text, flex: 1 }}>
          Schritte
        </Typography>
        <Typography sx={{ color: exerciseColors.muted, fontSize: '0.8125rem' }}>
          {`${rows.length} Schritte`}
        </Typography>
      </Box>
      {rows.length === 0 ? (
        <Box
          sx={{
            p: 3,
            borderRadius: '16px',
            border: '1px dashed rgba(255, 255, 255, 0.15)',
            textAlign: 'center',
            color: exerciseColors.muted,
            fontSize: '0.875rem',
          }}
        >
          Noch keine Schritte. Füge den ersten Schritt hinzu.
        </Box>
      ) : (
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={_onDragEnd}>
          <SortableContext items={rows.map((r) => r.key)} strategy={verticalListSortingStrategy}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              {rows.map((row, index) => (
                <StepCard
                  key={row.key}
                  rowKey={row.key}
                  step={row.step}
                  position={index}
                  onChange={(step) =>
                    setRows((list) => list.map((r) => (r.key === row.key ? { ...r, step } : r)))
                  }
                  onRemove={() => setRows((list) => list.filter((r) => r.key !== row.key))}
                />
              ))}
            </Box>
          </SortableContext>
        </DndContext>
      )}
      <ButtonBase
        onClick={_addStep}
        sx={{
          mt: 2,
          width: '100%',
          height: 48,
          gap: 1,
          flexShrink: 0,
          borderRadius: '14px',
          border: `1px solid ${tint(_gold, 0.4)}`,
          color: _gold,
          fontFamily: 'inherit',
          fontWeight: 600,
          fontSize: '0.9063rem',
        }}
      >
        <AddRounded />
        Schritt hinzufügen
      </ButtonBase>
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        autoHideDuration={4000}
        onClose={(_e, reason) => {
          // A tap elsewhere, such as into the field that needs correcting, leaves the message up.
          // The timeout and the Escape key still close it.
          if (reason !== 'clickaway') setSnack(null);
        }}
        // above the tab bar, clear of the floating SOS and feedback buttons
      >
        <SnackbarContent
          message={snack?.text}
          sx={{ bgcolor: exerciseColors.error, color: exerciseColors.text, fontWeight: 600 }}
        />
      </Snackbar>
    </ExercisePage>
  );
}
