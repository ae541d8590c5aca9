import ArrowUpward from '@mui/icons-material/ArrowUpward';
import AttachFile from '@mui/icons-material/AttachFile';
import Bolt from '@mui/icons-material/Bolt';
import Close from '@mui/icons-material/Close';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputBase,
  Snackbar,
  Typography,
} from '@mui/material';
import { useCallback, useRef, useState, type KeyboardEvent } from 'react';
import { useMounted } from '../../core/hooks/use-mounted';
import { appNavigation } from '../../core/navigation/page-stack';
import { floatingRoomInside } from '../../core/theme/floating-room';
import { Dialog } from '../../core/widgets/modals';
import { imagePicker, imageStore } from '../../platform/image-picker';
import { BlackboardTransferDialog } from './blackboard-transfer-dialog';
import { KiActionType } from './chat-models';
import {
  ChatAppBar,
  InputIconButton,
  KiActionBanner,
  MessageBubble,
  Thumbnail,
} from './sprechzimmer-chat-parts';
import { chatColors, chatRedText } from './sprechzimmer-colors';
import {
  chatMessagesProvider,
  isTypingProvider,
  pendingKiActionProvider,
  sprechzimmerProvider,
} from './sprechzimmer-provider';
import { MenuSheet, QuickHelpSheet } from './sprechzimmer-sheets';

const _maxAttachments = 10;
const _tooManyAttachments = 'Maximal 10 Anhänge erlaubt.';

export function SprechzimmerScreen() {
  const notifier = sprechzimmerProvider.read();
  const messages = chatMessagesProvider.use();
  const isTyping = isTypingProvider.use();
  const pendingAction = pendingKiActionProvider.use();
  const mounted = useMounted();

  const [text, setText] = useState('');
  const [attachments, setAttachments] = useState<string[]>([]);
  const [quickHelpOpen, setQuickHelpOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [confirmClearOpen, setConfirmClearOpen] = useState(false);
  const [blackboardText, setBlackboardText] = useState<string | null>(null);
  const [snack, setSnack] = useState<{ key: number; text: string; ms: number } | null>(null);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const snackKey = useRef(0);
  const hasText = text.trim() !== '';

  const _showSnackbar = useCallback((message: string, ms = 4000) => {
    snackKey.current += 1;
    setSnack({ key: snackKey.current, text: message, ms });
  }, []);

  const _send = () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    setText('');
    const chosen = [...attachments];
    setAttachments([]);
    void notifier.sendMessage(trimmed, { attachments: chosen });
  };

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
      picked = one ? [one] : [];
    } else {
      let overLimit = false;
      picked = await imagePicker.pickMultiImage({
        limit: room,
        onOverLimit: () => (overLimit = true),
      });
      if (overLimit && mounted.current) _showSnackbar(_tooManyAttachments);
    }
    if (picked.length === 0 || !mounted.current) return;
    const free = _maxAttachments - attachments.length;
    if (picked.length > free) _showSnackbar(_tooManyAttachments);
    setAttachments((current) => {
      const room = _maxAttachments - current.length;
      for (const surplus of picked.slice(Math.max(0, room))) void imageStore.remove(surplus);
      return [...current, ...picked.slice(0, Math.max(0, room))];
    });
  };

  const _removeAttachment = (index: number) => {
    const id = attachments[index];
    setAttachments((current) => current.filter((_, i) => i !== index));
    // chosen but never sent: nothing else holds the picture
    if (id) void imageStore.remove(id);
  };

  const _confirmKiAction = async () => {
    const result = await notifier.executePendingAction();
    if (result !== '' && mounted.current) _showSnackbar(result);
  };

  const _dismissKiAction = () => notifier.dismissPendingAction();

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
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
                  bgcolor: chatColors.red,
                  color: chatColors.onColor,
                  '&:hover': { bgcolor: chatColors.red },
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
            bgcolor: chatColors.violet,
            color: chatColors.onColor,
            opacity: hasText ? 1 : 0.35,
            transition: 'opacity 200ms',
            '&:hover': { bgcolor: chatColors.violet },
            '&.Mui-disabled': { bgcolor: chatColors.violet, color: chatColors.onColor },
          }}
        >
          <ArrowUpward />
        </IconButton>
      </Box>

      <QuickHelpSheet
        open={quickHelpOpen}
        onClose={() => setQuickHelpOpen(false)}
        onPick={(option) => {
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
            sx={{ color: chatRedText }}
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
          if (reason !== 'clickaway') setSnack(null);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 96 } }}
        slotProps={{ content: { sx: { bgcolor: chatColors.snackbar, color: chatColors.onColor } } }}
      />
    </Box>
  );
}
