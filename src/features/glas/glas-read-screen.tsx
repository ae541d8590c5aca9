import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ShuffleRounded from '@mui/icons-material/ShuffleRounded';
import {
  Box,
  Button,
  ButtonBase,
  IconButton,
  InputBase,
  Snackbar,
  SnackbarContent,
  Tooltip,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { DatabaseHelper } from '../../core/database';
import { appLogger } from '../../core/logging/logger';
import { appNavigation, useExtra } from '../../core/navigation/page-stack';
import type { NiceMoment } from '../../shared/models';
import {
  clampIndex,
  formatLongDate,
  paperColorOf,
  randomIndex,
  textColorOf,
  zettelColors,
  type ZettelFilter,
} from './glas-logic';
import { jarNoteFilter, niceMomentsProvider } from './glas-providers';
import { caveat, CenteredError, CenteredProgress, glasColors, NotePhoto } from './glas-ui';
import { useFailedSaveGuard } from '../../core/widgets/leave-guard';
import { FixedScheme } from '../../core/theme/fixed-scheme';
import { useToday } from '../../core/providers/local-day';

// zoomed in, the actions move below the title rather than crush it, and the header scrolls
// away with the page instead of covering much of its little height
const _headerNarrowSx = {
  '@media (max-width: 22em)': { flexWrap: 'wrap', height: 'auto', minHeight: 56 },
  '@media (max-height: 30em)': { position: 'static' },
} as const;

const _titleSx = {
  flex: 1,
  minWidth: 0,
  fontSize: '1.25rem',
  fontWeight: 700,
  '@media (max-width: 22em)': { minWidth: '7em' },
} as const;

export const editFailedText =
  'Speichern fehlgeschlagen. Deine Änderung ist noch da – bitte versuche es noch einmal.';

/** The edited note: a new text and change time, everything else as it was. */
export function editedNote(note: NiceMoment, text: string, now: Date): NiceMoment {
  return note.copyWith({ content: text.trim(), updatedAt: now });
}

function PageHeader({
  title,
  background,
  color,
  onBack,
  actions,
}: {
  title: string;
  background: string;
  color?: string;
  onBack: () => void;
  actions?: ReactNode;
}) {
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: 56,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 0.5,
        bgcolor: background,
        color,
        ..._headerNarrowSx,
      }}
    >
      <IconButton aria-label="Zurück" onClick={onBack} sx={{ color }}>
        <ArrowBackRounded />
      </IconButton>
      <Typography component="h1" sx={_titleSx}>
        {title}
      </Typography>
      {actions}
    </Box>
  );
}

function FilterChip({
  label,
  selected,
  onClick,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-pressed={selected}
      sx={{
        px: 1.75,
        py: 0.75,
        borderRadius: '16px',
        fontSize: '0.8125rem',
        fontWeight: selected ? 600 : 400,
        bgcolor: selected ? glasColors.violet : glasColors.lilac,
        color: selected ? '#FFFFFF' : glasColors.grey,
        transition: 'background-color 200ms, color 200ms',
      }}
    >
      {label}
    </ButtonBase>
  );
}

function FilterBar({
  filter,
  colorFilter,
  onFilter,
  onColorFilter,
}: {
  filter: ZettelFilter;
  colorFilter: number | null;
  onFilter: (f: ZettelFilter) => void;
  onColorFilter: (c: number | null) => void;
}) {
  return (
    <Box sx={{ px: 2, pb: 1 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <FilterChip label="Alle" selected={filter === 'alle'} onClick={() => onFilter('alle')} />
        <FilterChip
          label="Diesen Monat"
          selected={filter === 'diesenMonat'}
          onClick={() => onFilter('diesenMonat')}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, overflowX: 'auto', py: 1 }}>
        <ButtonBase
          onClick={() => onColorFilter(null)}
          aria-pressed={colorFilter === null}
          sx={{
            flexShrink: 0,
            px: 1.25,
            py: 0.5,
            borderRadius: '10px',
            fontSize: '0.75rem',
            bgcolor: colorFilter === null ? glasColors.lightViolet : 'transparent',
            color: colorFilter === null ? glasColors.violet : glasColors.grey,
            border: `1px solid ${colorFilter === null ? glasColors.violet : glasColors.lightGrey}`,
          }}
        >
          Alle Farben
        </ButtonBase>
        {zettelColors.map((z, i) => (
          <ButtonBase
            key={z.hex}
            aria-label={`Farbe ${z.name}`}
            aria-pressed={colorFilter === i}
            onClick={() => onColorFilter(colorFilter === i ? null : i)}
            sx={{
              width: 24,
              height: 24,
              flexShrink: 0,
              borderRadius: '50%',
              bgcolor: z.hex,
              border:
                colorFilter === i
                  ? `2.5px solid ${glasColors.violet}`
                  : `1px solid ${glasColors.lightGrey}`,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

function ZettelCard({ note, onEdit }: { note: NiceMoment; onEdit: () => void }) {
  const color = textColorOf(note);
  return (
    <Box
      data-testid="zettel-card"
      sx={{
        bgcolor: paperColorOf(note),
        borderRadius: '24px',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.1)',
        minHeight: 300,
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {/* in the note's own colour: a faded date fell below readable contrast on the papers */}
        <Typography sx={{ flex: 1, fontSize: '0.8125rem', color }}>
          {formatLongDate(note.createdAt)}
        </Typography>
        <IconButton aria-label="Zettel bearbeiten" onClick={onEdit} sx={{ color, opacity: 0.6 }}>
          <EditOutlined />
        </IconButton>
      </Box>
      <Typography
        data-testid="zettel-text"
        sx={{
          fontFamily: caveat,
          fontSize: '1.375rem',
          lineHeight: 1.5,
          color,
          fontWeight: note.isBold ? 700 : 400,
          fontStyle: note.isItalic ? 'italic' : 'normal',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
        }}
      >
        {note.content}
      </Typography>
      {note.photoPath && <NotePhoto id={note.photoPath} height={180} radius={12} />}
    </Box>
  );
}

/** Her notes one page each, to swipe through, filter and open for editing. */
export function GlasReadScreen() {
  const initial = useExtra<unknown>('index');
  const [filter, setFilter] = useState<ZettelFilter>('alle');
  const [colorFilter, setColorFilter] = useState<number | null>(null);
  const [page, setPage] = useState<number | null>(null);

  // "Diesen Monat" moves with the day while the notes stay open
  const today = useToday();
  const noteFilter = jarNoteFilter(filter, colorFilter, today);
  const counted = niceMomentsProvider.useCount(noteFilter);
  const count = counted.data;
  // the opening page comes from the unfiltered list, as the jar counts it
  const current = count !== undefined ? clampIndex(page ?? initial, count) : 0;
  const notes = niceMomentsProvider.useWindow(noteFilter, current, !!count);
  const error = counted.error ?? notes.error;

  const onEdit = (note: NiceMoment) => {
    void appNavigation
      .pushPage(<ZettelEditScreen note={note} />)
      .then(() => niceMomentsProvider.invalidate());
  };

  const jumpToRandom = () => {
    if (count === undefined) return;
    const i = randomIndex(count);
    if (i !== null) setPage(i);
  };

  return (
    <FixedScheme mode="light">
      <Box
        sx={{
          bgcolor: 'background.default',
          color: 'text.primary',
          colorScheme: 'light',
          height: '100%',
          // zoomed in, header and filters leave no height for the note: the page scrolls instead
          '@media (max-height: 30em)': { height: 'auto', minHeight: '100%' },
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <PageHeader
          title="Meine Zettel"
          background="background.default"
          onBack={() => appNavigation.pop()}
          actions={
            count !== undefined ? (
              <Tooltip title="Zufällig">
                <IconButton aria-label="Zufällig" onClick={jumpToRandom}>
                  <ShuffleRounded />
                </IconButton>
              </Tooltip>
            ) : undefined
          }
        />
        <FilterBar
          filter={filter}
          colorFilter={colorFilter}
          onFilter={setFilter}
          onColorFilter={setColorFilter}
        />
        {error ? (
          <CenteredError error={error} />
        ) : count === undefined || notes.isPending ? (
          <CenteredProgress />
        ) : count === 0 ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <Typography sx={{ color: glasColors.grey }}>Keine Zettel gefunden.</Typography>
          </Box>
        ) : (
          <>
            <ZettelPages
              count={count}
              noteAt={notes.noteAt}
              page={current}
              onPage={setPage}
              onEdit={onEdit}
            />
            <Typography
              data-testid="zettel-count"
              // the page host keeps the floating buttons' corner free below; more room here
              // would only take height from the note
              sx={{ textAlign: 'center', color: glasColors.grey, fontSize: '0.8125rem', py: 1.5 }}
            >
              {`${count} Zettel`}
            </Typography>
          </>
        )}
      </Box>
    </FixedScheme>
  );
}

/** One page per note, swiped sideways; each page snaps to the full width. */
function ZettelPages({
  count,
  noteAt,
  page,
  onPage,
  onEdit,
}: {
  count: number;
  noteAt: (i: number) => NiceMoment | undefined;
  page: number;
  onPage: (page: number) => void;
  onEdit: (note: NiceMoment) => void;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const shown = useRef<number | null>(null);
  // while we scroll to a page ourselves, the pages passed on the way are not choices
  const heading = useRef<{ page: number; until: number } | null>(null);

  // scroll to the page the state names when it changed from outside (opening, filters, shuffle)
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || el.clientWidth === 0) return;
    const target = page * el.clientWidth;
    const smooth = shown.current !== null;
    shown.current = page;
    if (Math.abs(el.scrollLeft - target) < 1) return;
    if (smooth && typeof el.scrollTo === 'function') {
      heading.current = { page, until: Date.now() + 1000 };
      el.scrollTo({ left: target, behavior: 'smooth' });
    } else {
      el.scrollLeft = target;
    }
  }, [page, count]);

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el || el.clientWidth === 0) return;
    const p = Math.round(el.scrollLeft / el.clientWidth);
    if (Math.abs(el.scrollLeft - p * el.clientWidth) >= 2) return;
    const h = heading.current;
    if (h) {
      if (p !== h.page && Date.now() < h.until) return;
      heading.current = null;
    }
    if (p !== shown.current) {
      shown.current = p;
      onPage(p);
    }
  }, [onPage]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [onScroll]);

  return (
    <Box
      ref={scroller}
      data-testid="zettel-pages"
      sx={{
        flex: 1,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {Array.from({ length: count }, (_, i) => {
        // only the pages next to the one shown are drawn; the others keep their width
        const note = Math.abs(i - page) <= 1 ? noteAt(i) : undefined;
        return (
          <Box
            key={i}
            data-page={i}
            aria-hidden={i !== page}
            inert={i !== page}
            sx={{
              flex: '0 0 100%',
              scrollSnapAlign: 'start',
              overflowY: 'auto',
              px: 2.5,
              py: 1,
            }}
          >
            {note && <ZettelCard key={note.id} note={note} onEdit={() => onEdit(note)} />}
          </Box>
        );
      })}
    </Box>
  );
}

/** Changes the text of one note; the page takes the note's paper colour. */
function ZettelEditScreen({ note }: { note: NiceMoment }) {
  const [ctrl, setCtrl] = useState(note.content);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState<number | null>(null);
  // outlives the message: the change stays unsaved until a save goes through
  const [unsaved, setUnsaved] = useState(false);
  const mounted = useRef(true);
  const savingRef = useRef(false);
  const paper = paperColorOf(note);
  const color = textColorOf(note);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await DatabaseHelper.instance().updateNiceMoment(editedNote(note, ctrl, new Date()));
    } catch (error) {
      appLogger.error('[Glas] Zettel aktualisieren fehlgeschlagen', error);
      savingRef.current = false;
      if (mounted.current) {
        setSaving(false);
        setFailed(Date.now());
        setUnsaved(true);
      }
      return;
    }
    setUnsaved(false);
    void niceMomentsProvider.invalidate();
    if (mounted.current) appNavigation.pop();
  };
  const { close, dialog: leaveDialog } = useFailedSaveGuard(unsaved);

  return (
    <Box sx={{ minHeight: '100%', bgcolor: paper, display: 'flex', flexDirection: 'column' }}>
      {leaveDialog}
      <PageHeader
        title="Zettel bearbeiten"
        background={paper}
        color="#333333"
        onBack={() => void close()}
        actions={
          <Button onClick={() => void _save()} disabled={saving} sx={{ color: glasColors.violet }}>
            Speichern
          </Button>
        }
      />
      <InputBase
        multiline
        autoFocus
        fullWidth
        value={ctrl}
        onChange={(e) => setCtrl(e.target.value)}
        inputProps={{ 'aria-label': 'Text des Zettels' }}
        sx={{ px: 3, py: 1, fontFamily: caveat, fontSize: '1.375rem', lineHeight: 1.5, color }}
      />
      <Snackbar
        key={failed ?? 0}
        open={failed !== null}
        autoHideDuration={4000}
        onClose={(_e, reason) => {
          if (reason !== 'clickaway') setFailed(null);
        }}
      >
        <SnackbarContent
          message={editFailedText}
          sx={{ bgcolor: glasColors.red, color: '#FFFFFF', borderRadius: '12px' }}
        />
      </Snackbar>
    </Box>
  );
}
