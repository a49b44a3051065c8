import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageAppBar } from '@/ui/page_app_bar';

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
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, textAlign: 'left' }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 'bold', mb: 2 }}>
          {title}
        </Typography>
        <Typography
          component="div"
          sx={{ fontSize: 16, whiteSpace: 'pre-wrap', ...(lineHeight ? { lineHeight } : {}) }}
        >
          {body}
        </Typography>
      </Box>
    </>
  );
}
