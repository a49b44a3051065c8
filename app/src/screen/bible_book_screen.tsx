/*
 * Lists the book names held by the local Bible as fixed-height rows; a tap pushes the chapters
 * screen for that book. The names are read synchronously while rendering, so there is no waiting
 * state, only the list or a failure text.
 */
import Typography from '@mui/material/Typography';
import { useNavigator } from '../platform/navigation';
import { LocalBible } from '../service/local_bible_service';
import { BibleChaptersScreen } from './bible_chapters_screen';
import { ChevronEntry, entryHeight, LazyList } from './lazy_list';
import { PageAppBar } from './page_app_bar';

export function BibleBooksScreen() {
  const navigator = useNavigator();
  // Undefined leads to the failure text, while an empty array would still reach the list and show
  // no rows. Each name is also its row's key, so the names must be distinct.
  const books = LocalBible.bookNames();
  return (
    <>
      <PageAppBar title="Bible Books" />
      {books === undefined ? (
        <Typography sx={{ p: 3, textAlign: 'center' }}>The Bible could not be loaded.</Typography>
      ) : (
        <LazyList
          items={books}
          rowHeight={entryHeight}
          itemKey={(book) => book}
          row={(book) => (
            <ChevronEntry
              title={book}
              onOpen={() => void navigator.push(() => <BibleChaptersScreen book={book} />)}
            />
          )}
        />
      )}
    </>
  );
}
