import Box from '@mui/material/Box';
import type { GridColDef } from '@mui/x-data-grid';
import { useRequest } from '@/ui/use_request';
import { ContentList } from './content_list';
import { fetchStoryBooks, type StoryBook } from './content_api';

const mediaBase = '/lorvena/media/';

const columns: GridColDef<StoryBook>[] = [
  {
    field: 'cover',
    headerName: 'Cover',
    width: 90,
    sortable: false,
    filterable: false,
    renderCell: ({ row }) =>
      row.cover ? (
        <Box
          component="img"
          src={mediaBase + row.cover}
          alt=""
          loading="lazy"
          sx={{
            height: 56,
            width: 56,
            objectFit: 'cover',
            borderRadius: 1,
            verticalAlign: 'middle',
          }}
        />
      ) : null,
  },
  { field: 'title', headerName: 'Title', flex: 1, minWidth: 220 },
  { field: 'pages', headerName: 'Pages', type: 'number', width: 90 },
];

export function StoryBooksPage() {
  const request = useRequest(fetchStoryBooks, 'stories');
  return <ContentList title="Story books" request={request} columns={columns} rowHeight={72} />;
}
