import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import LibraryBooksRounded from '@mui/icons-material/LibraryBooksRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import ViewKanbanRounded from '@mui/icons-material/ViewKanbanRounded';
import ViewListRounded from '@mui/icons-material/ViewListRounded';
import {
  Box,
  CircularProgress,
  Fab,
  IconButton,
  LinearProgress,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { Drawer } from '../../../core/widgets/modals';
import { useCallback, useState } from 'react';
import { useWhenIdle } from '../../../core/hooks/use-when-idle';
import { appNavigation } from '../../../core/navigation/page-stack';
import { KompassCalendarView } from './kompass-calendar-view';
import { KompassFilterSheet } from './kompass-filter-sheet';
import { ActiveFilterChips, FilterIconButton, QuickStatusBar } from './kompass-hub-chips';
import { kanbanVisibleStatuses, KompassKanbanView } from './kompass-kanban-view';
import { KompassListView } from './kompass-list-view';
import {
  openKompassForm,
  openKompassPresets,
  openKompassStats,
  preloadKompassPages,
} from './kompass-open';
import {
  kompassNotifierProvider,
  useKompass,
  type KompassMore,
  type KompassState,
} from './kompass-provider';
import { prefetchKompassReads } from './kompass-read-providers';
import { KompassSnackHost } from './kompass-snack';
import { SortSheet } from './kompass-sort-sheet';
import { kompassAccent, kompassOnFill, withOpacity } from './kompass-colors';
import { FixedScheme } from '../../../core/theme/fixed-scheme';
import { WritesFailingNote } from '../../../core/widgets/writes-failing-note';
import { floatingRoomInside } from '../../../core/theme/floating-room';
import { ListError } from '../../../core/widgets/list-error';

type _View = 0 | 1 | 2;

// the hub reads the notifier without waiting; failures are published and logged there
const _notifier = () => kompassNotifierProvider.notifier;

/** What a view needs beyond the loaded entries: whether more wait, and how to read them. */
function _moreOf(state: KompassState): KompassMore {
  return {
    hasMore: state.hasMore,
    loadingMore: state.loadingMore,
    onLoadMore: () => void _notifier().loadMore(),
    filter: state.activeFilter,
    sortMode: state.sortMode,
  };
}

/** Reads the hub's first list ahead of a tap. */
export function prepareKompass(): void {
  kompassNotifierProvider.prepare();
}

/** The planner's hub: counters, active filter, and the list, calendar or kanban view. */
export function KompassScreen() {
  const value = useKompass();
  const [view, setView] = useState<_View>(0);
  const [sortOpen, setSortOpen] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);
  // a reload keeps showing the earlier state, so the list and its scroll position stay put
  const data = value.kind !== 'error' ? value.state : null;
  const reloading = value.kind === 'loading' && data !== null;
  // the pages she opens from here are fetched once the list is up and the page is idle
  useWhenIdle(preloadKompassPages, data !== null);
  // and what the statistics and the board read for a list held in part, for the list shown
  const partial = data?.hasMore === true && !reloading ? data : null;
  const prefetch = useCallback(() => {
    if (partial) {
      const q = { filter: partial.activeFilter, sortMode: partial.sortMode };
      prefetchKompassReads(q, kanbanVisibleStatuses(false, false));
    }
  }, [partial]);
  useWhenIdle(prefetch, partial !== null);

  const openAddScreen = () => openKompassForm();

  return (
    <FixedScheme mode="light">
      <Box
        data-fills-page
        sx={{
          minHeight: '100%',
          height: '100%',
          // zoomed in, header, views and status leave no height for the entries: the whole
          // page scrolls instead, the room after its entries still clear of the floating buttons
          '@media (max-height: 30em)': { height: 'auto' },
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
          position: 'relative',
        }}
      >
        <Box
          component="header"
          sx={{
            display: 'flex',
            alignItems: 'center',
            minHeight: 56,
            px: 0.5,
            flexShrink: 0,
            // zoomed in, the actions that do not fit go to a second line
            flexWrap: 'wrap',
            // six actions and the title share one line on a small phone
            '@media (max-width: 400px)': {
              '& .MuiIconButton-root': { p: '6px' },
              '& h1': { fontSize: '1.125rem' },
            },
            // zoomed in or with large text the title keeps its width and wraps if it must
            '@media (max-width: 22em)': {
              '& h1': { flexBasis: 'auto', whiteSpace: 'normal' },
            },
          }}
        >
          <IconButton aria-label="Zurück" onClick={() => appNavigation.pop()}>
            <ArrowBackRounded />
          </IconButton>
          <Typography
            component="h1"
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: '1.25rem',
              fontWeight: 700,
              px: 0.5,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            Mein Kompass
          </Typography>
          {data && (
            <>
              <FilterIconButton
                count={data.activeFilter.activeCount}
                onPress={() => setFilterOpen(true)}
              />
              <Tooltip title="Sortierung">
                <IconButton aria-label="Sortierung" onClick={() => setSortOpen(true)}>
                  <SortRounded />
                </IconButton>
              </Tooltip>
            </>
          )}
          <Tooltip title="Vorlagen">
            <IconButton aria-label="Vorlagen" onClick={openKompassPresets}>
              <LibraryBooksRounded />
            </IconButton>
          </Tooltip>
          <Tooltip title="Statistiken">
            <IconButton aria-label="Statistiken" onClick={openKompassStats}>
              <BarChartRounded />
            </IconButton>
          </Tooltip>
          <Tooltip title="Neuer Eintrag">
            <IconButton aria-label="Neuer Eintrag" onClick={openAddScreen}>
              <AddCircleOutlineRounded />
            </IconButton>
          </Tooltip>
          <Box sx={{ width: 4 }} />
        </Box>
        <Box sx={{ minHeight: 56, display: 'flex', alignItems: 'center', px: 2, flexShrink: 0 }}>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            value={view}
            aria-label="Ansicht"
            onChange={(_e, v: _View | null) => {
              if (v !== null) setView(v);
            }}
            sx={{
              '& .MuiToggleButton-root': { textTransform: 'none', gap: 0.75, borderRadius: '20px' },
              // zoomed in or with large text the three views stack instead of breaking their names
              '@media (max-width: 22em)': { flexDirection: 'column', my: 1 },
              '& .Mui-selected': {
                bgcolor: `${withOpacity(kompassAccent, 0.15)} !important`,
                color: `${kompassAccent} !important`,
              },
            }}
          >
            <ToggleButton value={0}>
              <ViewListRounded fontSize="small" /> Liste
            </ToggleButton>
            <ToggleButton value={1}>
              <CalendarMonthRounded fontSize="small" /> Kalender
            </ToggleButton>
            <ToggleButton value={2}>
              <ViewKanbanRounded fontSize="small" /> Kanban
            </ToggleButton>
          </ToggleButtonGroup>
        </Box>
        {data && <QuickStatusBar state={data} />}
        {data && !data.activeFilter.isEmpty && (
          <ActiveFilterChips
            filter={data.activeFilter}
            onChange={(f) => void _notifier().applyFilter(f)}
          />
        )}
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            overflowY: 'auto',
            pb: floatingRoomInside,
          }}
        >
          <Box sx={{ px: 2 }}>
            <WritesFailingNote />
          </Box>
          {value.kind === 'error' && <ListError error={value.error} />}
          {value.kind === 'loading' && !data && (
            <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 6 }}>
              <CircularProgress aria-label="Lädt" sx={{ color: kompassAccent }} />
            </Box>
          )}
          {data && (
            <Box
              data-testid="kompass-view"
              aria-busy={reloading}
              sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
            >
              {view === 0 && <KompassListView entries={data.entries} more={_moreOf(data)} />}
              {view === 1 && <KompassCalendarView entries={data.entries} more={_moreOf(data)} />}
              {view === 2 && <KompassKanbanView entries={data.entries} more={_moreOf(data)} />}
            </Box>
          )}
        </Box>
        {reloading && (
          // along the top edge, taking no room: nothing below it moves
          <LinearProgress
            aria-label="Lädt"
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: 2,
              bgcolor: 'transparent',
              '& .MuiLinearProgress-bar': { bgcolor: kompassAccent },
            }}
          />
        )}
        <Fab
          aria-label="Eintrag hinzufügen"
          onClick={openAddScreen}
          sx={{
            position: 'absolute',
            // the app-wide SOS and feedback buttons hold the right-hand corner
            left: 16,
            bottom: 16,
            bgcolor: kompassAccent,
            color: kompassOnFill,
            '&:hover': { bgcolor: kompassAccent },
            // zoomed in it would lie over the views; the header's "Neuer Eintrag" does the same
            '@media (max-width: 22em)': { display: 'none' },
          }}
        >
          <AddRounded />
        </Fab>
        {sortOpen && data && (
          <Drawer
            anchor="bottom"
            open
            onClose={() => setSortOpen(false)}
            slotProps={{ paper: { 'aria-labelledby': 'kompass-sort-title' } }}
          >
            <SortSheet
              current={data.sortMode}
              onSelect={(mode) => {
                _notifier().setSortMode(mode);
                setSortOpen(false);
              }}
            />
          </Drawer>
        )}
        {filterOpen && data && (
          <Drawer
            anchor="bottom"
            open
            onClose={() => setFilterOpen(false)}
            slotProps={{
              paper: {
                'aria-labelledby': 'kompass-filter-title',
                sx: { bgcolor: 'transparent', boxShadow: 'none' },
              },
            }}
          >
            <KompassFilterSheet
              filter={data.activeFilter}
              onApply={(f) => void _notifier().applyFilter(f)}
              onReset={() => void _notifier().clearFilter()}
              onClose={() => setFilterOpen(false)}
            />
          </Drawer>
        )}
        <KompassSnackHost />
      </Box>
    </FixedScheme>
  );
}
