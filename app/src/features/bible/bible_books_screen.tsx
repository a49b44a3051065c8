import Typography from '@mui/material/Typography';
import { useNavigator } from '@/navigation';
import { bookNames } from './local_bible';
import { BibleChaptersScreen } from './bible_chapters_screen';
import { ChevronEntry, entryHeight } from '@/ui/chevron_entry';
import { VirtualList } from '@/ui/virtual_list';
import { PageAppBar } from '@/ui/page_app_bar';
import { PageBody } from '@/ui/page_body';

export function BibleBooksScreen() {
  const navigator = useNavigator();
  const books = bookNames();
  return (
    <>
      <PageAppBar title="Bible Books" />
      <PageBody>
        {books === undefined ? (
          <Typography sx={{ p: 3, textAlign: 'center' }}>The Bible could not be loaded.</Typography>
        ) : (
          <VirtualList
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
      </PageBody>
    </>
  );
}
