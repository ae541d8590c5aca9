/*
 * Shows the entries as a scrolling list under a row of period chips. With the whole list in
 * memory, the chosen period filters it at each render; with a list read in part, filtering would
 * miss entries not yet read, so the period goes to the database through `RangedList`. Both ways
 * end in `EntryList`, which connects each card's tap and swipes to the detail page, the done
 * status and the form. "Custom" takes effect only when its dialog is confirmed.
 */
import ExploreOffRounded from '@mui/icons-material/ExploreOffRounded';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { WindowedList } from '../../../core/widgets/windowed-list';
import type { CompassEntry, CompassStatus } from '../../../shared/models';
import {
  kompassAccent,
  kompassEmptyIcon,
  kompassLightLilac,
  kompassMuted,
  kompassOnFill,
  kompassPaleLilac,
} from './kompass-colors';
import { KompassDateRangeDialog } from './kompass-date-range-dialog';
import { KompassEntryCard, kompassCardsSx } from './kompass-entry-card';
import {
  KompassTimeRangeExt,
  kompassTimeRanges,
  narrowByTimeRange,
  type KompassTimeRange,
} from './kompass-list-logic';
import { changeStatusInBackground, openKompassDetail, openKompassForm } from './kompass-open';
import type { KompassDateRange, KompassMore } from './kompass-provider';
import { kompassListRangeProvider } from './kompass-read-providers';
import { showKompassSnack } from './kompass-snack';

const _dayMs = 24 * 60 * 60 * 1000;

export function KompassListView({
  entries,
  more,
}: {
  entries: readonly CompassEntry[];
  /** Without it, `entries` is the whole list. */
  more?: KompassMore;
}) {
  // While this is "all", even a list read in part is shown from `entries`, and loading further
  // goes through `more`.
  const [chosen, setChosen] = useState<KompassTimeRange>('all');
  const [custom, setCustom] = useState<KompassDateRange | null>(null);
  // Kept apart from `chosen`: the dialog can open and be cancelled while the earlier chip stays in
  // force.
  const [picking, setPicking] = useState(false);
  // a list read in part is narrowed in the database, from the moment the chip was chosen
  const partial = more?.hasMore === true && chosen !== 'all';
  // `toRange` takes the current time when none is given, so without the memo each render would ask
  // the provider for a slightly different range. The period stays fixed until the chip or the
  // custom range changes. It is null when the list is narrowed in memory.
  const period = useMemo(
    () => (partial ? (chosen === 'custom' ? custom : KompassTimeRangeExt.toRange(chosen)) : null),
    [partial, chosen, custom],
  );
  // Taken anew at each render, so in memory a period such as "7 Tage" moves along with the clock.
  const now = new Date();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <TimeRangeChips
        chosen={chosen}
        onChoose={(r) => (r === 'custom' ? setPicking(true) : setChosen(r))}
      />
      {more && period ? (
        <RangedList more={more} period={period} />
      ) : (
        <EntryList
          entries={narrowByTimeRange(entries, chosen, custom, now)}
          hasMore={more?.hasMore ?? false}
          loadingMore={more?.loadingMore ?? false}
          onLoadMore={more?.onLoadMore}
        />
      )}
      {picking && (
        <KompassDateRangeDialog
          initial={custom ?? { start: new Date(now.getTime() - 7 * _dayMs), end: now }}
          firstDate={new Date(2020, 0, 1)}
          lastDate={new Date(now.getTime() + 365 * _dayMs)}
          onCancel={() => setPicking(false)}
          onConfirm={(range) => {
            // The three updates land in one render, so "custom" is never chosen with its range
            // still missing. Confirming again while "custom" is already chosen just replaces the
            // range.
            setPicking(false);
            setCustom(range);
            setChosen('custom');
          }}
        />
      )}
    </Box>
  );
}

/** The list read in part, narrowed by the chip's period in the database. */
function RangedList({ more, period }: { more: KompassMore; period: KompassDateRange }) {
  const ranged = kompassListRangeProvider.use({
    filter: more.filter,
    sortMode: more.sortMode,
    range: period,
  });
  // Without this, the first read would show the message for an empty list before its result is
  // known.
  if (ranged.isPending) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Lädt" sx={{ color: kompassAccent }} />
      </Box>
    );
  }
  // The pages are joined in the order they were read, so a further page only adds to the end.
  return (
    <EntryList
      entries={ranged.data?.pages.flatMap((p) => p.entries) ?? []}
      hasMore={ranged.hasNextPage}
      loadingMore={ranged.isFetchingNextPage}
      onLoadMore={() => void ranged.fetchNextPage()}
    />
  );
}

/**
 * Marks an entry done and offers an undo. An entry with a null id has no row to change, so the
 * swipe does nothing and shows no message.
 */
function _markDone(entry: CompassEntry) {
  const id = entry.id;
  if (id === null) return;
  // Read before the change and kept for the undo: an entry that was `inProgress` goes back to
  // that, not to "open".
  const before: CompassStatus = entry.status;
  changeStatusInBackground(id, 'done');
  showKompassSnack(`"${entry.title}" als erledigt markiert`, {
    actionLabel: 'Rückgängig',
    onAction: () => changeStatusInBackground(id, before),
  });
}

/**
 * Does no narrowing itself: `entries` arrive already filtered, and `hasMore` and `onLoadMore` must
 * belong to the same source as they do.
 */
function EntryList({
  entries,
  hasMore,
  loadingMore,
  onLoadMore,
}: {
  entries: readonly CompassEntry[];
  hasMore: boolean;
  loadingMore: boolean;
  /**
   * May be left out when the caller holds the whole list, where `hasMore` is false.
   */
  onLoadMore?: () => void;
}) {
  if (entries.length === 0) return <EmptyList />;
  return (
    <Box sx={kompassCardsSx}>
      <WindowedList
        aria-label="Einträge"
        items={entries}
        itemKey={(e) => e.id ?? `t:${e.title}`}
        estimateSize={120}
        gap={10}
        hasMore={hasMore}
        loadingMore={loadingMore}
        onLoadMore={onLoadMore}
        renderItem={(e) => (
          <KompassEntryCard
            entry={e}
            onTap={() => openKompassDetail(e)}
            onSwipeRight={() => _markDone(e)}
            onSwipeLeft={() => openKompassForm(e)}
          />
        )}
        sx={{ px: 2, pt: 1, pb: '80px' }}
      />
    </Box>
  );
}

/**
 * The choice stays with the caller, so a tap on "Custom" presses no chip until a range is
 * confirmed.
 */
function TimeRangeChips({
  chosen,
  onChoose,
}: {
  chosen: KompassTimeRange;
  onChoose: (r: KompassTimeRange) => void;
}) {
  return (
    <Box
      role="group"
      aria-label="Zeitraum"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1, flexShrink: 0 }}
    >
      {kompassTimeRanges.map((r) => {
        const on = r === chosen;
        return (
          <ButtonBase
            key={r}
            aria-pressed={on}
            onClick={() => onChoose(r)}
            sx={{
              flexShrink: 0,
              px: 1.75,
              py: 0.75,
              borderRadius: '20px',
              fontSize: '0.8125rem',
              fontWeight: on ? 700 : 500,
              color: on ? kompassOnFill : kompassMuted,
              bgcolor: on ? kompassAccent : kompassPaleLilac,
              border: `1px solid ${on ? kompassAccent : kompassLightLilac}`,
              transition: 'background-color 200ms, color 200ms, border-color 200ms',
            }}
          >
            {KompassTimeRangeExt.label(r)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Takes the place of the cards only; the chips above stay, so another period can still be chosen.
 */
function EmptyList() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        py: 6,
      }}
    >
      <ExploreOffRounded sx={{ fontSize: 64, color: kompassEmptyIcon }} />
      <Typography sx={{ fontSize: '1rem', color: kompassMuted }}>
        Keine Einträge gefunden
      </Typography>
    </Box>
  );
}
