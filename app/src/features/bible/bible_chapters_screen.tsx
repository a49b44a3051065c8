/*
 * Lists the chapters of one book and pushes the passage page of the chapter tapped. The numbers
 * come from the book's keys in the installed Bible and keep file order.
 */
import { useNavigator } from '@/navigation';
import { chapterKeys, chapterNumbers } from './local_bible';
import { ChevronEntry, entryHeight } from '@/ui/chevron_entry';
import { VirtualList } from '@/ui/virtual_list';
import { BiblePassageScreen } from './bible_passage_screen';
import { PageAppBar } from '@/ui/page_app_bar';
import { PageBody } from '@/ui/page_body';

export function BibleChaptersScreen({ book }: { book: string }) {
  const navigator = useNavigator();
  // Keys that are not plain numbers, such as "intro", drop out here. An unknown book gives an
  // empty list under its title.
  const chapters = chapterNumbers(chapterKeys(book));
  return (
    <>
      <PageAppBar title={book} />
      <PageBody>
        <VirtualList
          items={chapters}
          rowHeight={entryHeight}
          itemKey={(chapter) => String(chapter)}
          row={(chapter) => (
            <ChevronEntry
              title={`Chapter ${chapter}`}
              onOpen={() =>
                void navigator.push(() => <BiblePassageScreen book={book} chapter={chapter} />)
              }
            />
          )}
        />
      </PageBody>
    </>
  );
}
