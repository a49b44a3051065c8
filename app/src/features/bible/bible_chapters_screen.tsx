import { useNavigator } from '@/navigation';
import { chapterKeys } from './local_bible';
import { ChevronEntry, entryHeight } from '@/ui/chevron_entry';
import { VirtualList } from '@/ui/virtual_list';
import { BiblePassageScreen } from './bible_passage_screen';
import { PageAppBar } from '@/ui/page_app_bar';
import { PageBody } from '@/ui/page_body';

/**
 * The chapter numbers of a book in file order. A key that is not a plain decimal number, as
 * "1" or "150" are, is left out: a lookup by number would never find it.
 */
export function chapterNumbers(keys: readonly string[]): number[] {
  const numbers: number[] = [];
  for (const key of keys) {
    const number = Number(key);
    if (/^\d+$/.test(key) && String(number) === key) numbers.push(number);
  }
  return numbers;
}

export function BibleChaptersScreen({ book }: { book: string }) {
  const navigator = useNavigator();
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
