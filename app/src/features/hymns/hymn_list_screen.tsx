import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useEffect, useState } from 'react';
import { Hymn } from './hymn';
import { readAssetText } from '@/platform/assets';
import { reportError } from '@/platform/error_handler';
import { asArray, parseJson } from '@/lib/json';
import { useNavigator } from '@/navigation';
import { VirtualList } from '@/ui/virtual_list';
import { HymnDetailScreen } from './hymn_detail_screen';
import { PageAppBar } from '@/ui/page_app_bar';

async function loadHymns(): Promise<Hymn[]> {
  const decoded = parseJson(await readAssetText('hymns/hymns.json'));
  return asArray(decoded, 'hymn book').map((element) => Hymn.fromJson(element));
}

const hymnEntryHeight = 64;

export function HymnListScreen() {
  const navigator = useNavigator();
  const [hymns, setHymns] = useState<Hymn[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  // Read afresh at every visit; a failure keeps the spinner and goes to the console.
  useEffect(() => {
    let open = true;
    loadHymns().then(
      (list) => {
        if (!open) return;
        setHymns(list);
        setIsLoading(false);
      },
      (error: unknown) => {
        if (open) reportError(error);
      },
    );
    return () => {
      open = false;
    };
  }, []);

  return (
    <>
      <PageAppBar title="Christian Hymns" />
      {isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : (
        <VirtualList
          items={hymns}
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
      )}
    </>
  );
}
