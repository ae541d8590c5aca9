/*
 * Renders the editor's dark formatting bar as one horizontally scrolling row of icon and text
 * buttons, grouped by dividers. It holds no state and changes no text: each click is passed to the
 * matching callback in the `actions` object that the editor supplies. The buttons take care not to
 * steal focus from the text field, so a callback can still work on the current selection.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import FormatBold from '@mui/icons-material/FormatBold';
import FormatItalic from '@mui/icons-material/FormatItalic';
import FormatUnderlined from '@mui/icons-material/FormatUnderlined';
import MicNoneOutlined from '@mui/icons-material/MicNoneOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import { Box, ButtonBase, Tooltip } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { AppColors } from '../../../core/constants/app-colors';
import { floatingRoom } from '../../../core/theme/floating-room';
import { journalColors } from './journal-colors';

/**
 * The callbacks get no text or selection, so an implementation has to read those itself. They are
 * handed to the buttons as bare function references, which means they must not depend on `this`.
 */
export interface JournalToolbarActions {
  onBold(): void;
  onItalic(): void;
  onUnderline(): void;
  onHeading1(): void;
  onHeading2(): void;
  onColor(): void;
  onSection(): void;
  onGallery(): void;
  onCamera(): void;
  onVoice(): void;
  onTime(): void;
}

// light enough to read on the dark bar
const _tint = journalColors.toolbarTint;

function ToolbarBtn({
  tip,
  onClick,
  children,
}: {
  /**
   * Serves as both tooltip and accessible name. An icon has no text of its own, and tests find the
   * button by this wording, for instance "Uhrzeit setzen".
   */
  tip: string;
  onClick: () => void;
  children: ReactNode;
}) {
  // The fixed flex basis keeps every button 40 px wide, so a narrow screen makes the strip scroll
  // instead of squeezing the buttons. Preventing the default on mouse down stops the focus change
  // but not the click that follows.
  return (
    <Tooltip title={tip}>
      <ButtonBase
        aria-label={tip}
        onClick={onClick}
        // keeps the text field's selection, which the markup operations read
        onMouseDown={(e) => e.preventDefault()}
        sx={{
          flex: '0 0 auto',
          width: 40,
          height: 40,
          borderRadius: '8px',
          bgcolor: 'rgba(155, 126, 202, 0.1)',
          color: _tint,
          fontWeight: 700,
          fontSize: '0.8125rem',
          '& svg': { fontSize: '1.25rem' },
        }}
      >
        {children}
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * Must not shrink either: in an overflowing flex row a 1 px line would otherwise be squeezed away.
 */
function Divider() {
  return (
    <Box
      sx={{
        flex: '0 0 auto',
        width: '1px',
        height: 28,
        bgcolor: 'rgba(255, 255, 255, 0.15)',
        mx: 0.5,
      }}
    />
  );
}

/** The markup bar below the editor's content. */
export const JournalToolbar = memo(function JournalToolbar({
  actions: a,
}: {
  /**
   * Should keep its identity between renders. A fresh object on each key in the editor would
   * defeat the memo and re-render every button.
   */
  actions: JournalToolbarActions;
}) {
  // The outer box paints the full width, while the inner one carries the right margin, so the
  // bar's background still runs on behind the corner kept free for the floating buttons.
  return (
    <Box
      sx={{
        flex: '0 0 auto',
        bgcolor: 'rgba(37, 38, 64, 0.95)',
        borderTop: `1px solid ${AppColors.glassLight(0.15)}`,
        boxShadow: '0 -4px 12px rgba(0, 0, 0, 0.15)',
      }}
    >
      {/* the buttons scroll in a strip that ends left of the floating buttons */}
      <Box
        role="toolbar"
        aria-label="Formatierung"
        sx={{
          height: 52,
          mr: `${floatingRoom.side}px`,
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1,
          overflowX: 'auto',
        }}
      >
        <ToolbarBtn tip="Fett (**text**)" onClick={a.onBold}>
          <FormatBold />
        </ToolbarBtn>
        <ToolbarBtn tip="Kursiv (_text_)" onClick={a.onItalic}>
          <FormatItalic />
        </ToolbarBtn>
        <ToolbarBtn tip="Unterstrichen" onClick={a.onUnderline}>
          <FormatUnderlined />
        </ToolbarBtn>
        <ToolbarBtn tip="H1: Überschrift 1 (# Titel)" onClick={a.onHeading1}>
          H1
        </ToolbarBtn>
        <ToolbarBtn tip="H2: Überschrift 2 (## Titel)" onClick={a.onHeading2}>
          H2
        </ToolbarBtn>
        <Divider />
        <ToolbarBtn tip="Textfarbe" onClick={a.onColor}>
          <PaletteOutlined />
        </ToolbarBtn>
        <ToolbarBtn tip="Abschnitt hinzufügen" onClick={a.onSection}>
          <PlaylistAdd />
        </ToolbarBtn>
        <Divider />
        <ToolbarBtn tip="Bild aus Galerie" onClick={a.onGallery}>
          <PhotoLibraryOutlined />
        </ToolbarBtn>
        <ToolbarBtn tip="Kamera" onClick={a.onCamera}>
          <CameraAltOutlined />
        </ToolbarBtn>
        <ToolbarBtn tip="Spracheingabe" onClick={a.onVoice}>
          <MicNoneOutlined />
        </ToolbarBtn>
        <Divider />
        <ToolbarBtn tip="Uhrzeit setzen" onClick={a.onTime}>
          <AccessTime />
        </ToolbarBtn>
      </Box>
    </Box>
  );
});
