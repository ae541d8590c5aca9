/*
 * Shows the stored skill chains as cards and lets the user run, edit, delete or add one. The list
 * comes from skillKettenProvider and is not copied into local state, so after a write the provider
 * is invalidated and the cards follow from the reloaded data. Editor and runner are pages pushed
 * over the list, and the handlers wait for them to close. The editor hands back the chain it
 * saved, while the runner reports its progress through a callback, and this screen records the
 * run. A failed record or delete is logged and shown as a snack.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  MenuItem,
  Typography,
} from '@mui/material';
import { Dialog, Menu } from '../../../core/widgets/modals';
import { useState } from 'react';
import { CircularProgress } from '@mui/material';
import { appNavigation } from '../../../core/navigation/page-stack';
import { haptics } from '../../../platform/haptics';
import {
  ExerciseHeader,
  ExercisePage,
  IconTile,
  tint,
  ExerciseEmptyList,
  ExerciseListError,
} from '../skills/exercise-ui';
import { SkillKetteEditScreen } from './skill-kette-edit-screen';
import { SkillKetteRunScreen } from './skill-kette-run-screen';
import { formatLastUsed, type SkillKette } from './skill-kette';
import { deactivateKette, recordKetteRun } from '../../../core/database/exercise-store';
import { appLogger } from '../../../core/logging/logger';
import { skillKettenProvider } from '../ueben-providers';
import { ExerciseSnack, useExerciseSnack } from '../skills/exercise-snack';
import type { RunProgress } from './skill-kette-run';
import { WritesFailingNote } from '../../../core/widgets/writes-failing-note';
import { exerciseColors } from '../ueben-colors';

const _gold = exerciseColors.gold;
const _red = exerciseColors.red;

/**
 * Draws one chain and keeps nothing but the state of its menu; what the buttons do is decided by
 * the callbacks. The article is labelled with the title, by which the tests find a card.
 */
function KetteCard({
  kette,
  lastUsedText,
  onRun,
  onEdit,
  onDelete,
}: {
  kette: SkillKette;
  /**
   * Passed in ready-made, so the cards of one render are measured against the same moment.
   */
  lastUsedText: string;
  onRun: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Serves as both the position and the open flag of the menu: the clicked button while it is
  // open, null while it is closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  return (
    <Box
      component="article"
      aria-label={kette.title}
      sx={{
        p: 2,
        borderRadius: '20px',
        background: `linear-gradient(135deg, ${tint(_gold, 0.14)} 0%, ${tint(_gold, 0.04)} 100%)`,
        border: `1px solid ${tint(_gold, 0.25)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconTile accent={_gold} size={40} radius={12}>
          <LinkRounded />
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h2"
            sx={{ fontWeight: 700, color: exerciseColors.text, fontSize: '1rem' }}
          >
            {kette.title}
          </Typography>
          <Typography sx={{ fontSize: '0.7813rem', color: exerciseColors.muted }}>
            {`${kette.steps.length} Schritte · Zuletzt: ${lastUsedText}`}
          </Typography>
        </Box>
        <IconButton
          aria-label="Menü"
          onClick={(e) => setMenuAnchor(e.currentTarget)}
          sx={{ color: exerciseColors.muted }}
        >
          <MoreVertRounded />
        </IconButton>
        <Menu
          anchorEl={menuAnchor}
          open={menuAnchor !== null}
          onClose={() => setMenuAnchor(null)}
          slotProps={{ paper: { sx: { bgcolor: exerciseColors.surface } } }}
        >
          <MenuItem
            onClick={() => {
              // The list stays mounted beneath the editor, so a menu left open here would still be
              // open on return.
              setMenuAnchor(null);
              onEdit();
            }}
            sx={{ color: exerciseColors.text }}
          >
            Bearbeiten
          </MenuItem>
          <MenuItem
            onClick={() => {
              // Closed before the confirmation dialog opens, so that the two do not stand over
              // each other.
              setMenuAnchor(null);
              onDelete();
            }}
            sx={{ color: _red }}
          >
            Löschen
          </MenuItem>
        </Menu>
      </Box>
      <Box sx={{ mt: 1.5, mb: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {kette.steps.slice(0, 3).map((step, i) => (
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: _gold, flexShrink: 0 }} />
            <Typography sx={{ fontSize: '0.8438rem', color: 'rgba(255, 255, 255, 0.85)' }}>
              {step.title}
              {step.durationSeconds !== undefined && (
                <Box component="span" sx={{ color: exerciseColors.faint }}>
                  {` (${step.durationSeconds}s)`}
                </Box>
              )}
            </Typography>
          </Box>
        ))}
        {kette.steps.length > 3 && (
          <Typography sx={{ fontSize: '0.7813rem', color: exerciseColors.faint, pl: 1.75 }}>
            {`... +${kette.steps.length - 3} weitere`}
          </Typography>
        )}
      </Box>
      <ButtonBase
        onClick={onRun}
        sx={{
          width: '100%',
          height: 44,
          gap: 1,
          borderRadius: '12px',
          bgcolor: _gold,
          color: exerciseColors.background,
          fontFamily: 'inherit',
          fontWeight: 700,
          fontSize: '0.9063rem',
        }}
      >
        <PlayArrowRounded />
        Kette ausführen
      </ButtonBase>
    </Box>
  );
}

export function SkillKettenScreen() {
  const query = skillKettenProvider.use();
  // There is no data until the first load is done. The render below asks for pending and error
  // before it looks at the length, so this fallback does not pass for an empty list.
  const ketten = query.data ?? [];
  // the chain stays set while the dialog fades out, so its text does not flicker
  const [toDelete, setToDelete] = useState<SkillKette | null>(null);
  // Decides alone whether the dialog is shown. Opening sets this and toDelete together; cancelling
  // and confirming reset only this one.
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [snack, showSnack] = useExerciseSnack();
  // Taken anew on each render, so the last-use texts are brought up to date whenever the list
  // reloads, but not by the mere passing of time.
  const now = new Date();

  // Opens the editor for the given chain, or for a new one when called without an argument.
  const _openEdit = async (existing?: SkillKette) => {
    // the editor stores the chain itself, so a failed write keeps her input there
    const saved = await appNavigation.pushPage<SkillKette>(
      <SkillKetteEditScreen kette={existing} />,
    );
    // Leaving the editor without saving yields no chain, and then nothing has changed that would
    // need a reload.
    if (saved) await skillKettenProvider.invalidate();
  };

  // Runs a chain and records the run once its page is gone. The record is written here and not in
  // the runner, so the different ways of closing it all meet in one place.
  const _run = async (kette: SkillKette) => {
    haptics.light();
    // Taken before the page opens, while endedAt is taken after it has closed, so the two span the
    // whole time the runner was open.
    const startedAt = new Date();
    // Stands for a runner that closes before it has reported anything: no steps passed, not
    // finished and no rating.
    let progress: RunProgress = { stepsCompleted: 0, finished: false };
    await appNavigation.pushPage(
      <SkillKetteRunScreen
        kette={kette}
        onProgress={(p) => {
          // Each report replaces the one before it, so the last one counts. A plain variable is
          // enough, because it is read only after the page has closed and the list need not render
          // again for it.
          progress = p;
        }}
      />,
    );
    // every close of the runner counts as a use, whichever way it closed
    try {
      // A chain of four steps left on the third is recorded with stepsCompleted 2 and finished
      // false. The rating key is missing unless a rating was given, so the spread adds none.
      await recordKetteRun({ kette, startedAt, endedAt: new Date(), ...progress });
    } catch (error) {
      // The callers drop the promise with void, so an error that got past this point would be an
      // unhandled rejection and the user would hear nothing of it.
      appLogger.error('[SkillKetten] Speichern fehlgeschlagen', error);
      showSnack('Speichern fehlgeschlagen', 'error');
    }
    // Reloads the chains so that the card shows the new last use; after a failed write it runs too
    // and shows the stored state.
    await skillKettenProvider.invalidate();
  };

  const _delete = async (kette: SkillKette) => {
    // A chain without an id has not been stored yet, so there is no row to deactivate. The check
    // also narrows the id to a value the call accepts.
    if (kette.id === null) return;
    try {
      await deactivateKette(kette.id);
    } catch (error) {
      appLogger.error('[SkillKetten] Löschen fehlgeschlagen', error);
      showSnack('Löschen fehlgeschlagen', 'error');
    }
    // Runs after a failure as well: the card disappears only if the reloaded list no longer holds
    // the chain, not because the button was pressed.
    await skillKettenProvider.invalidate();
  };

  return (
    <ExercisePage sx={{ minHeight: '100%', pb: 12 }}>
      <ExerciseHeader title="Skill-Ketten" subtitle="Deine persönlichen Notfallpläne" />
      <WritesFailingNote />
      {query.isPending ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Lädt" sx={{ color: _gold }} />
        </Box>
      ) : query.isError ? (
        <ExerciseListError error={query.error} />
      ) : ketten.length === 0 ? (
        <ExerciseEmptyList
          icon={<LinkRounded sx={{ fontSize: 40, color: _gold }} />}
          ground={tint(_gold, 0.1)}
          title="Noch keine Skill-Ketten"
          text="Erstelle persönliche Notfallpläne, die dich Schritt für Schritt durch schwierige Momente führen."
          titleSx={{ fontSize: '1.0625rem' }}
          textSx={{ color: exerciseColors.muted, fontSize: '0.8438rem' }}
        />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {ketten.map((k) => (
            <KetteCard
              key={k.id}
              kette={k}
              lastUsedText={formatLastUsed(k.lastUsed, now)}
              onRun={() => void _run(k)}
              onEdit={() => void _openEdit(k)}
              onDelete={() => {
                // Set in the same click as the open flag, so the dialog names this chain from its
                // first render.
                setToDelete(k);
                setDeleteOpen(true);
              }}
            />
          ))}
        </Box>
      )}
      <Box
        sx={{
          position: 'sticky',
          bottom: 16,
          mt: 'auto',
          pt: 2,
          display: 'flex',
          justifyContent: 'center',
          // zoomed in it would stand over the header: it follows the list instead
          '@media (max-height: 30em)': { position: 'static' },
        }}
      >
        <ButtonBase
          onClick={() => void _openEdit()}
          sx={{
            px: 3,
            height: 52,
            gap: 1,
            borderRadius: '16px',
            bgcolor: _gold,
            color: exerciseColors.background,
            fontFamily: 'inherit',
            fontWeight: 700,
            fontSize: '0.9375rem',
            boxShadow: '0 6px 20px rgba(0, 0, 0, 0.35)',
          }}
        >
          <AddRounded />
          Neue Kette
        </ButtonBase>
      </Box>
      <Dialog
        open={deleteOpen}
        onClose={() => setDeleteOpen(false)}
        slotProps={{
          paper: {
            sx: {
              bgcolor: exerciseColors.surface,
              color: exerciseColors.text,
              borderRadius: '20px',
            },
          },
        }}
      >
        <DialogTitle>Löschen?</DialogTitle>
        <DialogContent>
          <Typography sx={{ color: 'rgba(255, 255, 255, 0.8)' }}>
            {`Skill-Kette "${toDelete?.title ?? ''}" wirklich löschen?`}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDeleteOpen(false)} sx={{ color: exerciseColors.muted }}>
            Abbrechen
          </Button>
          <Button
            onClick={() => {
              // Only the flag is reset. toDelete keeps its chain, which the next line still needs
              // and the text shows while the dialog fades.
              setDeleteOpen(false);
              if (toDelete) void _delete(toDelete);
            }}
            sx={{ color: _red }}
          >
            Löschen
          </Button>
        </DialogActions>
      </Dialog>
      <ExerciseSnack snack={snack} />
    </ExercisePage>
  );
}
