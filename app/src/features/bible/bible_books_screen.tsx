/*
 * Draws the entry page of the Bible: pinned entries for the verse of the day, the last passage and
 * the reading plan, above a scrolling list of books. The books come from the installed Bible and
 * the resume place from the reading-place hook; the two are checked against each other before a
 * resume button is offered. Taps push a further page on the navigator, so Back returns here.
 * Without a Bible, a message takes the place of the entries and the list, and the app bar loses
 * its actions.
 */
import EventNoteIcon from '@mui/icons-material/EventNote';
import BookmarksIcon from '@mui/icons-material/Bookmarks';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useNavigator } from '@/navigation';
import { bookNames, hasChapter } from './local_bible';
import { BibleChaptersScreen } from './bible_chapters_screen';
import { BiblePassageScreen } from './bible_passage_screen';
import { BibleSearchScreen } from './bible_search_screen';
import { useLastPassage } from './reading_place';
import { SavedVersesScreen } from './saved_verses_screen';
import { ReadingPlanScreen } from './reading_plan_screen';
import { VerseOfTheDayCard } from './verse_of_the_day_card';
import { ChevronEntry, entryHeight } from '@/ui/chevron_entry';
import { VirtualList } from '@/ui/virtual_list';
import { PageAppBar } from '@/ui/page_app_bar';
import { PageBody } from '@/ui/page_body';

/**
 * Takes no props: what it shows follows from the installed Bible and the place last read. A tap on
 * a book leads to its chapters, while the resume button goes straight to the passage and hands
 * over the kept scroll fraction.
 */
export function BibleBooksScreen() {
  const navigator = useNavigator();
  // Undefined means that no Bible is installed, which is not the same as an empty list: an empty
  // list would still draw the pinned entries and the app bar's actions.
  const books = bookNames();
  // Read through a hook, so the button names the new chapter when the reader comes back from a
  // passage.
  const last = useLastPassage();
  // A place kept from another Bible, or not read yet, offers nothing.
  const resume = last && hasChapter(last.book, last.chapter) ? last : undefined;
  // VirtualList places rows by entryHeight, so a ChevronEntry must keep to that height. Book names
  // serve as row keys and therefore have to be unique.
  return (
    <>
      <PageAppBar
        title="Bible Books"
        actions={
          books !== undefined && (
            <>
              <IconButton
                aria-label="Saved verses"
                onClick={() => void navigator.push(() => <SavedVersesScreen />)}
              >
                <BookmarksIcon />
              </IconButton>
              <IconButton
                edge="end"
                aria-label="Search the Bible"
                onClick={() => void navigator.push(() => <BibleSearchScreen />)}
              >
                <SearchIcon />
              </IconButton>
            </>
          )
        }
      />
      <PageBody>
        {books === undefined ? (
          <Typography sx={{ p: 3, textAlign: 'center' }}>The Bible could not be loaded.</Typography>
        ) : (
          <>
            {/* Opaque and above the list, so no row ever shows through the pinned entries. */}
            <Box
              sx={{
                px: 2,
                py: 1,
                display: 'flex',
                flexDirection: 'column',
                gap: 1,
                position: 'relative',
                zIndex: 1,
                bgcolor: 'background.default',
              }}
            >
              <VerseOfTheDayCard />
              {resume && (
                <Button
                  variant="contained"
                  fullWidth
                  startIcon={<MenuBookIcon />}
                  onClick={() =>
                    void navigator.push(() => (
                      <BiblePassageScreen
                        book={resume.book}
                        chapter={resume.chapter}
                        scroll={resume.scroll}
                      />
                    ))
                  }
                >
                  {`Continue reading ${resume.book} ${resume.chapter}`}
                </Button>
              )}
              <Button
                variant="outlined"
                fullWidth
                startIcon={<EventNoteIcon />}
                onClick={() => void navigator.push(() => <ReadingPlanScreen />)}
              >
                Reading plan
              </Button>
            </Box>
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
          </>
        )}
      </PageBody>
    </>
  );
}
