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
import { memo, useMemo, useState, type ReactNode } from 'react';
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

const _cream = '#FFF8F0';
const _purple = '#6B4C9A';
const _line = '#E8E0EE';

async function _openEditor(entry: JournalEntry | null): Promise<void> {
  await appNavigation.pushPage(<JournalEntryScreen entry={entry} />);
  void journalEntriesProvider.invalidate();
}

const _searchDelayMs = 250;
const _noDays: ReadonlySet<string> = new Set();

/** The journal, page by page, with search and a strip of days; opens the editor. */
export function JournalScreen() {
  const [search, setSearch] = useState('');
  const searched = useDebounced(search, _searchDelayMs);
  const query = journalEntriesProvider.use(searched);
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  const entries = useMemo(() => query.data?.pages.flatMap((p) => p.entries) ?? [], [query.data]);

  return (
    <FixedScheme mode="light">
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
        <Box
          component="header"
          sx={{
            height: 56,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 0.5,
            bgcolor: _cream,
          }}
        >
          <IconButton aria-label="Zurück" onClick={() => appNavigation.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
            Journal
          </Typography>
        </Box>
        {query.isPending ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Lädt" sx={{ color: _purple }} />
          </Box>
        ) : query.isError ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
            <Typography role="alert" sx={{ textAlign: 'center' }}>
              {`Fehler: ${query.error instanceof Error ? query.error.message : String(query.error)}`}
            </Typography>
          </Box>
        ) : (
          <JournalBody
            search={search}
            onSearch={setSearch}
            selectedDay={selectedDay}
            onSelectDay={setSelectedDay}
          >
            <JournalList
              entries={entries}
              searched={searched}
              hasMore={query.hasNextPage}
              loadingMore={query.isFetchingNextPage}
              onLoadMore={query.fetchNextPage}
            />
          </JournalBody>
        )}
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
            color: '#fff',
            '&:hover': { bgcolor: _purple },
          }}
        >
          <Add sx={{ mr: 1 }} />
          Neuer Eintrag
        </Fab>
      </Box>
    </FixedScheme>
  );
}

function JournalBody({
  search,
  onSearch,
  selectedDay,
  onSelectDay,
  children,
}: {
  search: string;
  onSearch: (s: string) => void;
  selectedDay: Date;
  onSelectDay: (d: Date) => void;
  children: ReactNode;
}) {
  return (
    <>
      <Box sx={{ mx: 2, my: 1 }}>
        <TextField
          fullWidth
          size="small"
          value={search}
          placeholder="Suchen..."
          onChange={(e) => onSearch(e.target.value)}
          sx={{
            bgcolor: '#fff',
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
              endAdornment: search ? (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label="Suche leeren" onClick={() => onSearch('')}>
                    <Close fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : null,
            },
          }}
        />
      </Box>
      <MiniCalendar selected={selectedDay} onSelect={onSelectDay} />
      <Box sx={{ height: '1px', bgcolor: _line }} />
      {children}
    </>
  );
}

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
        <Typography sx={{ fontSize: 48 }}>📓</Typography>
        <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line', color: '#6B6B8A' }}>
          {searched !== ''
            ? `Keine Ergebnisse für\n"${searched}"`
            : 'Noch keine Einträge.\nSchreibe deinen ersten Gedanken!'}
        </Typography>
      </Box>
    );
  }
  return (
    <WindowedList
      aria-label="Einträge"
      items={entries}
      itemKey={(e) => e.id ?? e.createdAt.getTime()}
      estimateSize={96}
      gap={10}
      hasMore={hasMore}
      loadingMore={loadingMore}
      onLoadMore={() => void onLoadMore()}
      renderItem={(e) => <JournalListTile entry={e} onTap={() => void _openEditor(e)} />}
      // room for the floating button below the last card
      sx={{ px: 2, pt: 1.5, pb: 10.5 }}
    />
  );
});

function MiniCalendar({ selected, onSelect }: { selected: Date; onSelect: (d: Date) => void }) {
  const today = new Date();
  const cells = Array.from({ length: 14 }, (_, i) => addDays(today, i - 6));
  const todayKey = dayKey(today);
  const [from, to] = useMemo(() => {
    const first = addDays(parseISO(todayKey), -6);
    return [first, addDays(first, 14)];
  }, [todayKey]);
  const days = journalDaysProvider.use(from, to).data ?? _noDays;
  const selectedKey = dayKey(selected);
  return (
    <Box sx={{ height: 68, mx: 1.5, my: 1, display: 'flex', gap: 0.75, overflowX: 'auto' }}>
      {cells.map((d) => {
        const key = dayKey(d);
        const isSelected = key === selectedKey;
        const hasEntry = days.has(key);
        return (
          <ButtonBase
            key={key}
            aria-label={format(d, 'EEEE, d. MMMM', { locale: de })}
            aria-pressed={isSelected}
            data-has-entries={hasEntry || undefined}
            onClick={() => onSelect(d)}
            sx={{
              flex: '0 0 auto',
              width: 42,
              borderRadius: '12px',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              gap: 0.25,
              bgcolor: isSelected
                ? _purple
                : key === todayKey
                  ? 'rgba(184, 169, 201, 0.3)'
                  : 'transparent',
              color: isSelected ? '#fff' : 'inherit',
            }}
          >
            <Typography sx={{ fontSize: 10, color: 'inherit' }}>
              {format(d, 'EEE', { locale: de }).slice(0, 2)}
            </Typography>
            <Typography sx={{ fontSize: 15, fontWeight: 700, color: 'inherit' }}>
              {format(d, 'd')}
            </Typography>
            <Box
              sx={{
                width: 5,
                height: 5,
                borderRadius: '50%',
                bgcolor: hasEntry ? (isSelected ? '#fff' : _purple) : 'transparent',
              }}
            />
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function JournalListTile({ entry, onTap }: { entry: JournalEntry; onTap: () => void }) {
  return (
    <Box>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          textAlign: 'left',
          bgcolor: '#fff',
          borderRadius: '16px',
          boxShadow: '0 2px 10px rgba(107, 76, 154, 0.08)',
          p: 2,
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1.5,
        }}
      >
        <Typography sx={{ fontSize: 28, lineHeight: 1 }}>{moodEmoji(entry.moodScore)}</Typography>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: '#6B6B8A' }}>
            {formatEntryDate(entry.createdAt)}
          </Typography>
          <Typography
            sx={{
              fontSize: 14,
              lineHeight: 1.4,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              whiteSpace: 'pre-line',
            }}
          >
            {entry.preview}
          </Typography>
          {entry.hasTags && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
              {entry.tags.slice(0, 4).map((t) => (
                <Box
                  key={t}
                  component="span"
                  sx={{
                    fontSize: 11,
                    color: _purple,
                    bgcolor: 'rgba(184, 169, 201, 0.2)',
                    borderRadius: '8px',
                    px: 1,
                    py: 0.25,
                  }}
                >
                  {`#${t}`}
                </Box>
              ))}
            </Box>
          )}
        </Box>
        {entry.hasPhotos && (
          <PhotoOutlined aria-label="Mit Bild" sx={{ fontSize: 16, color: 'grey.500' }} />
        )}
      </ButtonBase>
    </Box>
  );
}
