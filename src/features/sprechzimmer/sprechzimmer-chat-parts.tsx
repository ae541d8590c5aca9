/*
 * Draws the parts of the chat page: top bar, message bubbles, stored pictures and the banner for
 * an action Nelo offers. Messages and actions come in as props, and taps go back out through
 * callbacks, so no chat data is kept here. MessageBubble chooses its look by role and puts the
 * text or the typing dots into BubbleContainer, with a Thumbnail for each attachment. The local
 * state is a bubble's long-press timer and a picture's object URL; both are given up on unmount.
 */
import Close from '@mui/icons-material/Close';
import CallMerge from '@mui/icons-material/CallMerge';
import MenuBook from '@mui/icons-material/MenuBook';
import MoreVert from '@mui/icons-material/MoreVert';
import Refresh from '@mui/icons-material/Refresh';
import TaskAlt from '@mui/icons-material/TaskAlt';
import TurnRight from '@mui/icons-material/TurnRight';
import { Avatar, Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import {
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { imageStore } from '../../platform/image-picker';
import { ChatRole, KiActionType, type ChatMessage, type KiAction } from './chat-models';
import { chatColors } from './sprechzimmer-colors';

/**
 * The key type leaves out 'none', so a new action type without a label or an icon fails to
 * compile.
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

const _two = (n: number) => String(n).padStart(2, '0');
/**
 * Local time on a 24-hour clock with both parts padded: 9:05 becomes "09:05".
 */
const _time = (d: Date) => `${_two(d.getHours())}:${_two(d.getMinutes())}`;

export function ChatAppBar({ onRefresh, onMenu }: { onRefresh: () => void; onMenu: () => void }) {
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
 * The letter scales with the circle: size 40 gives 18 px type, size 28 gives 12.6 px.
 */
function NeloAvatar({ size }: { size: number }) {
  return (
    <Avatar
      sx={{
        width: size,
        height: size,
        fontSize: size * 0.45,
        fontWeight: 700,
        background: `linear-gradient(135deg, ${chatColors.violetLight}, ${chatColors.violet})`,
        color: chatColors.onColor,
      }}
    >
      N
    </Avatar>
  );
}

export function MessageBubble({
  message,
  onPin,
}: {
  message: ChatMessage;
  onPin: (text: string) => void;
}) {
  // A ref, because a press must not redraw the bubble. Both hooks stand above the early return for
  // system messages, since React needs the same hooks in the same order on every render.
  const longPress = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // A bubble can leave the screen in mid-press, for instance when the chat is cleared; without
      // this the timer would still fire and pin its text.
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
  // A pending reply has no text to pin yet. The same flag governs the long press, the context menu
  // and the button, so the three agree.
  const canPin = !isUser && !message.isPending;
  const startPress = () => {
    if (!canPin) return;
    // After 500 ms the text is pinned; a release at 300 ms reaches endPress first and cancels. The
    // closure keeps the content as it was when the press began.
    longPress.current = setTimeout(() => onPin(message.content), 500);
  };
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
          // On touch screens a long press can also open the browser's context menu, which would
          // get in the way of pinning. User and pending bubbles keep the menu.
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
 * The handlers arrive as rest props and are spread onto the box, so the whole bubble reacts,
 * padding and thumbnails included. Text selection is off in Nelo's bubbles, as it would compete
 * with the long press; the user's own text stays selectable.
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
              background: `linear-gradient(135deg, ${chatColors.violetLight}, ${chatColors.violet})`,
              color: chatColors.onColor,
            }),
        userSelect: isUser ? 'text' : 'none',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One animation per dot, built once at module load. Dot i stays dim until 20 * i percent and is
 * fully lit 40 percent later: dot 0 brightens from 0 to 40, dot 1 from 20 to 60, dot 2 from 40 to
 * 80. In the 1200 ms cycle each dot starts 240 ms after the one before.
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
            bgcolor: chatColors.onColor,
            opacity: 0.3,
            animation: `${_dotKeyframes[i]} 1200ms ease-in-out infinite`,
          }}
        />
      ))}
    </Box>
  );
}

/** A stored picture; its object URL is released when it leaves the screen. */
export function Thumbnail({ id, size }: { id: string; size: number }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Both variables belong to this one run of the effect. Loading is asynchronous, so the
    // component may be gone, or id changed, before the URL arrives.
    let alive = true;
    let made: string | null = null;
    void imageStore.objectUrl(id).then((u) => {
      if (!u) return;
      // A URL that arrives too late is released at once, because the cleanup has already run and
      // saw made as null. One that arrives in time is left for the cleanup.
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

export function InputIconButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ color: chatColors.violet }}>
      {children}
    </IconButton>
  );
}

export function KiActionBanner({
  action,
  onConfirm,
  onDismiss,
}: {
  action: KiAction;
  onConfirm: () => void;
  onDismiss: () => void;
}) {
  // The cast only satisfies the compiler. Callers must not pass an action of type 'none': neither
  // table has an entry for it, so Icon would be undefined and React would throw while rendering.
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
        <Icon sx={{ color: chatColors.violet, fontSize: 20 }} />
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
          sx={{ flex: 1, bgcolor: chatColors.violet, textTransform: 'none' }}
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
