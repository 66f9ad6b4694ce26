// Every list that can grow long draws only the rows in view (and a few
// around them), so ten thousand rows cost about what a screenful does.
import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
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
  /** Role of the scrolling box (default "list"; a drop-down's menu uses "listbox"). */
  role?: string;
  /** Role of each row's wrapper (default "listitem"; "none" where the row is itself an option). */
  itemRole?: string;
  /** Id of the scrolling box. */
  id?: string;
  /** Receives a function that scrolls a row into view (a keyboard choice in a long menu). */
  scrollToRef?: RefObject<((index: number) => void) | null>;
}

/**
 * A scrolling list of which only the rows in view are in the page. The
 * scrolling box takes the remaining height of a flex column parent.
 */
export function WindowedList<T>({
  items, rowHeight, renderRow, rowKey, overscan = 6, label, sx, empty, role = 'list', itemRole = 'listitem', id, scrollToRef,
}: WindowedListProps<T>) {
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
      // The layout height: a menu that grows open is scaled meanwhile, and its rows would measure short.
      const h = el instanceof HTMLElement ? el.offsetHeight : el.getBoundingClientRect().height;
      return h > 0 ? h : rowHeight;
    },
  });
  useEffect(() => {
    if (scrollToRef) scrollToRef.current = (index) => virtualizer.scrollToIndex(index, { align: 'auto' });
  });
  if (items.length === 0 && empty !== undefined) return <>{empty}</>;
  const rows = virtualizer.getVirtualItems();
  return (
    <Box
      ref={scroller}
      id={id}
      role={role}
      aria-label={label}
      // A scrolling region must be reachable by keyboard.
      tabIndex={0}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
      // Plain CSS, so a number is pixels (not theme spacing).
      style={sx}
    >
      <div style={{ height: virtualizer.getTotalSize(), width: '100%', position: 'relative' }}>
        {rows.map((row) => (
          <div
            key={row.key}
            role={itemRole}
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
