import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useEffect } from 'react';
import { reportError } from '@/platform/error_handler';
import { useNavigator } from '@/navigation';
import { VirtualList } from '@/ui/virtual_list';
import { HymnDetailScreen } from './hymn_detail_screen';
import { PageAppBar } from '@/ui/page_app_bar';
import { PageBody } from '@/ui/page_body';
import { useScreenRequest } from '@/ui/screen_request';
import { loadHymns } from './hymn_book';

const hymnEntryHeight = 64;

export function HymnListScreen() {
  const navigator = useNavigator();
  const request = useScreenRequest(loadHymns);

  // Read afresh at every visit; a failure keeps the spinner and goes to the console.
  useEffect(() => {
    if (request.status === 'failed') reportError(request.error);
  }, [request]);

  return (
    <>
      <PageAppBar title="Christian Hymns" />
      {request.status !== 'done' ? (
        <Box
          component="main"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <PageBody>
          <VirtualList
            items={request.value}
            rowHeight={hymnEntryHeight}
            itemKey={(_hymn, index) => String(index)}
            row={(hymn, index) => (
              <ListItemButton
                sx={{ height: '100%' }}
                onClick={() => void navigator.push(() => <HymnDetailScreen hymn={hymn} />)}
              >
                <ListItemAvatar>
                  <Avatar sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>
                    {index + 1}
                  </Avatar>
                </ListItemAvatar>
                <ListItemText primary={hymn.title} slotProps={{ primary: { noWrap: true } }} />
                <ChevronRightIcon aria-hidden sx={{ fontSize: 16 }} />
              </ListItemButton>
            )}
          />
        </PageBody>
      )}
    </>
  );
}
