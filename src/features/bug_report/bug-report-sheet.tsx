/*
 * Shows a bottom drawer for writing a bug report: a category, a free text, the screen it was
 * opened from and an optional gallery screenshot. `_send` hands the input to BugReportService,
 * which stores it before trying to mail it, so "sent" and "stored" both count as success here and
 * close the drawer with thanks, while a rejected call keeps the form open for another try. Drawer
 * and message have separate states, `open` and `snack`, so the component stays mounted behind a
 * closed drawer while the thanks still show. Asking for the sheet again in that time resets the
 * form through `opened`.
 */
import BugReportIcon from '@mui/icons-material/BugReport';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import SendIcon from '@mui/icons-material/Send';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  InputBase,
  Snackbar,
  SnackbarContent,
  Typography,
  useTheme,
} from '@mui/material';
import { Drawer } from '../../core/widgets/modals';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { withOpacity } from '../../core/constants/app-colors';
import { appLogger } from '../../core/logging/logger';
import { imagePicker } from '../../platform/image-picker';
import { BugReportService, bugCategories, type BugCategory } from './bug-report-service';
import { closeBugReportSheet, useBugReportSheetStore } from './show-bug-report-sheet';
import { useFailedSaveGuard } from '../../core/widgets/leave-guard';
import { bugReportColors } from './bug-report-colors';
import { bugReportThanks, canSend, chosenCategoryText } from './bug-report-logic';
import { ScreenshotPreview } from './bug-report-screenshot-preview';

export { bugReportThanks, canSend, chosenCategoryText } from './bug-report-logic';

const _violet = bugReportColors.violet;
/**
 * Limits for dragging, in percent of the viewport height; the starting height of 75 lies between
 * them.
 */
const _minHeight = 50;
const _maxHeight = 95;

/**
 * Colours for the two theme modes. `sheet` is also the ground against which chosenCategoryText
 * works out a chip's text colour, so it has to be the colour the drawer really has.
 */
function _palette(dark: boolean) {
  return dark
    ? {
        sheet: bugReportColors.sheetDark,
        text: bugReportColors.textDark,
        secondary: bugReportColors.secondaryDark,
        field: bugReportColors.fieldDark,
        accent: bugReportColors.accentDark,
      }
    : {
        sheet: bugReportColors.white,
        text: bugReportColors.textLight,
        secondary: bugReportColors.secondaryLight,
        field: bugReportColors.fieldLight,
        accent: bugReportColors.violet,
      };
}

/**
 * A message with its background; null in the state means that none is shown.
 */
interface _Snack {
  text: string;
  color: string;
}

/** The feedback sheet; the app root shows it while a screen name is set. */
export function BugReportSheet({ screen }: { screen: string }) {
  const dark = useTheme().palette.mode === 'dark';
  const c = _palette(dark);
  // Changes when the sheet is asked for again, even if the screen name is the same and React
  // therefore keeps this component mounted.
  const opened = useBugReportSheetStore((s) => s.opened);
  // Governs only the drawer. The component itself has to outlive it, as the snackbar is rendered
  // here too.
  const [open, setOpen] = useState(true);
  const [category, setCategory] = useState<BugCategory | null>(null);
  const [description, setDescription] = useState('');
  const [screenshot, setScreenshot] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [snack, setSnack] = useState<_Snack | null>(null);
  const [heightVh, setHeightVh] = useState(75);
  // Lets the async handlers below see after an await whether the sheet is still there.
  const mounted = useRef(true);
  // Where the pointer and the height were when the drag began; null while nothing is dragged. It
  // is a ref because the value itself is never rendered.
  const drag = useRef<{ y: number; h: number } | null>(null);

  useEffect(() => {
    // Set again here and not just by useRef: React's strict mode runs the cleanup and then the
    // effect once more on mount, which would otherwise leave the flag false for good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // opened again while the thanks of the last report still shows: start afresh
  const lastOpened = useRef(opened);
  // The first run finds the value it started with and returns, so mounting does not trigger a
  // reset. A later change clears what the last report left behind, including its message, and
  // opens the drawer again.
  useEffect(() => {
    if (opened === lastOpened.current) return;
    lastOpened.current = opened;
    setOpen(true);
    setSnack(null);
    setCategory(null);
    setDescription('');
    setScreenshot(null);
    setSending(false);
    setHeightVh(75);
  }, [opened]);

  // A running send also disables the button, so a second click cannot store the same report twice.
  const sendable = canSend(category, description) && !sending;

  // A failed pick is only logged: the screenshot is optional, and the rest of the form stays
  // usable without it.
  const _pickScreenshot = async () => {
    try {
      const picked = await imagePicker.pickImage({
        source: 'gallery',
        quality: 70,
        maxWidth: 1280,
      });
      // A cancelled pick yields nothing and leaves the state as it was.
      if (picked && mounted.current) setScreenshot(picked);
    } catch (e) {
      appLogger.error('[BugReport] Screenshot konnte nicht gewählt werden', e);
    }
  };

  // True from a failed save until the next attempt or until the user agrees to leave; it arms the
  // guard below.
  const [sendFailed, setSendFailed] = useState(false);
  // `leave` resolves to whether the sheet may close. After a failed save it first asks through
  // `leaveDialog`, which has to be rendered for the question to appear.
  const { leave, dialog: leaveDialog } = useFailedSaveGuard(sendFailed, { withPage: false });

  // Stores and sends the report. Only a rejection from submitReport counts as a failure; a relay
  // that cannot be reached yields "stored" and still ends in thanks.
  const _send = async () => {
    // Repeats the button's condition, so the rule holds however this is called. The separate check
    // of `category` also narrows its type for the use of `category.label` below.
    if (!canSend(category, description) || sending || !category) return;
    setSending(true);
    setSendFailed(false);
    try {
      // Fetched at the time of sending, so a service put in by a test is the one used.
      const service = BugReportService.instance;
      // Takes the label and not the internal name, since the label is what gets stored and mailed.
      // The text loses only its outer whitespace: "  Knopf\nverrutscht  " becomes
      // "Knopf\nverrutscht", with the inner line break kept.
      const outcome = await service.submitReport(
        category.label,
        description.trim(),
        screen,
        screenshot,
      );
      // The report is already stored by now; only the updates to the view are skipped.
      if (!mounted.current) return;
      // The drawer closes at once while the message stays. Its wording depends on the outcome and
      // on whether a relay is set up at all.
      setOpen(false);
      setSnack({ text: bugReportThanks(outcome, service.relayConfigured), color: _violet });
    } catch (e) {
      appLogger.error('[BugReport] Report konnte nicht gespeichert werden', e);
      if (!mounted.current) return;
      // Category, text and screenshot are left alone, so the same report can be sent again with
      // one click.
      setSendFailed(true);
      setSnack({ text: 'Ups, hat nicht geklappt. Bitte nochmal!', color: bugReportColors.red });
    } finally {
      // Runs after the early returns above as well, hence its own check.
      if (mounted.current) setSending(false);
    }
  };

  // Capturing the pointer keeps the move events coming to the handle when the finger slides off
  // its small area. The optional call lets the drag start even where the element lacks that
  // method.
  const onDragStart = (e: ReactPointerEvent<HTMLElement>) => {
    drag.current = { y: e.clientY, h: heightVh };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onDragMove = (e: ReactPointerEvent<HTMLElement>) => {
    const start = drag.current;
    if (!start) return;
    // Upward movement counts as growth, as a share of the window height. Starting at y = 600 with
    // a height of 75, a move to y = 520 in a window of 800 px gives 80 / 800 * 100 = 10, so the
    // sheet grows to 85.
    const dv = ((start.y - e.clientY) / window.innerHeight) * 100;
    // Counted from the start of the drag and not from the last move, so the clamping adds up no
    // error. In the same window, 240 px upwards would give 105 and is held at 95; moving back
    // takes effect once the sum drops below 95.
    setHeightVh(Math.min(_maxHeight, Math.max(_minHeight, start.h + dv)));
  };
  // Also runs on pointercancel, so a drag the browser breaks off does not keep resizing the sheet.
  const onDragEnd = () => {
    drag.current = null;
  };

  const label = (text: string) => (
    <Typography sx={{ fontSize: '0.875rem', fontWeight: 600, color: c.text, mb: 1 }}>
      {text}
    </Typography>
  );

  return (
    <>
      <Drawer
        anchor="bottom"
        open={open}
        onClose={() => {
          // Escape and a click on the backdrop both end up here. When the user chooses to keep
          // editing, `go` is false and nothing changes.
          void leave().then((go) => {
            if (!go) return;
            setSendFailed(false);
            if (!snack) closeBugReportSheet();
            else setOpen(false);
          });
        }}
        slotProps={{
          paper: {
            'aria-label': 'Feedback an Korvel',
            sx: {
              height: `${heightVh}dvh`,
              maxWidth: 480,
              mx: 'auto',
              borderTopLeftRadius: 24,
              borderTopRightRadius: 24,
              bgcolor: c.sheet,
              backgroundImage: 'none',
              display: 'flex',
              flexDirection: 'column',
            },
          },
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
          <Box
            data-testid="sheet-handle"
            onPointerDown={onDragStart}
            onPointerMove={onDragMove}
            onPointerUp={onDragEnd}
            onPointerCancel={onDragEnd}
            sx={{ py: 1.5, display: 'flex', justifyContent: 'center', touchAction: 'none' }}
          >
            <Box
              sx={{ width: 40, height: 4, borderRadius: '8px', bgcolor: bugReportColors.handle }}
            />
          </Box>
          <Box sx={{ flex: 1, overflowY: 'auto', px: 3, pb: 3 }}>
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', mb: 3 }}>
              <Box
                sx={{
                  width: 44,
                  height: 44,
                  borderRadius: '12px',
                  bgcolor: withOpacity(_violet, 0.15),
                  color: c.accent,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <BugReportIcon />
              </Box>
              <Box>
                <Typography
                  component="h2"
                  sx={{ fontSize: '1.125rem', fontWeight: 700, color: c.text }}
                >
                  Feedback an Korvel
                </Typography>
                <Typography sx={{ fontSize: '0.8125rem', color: c.secondary }}>
                  Hilf mir die App besser zu machen 💜
                </Typography>
              </Box>
            </Box>

            {label('Was möchtest du melden?')}
            <Box
              role="radiogroup"
              aria-label="Kategorie"
              sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 3 }}
            >
              {bugCategories.map((cat) => {
                // Compared by name, which is unique in bugCategories; at most one chip is chosen,
                // as a radio group needs.
                const selected = category?.name === cat.name;
                // An unchosen chip has a transparent border of the same width, so choosing one
                // does not shift its neighbours. The tint's opacity of 0.2 is the one the contrast
                // test assumes for the text colour.
                return (
                  <ButtonBase
                    key={cat.name}
                    role="radio"
                    aria-checked={selected}
                    onClick={() => setCategory(cat)}
                    sx={{
                      px: 1.5,
                      py: 0.75,
                      borderRadius: '20px',
                      fontSize: '0.8125rem',
                      transition: 'all 200ms ease',
                      bgcolor: selected ? withOpacity(cat.color, 0.2) : c.field,
                      border: `1.5px solid ${selected ? cat.color : 'transparent'}`,
                      color: selected ? chosenCategoryText(cat.color, c.sheet) : c.secondary,
                      fontWeight: selected ? 600 : 400,
                    }}
                  >
                    {`${cat.emoji} ${cat.label}`}
                  </ButtonBase>
                );
              })}
            </Box>

            {label('Was ist passiert?')}
            <InputBase
              multiline
              minRows={3}
              maxRows={6}
              value={description}
              onChange={(e) => setDescription(e.target.value)}
              placeholder="Was ist passiert? Beschreib es kurz..."
              inputProps={{ 'aria-label': 'Was ist passiert?' }}
              sx={{
                width: '100%',
                p: 1.5,
                borderRadius: '12px',
                bgcolor: c.field,
                color: c.text,
                fontSize: '0.875rem',
                mb: 3,
              }}
            />

            {label('Aktueller Screen')}
            <Box
              data-testid="current-screen"
              sx={{
                display: 'flex',
                gap: 1,
                alignItems: 'center',
                p: 1.5,
                borderRadius: '12px',
                bgcolor: c.field,
                color: c.secondary,
                mb: 3,
              }}
            >
              <LocationOnIcon sx={{ fontSize: 18 }} />
              <Typography sx={{ fontSize: '0.875rem', color: c.text }}>{screen}</Typography>
            </Box>

            {label('Screenshot (optional)')}
            {screenshot ? (
              <ScreenshotPreview id={screenshot} onRemove={() => setScreenshot(null)} />
            ) : (
              <Button
                variant="outlined"
                startIcon={<CameraAltOutlined />}
                onClick={() => void _pickScreenshot()}
                sx={{
                  borderColor: withOpacity(c.accent, 0.5),
                  color: c.accent,
                  textTransform: 'none',
                  borderRadius: '12px',
                }}
              >
                Screenshot aus Galerie
              </Button>
            )}

            <Button
              fullWidth
              disabled={!sendable}
              onClick={() => void _send()}
              startIcon={
                sending ? (
                  <CircularProgress
                    size={18}
                    aria-label="Wird gesendet"
                    sx={{ color: bugReportColors.white }}
                  />
                ) : (
                  <SendIcon />
                )
              }
              sx={{
                mt: 3,
                height: 52,
                borderRadius: '14px',
                bgcolor: _violet,
                color: bugReportColors.white,
                textTransform: 'none',
                fontSize: '0.9375rem',
                fontWeight: 600,
                '&:hover': { bgcolor: bugReportColors.violetHover },
                '&.Mui-disabled': {
                  bgcolor: withOpacity(_violet, 0.35),
                  color: bugReportColors.white,
                },
              }}
            >
              {sending ? 'Wird gesendet...' : 'An Korvel schicken'}
            </Button>
          </Box>
        </Box>
      </Drawer>
      {leaveDialog}
      <Snackbar
        open={snack !== null}
        autoHideDuration={3500}
        onClose={(_e, reason) => {
          // A click elsewhere must not wipe the message before it could be read; it goes after 3.5
          // seconds. After a failed save the drawer is still open, so then only the message
          // disappears and the form stays.
          if (reason === 'clickaway') return;
          setSnack(null);
          // the thanks outlive the closed sheet; only then is it gone
          if (!open) closeBugReportSheet();
        }}
        // keeps the theme's place above the floating buttons
      >
        <SnackbarContent
          message={snack?.text}
          sx={{ bgcolor: snack?.color, color: bugReportColors.white, borderRadius: '12px' }}
        />
      </Snackbar>
    </>
  );
}
