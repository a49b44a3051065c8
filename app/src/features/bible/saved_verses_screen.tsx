/*
 * Lists the verses the reader has marked, one kind at a time under three tabs, and opens a verse's
 * chapter when its row is pressed. SavedVersesScreen holds the chosen tab, TabRows turns that
 * kind's marks into rows sorted newest first, and Row draws one and handles the press. A bookmark
 * or highlight holds just the verse's place, so the verse text is looked up in the installed Bible
 * at each render. The marks come through hooks from verse_marks and are not changed here.
 */
import Box from '@mui/material/Box';
import { styled, useTheme } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useId, useState, type ReactNode } from 'react';
import { useNavigator } from '@/navigation';
import { MessageNote } from '@/ui/screen_request';
import { PageAppBar } from '@/ui/page_app_bar';
import { PageBody } from '@/ui/page_body';
import { twoLines } from '@/ui/two_lines';
import { BiblePassageScreen } from './bible_passage_screen';
import { highlightBackground, highlightNames } from './highlight_colours';
import { getVerse, verseCount } from './local_bible';
import { newestFirst, useBookmarks, useHighlights, useNotes, type VersePlace } from './verse_marks';
import { selectionReference } from './verse_selection';

/**
 * The order here is the order of the tabs. as const keeps each key a literal type, so TabKey is
 * the union of the three and follows this list. TabRows treats any key it does not test for as
 * notes, so a new tab needs a branch there too.
 */
const tabs = [
  { key: 'bookmarks', label: 'Bookmarks' },
  { key: 'highlights', label: 'Highlights' },
  { key: 'notes', label: 'Notes' },
] as const;
type TabKey = (typeof tabs)[number]['key'];

const RowList = styled('ul')({ listStyle: 'none', margin: 0, padding: 0 });

/**
 * A real button, so the keyboard and screen readers work without extra code; the browser's own
 * border, background and font are cleared to make it look like a list row. The text and verse
 * rules match the class names TabRows puts on its spans.
 */
const RowButton = styled('button')(({ theme }) => ({
  display: 'flex',
  gap: theme.spacing(1.5),
  alignItems: 'flex-start',
  width: '100%',
  padding: theme.spacing(1.5, 2),
  border: 0,
  borderBottom: `1px solid ${theme.palette.divider}`,
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
  '&:hover, &:focus-visible': { backgroundColor: theme.palette.action.hover },
  '& strong': { display: 'block', fontWeight: 600 },
  '& .text': twoLines,
  '& .verse': { ...twoLines, color: theme.palette.text.secondary, fontSize: 14 },
}));

/** The verse's text, or nothing for a verse this Bible lacks. */
function verseText({ book, chapter, verse }: VersePlace): string {
  // getVerse answers a missing verse with a message such as "Verse not found", which would look
  // like scripture in a row. verseCount is 0 for a missing book or chapter, so those give an empty
  // text as well, as does verse 40 of a chapter with 36.
  return verse <= verseCount(book, chapter) ? getVerse(book, chapter, verse) : '';
}

function Row({
  place,
  swatch,
  children,
}: {
  place: VersePlace;
  /** A highlight's colour, drawn after the text. */
  swatch?: { colour: string; name: string };
  /**
   * What follows the reference: the verse for a bookmark or highlight, the note and then the verse
   * for a note.
   */
  children: ReactNode;
}) {
  const navigator = useNavigator();
  const { book, chapter, verse } = place;
  // The explicit spaces keep the reference, the text and the swatch's label apart when the button
  // is read out as one name, as in "Genesis 1:3 Genesis verse 3. Pink". The swatch has the role
  // img and a label because its colour alone would tell a screen reader nothing.
  return (
    <li>
      <RowButton
        type="button"
        onClick={() =>
          void navigator.push(() => (
            <BiblePassageScreen book={book} chapter={chapter} verse={verse} />
          ))
        }
      >
        <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
          <strong>{selectionReference(book, chapter, [verse])}</strong> {children}
        </Box>
        {swatch && ' '}
        {swatch && (
          <Box
            component="span"
            role="img"
            aria-label={swatch.name}
            sx={{
              flexShrink: 0,
              width: 20,
              height: 20,
              mt: 0.25,
              borderRadius: '50%',
              border: 1,
              borderColor: 'divider',
              bgcolor: swatch.colour,
            }}
          />
        )}
      </RowButton>
    </li>
  );
}

/**
 * All three hooks run whichever tab is shown, since React needs the same hooks in the same order
 * at every render; a hook moved into a branch would break when the tab changes.
 */
function TabRows({ tab }: { tab: TabKey }) {
  const mode = useTheme().palette.mode;
  const bookmarks = useBookmarks();
  const highlights = useHighlights();
  const notes = useNotes();
  let rows: ReactNode[];
  if (tab === 'bookmarks') {
    // The key is the verse's place, so it counts on there being at most one mark of a kind for a
    // verse.
    rows = newestFirst(bookmarks).map((mark) => (
      <Row key={`${mark.book} ${mark.chapter}:${mark.verse}`} place={mark}>
        <span className="text">{verseText(mark)}</span>
      </Row>
    ));
  } else if (tab === 'highlights') {
    // The mark stores a colour's name, not its value, so the swatch follows the theme: pink is
    // #ffcfe0 in light mode and #66203f in dark.
    rows = newestFirst(highlights).map((mark) => (
      <Row
        key={`${mark.book} ${mark.chapter}:${mark.verse}`}
        place={mark}
        swatch={{
          colour: highlightBackground(mark.colour, mode),
          name: highlightNames[mark.colour],
        }}
      >
        <span className="text">{verseText(mark)}</span>
      </Row>
    ));
  } else {
    // The note's own words come first and the verse after them in smaller, fainter type. If this
    // Bible lacks the verse, the note is still shown in full view with its reference.
    rows = newestFirst(notes).map((note) => (
      <Row key={`${note.book} ${note.chapter}:${note.verse}`} place={note}>
        <span className="text">{note.text}</span> <span className="verse">{verseText(note)}</span>
      </Row>
    ));
  }
  if (rows.length === 0) return <MessageNote text="Nothing saved yet." />;
  return <RowList>{rows}</RowList>;
}

/** Every bookmark, highlight and note kept, newest first; each opens its verse. */
export function SavedVersesScreen() {
  const [tab, setTab] = useState<TabKey>('bookmarks');
  // One panel serves all three tabs, so each tab's aria-controls names the same id, while the
  // panel's aria-labelledby moves to the chosen tab. The generated prefix keeps these ids apart
  // from those of another copy of the screen on the page.
  const id = useId();
  return (
    <>
      <PageAppBar title="Saved verses" />
      <PageBody>
        <Tabs
          value={tab}
          onChange={(_event, value: TabKey) => setTab(value)}
          variant="fullWidth"
          sx={{ borderBottom: 1, borderColor: 'divider', flexShrink: 0 }}
        >
          {tabs.map(({ key, label }) => (
            <Tab
              key={key}
              value={key}
              label={label}
              id={`${id}-${key}`}
              aria-controls={`${id}-panel`}
            />
          ))}
        </Tabs>
        <Box
          role="tabpanel"
          id={`${id}-panel`}
          aria-labelledby={`${id}-${tab}`}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          <TabRows tab={tab} />
        </Box>
      </PageBody>
    </>
  );
}
