/*
 * Draws the chat with Nelo and turns taps, keys and picked images into calls on the notifier.
 * Messages, the typing flag and the pending action come from shared providers, while the draft,
 * the chosen images, the open sheets and the snack bar are local state. An image belongs to the
 * composer until it is sent: removing it there deletes it from the store, sending hands its id to
 * the notifier. Confirming a proposed action shows the text the notifier returns; pinning a
 * message opens a dialog that writes to the database itself. After an await, the mounted flag is
 * checked before the UI is touched.
 */
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import AttachFile from '@mui/icons-material/AttachFile';
import Bedtime from '@mui/icons-material/Bedtime';
import Bolt from '@mui/icons-material/Bolt';
import CallMerge from '@mui/icons-material/CallMerge';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Close from '@mui/icons-material/Close';
import Cloud from '@mui/icons-material/Cloud';
import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import Favorite from '@mui/icons-material/Favorite';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import MenuBook from '@mui/icons-material/MenuBook';
import MoreVert from '@mui/icons-material/MoreVert';
import Psychology from '@mui/icons-material/Psychology';
import Refresh from '@mui/icons-material/Refresh';
import SelfImprovement from '@mui/icons-material/SelfImprovement';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import TaskAlt from '@mui/icons-material/TaskAlt';
import TurnRight from '@mui/icons-material/TurnRight';
import WarningAmber from '@mui/icons-material/WarningAmber';
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputBase,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Snackbar,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { Dialog, Drawer } from '../../core/widgets/modals';
import { keyframes, type Theme } from '@mui/material/styles';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { DatabaseHelper } from '../../core/database';
import { appNavigation } from '../../core/navigation/page-stack';
import { floatingRoomInside } from '../../core/theme/floating-room';
import { imagePicker, imageStore } from '../../platform/image-picker';
import { ChatRole, KiActionType, type ChatMessage, type KiAction } from './chat-models';
import {
  chatMessagesProvider,
  isTypingProvider,
  pendingKiActionProvider,
  sprechzimmerProvider,
} from './sprechzimmer-provider';

/**
 * The `rgba(123, 94, 167, …)` tints further down are this same colour written out, so a change
 * here has to be repeated there.
 */
const _violet = '#7B5EA7';
const _violetLight = '#9B7FC7';
/**
 * Also written out once more, as `rgba(217, 79, 79, 0.08)` behind the red quick card.
 */
const _red = '#D94F4F';
// the red as text: on light grounds it needs to be darker to read
const _redText = (t: Theme) => (t.palette.mode === 'dark' ? _red : '#B83B3B');
/**
 * Counts the images waiting in the composer for one message, not those in the whole chat. It sets
 * the picker's limit and is applied again when the picked ids are added.
 */
const _maxAttachments = 10;
const _tooManyAttachments = 'Maximal 10 Anhänge erlaubt.';

/**
 * `label` is what the card shows, with its line breaks kept; `message` is the text sent to Nelo.
 * `message` is also the React key of the card, so two options must not share one.
 */
interface _QuickOption {
  icon: ComponentType<{ sx?: object }>;
  label: string;
  message: string;
  isRed: boolean;
}

/**
 * The order here is the order on the sheet, filled row by row in two columns: the fifth entry, the
 * red one, stands on the left of the third row.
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
 * The record type asks for an entry per action type except `none`, so a newly added type fails to
 * compile until it has a label here and an icon below.
 */
const _actionLabels: Record<Exclude<KiActionType, 'none'>, string> = {
  writeJournal: 'Tagebuch',
  createTask: 'Aufgabe',
  mergeDuplicate: 'Zusammenführen',
};

const _actionIcons: Record<Exclude<KiActionType, 'none'>, ComponentType<{ sx?: object }>> = {
  writeJournal: MenuBook,
  createTask: TaskAlt,
  mergeDuplicate: CallMerge,
};

/**
 * The chosen word is stored as the item's type exactly as written here, so renaming one doesn't
 * touch rows already saved. The dialog preselects 'Notiz', which therefore has to stay in the
 * list.
 */
const _blackboardTypes = ['Aufgabe', 'Termin', 'Notiz', 'Idee'] as const;

/**
 * Pads to two digits: 7 becomes "07", while 12 stays as it is.
 */
const _two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the device's local time zone, so five past nine in the morning reads "09:05".
 */
const _time = (d: Date) => `${_two(d.getHours())}:${_two(d.getMinutes())}`;

/** True while the component is mounted; checked after every await that leads to UI. */
function useMounted() {
  // A ref and not state: a callback that resumes after an await sees the present value instead of
  // the one from its own render, and changing it causes no new render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount, because React's Strict Mode runs the cleanup and then the effect once
    // more in development; without this line the flag would stay false from then on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Holds the state of the composer and of the sheets and dialogs, and passes plain callbacks down.
 * The child components report what was tapped; closing a sheet and calling the notifier happen
 * here.
 */
export function SprechzimmerScreen() {
  // Used for calls alone; what is drawn comes from the three provider hooks below.
  const notifier = sprechzimmerProvider.read();
  const messages = chatMessagesProvider.use();
  const isTyping = isTypingProvider.use();
  const pendingAction = pendingKiActionProvider.use();
  const mounted = useMounted();

  const [text, setText] = useState('');
  // Ids in the image store, not URLs; `Thumbnail` asks for a URL per id. The order is the order of
  // picking.
  const [attachments, setAttachments] = useState<string[]>([]);
  const [quickHelpOpen, setQuickHelpOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [confirmClearOpen, setConfirmClearOpen] = useState(false);
  // Null means the dialog is closed. Any string opens it with that text in the note field, so the
  // test further down is against null and not for an empty string.
  const [blackboardText, setBlackboardText] = useState<string | null>(null);
  const [snack, setSnack] = useState<{ key: number; text: string; ms: number } | null>(null);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  // Goes up with every message and serves as the Snackbar's key. Showing the same text twice in a
  // row thus mounts a new Snackbar, whose time starts afresh.
  const snackKey = useRef(0);
  // Must follow the same trim rule as `_send`, or the button would look active for text that is
  // then not sent.
  const hasText = text.trim() !== '';

  const _showSnackbar = useCallback((message: string, ms = 4000) => {
    snackKey.current += 1;
    setSnack({ key: snackKey.current, text: message, ms });
  }, []);

  // Sends the trimmed draft with the chosen images. Both the button and the Enter key end up here,
  // so the blank check has to be in this function: a disabled button doesn't stop the key. Images
  // without text are not sent; they stay in the row.
  const _send = () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    setText('');
    // The ids are copied before the row is emptied. They are not removed from the store, since the
    // sent message goes on showing them.
    const chosen = [...attachments];
    setAttachments([]);
    // Not awaited: the composer is already empty and usable while the reply is on its way, and the
    // reply arrives through the messages provider.
    void notifier.sendMessage(trimmed, { attachments: chosen });
  };

  // Asks the gallery for as many images as still fit. With 10 chosen it shows the message and
  // opens nothing, with 9 it takes a single image, and with 4 it allows up to 6.
  const _pickImages = async () => {
    const room = _maxAttachments - attachments.length;
    if (room <= 0) {
      _showSnackbar(_tooManyAttachments);
      return;
    }
    // the gallery's multi-pick needs a limit of 2 or more, so the last slot takes a single pick
    let picked: string[];
    if (room === 1) {
      const one = await imagePicker.pickImage({ source: 'gallery' });
      // A cancelled single pick becomes an empty list, so both branches go on with the same type.
      picked = one ? [one] : [];
    } else {
      // The picker reports surplus images while it is still running; the flag keeps that until the
      // await is over and the mounted check can be made.
      let overLimit = false;
      picked = await imagePicker.pickMultiImage({
        limit: room,
        onOverLimit: () => (overLimit = true),
      });
      if (overLimit && mounted.current) _showSnackbar(_tooManyAttachments);
    }
    if (picked.length === 0 || !mounted.current) return;
    // `attachments` is still the list from the render in which the button was tapped, so this
    // number decides about the message alone. What is really kept is worked out in the update
    // below.
    const free = _maxAttachments - attachments.length;
    if (picked.length > free) _showSnackbar(_tooManyAttachments);
    // Works on the newest list, which may have changed while the gallery was open. If it holds 9
    // by now and 4 ids arrive, the room is 1: the first id is added and the other three are
    // removed from the store, as no message or row would refer to them.
    setAttachments((current) => {
      const room = _maxAttachments - current.length;
      // The lower bound of 0 matters because `slice` counts a negative index from the end:
      // `slice(-1)` would pick the last id instead of the whole list.
      for (const surplus of picked.slice(Math.max(0, room))) void imageStore.remove(surplus);
      return [...current, ...picked.slice(0, Math.max(0, room))];
    });
  };

  const _removeAttachment = (index: number) => {
    // The id is looked up before the update, from the same list the tapped button was drawn from,
    // so position and id belong together.
    const id = attachments[index];
    setAttachments((current) => current.filter((_, i) => i !== index));
    // chosen but never sent: nothing else holds the picture
    if (id) void imageStore.remove(id);
  };

  // The notifier carries out the action and returns the text to show; an empty string means there
  // is nothing to say. The banner isn't closed here, it follows the pending action in the
  // provider.
  const _confirmKiAction = async () => {
    const result = await notifier.executePendingAction();
    if (result !== '' && mounted.current) _showSnackbar(result);
  };

  const _dismissKiAction = () => notifier.dismissPendingAction();

  // Enter sends and Shift+Enter makes a new line. While an input method is composing, Enter
  // confirms the suggested characters, so it must not send a half-written word.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      // Without this the textarea would also insert the line break, which would land in the field
      // just cleared.
      e.preventDefault();
      _send();
    }
  };

  return (
    <Box
      data-fills-page
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        // zoomed in, header and composer leave no height for the chat: the chat keeps a
        // height of its own and the page scrolls, its end clear of the floating button
        '@media (max-height: 30em)': { height: 'auto', minHeight: '100%', pb: floatingRoomInside },
      }}
    >
      <ChatAppBar
        onRefresh={() => void notifier.refreshContext()}
        onMenu={() => setMenuOpen(true)}
      />
      <Box
        data-testid="chat-list"
        aria-busy={isTyping}
        onClick={() => inputRef.current?.blur()}
        sx={{
          flex: 1,
          overflowY: 'auto',
          '@media (max-height: 30em)': { flex: 'none', height: '10em' },
          display: 'flex',
          flexDirection: 'column-reverse',
          px: 1.5,
          py: 1,
          gap: 1,
        }}
      >
        {messages.map((m) => (
          <MessageBubble key={m.id} message={m} onPin={setBlackboardText} />
        ))}
      </Box>
      {pendingAction && pendingAction.type !== KiActionType.none && (
        <KiActionBanner
          action={pendingAction}
          onConfirm={() => void _confirmKiAction()}
          onDismiss={_dismissKiAction}
        />
      )}
      {attachments.length > 0 && (
        <Box
          aria-label="Gewählte Bilder"
          sx={{
            height: 80,
            display: 'flex',
            gap: 1,
            px: 1.5,
            alignItems: 'center',
            overflowX: 'auto',
          }}
        >
          {attachments.map((id, index) => (
            <Box key={id} sx={{ position: 'relative', flex: '0 0 auto' }}>
              <Thumbnail id={id} size={64} />
              <IconButton
                aria-label="Bild entfernen"
                onClick={() => _removeAttachment(index)}
                sx={{
                  position: 'absolute',
                  top: -6,
                  right: -6,
                  width: 20,
                  height: 20,
                  bgcolor: _red,
                  color: '#FFFFFF',
                  '&:hover': { bgcolor: _red },
                }}
              >
                <Close sx={{ fontSize: 14 }} />
              </IconButton>
            </Box>
          ))}
        </Box>
      )}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: 0.5,
          pl: 1,
          // the app-wide SOS button floats over this corner
          pr: '80px',
          py: 1,
          borderTop: 1,
          borderColor: 'divider',
          bgcolor: 'background.paper',
        }}
      >
        <InputIconButton label="Bilder anhängen" onClick={() => void _pickImages()}>
          <AttachFile />
        </InputIconButton>
        <InputIconButton label="Schnellhilfe" onClick={() => setQuickHelpOpen(true)}>
          <Bolt />
        </InputIconButton>
        <InputBase
          inputRef={inputRef}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={onKeyDown}
          placeholder="Schreib Nelo..."
          multiline
          maxRows={5}
          inputProps={{ 'aria-label': 'Nachricht an Nelo', autoCapitalize: 'sentences' }}
          sx={{ flex: 1, px: 1, py: 1, '& textarea': { maxHeight: 120, overflowY: 'auto' } }}
        />
        <IconButton
          aria-label="Senden"
          disabled={!hasText}
          onClick={_send}
          sx={{
            width: 44,
            height: 44,
            bgcolor: _violet,
            color: '#FFFFFF',
            opacity: hasText ? 1 : 0.35,
            transition: 'opacity 200ms',
            '&:hover': { bgcolor: _violet },
            '&.Mui-disabled': { bgcolor: _violet, color: '#FFFFFF' },
          }}
        >
          <ArrowUpward />
        </IconButton>
      </Box>

      <QuickHelpSheet
        open={quickHelpOpen}
        onClose={() => setQuickHelpOpen(false)}
        onPick={(option) => {
          // The option is sent directly and without images. A draft and images already chosen stay
          // in the composer.
          setQuickHelpOpen(false);
          void notifier.sendMessage(option.message);
        }}
      />
      <MenuSheet
        open={menuOpen}
        onClose={() => setMenuOpen(false)}
        onDiagnosis={() => {
          setMenuOpen(false);
          void notifier.startDiagnosis();
        }}
        onQuestionnaire={() => {
          setMenuOpen(false);
          void appNavigation.pushNamed('diagnose');
        }}
        onClear={() => {
          // Gives way to the question whether to clear; the history is touched once "Leeren" is
          // tapped there.
          setMenuOpen(false);
          setConfirmClearOpen(true);
        }}
      />
      <Dialog open={confirmClearOpen} onClose={() => setConfirmClearOpen(false)}>
        <DialogTitle>Chat leeren?</DialogTitle>
        <DialogContent>
          <Typography>Der gesamte Chatverlauf wird gelöscht. Möchtest du fortfahren?</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirmClearOpen(false)}>Abbrechen</Button>
          <Button
            sx={{ color: _redText }}
            onClick={() => {
              setConfirmClearOpen(false);
              notifier.clearChat();
            }}
          >
            Leeren
          </Button>
        </DialogActions>
      </Dialog>
      {blackboardText !== null && (
        <BlackboardTransferDialog
          initialText={blackboardText}
          onClose={() => setBlackboardText(null)}
          onPinned={() => {
            // Taking the text away unmounts the dialog. This callback runs after the row has been
            // written, so the snack bar never announces a failed save.
            setBlackboardText(null);
            _showSnackbar('Auf Blackboard angeheftet 📌', 4000);
          }}
        />
      )}
      <Snackbar
        key={snack?.key}
        open={snack !== null}
        message={snack?.text}
        autoHideDuration={snack?.ms ?? 4000}
        onClose={(_, reason) => {
          // A tap elsewhere on the page would otherwise end the message at once, for example when
          // she goes straight back to typing. The timeout still closes it.
          if (reason !== 'clickaway') setSnack(null);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 96 } }}
        slotProps={{ content: { sx: { bgcolor: '#2D2438', color: '#FFFFFF' } } }}
      />
    </Box>
  );
}

function ChatAppBar({ onRefresh, onMenu }: { onRefresh: () => void; onMenu: () => void }) {
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1,
        minHeight: 56,
        // zoomed in, the buttons move to a second line rather than crush the title to nothing
        '@media (max-width: 22em)': { flexWrap: 'wrap' },
      }}
    >
      <NeloAvatar size={40} />
      <Box sx={{ flex: 1, minWidth: 0, '@media (max-width: 22em)': { minWidth: '7em' } }}>
        <Typography component="h1" sx={{ fontSize: '1.125rem', fontWeight: 700, lineHeight: 1.2 }}>
          Sprechzimmer
        </Typography>
        <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>
          Nelo · KI-Begleiterin
        </Typography>
      </Box>
      <Tooltip title="App-Kontext aktualisieren">
        <IconButton aria-label="App-Kontext aktualisieren" onClick={onRefresh}>
          <Refresh />
        </IconButton>
      </Tooltip>
      <IconButton aria-label="Menü" onClick={onMenu}>
        <MoreVert />
      </IconButton>
    </Box>
  );
}

/**
 * The letter scales with the circle: 40 gives 18 px in the header, 28 gives 12.6 px beside a
 * bubble.
 */
function NeloAvatar({ size }: { size: number }) {
  return (
    <Avatar
      sx={{
        width: size,
        height: size,
        fontSize: size * 0.45,
        fontWeight: 700,
        background: `linear-gradient(135deg, ${_violetLight}, ${_violet})`,
        color: '#FFFFFF',
      }}
    >
      N
    </Avatar>
  );
}

/**
 * Draws one message in one of three ways: a centred note for the system, a bubble on the right for
 * the user, or a bubble with avatar on the left for Nelo. A pending message shows the typing dots
 * in place of text and time. Nelo's finished messages can be pinned by a long press or by the
 * button next to them; both hand over the full text.
 */
function MessageBubble({
  message,
  onPin,
}: {
  message: ChatMessage;
  onPin: (text: string) => void;
}) {
  const longPress = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A message may vanish while it is being pressed, for instance when the chat is cleared;
  // cancelling the timer keeps the dialog from opening for it. The hooks stand above the early
  // return for system messages because React needs them called in the same order on each render.
  useEffect(
    () => () => {
      if (longPress.current) clearTimeout(longPress.current);
    },
    [],
  );

  if (message.role === ChatRole.system) {
    return (
      <Typography
        role="note"
        sx={{ textAlign: 'center', fontSize: '0.75rem', color: 'text.secondary', py: 0.5 }}
      >
        {message.content}
      </Typography>
    );
  }

  const isUser = message.role === ChatRole.user;
  // A pending message has no finished text yet, so there is nothing to carry over.
  const canPin = !isUser && !message.isPending;
  const startPress = () => {
    if (!canPin) return;
    // Half a second of holding counts as a long press. The timer fires while the finger is still
    // down, so the dialog opens without waiting for the release.
    longPress.current = setTimeout(() => onPin(message.content), 500);
  };
  // Lifting the pointer or sliding off the bubble before the 500 ms are over cancels the pin.
  // After that the timer has already run and clearing it has no effect.
  const endPress = () => {
    if (longPress.current) clearTimeout(longPress.current);
    longPress.current = null;
  };

  return (
    <Box
      data-testid={isUser ? 'user-message' : 'nelo-message'}
      sx={{
        display: 'flex',
        justifyContent: isUser ? 'flex-end' : 'flex-start',
        alignItems: 'flex-end',
        gap: 1,
      }}
    >
      {!isUser && <NeloAvatar size={28} />}
      <BubbleContainer
        isUser={isUser}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onContextMenu={(e) => {
          // Touch browsers answer a long press with their own context menu, which would compete
          // with the pin dialog. On the user's bubbles and on pending ones the menu stays
          // available.
          if (canPin) e.preventDefault();
        }}
      >
        {message.isPending ? (
          <TypingIndicator />
        ) : (
          <>
            <Typography
              sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', fontSize: '0.9375rem' }}
            >
              {message.content}
            </Typography>
            <Typography sx={{ fontSize: '0.6875rem', opacity: 0.7, mt: 0.5, textAlign: 'right' }}>
              {_time(message.timestamp)}
            </Typography>
          </>
        )}
        {message.attachments.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
            {message.attachments.map((id) => (
              <Thumbnail key={id} id={id} size={80} />
            ))}
          </Box>
        )}
      </BubbleContainer>
      {canPin && (
        <Tooltip title="Auf Blackboard übertragen">
          <IconButton
            size="small"
            aria-label="Auf Blackboard übertragen"
            onClick={() => onPin(message.content)}
          >
            <TurnRight sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/**
 * Passes the pointer handlers on to the box, so the press area is the whole bubble including time
 * and images. Text in Nelo's bubbles can't be selected, since holding it would start a selection
 * as well as the long press; the user's own text stays selectable.
 */
function BubbleContainer({
  isUser,
  children,
  ...handlers
}: {
  isUser: boolean;
  children: ReactNode;
  onPointerDown: () => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: MouseEvent) => void;
}) {
  return (
    <Box
      {...handlers}
      sx={{
        maxWidth: '78%',
        px: 1.75,
        py: 1.25,
        borderRadius: isUser ? '18px 18px 4px 18px' : '4px 18px 18px 18px',
        ...(isUser
          ? { bgcolor: 'rgba(123, 94, 167, 0.12)', color: 'text.primary' }
          : {
              background: `linear-gradient(135deg, ${_violetLight}, ${_violet})`,
              color: '#FFFFFF',
            }),
        userSelect: isUser ? 'text' : 'none',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One animation per dot, each beginning 20 % later. The second dot (i = 1) stays at 0.3 until 20 %
 * and is fully bright from 60 %; with a cycle of 1200 ms the three start to brighten after 0, 240
 * and 480 ms. Built once at module level instead of on each render.
 */
const _dotKeyframes = [0, 1, 2].map(
  (i) => keyframes`
    0%, ${20 * i}% { opacity: 0.3; }
    ${20 * i + 40}%, 100% { opacity: 1; }
  `,
);

function TypingIndicator() {
  return (
    <Box
      role="status"
      aria-label="Nelo schreibt"
      sx={{ display: 'flex', gap: 0.5, py: 0.75, px: 0.25 }}
    >
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            bgcolor: '#FFFFFF',
            opacity: 0.3,
            animation: `${_dotKeyframes[i]} 1200ms ease-in-out infinite`,
          }}
        />
      ))}
    </Box>
  );
}

/** A stored picture; its object URL is released when it leaves the screen. */
function Thumbnail({ id, size }: { id: string; size: number }) {
  // Null until the store has answered. The box has its full size from the start, so the row
  // doesn't shift when the picture arrives.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // The URL may arrive before or after the cleanup, and it has to be released in both cases.
    // `made` holds one that was shown, so the cleanup can release it; `alive` tells a late answer
    // that nobody will show it, so it is released right there.
    let alive = true;
    let made: string | null = null;
    void imageStore.objectUrl(id).then((u) => {
      // The store may have no URL for an id; then the grey box stays and there is nothing to
      // release.
      if (!u) return;
      if (alive) {
        made = u;
        setUrl(u);
      } else imageStore.release(u);
    });
    return () => {
      alive = false;
      if (made) imageStore.release(made);
    };
  }, [id]);
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: 'action.hover',
        flex: '0 0 auto',
      }}
    >
      {url && (
        <Box
          component="img"
          src={url}
          alt="Anhang"
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}

/**
 * The child is a bare icon without text, so `label` is the button's only name for screen readers
 * and for the tests that look it up.
 */
function InputIconButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ color: _violet }}>
      {children}
    </IconButton>
  );
}

/**
 * Shows what Nelo proposes, with her question. The cross and "Nein danke" do the same thing: both
 * dismiss the proposal without carrying it out.
 */
function KiActionBanner({
  action,
  onConfirm,
  onDismiss,
}: {
  action: KiAction;
  onConfirm: () => void;
  onDismiss: () => void;
}) {
  // The cast holds because the screen draws the banner just for types other than `none`. With
  // `none` there would be no icon component in the table, and rendering would throw.
  const type = action.type as Exclude<KiActionType, 'none'>;
  const Icon = _actionIcons[type];
  return (
    <Box
      role="region"
      aria-label="Vorschlag von Nelo"
      sx={{
        mx: 1.5,
        mb: 1,
        p: 1.5,
        borderRadius: '12px',
        border: 1,
        borderColor: 'rgba(123, 94, 167, 0.4)',
        bgcolor: 'rgba(123, 94, 167, 0.08)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon sx={{ color: _violet, fontSize: 20 }} />
        <Typography sx={{ flex: 1, fontSize: '0.8125rem', fontWeight: 600 }}>
          {`Nelo möchte etwas tun: ${_actionLabels[type]}`}
        </Typography>
        <IconButton size="small" aria-label="Vorschlag schließen" onClick={onDismiss}>
          <Close sx={{ fontSize: 18 }} />
        </IconButton>
      </Box>
      <Typography sx={{ fontSize: '0.875rem', my: 1 }}>{action.question}</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="contained"
          onClick={onConfirm}
          sx={{ flex: 1, bgcolor: _violet, textTransform: 'none' }}
        >
          Ja, mach das!
        </Button>
        <Button variant="outlined" onClick={onDismiss} sx={{ flex: 1, textTransform: 'none' }}>
          Nein danke
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Reports the tapped option and doesn't close itself; the caller sets `open` to false before it
 * sends the message.
 */
function QuickHelpSheet({
  open,
  onClose,
  onPick,
}: {
  open: boolean;
  onClose: () => void;
  onPick: (option: _QuickOption) => void;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-labelledby': 'quick-help-title',
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, p: 2 },
        },
      }}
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
    </Drawer>
  );
}

function QuickCard({ option, onClick }: { option: _QuickOption; onClick: () => void }) {
  const Icon = option.icon;
  // The icon keeps the plain red in both themes; the label uses `_redText` instead, which turns
  // darker on light grounds.
  const tint = option.isRed ? _red : _violet;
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
        borderColor: option.isRed ? _red : 'divider',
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
          color: option.isRed ? _redText : 'text.primary',
        }}
      >
        {option.label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Three entries that report a tap. The screen closes the sheet in each of its callbacks, so a new
 * entry needs that step there too.
 */
function MenuSheet({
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
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': 'Menü',
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, py: 1 },
        },
      }}
    >
      <List component="div">
        <ListItemButton onClick={onDiagnosis}>
          <ListItemIcon>
            <Psychology sx={{ color: _violet }} />
          </ListItemIcon>
          <ListItemText primary="Diagnose starten" secondary="Nelo stellt dir gezielte Fragen" />
        </ListItemButton>
        <ListItemButton onClick={onQuestionnaire}>
          <ListItemIcon>
            <FactCheckOutlined sx={{ color: _violet }} />
          </ListItemIcon>
          <ListItemText primary="Fragebogen" secondary="29 Fragen in deinem Tempo, mit Verlauf" />
        </ListItemButton>
        <ListItemButton onClick={onClear}>
          <ListItemIcon>
            <DeleteOutlineOutlined sx={{ color: _red }} />
          </ListItemIcon>
          <ListItemText
            primary="Chat leeren"
            slotProps={{ primary: { sx: { color: _redText } } }}
          />
        </ListItemButton>
      </List>
    </Drawer>
  );
}

/**
 * Lets the user edit a message's text, choose type and priority, and save it as a blackboard item.
 * The screen mounts it anew for each pin, which is why the fields start again from the message,
 * 'Notiz' and priority 1 without any reset code.
 */
function BlackboardTransferDialog({
  initialText,
  onClose,
  onPinned,
}: {
  initialText: string;
  onClose: () => void;
  onPinned: () => void;
}) {
  // The message text is a starting point taken at mount; edits change the note alone and leave the
  // chat message as it was.
  const [noteText, setNote] = useState(initialText);
  const [itemType, setItemType] = useState<string>('Notiz');
  // Ranges from 1 to 3 and can't be set to 0, as there is no way to take away the first star.
  // Choosing 2 fills the first two stars and leaves the third as an outline.
  const [priority, setPriority] = useState(1);
  const mounted = useMounted();

  // Stores the trimmed note, so " Atemübung morgens " is saved without the outer spaces. A blank
  // note returns before the database is reached, and the dialog stays open with type and priority
  // kept.
  const save = async () => {
    const note = noteText.trim();
    if (note === '') return;
    try {
      await DatabaseHelper.instance().addBlackboardItem(note, itemType, priority);
    } catch {
      // the dialog stays open; she can try again
      return;
    }
    // She may have closed the dialog while the row was being written. The item is saved all the
    // same, but then neither the snack bar nor another change of the dialog state should follow.
    if (mounted.current) onPinned();
  };

  return (
    <Dialog open onClose={onClose} fullWidth>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TurnRight sx={{ color: _violet }} />
        Auf Blackboard übertragen
      </DialogTitle>
      <DialogContent>
        <TextField
          label="Bemerkung"
          value={noteText}
          onChange={(e) => setNote(e.target.value)}
          multiline
          maxRows={4}
          fullWidth
          sx={{ mt: 1 }}
        />
        <Typography sx={{ mt: 2, mb: 1, fontSize: '0.8125rem', fontWeight: 600 }}>Typ</Typography>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {_blackboardTypes.map((t) => (
            <Chip
              key={t}
              label={t}
              aria-pressed={t === itemType}
              onClick={() => setItemType(t)}
              sx={{
                transition: 'background-color 200ms, color 200ms',
                ...(t === itemType ? { bgcolor: _violet, color: '#FFFFFF' } : {}),
                '&:hover': t === itemType ? { bgcolor: _violet } : {},
              }}
            />
          ))}
        </Box>
        <Typography sx={{ mt: 2, mb: 0.5, fontSize: '0.8125rem', fontWeight: 600 }}>
          Priorität
        </Typography>
        <Box sx={{ display: 'flex' }}>
          {[1, 2, 3].map((k) => (
            <IconButton
              key={k}
              aria-label={`Priorität ${k}`}
              aria-pressed={k <= priority}
              onClick={() => setPriority(k)}
              sx={{ color: '#E8C547' }}
            >
              {k <= priority ? <Star /> : <StarBorder />}
            </IconButton>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Abbrechen</Button>
        <Button
          variant="contained"
          onClick={() => void save()}
          sx={{ bgcolor: _violet, color: '#FFFFFF' }}
        >
          Anpinnen
        </Button>
      </DialogActions>
    </Dialog>
  );
}
