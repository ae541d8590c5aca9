/*
 * Draws one quadrant of the analysis: a heading with its total weight, a tile for each argument
 * and an add button at the bottom. Nothing here holds state; the list comes in through props and
 * every tap goes out through a callback. The card binds the argument's id to the tile's callbacks,
 * so a tile knows only its own argument, and the parent knows which quadrant the card stands for.
 */
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { haptics } from '../../platform/haptics';
import { totalWeight, type ProContraArgument } from './pro-contra';
import { tint } from './skills/exercise-ui';
import { exerciseColors, exerciseTextShade } from './ueben-colors';

/**
 * Turns the quadrant colour into the shade used for lettering, while the tinted fills and borders
 * take the colour itself.
 */
const _letters = exerciseTextShade;

/**
 * Shows the text with a remove button and three stars. A star is filled and marked as pressed when
 * its number is at most the weight, so weight 2 fills stars 1 and 2 and leaves 3 pale.
 */
function _ArgumentTile({
  argument,
  color,
  onRemove,
  onWeight,
}: {
  argument: ProContraArgument;
  color: string;
  onRemove: () => void;
  /**
   * Receives the number of the tapped star, hence 1, 2 or 3. Tapping the current weight sends the
   * same number again, so the stars can't bring an argument to zero; removing it is the way to
   * drop it.
   */
  onWeight: (w: number) => void;
}) {
  return (
    <Box
      data-testid="argument"
      sx={{ p: 1, borderRadius: '10px', bgcolor: 'rgba(255, 255, 255, 0.05)', mb: 0.75 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
        <Typography
          sx={{
            flex: 1,
            fontSize: '0.7813rem',
            color: exerciseColors.text,
            wordBreak: 'break-word',
          }}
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

export function QuadrantCard({
  title,
  color,
  list,
  onAdd,
  onRemove,
  onWeight,
}: {
  /**
   * Serves as the visible heading and as the accessible name of the section.
   */
  title: string;
  color: string;
  list: readonly ProContraArgument[];
  onAdd: () => void;
  /**
   * The id also serves as the React key, so it must be unique within the list for the right tile
   * to be changed or removed.
   */
  onRemove: (id: string) => void;
  onWeight: (id: string, weight: number) => void;
}) {
  // Computed from the list on each render, so adding, removing or reweighting shows up here as
  // soon as the parent passes the new list. With no arguments the badge is still drawn.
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
          // Only asks the parent to open its input dialog; the list changes once the user has
          // confirmed a text there.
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
