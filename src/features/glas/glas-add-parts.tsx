/*
 * Draws two groups of controls for the note editor: the text style bar and the paper choice.
 * Neither keeps state: the parent passes the current values in, and a click hands the wanted value
 * back through a callback, so a button changes its look once the parent renders again. Text
 * colours travel as hex strings, papers as indexes into zettelColors.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { glasColors } from './glas-colors';
import { ColorDot } from './glas-ui';
import { textColors, zettelColors } from './glas-logic';

/**
 * Matched with textColors by position, so a colour added or moved there needs the same change
 * here. Index 5, for example, pairs "Weiß" with #FFFFFF; an index without a name would be read out
 * as "Textfarbe undefined".
 */
const _textColorNames = ['Dunkelgrau', 'Violett', 'Rosa', 'Mint', 'Schwarz', 'Weiß'];

/**
 * bold and italic style the letter itself, so "B" looks bold even while the toggle is off; active
 * alone decides the frame, the tint and aria-pressed.
 */
function ToolbarBtn({
  label,
  active,
  bold,
  italic,
  name,
  onClick,
}: {
  label: string;
  active: boolean;
  bold?: boolean;
  italic?: boolean;
  /**
   * The accessible name, which replaces the bare letter for screen readers and is what the tests
   * search for.
   */
  name: string;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={name}
      aria-pressed={active}
      sx={{
        width: 30,
        height: 30,
        borderRadius: '8px',
        fontSize: '0.9375rem',
        fontWeight: bold ? 800 : 400,
        fontStyle: italic ? 'italic' : 'normal',
        // dark, not grey: the letter must read against its own grey frame as well
        color: active ? glasColors.violet : glasColors.dark,
        bgcolor: active ? glasColors.lightViolet : 'transparent',
        border: `1px solid ${active ? glasColors.violet : glasColors.lightGrey}`,
        transition: 'all 150ms',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** Bold, italic and the six text colours of the note being written. */
export function NoteStyleBar({
  bold,
  italic,
  textColor,
  onBold,
  onItalic,
  onTextColor,
}: {
  bold: boolean;
  italic: boolean;
  textColor: string;
  /**
   * Gets the state wanted next, not the present one: with bold true, a click calls onBold(false).
   */
  onBold: (on: boolean) => void;
  onItalic: (on: boolean) => void;
  onTextColor: (color: string) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <ToolbarBtn label="B" name="Fett" bold active={bold} onClick={() => onBold(!bold)} />
      <ToolbarBtn
        label="I"
        name="Kursiv"
        italic
        active={italic}
        onClick={() => onItalic(!italic)}
      />
      <Box sx={{ width: 8 }} />
      {textColors.map((c, i) => (
        <ColorDot
          key={c}
          color={c}
          label={`Textfarbe ${_textColorNames[i]}`}
          selected={c === textColor}
          onClick={() => onTextColor(c)}
          size={22}
          ring={[2, 1]}
          sx={{ flexShrink: 1 }}
        />
      ))}
    </Box>
  );
}

/** The eight papers, every one in view. */
export function PaperPicker({
  paperIndex,
  onPick,
}: {
  paperIndex: number;
  onPick: (index: number) => void;
}) {
  return (
    <>
      <Typography component="h2" sx={{ mt: 3, mb: 1, fontSize: '0.9375rem', fontWeight: 700 }}>
        Zettelfarbe
      </Typography>
      {/* all colours in view: a row that scrolled gave no hint of the last ones */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25, py: 1, px: 0.5 }}>
        {zettelColors.map((z, i) => (
          <ColorDot
            key={z.hex}
            color={z.hex}
            label={`Zettelfarbe ${z.name}`}
            selected={i === paperIndex}
            onClick={() => onPick(i)}
            size={36}
            ring={[3, 1.5]}
            sx={{
              boxShadow: i === paperIndex ? '0 2px 8px rgba(107, 76, 154, 0.45)' : 'none',
              transition: 'all 200ms',
            }}
          />
        ))}
      </Box>
    </>
  );
}
