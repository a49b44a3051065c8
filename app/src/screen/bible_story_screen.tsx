/*
 * Fetches the story books when the screen is shown and draws one of four bodies: a spinner, the
 * error text, a note for an empty result, or a scrolling list of cards. The request's status picks
 * the body on each render, and a tap on a card pushes the pages of that book. The cover keeps its
 * own failure state, so one broken picture leaves the other rows as they are.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { StoryBook } from '../model/story_model';
import { failureText } from '../platform/failure';
import { useNavigator } from '../platform/navigation';
import { ApiService } from '../service/api_service';
import { PageAppBar } from './page_app_bar';
import { Centered, useScreenRequest } from './screen_request';
import { StoryPagesScreen } from './story_pages_screen';

/** The story books from the content server, each with its small cover. */
export function BibleStoryScreen() {
  const navigator = useNavigator();
  // The initializer function runs on the first render and its service is kept; passing `new
  // ApiService()` directly would build another one on every render and throw it away.
  const [apiService] = useState(() => new ApiService());
  const request = useScreenRequest(() => apiService.fetchStoryBooks());

  const navigateToStoryPages = (book: StoryBook) => {
    void navigator.push(() => <StoryPagesScreen storyBook={book} />);
  };

  // Stays undefined in one case: the request is done and holds at least one book. The return below
  // takes that as the sign to draw the list, so a new status needs a branch here.
  let body: ReactNode;
  if (request.status === 'pending') {
    body = <CircularProgress />;
  } else if (request.status === 'failed') {
    body = <Typography>{'Error: ' + failureText(request.error)}</Typography>;
  } else if (request.value.length === 0) {
    body = <Typography>No story books found.</Typography>;
  }

  // The `done` check inside the list repeats what an undefined `body` already implies; it is there
  // for the type checker, which cannot narrow `request` from `body`.
  return (
    <>
      <PageAppBar title="Bible Story Books" />
      {body !== undefined ? (
        <Centered>{body}</Centered>
      ) : (
        <List sx={{ flex: 1, overflowY: 'auto', px: 1 }}>
          {request.status === 'done' &&
            request.value.map((book, index) => (
              <Card key={index} sx={{ my: 0.75 }}>
                {bookEntry(book, () => navigateToStoryPages(book))}
              </Card>
            ))}
        </List>
      )}
    </>
  );
}

/**
 * Called as a plain function during render, not mounted as a component, so it must not use hooks.
 * The cover can keep state because it is a component of its own.
 */
function bookEntry(book: StoryBook, onTap: () => void) {
  return (
    <ListItemButton onClick={onTap}>
      <StoryCover url={book.coverImage} />
      <ListItemText
        sx={{ ml: 2 }}
        primary={book.title}
        secondary={'ID: ' + book.id.toString()}
        slotProps={{ primary: { sx: { fontWeight: 'bold' } } }}
      />
      <ArrowForwardIosIcon aria-hidden sx={{ fontSize: 16, ml: 1 }} />
    </ListItemButton>
  );
}

/** A 50 × 50 cover, cropped to fill; empty until it arrives, a broken-image icon on failure. */
export function StoryCover({ url }: { url: string }) {
  // An empty address counts as failed from the start, so the icon shows without trying to load a
  // picture. This first value is read on mount only; afterwards just the image's error event
  // changes it.
  const [failed, setFailed] = useState(url === '');
  return (
    <Box
      sx={{
        width: 50,
        height: 50,
        flexShrink: 0,
        borderRadius: 2,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {failed ? (
        <BrokenImageIcon sx={{ color: 'grey.500' }} />
      ) : (
        <img
          src={url}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}
