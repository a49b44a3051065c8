import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { reportError } from '@/platform/error_handler';
import { useNavigator } from '@/navigation';
import { VirtualList } from '@/ui/virtual_list';
import { HymnDetailScreen } from './hymn_detail_screen';
import { PageAppBar } from '@/ui/page_app_bar';
import { MessageBody, useScreenRequest } from '@/ui/screen_request';
import { useFavouriteHymns } from './favourite_hymns';
import { loadHymns } from './hymn_book';
import { filterHymns, hymnEntries, hymnListRows, type HymnEntry } from './hymn_search';

const hymnEntryHeight = 64;

async function loadHymnEntries(): Promise<HymnEntry[]> {
  return hymnEntries(await loadHymns());
}

export function HymnListScreen() {
  const navigator = useNavigator();
  const request = useScreenRequest(loadHymnEntries);
  const favourites = useFavouriteHymns();
  const [query, setQuery] = useState('');

  // Read afresh at every visit; a failure keeps the spinner and goes to the console.
  useEffect(() => {
    if (request.status === 'failed') reportError(request.error);
  }, [request]);

  const entries = request.status === 'done' ? request.value : undefined;
  const rows = useMemo(
    () => (entries ? hymnListRows(filterHymns(entries, query), favourites) : []),
    [entries, query, favourites],
  );

  let body;
  if (!entries) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (rows.length === 0 && query.trim() !== '') {
    body = <MessageBody text="No hymns found." />;
  } else {
    body = (
      <VirtualList
        // A search starts at the top of its results.
        key={query === '' ? 'all' : 'found'}
        items={rows}
        rowHeight={hymnEntryHeight}
        itemKey={(row) => ('heading' in row ? row.heading : String(row.number))}
        row={(row) =>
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
            <ListItemButton
              sx={{ height: '100%' }}
              onClick={() => void navigator.push(() => <HymnDetailScreen hymn={row.hymn} />)}
            >
              <ListItemAvatar>
                <Avatar sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>
                  {row.number}
                </Avatar>
              </ListItemAvatar>
              <ListItemText primary={row.hymn.title} slotProps={{ primary: { noWrap: true } }} />
              <ChevronRightIcon aria-hidden sx={{ fontSize: 16 }} />
            </ListItemButton>
          )
        }
      />
    );
  }

  return (
    <>
      <PageAppBar title="Christian Hymns" />
      {entries && (
        <TextField
          label="Search hymns"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          size="small"
          autoComplete="off"
          sx={{ mx: 2, mt: 2, mb: 1 }}
        />
      )}
      {body}
    </>
  );
}
