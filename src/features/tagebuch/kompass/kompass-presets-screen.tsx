/*
 * Shows the template list: the built-in templates first, then the user's own ones as read through
 * compassPresetsProvider. A tap on a card goes to one handler on the screen, which either hands
 * the template back to the page that opened this one or opens the entry form with it. Deleting
 * takes a detour through state: the card's delete button stores the template in `confirming`, that
 * opens the dialog, and the dialog's answer clears it and may remove the row. The provider is
 * invalidated after a successful delete, so the list is read again instead of being edited in
 * place.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import { Dialog } from '../../../core/widgets/modals';
import { useState } from 'react';
import { DatabaseHelper } from '../../../core/database';
import { appLogger } from '../../../core/logging/logger';
import { appNavigation } from '../../../core/navigation/page-stack';
import { routePage } from '../../../core/navigation/route-page';
import type { CompassPreset } from '../../../shared/models';
import { deletePresetText, KompassDefaultPresets, presetShowsEmoji } from './kompass-presets-logic';
import { KompassPageBar } from './kompass-page-bar';
import { compassPresetsProvider } from './kompass-provider';
import { priorityLabel, typeIcon, typeLabel } from './kompass-vocabulary';
import {
  kompassAccent,
  kompassDeleteButtonSx,
  kompassMuted,
  kompassRedText,
  priorityColor,
  withOpacity,
} from './kompass-colors';
import { FixedScheme } from '../../../core/theme/fixed-scheme';
import { ListError } from '../../../core/widgets/list-error';

function SectionLabel({ text }: { text: string }) {
  return (
    <Typography
      sx={{ fontSize: '0.8125rem', fontWeight: 700, color: kompassMuted, mt: 1, mb: 1, px: 0.5 }}
    >
      {text}
    </Typography>
  );
}

/**
 * The card decides nothing itself: a tap and a delete both go to the callbacks, and the flags
 * change just what is drawn.
 */
function PresetCard({
  preset,
  builtIn,
  pickMode,
  onSelect,
  onDelete,
}: {
  /**
   * Up to three categories become chips, so a template with five shows its first three. The chip
   * key contains the index, which keeps two equal category names from clashing.
   */
  preset: CompassPreset;
  /**
   * Controls the "Standard" badge alone. Whether a card can be deleted depends on `onDelete`, not
   * on this flag.
   */
  builtIn: boolean;
  /**
   * Swaps the trailing icon, an arrow for choosing and a plus for creating. The matching behaviour
   * lies in the `onSelect` that the screen passes in.
   */
  pickMode: boolean;
  onSelect: () => void;
  /**
   * Leaving this out removes the delete button, which is how the built-in templates stay
   * undeletable here.
   */
  onDelete?: () => void;
}) {
  // The priority colour is used three times: as a 12 % tint behind the large icon, for the
  // fallback type icon and for the dot beside the priority label.
  const color = priorityColor(preset.priority);
  const TypeIcon = typeIcon(preset.type);
  // The delete button sits beside the ButtonBase and not inside it. Nested, it would be a button
  // within a button, and a tap on it would bubble up and select the template as well.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        mb: 1,
        borderRadius: '12px',
        bgcolor: 'background.paper',
        border: '1px solid',
        borderColor: 'divider',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={onSelect}
        sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, textAlign: 'left' }}
      >
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '8px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: withOpacity(color, 0.12),
            fontSize: '1.375rem',
          }}
        >
          {presetShowsEmoji(preset.icon) ? (
            preset.icon
          ) : (
            <TypeIcon data-testid="preset-type-icon" sx={{ color }} />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontWeight: 700, fontSize: '0.9375rem' }} noWrap>
              {preset.name}
            </Typography>
            {builtIn && (
              <Box
                component="span"
                sx={{
                  // the name gives way, not the badge
                  flexShrink: 0,
                  whiteSpace: 'nowrap',
                  fontSize: '0.625rem',
                  fontWeight: 700,
                  px: 0.75,
                  borderRadius: '4px',
                  color: kompassAccent,
                  bgcolor: withOpacity(kompassAccent, 0.1),
                }}
              >
                Standard
              </Box>
            )}
          </Box>
          <Box
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: kompassMuted, mt: 0.25 }}
          >
            <TypeIcon sx={{ fontSize: 14 }} />
            <Typography sx={{ fontSize: '0.75rem' }}>{typeLabel(preset.type)}</Typography>
            <Box
              sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: color, ml: 1, mr: 0.25 }}
            />
            <Typography sx={{ fontSize: '0.75rem' }}>{priorityLabel(preset.priority)}</Typography>
          </Box>
          {preset.categories.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
              {preset.categories.slice(0, 3).map((c, i) => (
                <Chip
                  key={`${c}-${i}`}
                  label={c}
                  size="small"
                  sx={{ height: 20, fontSize: '0.6875rem' }}
                />
              ))}
            </Box>
          )}
          {preset.reminders.length > 0 && (
            <Box
              sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: kompassMuted }}
            >
              <NotificationsNoneRounded sx={{ fontSize: 14 }} />
              <Typography sx={{ fontSize: '0.6875rem' }}>
                {`${preset.reminders.length} Erinnerung(en)`}
              </Typography>
            </Box>
          )}
        </Box>
        {pickMode ? (
          <ArrowForwardIosRounded sx={{ fontSize: 16, color: kompassMuted }} />
        ) : (
          <AddRounded sx={{ color: kompassMuted }} />
        )}
      </ButtonBase>
      {onDelete && (
        <IconButton
          aria-label="Vorlage löschen"
          onClick={onDelete}
          sx={{ color: kompassRedText, alignSelf: 'flex-end', m: 0.5 }}
        >
          <DeleteOutlineRounded />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * Holds no state of its own: it is open exactly while a preset is given, so the parent closes it
 * by passing null.
 */
function DeleteDialog({
  preset,
  onAnswer,
}: {
  preset: CompassPreset | null;
  /**
   * Called with true from the delete button alone; cancelling and closing the dialog in another
   * way both report false.
   */
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <Dialog open={preset !== null} onClose={() => onAnswer(false)}>
      <DialogTitle>Vorlage löschen?</DialogTitle>
      <DialogContent>
        <DialogContentText>{preset ? deletePresetText(preset.name) : ''}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Abbrechen</Button>
        <Button variant="contained" onClick={() => onAnswer(true)} sx={kompassDeleteButtonSx}>
          Löschen
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Lists the built-in and the user's own templates; in pick mode it returns the chosen one. */
export function KompassPresetsScreen({ pickMode = false }: { pickMode?: boolean }) {
  // The hook runs before the branches below, since React needs the same hooks in the same order on
  // each render.
  const own = compassPresetsProvider.use();
  // The template waiting for an answer, or null when no question is open. It doubles as the
  // dialog's open flag, so the two cannot disagree.
  const [confirming, setConfirming] = useState<CompassPreset | null>(null);
  const defaults = KompassDefaultPresets.all;

  // In pick mode the preset becomes the result of this page. Otherwise this page stays on the
  // stack beneath the form, and the push result is not used.
  const _handleSelect = (preset: CompassPreset) => {
    if (pickMode) appNavigation.pop(preset);
    else void appNavigation.pushPage(routePage('kompassAdd', { preset }));
  };

  // Runs for both answers, so closing the question and deciding about the delete stay in one
  // place.
  const _deletePreset = async (yes: boolean) => {
    const preset = confirming;
    // Cleared before the database call, so the dialog closes at once for yes and no alike and does
    // not wait for the delete.
    setConfirming(null);
    // A template without an id has no stored row to remove. The test is against null, so an id of
    // 0 would still count as an id.
    if (!yes || !preset || preset.id === null) return;
    try {
      await DatabaseHelper.instance().deleteCompassPreset(preset.id);
    } catch (error) {
      // A failed delete is logged and ends here: the list is not read again and the card stays
      // visible.
      appLogger.error('[Kompass] Vorlage löschen FEHLER', error);
      return;
    }
    // Has to follow the finished delete; an earlier reload could still read the row and bring the
    // card back.
    await compassPresetsProvider.invalidate();
  };

  let body;
  // Pending means that no data has arrived yet. The reload after a delete already has data, so it
  // keeps the list on screen instead of the spinner.
  if (own.isPending) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Lädt" />
      </Box>
    );
  } else if (own.isError) {
    body = (
      <ListError
        error={own.error}
        sx={{ flex: 'none', display: 'block', p: 0 }}
        textSx={{ py: 8, px: 2 }}
      />
    );
  } else {
    // With pending and error ruled out, the data is present here. An empty list drops the whole
    // second section, heading included, and leaves the built-in templates.
    const mine = own.data;
    body = (
      <Box sx={{ px: 2, pb: 4 }}>
        <SectionLabel text={`Standard-Vorlagen (${defaults.length})`} />
        {defaults.map((p) => (
          <PresetCard
            key={p.id}
            preset={p}
            builtIn
            pickMode={pickMode}
            onSelect={() => _handleSelect(p)}
          />
        ))}
        {mine.length > 0 && (
          <>
            <Box sx={{ height: 12 }} />
            <SectionLabel text={`Eigene Vorlagen (${mine.length})`} />
            {mine.map((p) => (
              <PresetCard
                key={p.id ?? p.name}
                preset={p}
                builtIn={false}
                pickMode={pickMode}
                onSelect={() => _handleSelect(p)}
                onDelete={() => setConfirming(p)}
              />
            ))}
          </>
        )}
      </Box>
    );
  }

  // The page bar and the dialog stand outside `body`, so they stay mounted while the middle part
  // changes between spinner, error and list.
  return (
    <FixedScheme mode="light">
      <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
        <KompassPageBar title={pickMode ? 'Vorlage wählen' : 'Vorlagen'} />
        {body}
        <DeleteDialog preset={confirming} onAnswer={(yes) => void _deletePreset(yes)} />
      </Box>
    </FixedScheme>
  );
}
