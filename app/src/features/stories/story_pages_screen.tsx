import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { StoryBook } from './story_records';
import { fetchStoryPages } from './story_api';
import { PageAppBar } from '@/ui/page_app_bar';
import { PageBody } from '@/ui/page_body';
import { useTextScale } from '@/ui/text_size';
import { listRequestBody, useScreenRequest } from '@/ui/screen_request';
import { ScrollRegion } from '@/ui/scroll_region';

/** One story book, page by page: the picture, the text and the page buttons. */
export function StoryPagesScreen({ storyBook }: { storyBook: StoryBook }) {
  const request = useScreenRequest(() => fetchStoryPages(storyBook.id));
  const [currentPage, setCurrentPage] = useState(0);
  const textScale = useTextScale();

  const body = listRequestBody(
    request,
    {
      failed: 'Error loading story pages: ',
      empty: `The story "${storyBook.title}" has no content.`,
    },
    (pages) => {
      const page = pages[currentPage];
      const nextPage = () => setCurrentPage((p) => (p < pages.length - 1 ? p + 1 : p));
      const previousPage = () => setCurrentPage((p) => (p > 0 ? p - 1 : p));
      return (
        <PageBody sx={{ p: 2, gap: 2 }}>
          <PagePicture key={`picture ${currentPage}`} url={page.imageUrl} />
          <PageText key={`text ${currentPage}`} text={page.text} textScale={textScale} />
          {pageButtons(currentPage, pages.length, previousPage, nextPage)}
        </PageBody>
      );
    },
  );

  return (
    <>
      <PageAppBar title={storyBook.title} />
      {body}
    </>
  );
}

/**
 * The disabled tests mirror the limits in the two callbacks: of 3 pages, index 0 disables Previous
 * and index 2 disables Next. A single page has index 0 at both ends, so both are disabled.
 */
function pageButtons(
  currentPage: number,
  pageCount: number,
  previousPage: () => void,
  nextPage: () => void,
) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Button
        variant="contained"
        startIcon={<ArrowBackIcon />}
        disabled={currentPage < 1}
        onClick={previousPage}
        sx={{ textTransform: 'none' }}
      >
        Previous
      </Button>
      <Typography sx={{ fontSize: 16, fontWeight: 'bold' }}>
        {`Page ${currentPage + 1} of ${pageCount}`}
      </Typography>
      <Button
        variant="contained"
        endIcon={<ArrowForwardIcon />}
        disabled={currentPage >= pageCount - 1}
        onClick={nextPage}
        sx={{ textTransform: 'none' }}
      >
        Next
      </Button>
    </Box>
  );
}

/**
 * The page's text over the other two fifths, scrolling. Its height is a whole number of lines,
 * so no line is cut at its edges when it shows the start or the end of the text, and a shadow
 * marks an edge where more text lies beyond. Each page starts at the top (a new one is made for
 * every page).
 */
function PageText({ text, textScale }: { text: string; textScale: number }) {
  const lines = { fontSize: 18 * textScale, lineHeight: 1.5 };
  return (
    <Box sx={{ flex: 2, minHeight: 0 }}>
      <ScrollRegion
        label="Page text"
        sx={({ palette }) => ({
          ...lines,
          // The whole area where round() is unknown.
          height: '100%',
          maxHeight: 'round(down, 100%, 1lh)',
          background: scrollShadows(palette.background.default),
        })}
      >
        <Typography sx={{ ...lines, textAlign: 'justify', whiteSpace: 'pre-wrap' }}>
          {text}
        </Typography>
      </ScrollRegion>
    </Box>
  );
}

/**
 * Shadows at the edges of a scrolling block, hidden by covers of the `surface` colour that
 * scroll with its content: a shadow shows only where the content goes on beyond the edge. The
 * shadows stand 1 px off the edges, where a scroll offset rounded to whole pixels would leave a
 * sliver uncovered.
 */
function scrollShadows(surface: string): string {
  const shade = 'rgb(0 0 0 / 0.2)';
  return [
    `linear-gradient(${surface} 30%, transparent) top / 100% 2em no-repeat local`,
    `linear-gradient(transparent, ${surface} 70%) bottom / 100% 2em no-repeat local`,
    `radial-gradient(farthest-side at 50% 0, ${shade}, transparent) left 0 top 1px / 100% 12px no-repeat scroll`,
    `radial-gradient(farthest-side at 50% 100%, ${shade}, transparent) left 0 bottom 1px / 100% 12px no-repeat scroll`,
  ].join(', ');
}

/** The page's picture over three fifths of the space: a spinner while loading, grey on failure. */
function PagePicture({ url }: { url: string }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(
    url === '' ? 'failed' : 'loading',
  );
  return (
    <Box
      sx={{
        flex: 3,
        minHeight: 0,
        position: 'relative',
        borderRadius: 3,
        overflow: 'hidden',
        bgcolor:
          status === 'failed'
            ? (t) => (t.palette.mode === 'dark' ? 'grey.800' : 'grey.300')
            : undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {status === 'failed' ? (
        <BrokenImageIcon sx={{ color: 'grey.600', fontSize: 48 }} />
      ) : (
        <>
          <img
            src={url}
            alt=""
            onLoad={() => setStatus('loaded')}
            onError={() => setStatus('failed')}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              visibility: status === 'loaded' ? 'visible' : 'hidden',
            }}
          />
          {status === 'loading' && <CircularProgress aria-label="Loading picture" />}
        </>
      )}
    </Box>
  );
}
