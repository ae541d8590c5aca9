/*
 * Shows the techniques as a sortable list of expandable cards on which she can mark what helped
 * and what she likes best. The built-in techniques are merged with the stored cards on each render
 * and then sorted, so the marks have no local copy. A click on a card runs a store write through
 * one shared helper, which then invalidates the card query; the new data flows back down and may
 * move the card. Only the sort mode, the expanded flags and the snack live in component state.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useState } from 'react';
import { haptics } from '../../platform/haptics';
import { markSkillHelped, setSkillFavorite } from '../../core/database/exercise-store';
import { appLogger } from '../../core/logging/logger';
import {
  builtInTechniques,
  skillCategoryDisplay,
  sortTechniques,
  techniqueRef,
  withStoredMarks,
  type SkillSortMode,
  type SkillTechnique,
} from './skill-box';
import { ExerciseSnack, useExerciseSnack } from './skills/exercise-snack';
import { ExerciseHeader, ExercisePage, tint } from './skills/exercise-ui';
import { focusInset } from '../../core/theme/app-theme';
import { skillBoxCardsProvider } from './ueben-providers';
import { exerciseColors } from './ueben-colors';

/**
 * Whether the chip is on is derived by comparing its value with the parent's current mode. As the
 * chips have different values, exactly one is on at a time.
 */
function _SortChip({
  label,
  value,
  current,
  onSelect,
}: {
  label: string;
  value: SkillSortMode;
  current: SkillSortMode;
  onSelect: (mode: SkillSortMode) => void;
}) {
  const on = value === current;
  const c = exerciseColors.lavender;
  return (
    <ButtonBase
      aria-pressed={on}
      onClick={() => onSelect(value)}
      sx={{
        flexShrink: 0,
        px: 2,
        py: 1,
        borderRadius: '20px',
        fontFamily: 'inherit',
        fontSize: '0.8438rem',
        fontWeight: on ? 700 : 500,
        color: on ? c : exerciseColors.muted,
        bgcolor: on ? tint(c, 0.18) : 'rgba(255, 255, 255, 0.05)',
        border: `1px solid ${on ? c : 'rgba(255, 255, 255, 0.1)'}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Shows whatever marks the technique prop carries and changes none itself: count and star update
 * when the parent renders with fresh cards. The use count appears in two places, the header and
 * the help button, and both are hidden at 0.
 */
function SkillCard({
  technique,
  onHelped,
  onFavorite,
}: {
  technique: SkillTechnique;
  onHelped: () => void;
  onFavorite: () => void;
}) {
  // Kept per card, so several can be open at once. The parent keys the cards by slug, which lets a
  // card stay open when a mark moves it to another place in the list.
  const [expanded, setExpanded] = useState(false);
  // The category's colour tints the border, the label and the description box, so one entry in the
  // display table restyles all three.
  const { label, color } = skillCategoryDisplay[technique.category];
  return (
    <Box
      data-testid="skill-card"
      sx={{
        borderRadius: '18px',
        bgcolor: 'rgba(255, 255, 255, 0.05)',
        border: `1px solid ${tint(color, 0.25)}`,
        backdropFilter: 'blur(12px)',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        className={focusInset}
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 2,
          textAlign: 'left',
          fontFamily: 'inherit',
        }}
      >
        <Box component="span" sx={{ fontSize: '1.875rem', lineHeight: 1 }}>
          {technique.emoji}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography
              component="h2"
              sx={{ fontSize: '0.9375rem', fontWeight: 700, color: exerciseColors.text }}
            >
              {technique.name}
            </Typography>
            {technique.isFavorite && (
              <StarRounded aria-label="Favorit" sx={{ fontSize: 16, color: exerciseColors.gold }} />
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
            <Box
              component="span"
              sx={{
                fontSize: '0.6875rem',
                fontWeight: 600,
                color,
                bgcolor: tint(color, 0.15),
                px: 1,
                py: 0.25,
                borderRadius: '8px',
              }}
            >
              {label}
            </Box>
            {technique.useCount > 0 && (
              <Typography
                component="span"
                sx={{ fontSize: '0.7188rem', color: exerciseColors.muted }}
              >
                {`${technique.useCount}x genutzt`}
              </Typography>
            )}
          </Box>
        </Box>
        {expanded ? (
          <KeyboardArrowUpRounded sx={{ color: exerciseColors.muted }} />
        ) : (
          <KeyboardArrowDownRounded sx={{ color: exerciseColors.muted }} />
        )}
      </ButtonBase>
      {expanded && (
        <Box sx={{ px: 2, pb: 2 }}>
          <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: tint(color, 0.08) }}>
            <Typography
              sx={{ fontSize: '0.8438rem', color: exerciseColors.muted, lineHeight: 1.55 }}
            >
              {technique.description}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
            <ButtonBase
              onClick={() => {
                // The pulse answers the click itself. It comes before the write has finished, so
                // it does not tell whether the mark was stored.
                haptics.medium();
                onHelped();
              }}
              sx={{
                flex: 1,
                height: 44,
                gap: 1,
                borderRadius: '12px',
                fontFamily: 'inherit',
                fontWeight: 700,
                fontSize: '0.875rem',
                color: exerciseColors.mint,
                bgcolor: tint(exerciseColors.mint, 0.15),
              }}
            >
              <CheckCircleRounded sx={{ fontSize: 20 }} />
              Hat geholfen
              {technique.useCount > 0 && (
                <Box
                  component="span"
                  sx={{
                    fontSize: '0.6875rem',
                    px: 0.75,
                    borderRadius: '8px',
                    bgcolor: tint(exerciseColors.mint, 0.25),
                  }}
                >
                  {technique.useCount}
                </Box>
              )}
            </ButtonBase>
            <ButtonBase
              aria-label={technique.isFavorite ? 'Favorit entfernen' : 'Als Favorit markieren'}
              aria-pressed={technique.isFavorite}
              onClick={() => {
                haptics.light();
                // The parent's handler sends the opposite of the star as last rendered, so the
                // store is given an explicit target value rather than a request to flip.
                onFavorite();
              }}
              sx={{
                width: 44,
                height: 44,
                borderRadius: '12px',
                bgcolor: technique.isFavorite
                  ? tint(exerciseColors.gold, 0.18)
                  : 'rgba(255, 255, 255, 0.06)',
              }}
            >
              {technique.isFavorite ? (
                <StarRounded sx={{ color: exerciseColors.gold }} />
              ) : (
                <StarBorderRounded sx={{ color: exerciseColors.muted }} />
              )}
            </ButtonBase>
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * The array order is the order on screen. The values must differ, as they also serve as React
 * keys.
 */
const _chips: ReadonlyArray<{ label: string; value: SkillSortMode }> = [
  { label: 'Meistgenutzt', value: 'usage' },
  { label: 'Favoriten', value: 'favorites' },
  { label: 'Kategorie', value: 'category' },
];

/**
 * Renders straight away, without waiting for the query: until cards arrive, the built-in list
 * stands in with zero counts and no stars.
 */
export function SkillBoxScreen() {
  const query = skillBoxCardsProvider.use();
  // The function itself is handed to useState, so React calls it for the first render only and the
  // list is not rebuilt on later ones.
  const [builtIn] = useState(builtInTechniques);
  // Data is undefined while nothing has loaded; the empty list then leaves the techniques as built
  // in.
  const techniques = withStoredMarks(builtIn, query.data ?? []);
  const [sortBy, setSortBy] = useState<SkillSortMode>('usage');
  const [snack, showSnack] = useExerciseSnack();
  // Sorted anew on each render, so a changed mark or mode takes effect at once. The sort returns a
  // copy and leaves the merged list alone.
  const sorted = sortTechniques(techniques, sortBy);

  // Takes the write as a function so that both kinds of mark share one error path. A rejected
  // write is caught, logged and shown in the snack; the callers discard the promise, so nobody
  // else would handle it.
  const _mark = async (write: () => Promise<void>) => {
    try {
      await write();
    } catch (error) {
      appLogger.error('[SkillBox] Speichern fehlgeschlagen', error);
      showSnack('Speichern fehlgeschlagen', 'error');
    }
    // Runs after a failed write as well as a good one. The click changed no local count, so a new
    // mark becomes visible only through refreshed cards.
    await skillBoxCardsProvider.invalidate();
  };
  return (
    // room at the end, so the last control scrolls clear of the floating buttons
    <ExercisePage sx={{ minHeight: '100%', pb: 12 }}>
      <ExerciseHeader title="Skill-Box" subtitle={`${techniques.length} haptische Techniken`} />
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', mb: 2, flexShrink: 0, pb: 0.5 }}>
        {_chips.map((c) => (
          <_SortChip
            key={c.value}
            label={c.label}
            value={c.value}
            current={sortBy}
            onSelect={setSortBy}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {sorted.map((t) => (
          <SkillCard
            key={t.slug}
            technique={t}
            onHelped={() => void _mark(() => markSkillHelped(techniqueRef(t)))}
            onFavorite={() => void _mark(() => setSkillFavorite(techniqueRef(t), !t.isFavorite))}
          />
        ))}
      </Box>
      <ExerciseSnack snack={snack} />
    </ExercisePage>
  );
}
