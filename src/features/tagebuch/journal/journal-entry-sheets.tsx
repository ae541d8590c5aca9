/*
 * Builds two dark bottom tools of the journal editor: one offers text colours, the other the title
 * of a new section. Both wrap their content in the same sheet frame, which fixes the dark scheme
 * and passes closing through to the caller. They hold no journal text: a choice travels up through
 * onPick, and neither sheet calls onClose when something is picked, so closing after a pick is
 * left to the caller. The one piece of state is the section name being typed.
 */
import { Box, Button, ButtonBase, Chip, TextField, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { argbToCss } from '../../../core/constants/app-colors';
import { FixedScheme } from '../../../core/theme/fixed-scheme';
import { SheetFrame } from '../../../core/widgets/sheet-frame';
import { journalColors } from './journal-colors';
import { sectionPresets } from './journal-entry-logic';
import { colorForName, sheetColors } from './journal-markup';

const _paperSx = {
  bgcolor: journalColors.sheet,
  color: journalColors.white,
  borderRadius: '20px 20px 0 0',
} as const;

/** The editor's dark tool sheet with its heading. */
function ToolSheet({
  title,
  titleId,
  onClose,
  children,
}: {
  title: string;
  titleId: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <FixedScheme mode="dark">
      <SheetFrame
        onClose={onClose}
        title={title}
        titleId={titleId}
        titleSx={{ mb: 2 }}
        paperSx={_paperSx}
        // the bottom is the theme's room above the floating buttons
        sx={{ px: 2.5, pt: 2.5 }}
      >
        {children}
      </SheetFrame>
    </FixedScheme>
  );
}

/** The colours a marked run of text can take. */
export function ColorSheet({
  onClose,
  onPick,
}: {
  onClose: () => void;
  /**
   * Receives the lookup name such as 'purple', not the German label 'Lila' on the button.
   * namedColor in journal-markup knows these names, so they must stay in step with its table.
   */
  onPick: (name: string) => void;
}) {
  return (
    <ToolSheet title="Textfarbe wählen" titleId="journal-color-title" onClose={onClose}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        {sheetColors.map((c) => {
          // The text is in the full chip colour. Fill and border reuse the same RGB: the mask
          // 0xffffff drops the alpha byte and the OR sets a new one. For purple the fill becomes
          // 0x339b7eca, which is 20 % opaque.
          const css = argbToCss(colorForName(c.name));
          return (
            <ButtonBase
              key={c.name}
              onClick={() => onPick(c.name)}
              sx={{
                px: 2,
                py: 0.75,
                borderRadius: '99px',
                fontWeight: 600,
                color: css,
                bgcolor: argbToCss((colorForName(c.name) & 0xffffff) | (0x33 << 24)),
                border: `1px solid ${argbToCss((colorForName(c.name) & 0xffffff) | (0x80 << 24))}`,
              }}
            >
              {c.label}
            </ButtonBase>
          );
        })}
      </Box>
    </ToolSheet>
  );
}

/** A new section: one of the times of day or a name of her own. */
export function SectionSheet({
  onClose,
  onPick,
}: {
  onClose: () => void;
  /**
   * Presets arrive as they are listed; a typed name arrives trimmed and is never empty.
   */
  onPick: (title: string) => void;
}) {
  const [name, setName] = useState('');
  // Shared by the Enter key and the OK button, so both follow the same rule: a name of blanks does
  // nothing and the sheet stays as it is.
  const submit = () => {
    const t = name.trim();
    if (t !== '') onPick(t);
  };
  return (
    <ToolSheet title="Abschnitt hinzufügen" titleId="journal-section-title" onClose={onClose}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
        {sectionPresets.map((p) => (
          <Chip
            key={p}
            label={p}
            onClick={() => onPick(p)}
            sx={{ color: journalColors.white, bgcolor: 'rgba(107, 76, 154, 0.35)' }}
          />
        ))}
      </Box>
      <Typography sx={{ fontSize: '0.8125rem', mb: 1 }}>✏️ Eigener Name</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <TextField
          size="small"
          fullWidth
          value={name}
          placeholder="Abschnittsname..."
          onChange={(e) => setName(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && submit()}
          slotProps={{ htmlInput: { 'aria-label': 'Abschnittsname' } }}
          sx={{
            '& input': { color: journalColors.white },
            '& fieldset': { borderColor: 'rgba(255, 255, 255, 0.3)' },
          }}
        />
        <Button
          variant="contained"
          onClick={submit}
          sx={{ bgcolor: journalColors.violet, color: journalColors.white }}
        >
          OK
        </Button>
      </Box>
    </ToolSheet>
  );
}
