import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import {
  observeElementRect,
  useVirtualizer,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';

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
          <ListItem
            key={entry.key}
            disablePadding
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%', height: rowHeight }}
            style={{ transform: `translateY(${entry.start}px)` }}
          >
            {row(items[entry.index], entry.index)}
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
