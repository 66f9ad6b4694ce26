// Every list that can grow long draws only the rows in view (and a few
// around them), so ten thousand rows cost about what a screenful does.
import { useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Estimated row height in px; rows may be taller, they are measured once drawn. */
  rowHeight: number;
  /** Draws one row; `index` counts from 0. */
  renderRow: (item: T, index: number) => ReactNode;
  /** A stable key per row (default: the index). */
  rowKey?: (item: T, index: number) => string | number;
  /** Rows drawn beyond the visible ones on each side. */
  overscan?: number;
  /** Accessible name of the list. */
  label?: string;
  /** Style of the scrolling box; it fills its parent's height by default. */
  sx?: CSSProperties;
  /** Shown instead of the rows when there are none. */
  empty?: ReactNode;
}

/**
 * A scrolling list of which only the rows in view are in the page. The
 * scrolling box takes the remaining height of a flex column parent.
 */
export function WindowedList<T>({ items, rowHeight, renderRow, rowKey, overscan = 6, label, sx, empty }: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const fallback = useMemo(() => ({ width: 400, height: Math.max(rowHeight * 12, 600) }), [rowHeight]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan,
    getItemKey: rowKey ? (i) => rowKey(items[i], i) : undefined,
    initialRect: fallback,
    // Without layout (first paint, tests) the box measures 0: draw a screenful then.
    observeElementRect: (instance, cb) => observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : fallback)),
    measureElement: (el) => {
      const h = el.getBoundingClientRect().height;
      return h > 0 ? h : rowHeight;
    },
  });
  if (items.length === 0 && empty !== undefined) return <>{empty}</>;
  const rows = virtualizer.getVirtualItems();
  return (
    <Box
      ref={scroller}
      role="list"
      aria-label={label}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', ...sx }}
    >
      <div style={{ height: virtualizer.getTotalSize(), width: '100%', position: 'relative' }}>
        {rows.map((row) => (
          <div
            key={row.key}
            role="listitem"
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}
          >
            {renderRow(items[row.index], row.index)}
          </div>
        ))}
      </div>
    </Box>
  );
}
