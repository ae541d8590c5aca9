/*
 * Shows the journal as a searchable, windowed list of cards under a two-week strip of days, and
 * opens the editor for a new or an existing entry. Typed text stays inside the search field until
 * it settles; then it becomes `searched`, which selects the entries query, whose pages are
 * flattened and handed to the list. The strip reads its marked days from a separate query, so a
 * search does not change them. After the editor's page promise resolves, the entries query is
 * invalidated so that the list catches up with what was written. The memoised parts keep a render
 * of the screen from spreading to all of them.
 */
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import Search from '@mui/icons-material/Search';
import {
  Box,
  ButtonBase,
  CircularProgress,
  Fab,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { addDays, format, parseISO } from 'date-fns';
import { de } from 'date-fns/locale';
import { styled } from '@mui/material/styles';
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useDebounced } from '../../../core/hooks/use-debounced';
import { appNavigation } from '../../../core/navigation/page-stack';
import { WindowedList } from '../../../core/widgets/windowed-list';
import type { JournalEntry } from '../../../shared/models';
import { JournalEntryScreen } from './journal-entry-screen';
import {
  dayKey,
  formatEntryDate,
  journalDaysProvider,
  journalEntriesProvider,
  moodEmoji,
} from './journal-providers';
import { FixedScheme } from '../../../core/theme/fixed-scheme';
import { WritesFailingNote } from '../../../core/widgets/writes-failing-note';
import { journalColors } from './journal-colors';
import { ListError } from '../../../core/widgets/list-error';

const _cream = journalColors.page;
const _purple = journalColors.violet;
const _line = journalColors.line;

/**
 * Passing null opens the editor for a new entry. The invalidation waits for the `pushPage`
 * promise, since doing it at once would refetch before anything had been edited; nothing waits for
 * the refetch itself.
 */
async function _openEditor(entry: JournalEntry | null): Promise<void> {
  await appNavigation.pushPage(<JournalEntryScreen entry={entry} />);
  void journalEntriesProvider.invalidate();
}

/**
 * Pause in typing, in milliseconds, after which a search text counts as settled.
 */
const _searchDelayMs = 250;
/**
 * One shared empty set stands in until the days have loaded, so no new one is built on each
 * render.
 */
const _noDays: ReadonlySet<string> = new Set();

/** Loads the journal page and its first page of entries ahead of a tap. */
export function prepareJournal(): Promise<void> {
  return journalEntriesProvider.prefetch();
}

/** The journal, page by page, with search and a strip of days; opens the editor. */
export function JournalScreen() {
  // only the settled search reaches this page: a key re-renders the field alone
  const [searched, setSearched] = useState('');
  const query = journalEntriesProvider.use(searched);
  // Flattening happens only when `query.data` changes. The fallback array sits inside the memo as
  // well, so `JournalList` gets the same `entries` reference on unrelated renders and its own memo
  // can skip them.
  const entries = useMemo(() => query.data?.pages.flatMap((p) => p.entries) ?? [], [query.data]);

  // Only the area below the notes switches between spinner, error and list. The header, search
  // field and strip stay mounted through all three, so the typed text survives a search that has
  // to load first.
  return (
    <FixedScheme mode="light">
      <JournalPage>
        <JournalHeader />
        <SearchField onSearch={setSearched} />
        <MiniCalendar />
        <WritesFailingNote />
        {query.isPending ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Lädt" sx={{ color: _purple }} />
          </Box>
        ) : query.isError ? (
          <ListError error={query.error} />
        ) : (
          <JournalList
            entries={entries}
            searched={searched}
            hasMore={query.hasNextPage}
            loadingMore={query.isFetchingNextPage}
            onLoadMore={query.fetchNextPage}
          />
        )}
        <NewEntryButton />
      </JournalPage>
    </FixedScheme>
  );
}

/**
 * The column layout with a minimum of full height is what the new-entry button relies on: its
 * automatic top margin takes up the free space and pushes it to the bottom even when the list is
 * short.
 */
function JournalPage({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        bgcolor: _cream,
        color: 'text.primary',
        colorScheme: 'light',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Without props there is nothing for `memo` to compare as different, so a new search result in the
 * parent does not re-render the header.
 */
const JournalHeader = memo(function JournalHeader() {
  return (
    <Box
      component="header"
      sx={{ height: 56, display: 'flex', alignItems: 'center', gap: 1, px: 0.5, bgcolor: _cream }}
    >
      <IconButton aria-label="Zurück" onClick={() => appNavigation.pop()}>
        <ArrowBack />
      </IconButton>
      <Typography component="h1" sx={{ fontSize: '1.25rem', fontWeight: 700 }}>
        Journal
      </Typography>
    </Box>
  );
});

const NewEntryButton = memo(function NewEntryButton() {
  return (
    <Fab
      variant="extended"
      onClick={() => void _openEditor(null)}
      sx={{
        // stays with its page (pages above cover it) and left of the floating buttons' corner
        position: 'sticky',
        bottom: 16,
        alignSelf: 'flex-start',
        mt: 'auto',
        ml: 2,
        bgcolor: _purple,
        color: journalColors.white,
        '&:hover': { bgcolor: _purple },
      }}
    >
      <Add sx={{ mr: 1 }} />
      Neuer Eintrag
    </Fab>
  );
});

/** The field keeps what she types; `onSearch` hears it once it has settled (a clear at once). */
const SearchField = memo(function SearchField({ onSearch }: { onSearch: (s: string) => void }) {
  // `text` drives the input on every key, while `settled` follows after the delay. Typing "abc"
  // quickly therefore changes the field three times but reports one search.
  const [text, setText] = useState('');
  const settled = useDebounced(text, _searchDelayMs);
  // The effect also runs on mount and reports the empty string, which equals the screen's initial
  // `searched` and so changes nothing. `onSearch` is a dependency, so a caller must pass a stable
  // function, as the state setter is; a new one per render would be called again each time.
  useEffect(() => onSearch(settled), [settled, onSearch]);
  return (
    <Box sx={{ mx: 2, my: 1 }}>
      <TextField
        fullWidth
        size="small"
        value={text}
        placeholder="Suchen..."
        onChange={(e) => setText(e.target.value)}
        sx={{
          bgcolor: journalColors.white,
          '& fieldset': { borderColor: _line, borderRadius: '12px' },
          '& .Mui-focused fieldset': { borderColor: `${_purple} !important` },
        }}
        slotProps={{
          htmlInput: { 'aria-label': 'Suchen' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
            // always there, only hidden: a first key inserts no styles into the page
            endAdornment: (
              <InputAdornment position="end" style={text ? undefined : { visibility: 'hidden' }}>
                <IconButton
                  size="small"
                  aria-label="Suche leeren"
                  aria-hidden={text ? undefined : true}
                  tabIndex={text ? undefined : -1}
                  onClick={() => setText('')}
                >
                  <Close fontSize="small" />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
});

// Typing in the search field re-renders the field only; the list follows the settled search.
const JournalList = memo(function JournalList({
  entries,
  searched,
  hasMore,
  loadingMore,
  onLoadMore,
}: {
  entries: readonly JournalEntry[];
  searched: string;
  hasMore: boolean;
  loadingMore: boolean;
  onLoadMore: () => unknown;
}) {
  // An empty result has two readings, told apart by `searched`: with a search the text quotes it,
  // without one it invites a first entry. The line breaks in both texts show only because of
  // `pre-line`.
  if (entries.length === 0) {
    return (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          py: 6,
          gap: 1,
        }}
      >
        <Typography sx={{ fontSize: '3rem' }}>📓</Typography>
        <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line', color: journalColors.grey }}>
          {searched !== ''
            ? `Keine Ergebnisse für\n"${searched}"`
            : 'Noch keine Einträge.\nSchreibe deinen ersten Gedanken!'}
        </Typography>
      </Box>
    );
  }
  // Rows are keyed by database id, with the creation time as the fallback for an entry whose id is
  // null. The estimated height is only a starting value for rows that have not been laid out, and
  // `onLoadMore` has its promise dropped because the progress comes back through `loadingMore`.
  return (
    <WindowedList
      aria-label="Einträge"
      items={entries}
      itemKey={(e) => e.id ?? e.createdAt.getTime()}
      estimateSize={96}
      gap={10}
      overscan={3}
      hasMore={hasMore}
      loadingMore={loadingMore}
      onLoadMore={() => void onLoadMore()}
      renderItem={(e) => <JournalListTile entry={e} />}
      // room for the floating button below the last card
      sx={{ px: 2, pt: 1.5, pb: 10.5 }}
    />
  );
});

const MiniCalendar = memo(function MiniCalendar() {
  // The selection is local to the strip and starts on today; a tap moves the highlight.
  const [selected, onSelect] = useState(() => new Date());
  const today = new Date();
  // Index 6 is today, so the strip runs from six days back (index 0) to seven days ahead (index
  // 13).
  const cells = Array.from({ length: 14 }, (_, i) => addDays(today, i - 6));
  const todayKey = dayKey(today);
  // `today` is a new object on every render, but its key stays the same all day, so the range
  // keeps its identity until the date changes. `to` is the day after the last cell: with today at
  // 10 June the range is 4 June to 18 June, while the cells show 4 to 17 June.
  const [from, to] = useMemo(() => {
    const first = addDays(parseISO(todayKey), -6);
    return [first, addDays(first, 14)];
  }, [todayKey]);
  const days = journalDaysProvider.use(from, to).data ?? _noDays;
  const selectedKey = dayKey(selected);
  return (
    <>
      <Box sx={{ height: 68, mx: 1.5, my: 1, display: 'flex', gap: 0.75, overflowX: 'auto' }}>
        {cells.map((d) => {
          // Days are compared by key, because two `Date` objects for the same day differ in
          // identity and usually in time. The weekday is cut to two letters, such as "Mo".
          const key = dayKey(d);
          const isSelected = key === selectedKey;
          // Below, `|| undefined` drops the data attribute when the value is false. React would
          // otherwise write `data-has-entries="false"`, and the style selectors, which test only
          // for presence, would mark every day.
          const hasEntry = days.has(key);
          return (
            <_DayButton
              key={key}
              aria-pressed={isSelected}
              data-has-entries={hasEntry || undefined}
              data-today={key === todayKey || undefined}
              onClick={() => onSelect(d)}
            >
              <span className="weekday">{format(d, 'EEE', { locale: de }).slice(0, 2)}</span>
              <span className="day">{format(d, 'd')}</span>
              <span className="dot" />
            </_DayButton>
          );
        })}
      </Box>
      <Box sx={{ height: '1px', bgcolor: _line }} />
    </>
  );
});

// Fixed styles, states by attribute: a render of the strip or the list serialises no styles.
const _DayButton = styled(ButtonBase)({
  flex: '0 0 auto',
  width: 42,
  borderRadius: '12px',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  gap: 2,
  color: 'inherit',
  fontFamily: 'inherit',
  '&[data-today]': { backgroundColor: 'rgba(184, 169, 201, 0.3)' },
  '&[aria-pressed="true"]': { backgroundColor: _purple, color: journalColors.white },
  '& .weekday': { fontSize: '0.625rem', lineHeight: 1.5 },
  '& .day': { fontSize: '0.9375rem', fontWeight: 700, lineHeight: 1.5 },
  '& .dot': { width: 5, height: 5, borderRadius: '50%' },
  '&[data-has-entries] .dot': { backgroundColor: _purple },
  '&[data-has-entries][aria-pressed="true"] .dot': { backgroundColor: journalColors.white },
});

/**
 * `minWidth: 0` lets the body shrink below its content's width, so long text wraps or is cut
 * instead of pushing the photo icon out of the card. The preview keeps its line breaks but is
 * clamped to two lines, which bounds the card's height.
 */
const _Tile = styled(ButtonBase)({
  width: '100%',
  textAlign: 'left',
  backgroundColor: journalColors.white,
  borderRadius: '16px',
  boxShadow: '0 2px 10px rgba(107, 76, 154, 0.08)',
  padding: 16,
  display: 'flex',
  alignItems: 'flex-start',
  gap: 12,
  fontFamily: 'inherit',
  color: 'inherit',
  '& .mood': { fontSize: '1.75rem', lineHeight: 1 },
  '& .body': { display: 'block', flex: 1, minWidth: 0 },
  '& .date': { display: 'block', fontSize: '0.75rem', lineHeight: 1.5, color: journalColors.grey },
  '& .preview': {
    fontSize: '0.875rem',
    lineHeight: 1.4,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    whiteSpace: 'pre-line',
  },
  '& .tags': { display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  '& .tag': {
    fontSize: '0.6875rem',
    color: _purple,
    backgroundColor: 'rgba(184, 169, 201, 0.2)',
    borderRadius: '8px',
    padding: '2px 8px',
  },
  '& .photo': { fontSize: '1rem', color: journalColors.photoIcon },
});

/**
 * The card is a button, so its inner parts are spans laid out by the tile's class selectors. At
 * most four tags are shown: an entry with six, a to f, ends at #d. The entry object itself goes to
 * the editor, and the memo skips the card while that object stays the same.
 */
const JournalListTile = memo(function JournalListTile({ entry }: { entry: JournalEntry }) {
  return (
    <_Tile onClick={() => void _openEditor(entry)}>
      <span className="mood">{moodEmoji(entry.moodScore)}</span>
      <span className="body">
        <span className="date">{formatEntryDate(entry.createdAt)}</span>
        <span className="preview">{entry.preview}</span>
        {entry.hasTags && (
          <span className="tags">
            {entry.tags.slice(0, 4).map((t) => (
              <span key={t} className="tag">{`#${t}`}</span>
            ))}
          </span>
        )}
      </span>
      {entry.hasPhotos && <PhotoOutlined aria-label="Mit Bild" className="photo" />}
    </_Tile>
  );
});
