import Box from '@mui/material/Box';
import List from '@mui/material/List';
import {
  observeElementRect,
  useVirtualizer,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { memo, useRef, type ReactNode } from 'react';

// Before layout (and under jsdom) the list measures 0 high; assume a window-high viewport so
// the first entries exist at once.
function viewportRect(): Rect {
  return { width: window.innerWidth, height: window.innerHeight };
}

function observeRectWithFallback(
  instance: Virtualizer<HTMLDivElement, Element>,
  report: (rect: Rect) => void,
) {
  return observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : viewportRect()));
}

/**
 * A vertically scrolling list that fills the rest of its page and makes only the rows in view
 * (plus a few either side). Rows are all `rowHeight` pixels high.
 */
export function VirtualList<T>({
  items,
  rowHeight,
  itemKey,
  row,
}: {
  items: readonly T[];
  rowHeight: number;
  itemKey: (item: T, index: number) => string;
  row: (item: T, index: number) => ReactNode;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    getItemKey: (index) => itemKey(items[index], index),
    overscan: 5,
    initialRect: viewportRect(),
    observeElementRect: observeRectWithFallback,
  });
  return (
    <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <List disablePadding sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((entry) => (
          <VirtualRow
            key={entry.key}
            item={items[entry.index]}
            index={entry.index}
            start={entry.start}
            height={rowHeight}
            row={row}
          />
        ))}
      </List>
    </Box>
  );
}

function VirtualRowAt<T>({
  item,
  index,
  start,
  height,
  row,
}: {
  item: T;
  index: number;
  start: number;
  height: number;
  row: (item: T, index: number) => ReactNode;
}) {
  return (
    <li style={{ ...rowStyle, height, transform: `translateY(${start}px)` }}>{row(item, index)}</li>
  );
}

// A ListItem without padding, as a plain element: a search lays out a screenful of new rows at
// every keystroke, and a styled component for each would take most of that time.
const rowStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  boxSizing: 'border-box',
  display: 'flex',
  justifyContent: 'flex-start',
  alignItems: 'center',
  textAlign: 'left',
  textDecoration: 'none',
} as const;

// Given a `row` that stays the same, a row whose item and place are unchanged is not drawn
// again when the list is.
const VirtualRow = memo(VirtualRowAt) as typeof VirtualRowAt;
