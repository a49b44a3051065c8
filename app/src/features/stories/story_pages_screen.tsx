/*
 * Requests the book's pages and turns the state of that request into one of four bodies: loading,
 * failure, an empty notice or the reader. The reader draws the page at currentPage, and the two
 * buttons move that index through callbacks which keep it inside the list. PagePicture follows its
 * own image separately, so a picture that fails leaves the text and the buttons usable.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { StoryBook } from './story_records';
import { failureText } from '@/lib/failure';
import { fetchStoryPages } from './story_api';
import { PageAppBar } from '@/ui/page_app_bar';
import { PageBody } from '@/ui/page_body';
import { useTextScale } from '@/ui/text_size';
import { LoadingBody, MessageBody, useScreenRequest } from '@/ui/screen_request';
import { ScrollRegion } from '@/ui/scroll_region';

/** One story book, page by page: the picture, the text and the page buttons. */
export function StoryPagesScreen({ storyBook }: { storyBook: StoryBook }) {
  const request = useScreenRequest(() => fetchStoryPages(storyBook.id));
  // Zero-based index into the loaded pages; only the label under the text adds one.
  const [currentPage, setCurrentPage] = useState(0);
  const textScale = useTextScale();

  let body: ReactNode;
  if (request.status === 'pending') {
    body = <LoadingBody />;
  } else if (request.status === 'failed') {
    body = <MessageBody text={'Error loading story pages: ' + failureText(request.error)} />;
  } else if (request.value.length === 0) {
    // An empty list has to be caught before the next branch, where pages[0] would be undefined and
    // reading its imageUrl would throw.
    body = <MessageBody text={`The story "${storyBook.title}" has no content.`} />;
  } else {
    const pages = request.value;
    const page = pages[currentPage];
    // Works from the latest index rather than the rendered one, so quick clicks add up yet stop at
    // the end: with 3 pages the index goes 0, 1, 2 and then stays 2.
    const nextPage = () => setCurrentPage((p) => (p < pages.length - 1 ? p + 1 : p));
    const previousPage = () => setCurrentPage((p) => (p > 0 ? p - 1 : p));
    // The key gives each page a fresh PagePicture. Without it the status of the previous picture
    // would carry over, and a failed one would hide every picture after it.
    body = (
      <PageBody sx={{ p: 2, gap: 2 }}>
        <PagePicture key={currentPage} url={page.imageUrl} />
        <ScrollRegion label="Page text" sx={{ flex: 2 }}>
          <Typography
            sx={{
              fontSize: 18 * textScale,
              lineHeight: 1.5,
              textAlign: 'justify',
              whiteSpace: 'pre-wrap',
            }}
          >
            {page.text}
          </Typography>
        </ScrollRegion>
        {pageButtons(currentPage, pages.length, previousPage, nextPage)}
      </PageBody>
    );
  }

  // The bar stands outside the branches, so the title shows while loading and after a failure too.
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

/** The page's picture over three fifths of the space: a spinner while loading, grey on failure. */
function PagePicture({ url }: { url: string }) {
  // An empty url starts as failed, so no spinner waits for an image that was never requested. The
  // value is read on mount only, which is why the caller changes the key with the page.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(
    url === '' ? 'failed' : 'loading',
  );
  // The image is hidden rather than left out while loading, since it must be mounted for its
  // events to fire. It is positioned absolutely, so the spinner alone takes part in the flex
  // centring.
  return (
    <Box
      sx={{
        flex: 3,
        minHeight: 0,
        position: 'relative',
        borderRadius: 3,
        overflow: 'hidden',
        bgcolor: status === 'failed' ? 'grey.300' : undefined,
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
