import { Box, CircularProgress, type SxProps, type Theme } from '@mui/material';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react';

function _scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return el
    ? ((document.scrollingElement as HTMLElement | null) ?? document.documentElement)
    : null;
}

// Before layout (or where there is none) the scroller measures 0: take one screen's height then.
function _observeRect(
  instance: Virtualizer<HTMLElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
  );
}

// Before the first layout: the part of the screen a list can show below its page's header, search
// or chips. The screen's height is read, as unlike the window's it makes the browser lay out
// nothing; the rows beyond follow right after the first paint.
function _firstRect(): { width: number; height: number } {
  return { width: 0, height: typeof screen === 'undefined' ? 0 : Math.round(screen.height * 0.6) };
}

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => Key;
  renderItem: (item: T) => ReactNode;
  /** A first guess of one row's height in pixels; rows are measured once drawn. */
  estimateSize: number;
  /** Space between rows in pixels. */
  gap?: number;
  /** Rows drawn beyond the screen on either side; fewer make the first screen quicker. */
  overscan?: number;
  /** More rows wait in the database: they are asked for as she nears the end. */
  hasMore?: boolean;
  loadingMore?: boolean;
  onLoadMore?: () => void;
  'aria-label'?: string;
  /** Around the list, e.g. its padding. */
  sx?: SxProps<Theme>;
}

/**
 * A long list that draws only the rows near the screen. It scrolls with the page it is on (the
 * nearest scrolling ancestor), so the page keeps its own scroll position under a pushed page.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  gap = 0,
  overscan = 8,
  hasMore = false,
  loadingMore = false,
  onLoadMore,
  sx,
  ...rest
}: WindowedListProps<T>) {
  const listRef = useRef<HTMLUListElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  // the first pass draws what is on screen and a row more; the rest beyond it follow after
  const drawnBeyond = useDeferredValue(overscan, Math.min(overscan, 1));

  useLayoutEffect(() => {
    const list = listRef.current;
    const parent = scroller ?? _scrollParent(list);
    if (parent !== scroller) setScroller(parent);
    if (!list || !parent) return;
    const top =
      list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
    if (Math.abs(top - margin) >= 1) setMargin(top);
  }, [scroller, margin, items.length]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    observeElementRect: _observeRect,
    // the first pass already draws the rows on screen, so their styles and layout come in one go
    initialRect: _firstRect(),
    estimateSize: () => estimateSize,
    getItemKey: (index) => itemKey(items[index]),
    overscan: drawnBeyond,
    gap,
    scrollMargin: margin,
  });
  const rows = virtualizer.getVirtualItems();
  const lastIndex = rows[rows.length - 1]?.index ?? -1;

  useEffect(() => {
    if (hasMore && !loadingMore && lastIndex >= items.length - 8) onLoadMore?.();
  }, [hasMore, loadingMore, lastIndex, items.length, onLoadMore]);

  return (
    <Box sx={sx}>
      {/* plain rows with inline styles: a styled element per row, and a class per list height,
          would cost every scroll frame a style pass of their own */}
      <ul
        ref={listRef}
        aria-label={rest['aria-label']}
        style={{
          listStyle: 'none',
          margin: 0,
          padding: 0,
          position: 'relative',
          height: virtualizer.getTotalSize(),
        }}
      >
        {rows.map((row) => (
          <li
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${row.start - margin}px)`,
            }}
          >
            {renderItem(items[row.index])}
          </li>
        ))}
      </ul>
      {loadingMore && (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
          <CircularProgress size={24} aria-label="Lädt weitere" />
        </Box>
      )}
    </Box>
  );
}
