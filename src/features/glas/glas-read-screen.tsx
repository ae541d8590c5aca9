/*
 * Shows the notes one page each, with filters, a shuffle button and a way into the editor. The
 * count for the current filter is read first; it limits the requested page, and that page then
 * decides which notes are loaded and where the pager scrolls. Swiping and shuffling both set the
 * same page state, so the pager has to tell its own scrolling from the user's. When the editor's
 * page is done, the note queries and the jar's figures are invalidated so that changes appear.
 */
import EditOutlined from '@mui/icons-material/EditOutlined';
import ShuffleRounded from '@mui/icons-material/ShuffleRounded';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { appNavigation, useExtra } from '../../core/navigation/page-stack';
import type { NiceMoment } from '../../shared/models';
import {
  clampIndex,
  formatLongDate,
  paperColorOf,
  randomIndex,
  textColorOf,
  type ZettelFilter,
} from './glas-logic';
import { jarNoteFilter, niceMomentsProvider } from './glas-providers';
import { caveat, CenteredProgress, NotePhoto, PageHeader } from './glas-ui';
import { FilterBar } from './glas-filter-bar';
import { ZettelEditScreen } from './glas-zettel-edit-screen';
import { glasColors } from './glas-colors';
import { FixedScheme } from '../../core/theme/fixed-scheme';
import { useToday } from '../../core/providers/local-day';
import { ListError } from '../../core/widgets/list-error';

/**
 * Both colours pass through the fallback helpers, so a damaged value still gives a readable card.
 * Date, edit button and text share the one text colour.
 */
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
  // The value is unknown because a caller can pass anything; clampIndex turns it into a valid
  // page.
  const initial = useExtra<unknown>('index');
  const [filter, setFilter] = useState<ZettelFilter>('alle');
  const [colorFilter, setColorFilter] = useState<number | null>(null);
  // Null until the first swipe or shuffle, and the opening index counts until then. A filter
  // change doesn't reset it: at page 5 with two notes left, page 1 is shown while the state keeps
  // 5.
  const [page, setPage] = useState<number | null>(null);

  // "Diesen Monat" moves with the day while the notes stay open
  const today = useToday();
  // A new object on each render does no harm, since the queries are keyed by its serialised form.
  const noteFilter = jarNoteFilter(filter, colorFilter, today);
  const counted = niceMomentsProvider.useCount(noteFilter);
  // Undefined only before the first count arrives. After a filter change the previous count stands
  // in until the new one is read.
  const count = counted.data;
  // the opening page comes from the unfiltered list, as the jar counts it
  const current = count !== undefined ? clampIndex(page ?? initial, count) : 0;
  // Disabled while the count is unknown or 0. A disabled window doesn't report itself as pending,
  // which lets the empty message appear instead of an endless spinner.
  const notes = niceMomentsProvider.useWindow(noteFilter, current, !!count);
  const error = counted.error ?? notes.error;

  const onEdit = (note: NiceMoment) => {
    // Runs whether or not the editor saved anything, as the result isn't looked at.
    void appNavigation
      .pushPage(<ZettelEditScreen note={note} />)
      .then(() => niceMomentsProvider.invalidate());
  };

  const jumpToRandom = () => {
    if (count === undefined) return;
    // Null for an empty list, so the page stays as it is.
    const i = randomIndex(count);
    if (i !== null) setPage(i);
  };

  // The order of the branches matters: an error wins over the spinner, and the empty message
  // appears only once the count is known to be 0.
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
          <ListError error={error} />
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
  /**
   * Gives undefined while a note isn't loaded yet; its page then stays blank but keeps its width.
   */
  noteAt: (i: number) => NiceMoment | undefined;
  page: number;
  onPage: (page: number) => void;
  onEdit: (note: NiceMoment) => void;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The page last scrolled to or reported. Null means the scroller has not been positioned yet.
  const shown = useRef<number | null>(null);
  // while we scroll to a page ourselves, the pages passed on the way are not choices
  const heading = useRef<{ page: number; until: number } | null>(null);

  // scroll to the page the state names when it changed from outside (opening, filters, shuffle)
  useLayoutEffect(() => {
    const el = scroller.current;
    // Without a width there is no position to work out, and shown stays untouched so that the
    // first real placement still jumps.
    if (!el || el.clientWidth === 0) return;
    const target = page * el.clientWidth;
    // Must be read before shown is overwritten. The opening page is set at once, and later changes
    // are animated.
    const smooth = shown.current !== null;
    shown.current = page;
    // After a swipe the scroller already stands there, so no scrolling starts and no heading is
    // set.
    if (Math.abs(el.scrollLeft - target) < 1) return;
    if (smooth && typeof el.scrollTo === 'function') {
      // The one-second limit matters when the animation is interrupted and never reaches its page:
      // without it, later swipes to other pages would go on being ignored.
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
    // Only a page at rest counts, with under 2 pixels of slack. At width 390, a position of 1400
    // rounds to page 4, but that page begins at 1560, so the event is skipped.
    if (Math.abs(el.scrollLeft - p * el.clientWidth) >= 2) return;
    const h = heading.current;
    if (h) {
      // On the way from page 2 to page 6, pages 3 to 5 may line up for a moment. Reporting one
      // would change the state and redirect the scroll.
      if (p !== h.page && Date.now() < h.until) return;
      heading.current = null;
    }
    // Shown is updated before the parent hears of it, so further scroll events on the same page
    // report nothing.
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
        // Boxes are keyed by position and cards by note id, so a different note at the same
        // position gets a fresh card. Inert keeps the neighbours' edit buttons out of reach of
        // focus and clicks.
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
