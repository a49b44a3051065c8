/*
 * Fetches the story books when the screen is drawn and shows them as a scrolling list of cards.
 * The request's state goes through listRequestBody, which picks between the failure text, the
 * empty text and the list, while the app bar stays in place throughout. Tapping a card pushes the
 * reader for that book.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { StoryBook } from './story_records';
import { useNavigator } from '@/navigation';
import { fetchStoryBooks } from './story_api';
import { PageAppBar } from '@/ui/page_app_bar';
import { PageBody } from '@/ui/page_body';
import { listRequestBody, useScreenRequest } from '@/ui/screen_request';
import { StoryCover } from './story_cover';
import { StoryPagesScreen } from './story_pages_screen';

/** The story books from the content server, each with its small cover. */
export function StoryBooksScreen() {
  const navigator = useNavigator();
  const request = useScreenRequest(() => fetchStoryBooks());

  const navigateToStoryPages = (book: StoryBook) => {
    // The whole book is handed over, so the reader has its title at once and needs to fetch only
    // the pages.
    void navigator.push(() => <StoryPagesScreen storyBook={book} />);
  };

  // Cards are keyed by position, so two books sent with the same id do not clash.
  const body = listRequestBody(
    request,
    { failed: 'Error: ', empty: 'No story books found.' },
    (books) => (
      <PageBody>
        <List sx={{ flex: 1, overflowY: 'auto', px: 1 }}>
          {books.map((book, index) => (
            <Card key={index} component="li" sx={{ my: 0.75, listStyle: 'none' }}>
              {bookEntry(book, () => navigateToStoryPages(book))}
            </Card>
          ))}
        </List>
      </PageBody>
    ),
  );

  return (
    <>
      <PageAppBar title="Bible Story Books" />
      {body}
    </>
  );
}

/**
 * The cover takes any URL, including an empty one, so a book without a picture can still be
 * opened.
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
