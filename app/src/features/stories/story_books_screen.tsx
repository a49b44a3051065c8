import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import type { StoryBook } from './story_records';
import { failureText } from '@/lib/failure';
import { useNavigator } from '@/navigation';
import { fetchStoryBooks } from './story_api';
import { PageAppBar } from '@/ui/page_app_bar';
import { PageBody } from '@/ui/page_body';
import { LoadingBody, MessageBody, useScreenRequest } from '@/ui/screen_request';
import { StoryCover } from './story_cover';
import { StoryPagesScreen } from './story_pages_screen';

/** The story books from the content server, each with its small cover. */
export function StoryBooksScreen() {
  const navigator = useNavigator();
  const request = useScreenRequest(() => fetchStoryBooks());

  const navigateToStoryPages = (book: StoryBook) => {
    void navigator.push(() => <StoryPagesScreen storyBook={book} />);
  };

  let body: ReactNode;
  if (request.status === 'pending') {
    body = <LoadingBody />;
  } else if (request.status === 'failed') {
    body = <MessageBody text={'Error: ' + failureText(request.error)} />;
  } else if (request.value.length === 0) {
    body = <MessageBody text="No story books found." />;
  } else {
    body = (
      <PageBody>
        <List sx={{ flex: 1, overflowY: 'auto', px: 1 }}>
          {request.value.map((book, index) => (
            <Card key={index} component="li" sx={{ my: 0.75, listStyle: 'none' }}>
              {bookEntry(book, () => navigateToStoryPages(book))}
            </Card>
          ))}
        </List>
      </PageBody>
    );
  }

  return (
    <>
      <PageAppBar title="Bible Story Books" />
      {body}
    </>
  );
}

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
