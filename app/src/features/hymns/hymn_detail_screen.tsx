import Typography from '@mui/material/Typography';
import type { Hymn } from './hymn';
import { PageAppBar } from '@/ui/page_app_bar';
import { PageBody } from '@/ui/page_body';
import { ScrollRegion } from '@/ui/scroll_region';

export function HymnDetailScreen({ hymn }: { hymn: Hymn }) {
  return (
    <>
      <PageAppBar title={hymn.title} />
      <PageBody>
        <ScrollRegion label={hymn.title} sx={{ p: 2 }}>
          <Typography
            component="div"
            sx={{ fontSize: 18, lineHeight: 1.5, whiteSpace: 'pre-wrap' }}
          >
            {hymn.content}
          </Typography>
        </ScrollRegion>
      </PageBody>
    </>
  );
}
