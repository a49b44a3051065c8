import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';

/** One list entry: a title of font size 18 and a trailing chevron. */
export function ChevronEntry({ title, onOpen }: { title: string; onOpen: () => void }) {
  return (
    <ListItemButton onClick={onOpen} sx={{ height: '100%' }}>
      <ListItemText
        primary={title}
        slotProps={{ primary: { noWrap: true, sx: { fontSize: 18 } } }}
      />
      <ChevronRightIcon aria-hidden />
    </ListItemButton>
  );
}

/** The height of a `ChevronEntry` row. */
export const entryHeight = 56;
