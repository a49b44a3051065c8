import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type UIEvent,
} from 'react';
import { reportError } from '@/platform/error_handler';
import { schemeOf } from '@/theme';
import { useNavigator } from '@/navigation';
import { VirtualList } from '@/ui/virtual_list';
import { HymnDetailScreen } from './hymn_detail_screen';
import { PageAppBar } from '@/ui/page_app_bar';
import { PageBody } from '@/ui/page_body';
import { LoadingBody, MessageNote, useScreenRequest } from '@/ui/screen_request';
import { useFavouriteHymns } from './favourite_hymns';
import type { Hymn } from './hymn';
import { loadHymns } from './hymn_book';
import {
  filterHymns,
  hymnEntries,
  hymnListRows,
  markedWords,
  matchedLine,
  type HymnEntry,
  type HymnListRow,
} from './hymn_search';

/**
 * Headings and hymns share this one height; a hymn row fills it through `height: '100%'`.
 */
const hymnEntryHeight = 64;

/**
 * Declared outside the component, so it is the same function at every render.
 */
async function loadHymnEntries(): Promise<HymnEntry[]> {
  return hymnEntries(await loadHymns());
}

export function HymnListScreen() {
  const navigator = useNavigator();
  const request = useScreenRequest(loadHymnEntries);
  const favourites = useFavouriteHymns();
  const [query, setQuery] = useState('');
  const openHymn = useCallback(
    (hymn: Hymn) => void navigator.push(() => <HymnDetailScreen hymn={hymn} />),
    [navigator],
  );

  // Read afresh at every visit; a failure keeps the spinner and goes to the console.
  useEffect(() => {
    if (request.status === 'failed') reportError(request.error);
  }, [request]);

  // A search shows its best results first, so the list starts again at its top. Only a list
  // scrolled away from it is touched: setting the offset makes the browser lay the page out
  // there and then, which would double a keystroke's time.
  const list = useRef<HTMLDivElement>(null);
  const scrolled = useRef(false);
  const noteScroll = useCallback((event: UIEvent<HTMLDivElement>) => {
    scrolled.current = (event.target as Element).scrollTop > 0;
  }, []);
  useLayoutEffect(() => {
    const scroller = list.current?.firstElementChild;
    if (scroller && scrolled.current) scroller.scrollTop = 0;
    scrolled.current = false;
  }, [query]);

  // The rows follow each keystroke at once; their matched lines, a second pass.
  const lineQuery = useDeferredValue(query);
  const entries = request.status === 'done' ? request.value : undefined;
  const hymnListRow = useCallback(
    (row: HymnListRow) =>
      'heading' in row ? (
        <Typography
          component="h2"
          variant="subtitle2"
          color="primary"
          sx={{ alignSelf: 'flex-end', px: 2, pb: 1 }}
        >
          {row.heading}
        </Typography>
      ) : (
        <HymnRow entry={row} onOpen={openHymn} />
      ),
    [openHymn],
  );
  const rows = useMemo(
    () => (entries ? hymnListRows(filterHymns(entries, query), favourites) : []),
    [entries, query, favourites],
  );

  let body;
  if (!entries) {
    body = <LoadingBody />;
  } else if (rows.length === 0 && query.trim() !== '') {
    body = <MessageNote text="No hymns found." />;
  } else {
    body = (
      <Box ref={list} sx={hymnListStyle} onScrollCapture={noteScroll}>
        <SearchQuery value={lineQuery}>
          <VirtualList
            items={rows}
            rowHeight={hymnEntryHeight}
            itemKey={(row) => ('heading' in row ? row.heading : String(row.number))}
            row={hymnListRow}
          />
        </SearchQuery>
      </Box>
    );
  }

  return (
    <>
      <PageAppBar title="Christian Hymns" />
      {entries ? (
        <PageBody>
          <SearchField onSearch={setQuery} />
          {body}
        </PageBody>
      ) : (
        body
      )}
    </>
  );
}

// Left to keep its own text, so a keystroke redraws the list but not the field.
const SearchField = memo(function SearchField({ onSearch }: { onSearch: (query: string) => void }) {
  return (
    <TextField
      label="Search hymns"
      onChange={(event) => onSearch(event.target.value)}
      size="small"
      autoComplete="off"
      // Opaque and above the list, so no row ever shows through the pinned field.
      sx={{ mx: 2, mt: 2, mb: 1, position: 'relative', zIndex: 1, bgcolor: 'background.default' }}
    />
  );
});

// The rows' parts are styled once, here, rather than as styled components in every row: a
// search redraws a screenful of rows at each keystroke. The number's disc, the title and the
// chevron look as an Avatar, a ListItemText and a ChevronRight icon do.
const hymnListStyle = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  // A plain button, styled as a ListItemButton: MUI's, with its ripple, took most of a
  // keystroke's redraw.
  '& .hymn-row': {
    height: '100%',
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    px: 2,
    py: 1,
    border: 0,
    margin: 0,
    background: 'none',
    color: 'inherit',
    font: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    '&:hover': { bgcolor: 'action.hover' },
    '&:active': { bgcolor: 'action.selected' },
    '&:focus-visible': { outline: 'none', bgcolor: 'action.focus' },
  },
  '& .hymn-number': {
    flexShrink: 0,
    width: 40,
    height: 40,
    mr: 2,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    bgcolor: 'primary.main',
    color: 'primary.contrastText',
    fontSize: 20,
    lineHeight: 1,
  },
  // Three digits in the disc's font size would touch its rim.
  '& .hymn-number-long': { fontSize: 16 },
  '& .hymn-text': {
    flex: '1 1 auto',
    minWidth: 0,
    my: 0.5,
    display: 'flex',
    flexDirection: 'column',
  },
  '& .hymn-title, & .hymn-line': {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .hymn-title': { typography: 'body1' },
  '& .hymn-line': { typography: 'body2', color: 'text.secondary' },
  '& .hymn-line mark': {
    color: 'text.primary',
    backgroundColor: (t: Theme) => schemeOf(t).primaryContainer,
    fontWeight: 600,
  },
  '& .hymn-chevron': { flexShrink: 0, width: 16, height: 16, fill: 'currentColor' },
} as const;

// The query reaches the matched lines alone, so a keystroke redraws those and not the rows
// around them, whose buttons take most of a redraw's time.
const SearchQuery = createContext('');

const HymnRow = memo(function HymnRow({
  entry,
  onOpen,
}: {
  entry: HymnEntry;
  onOpen: (hymn: Hymn) => void;
}) {
  const long = entry.number >= 100;
  return (
    <button type="button" className="hymn-row" onClick={() => onOpen(entry.hymn)}>
      <span className={long ? 'hymn-number hymn-number-long' : 'hymn-number'}>{entry.number}</span>
      <span className="hymn-text">
        <span className="hymn-title">{entry.hymn.title}</span>
        <MatchedLine entry={entry} />
      </span>
      <svg className="hymn-chevron" viewBox="0 0 24 24" aria-hidden>
        <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
      </svg>
    </button>
  );
});

/** The line that found a hymn, its words marked, when that is not the title. */
function MatchedLine({ entry }: { entry: HymnEntry }) {
  const query = useContext(SearchQuery);
  const line = matchedLine(entry, query);
  if (!line) return null;
  return (
    <span className="hymn-line">
      {markedWords(line, query).map(([text, marked], i) =>
        marked ? <mark key={i}>{text}</mark> : text,
      )}
    </span>
  );
}
