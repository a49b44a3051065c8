import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Hymn } from './hymn';
import { PageAppBar } from '@/ui/page_app_bar';

export function HymnDetailScreen({ hymn }: { hymn: Hymn }) {
  return (
    <>
      <PageAppBar title={hymn.title} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <Typography component="div" sx={{ fontSize: 18, lineHeight: 1.5, whiteSpace: 'pre-wrap' }}>
          {hymn.content}
        </Typography>
      </Box>
    </>
  );
}
