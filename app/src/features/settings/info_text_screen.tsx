import Typography from '@mui/material/Typography';
import { PageAppBar } from '@/ui/page_app_bar';
import { PageBody } from '@/ui/page_body';
import { ScrollRegion } from '@/ui/scroll_region';

/** A fixed text page: the title as the app bar and as a heading, then one text block. */
export function InfoTextScreen({
  title,
  body,
  lineHeight,
}: {
  title: string;
  body: string;
  lineHeight?: number;
}) {
  return (
    <>
      <PageAppBar title={title} />
      <PageBody>
        <ScrollRegion label={title} sx={{ p: 2, textAlign: 'left' }}>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 'bold', mb: 2 }}>
            {title}
          </Typography>
          <Typography
            component="div"
            sx={{ fontSize: 16, whiteSpace: 'pre-wrap', ...(lineHeight ? { lineHeight } : {}) }}
          >
            {body}
          </Typography>
        </ScrollRegion>
      </PageBody>
    </>
  );
}
