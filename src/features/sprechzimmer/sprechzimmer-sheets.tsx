/*
 * Builds two bottom sheets for the chat: a grid of quick phrases and a menu of three actions. Both
 * wrap their content in the same sheet frame, which takes care of the rounded paper, its padding
 * and its accessible name. The code holds no state: the caller owns the open flags, and a tap goes
 * straight out through a callback. Picking a phrase or a menu row does not call onClose here, so
 * closing the sheet after a choice is up to the caller's handler.
 */
import Bedtime from '@mui/icons-material/Bedtime';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Cloud from '@mui/icons-material/Cloud';
import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import Favorite from '@mui/icons-material/Favorite';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import Psychology from '@mui/icons-material/Psychology';
import SelfImprovement from '@mui/icons-material/SelfImprovement';
import WarningAmber from '@mui/icons-material/WarningAmber';
import {
  Box,
  ButtonBase,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import { Drawer } from '../../core/widgets/modals';
import { chatColors, chatRedText } from './sprechzimmer-colors';

interface _QuickOption {
  /**
   * A component rather than a finished element, so that QuickCard can choose the tint when it
   * renders the icon.
   */
  icon: ComponentType<{ sx?: object }>;
  /**
   * May contain \n as a deliberate line break; it shows only because QuickCard renders the text
   * with pre-line.
   */
  label: string;
  /**
   * The full sentence, without line breaks. In this code it serves as the React key and reaches
   * the caller inside the option given to onPick, so it has to stay unique in the list.
   */
  message: string;
  /**
   * Switches the border, background, icon and text of the card from the normal look to the red
   * one.
   */
  isRed: boolean;
}

/**
 * Array order is display order. The two-column grid fills row by row, so the eight entries give
 * four rows, and the SOS entry, fifth in the array, stands on the left of the third row.
 */
const _quickOptions: readonly _QuickOption[] = [
  {
    icon: Favorite,
    label: "Mir geht's grad\nnicht gut",
    message: 'Mir geht es gerade nicht gut.',
    isRed: false,
  },
  {
    icon: SelfImprovement,
    label: 'Ich brauche\neine Übung',
    message: 'Ich brauche gerade eine Übung oder einen Skill, der mir hilft.',
    isRed: false,
  },
  {
    icon: HelpOutlineOutlined,
    label: 'Was soll ich\njetzt tun?',
    message: 'Ich weiß gerade nicht, was ich tun soll. Kannst du mir helfen?',
    isRed: false,
  },
  {
    icon: ChatBubbleOutlineOutlined,
    label: 'Ich will einfach\nreden',
    message: 'Ich möchte einfach nur reden.',
    isRed: false,
  },
  {
    icon: WarningAmber,
    label: 'SOS — es geht mir\nsehr schlecht',
    message: 'SOS — es geht mir sehr schlecht. Ich brauche sofort Hilfe.',
    isRed: true,
  },
  {
    icon: LocalFireDepartment,
    label: 'Ich bin wütend /\nfrustriert',
    message: 'Ich bin gerade sehr wütend und frustriert.',
    isRed: false,
  },
  {
    icon: Bedtime,
    label: 'Ich kann nicht\nschlafen',
    message: 'Ich kann nicht schlafen und brauche Hilfe.',
    isRed: false,
  },
  {
    icon: Cloud,
    label: 'Ich fühle mich\nleer / taub',
    message: 'Ich fühle mich gerade völlig leer und taub.',
    isRed: false,
  },
];

/**
 * Takes its accessible name from the visible heading: the id on the Typography and the
 * aria-labelledby value must stay identical, or the sheet loses its name.
 */
export function QuickHelpSheet({
  open,
  onClose,
  onPick,
}: {
  open: boolean;
  onClose: () => void;
  /**
   * Receives the whole option, not just its text, so the caller can also tell a red option from
   * the others.
   */
  onPick: (option: _QuickOption) => void;
}) {
  return (
    <ChatSheet
      open={open}
      onClose={onClose}
      name={{ 'aria-labelledby': 'quick-help-title' }}
      padding={{ p: 2 }}
    >
      <Typography
        id="quick-help-title"
        component="h2"
        sx={{ fontSize: '1.125rem', fontWeight: 700, mb: 1.5 }}
      >
        Wie kann ich helfen?
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        {_quickOptions.map((option) => (
          <QuickCard key={option.message} option={option} onClick={() => onPick(option)} />
        ))}
      </Box>
    </ChatSheet>
  );
}

function QuickCard({ option, onClick }: { option: _QuickOption; onClick: () => void }) {
  // The capital letter matters: JSX would read a lower-case <icon> as a plain HTML tag instead of
  // this component.
  const Icon = option.icon;
  // Used for the icon only. The red label takes chatRedText instead, so changing one red does not
  // change the other.
  const tint = option.isRed ? chatColors.red : chatColors.violet;
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 0.75,
        p: 1.5,
        borderRadius: '12px',
        border: 1,
        borderColor: option.isRed ? chatColors.red : 'divider',
        bgcolor: option.isRed ? 'rgba(217, 79, 79, 0.08)' : 'rgba(123, 94, 167, 0.06)',
        textAlign: 'left',
      }}
    >
      <Icon sx={{ color: tint }} />
      <Typography
        sx={{
          whiteSpace: 'pre-line',
          fontSize: '0.8125rem',
          fontWeight: 600,
          color: option.isRed ? chatRedText : 'text.primary',
        }}
      >
        {option.label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Has no visible heading, so the sheet is named by an aria-label instead of a reference to a
 * title. The list is rendered as a div because its rows are not li elements, which a ul would
 * require.
 */
export function MenuSheet({
  open,
  onClose,
  onDiagnosis,
  onQuestionnaire,
  onClear,
}: {
  open: boolean;
  onClose: () => void;
  onDiagnosis: () => void;
  onQuestionnaire: () => void;
  onClear: () => void;
}) {
  return (
    <ChatSheet open={open} onClose={onClose} name={{ 'aria-label': 'Menü' }} padding={{ py: 1 }}>
      <List component="div">
        <MenuRow
          icon={<Psychology sx={{ color: chatColors.violet }} />}
          primary="Diagnose starten"
          secondary="Nelo stellt dir gezielte Fragen"
          onClick={onDiagnosis}
        />
        <MenuRow
          icon={<FactCheckOutlined sx={{ color: chatColors.violet }} />}
          primary="Fragebogen"
          secondary="29 Fragen in deinem Tempo, mit Verlauf"
          onClick={onQuestionnaire}
        />
        <MenuRow
          icon={<DeleteOutlineOutlined sx={{ color: chatColors.red }} />}
          primary="Chat leeren"
          primarySx={{ color: chatRedText }}
          onClick={onClear}
        />
      </List>
    </ChatSheet>
  );
}

function MenuRow({
  icon,
  primary,
  secondary,
  primarySx,
  onClick,
}: {
  icon: ReactNode;
  primary: string;
  /**
   * When it is left out, as for "Chat leeren", the row shows the primary line alone.
   */
  secondary?: string;
  primarySx?: SxProps<Theme>;
  onClick: () => void;
}) {
  // Slot props are passed only when a style was given; the other rows hand over undefined and keep
  // the default text look of ListItemText.
  return (
    <ListItemButton onClick={onClick}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText
        primary={primary}
        secondary={secondary}
        slotProps={primarySx ? { primary: { sx: primarySx } } : undefined}
      />
    </ListItemButton>
  );
}

/** A bottom sheet of the chat with rounded top corners. */
function ChatSheet({
  open,
  onClose,
  name,
  padding,
  children,
}: {
  open: boolean;
  onClose: () => void;
  /**
   * The union asks for one of the two naming attributes, so a sheet without an accessible name
   * does not type-check. The object is spread onto the paper, the element that holds the content.
   */
  name: { 'aria-label': string } | { 'aria-labelledby': string };
  /**
   * Theme spacing units, spread into the paper's sx after the corner radii. The menu passes only
   * py, which lets its rows reach the side edges.
   */
  padding: { p: number } | { py: number };
  children: ReactNode;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { ...name, sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, ...padding } },
      }}
    >
      {children}
    </Drawer>
  );
}
