import NavigateBeforeIcon from '@mui/icons-material/NavigateBefore';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme, type PaletteMode, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type MouseEvent,
  type Ref,
  type RefObject,
} from 'react';
import { showDialog, useNavigator } from '@/navigation';
import { reportError } from '@/platform/error_handler';
import { copyText, shareText } from '@/platform/share';
import { showToast } from '@/platform/toast';
import type { HighlightColour } from '@/preferences';
import { schemeOf } from '@/theme';
import { highlightBackground, highlightColours, highlightNames } from './highlight_colours';
import { getVerse, neighbourChapter, verseCount } from './local_bible';
import { openedPassage, scrolledPassage } from './reading_place';
import { VerseActionsBar } from './verse_actions_bar';
import {
  allBookmarked,
  chapterMarks,
  notes,
  saveNote,
  deleteNote,
  setHighlight,
  toggleBookmarks,
  useBookmarks,
  useHighlights,
  useNotes,
  type ChapterMarks,
} from './verse_marks';
import { VerseNoteDialog, type NoteChoice } from './verse_note_dialog';
import { inBibleOrder, selectionReference, selectionText } from './verse_selection';
import { PageAppBar } from '@/ui/page_app_bar';
import { PageBody } from '@/ui/page_body';
import { ScrollRegion } from '@/ui/scroll_region';
import { useTextScale } from '@/ui/text_size';

/** How long a verse opened directly stays marked. */
export const verseMarkMs = 2000;

// Scrolling is written to the device once it pauses this long, and when the page closes.
const scrollWriteMs = 300;

// The height the bar of actions takes over the foot of the passage, at most.
const barRoom = 96;

/** The lines of one chapter: a heading, then one line per verse, each ending in a line break. */
function passageLines(book: string, chapter: number): string[] {
  const lines = [`\n📘 ${book} ${chapter}\n\n`];
  const count = verseCount(book, chapter);
  for (let verse = 1; verse <= count; verse++) lines.push(verseLine(book, chapter, verse));
  return lines;
}

function verseLine(book: string, chapter: number, verse: number): string {
  return `${chapter}:${verse}  ${getVerse(book, chapter, verse)}\n`;
}

/** The text of one chapter: a heading, then one line per verse, each ending in a line break. */
export function passageText(book: string, chapter: number): string {
  return passageLines(book, chapter).join('');
}

function scrolledFraction(element: HTMLElement): number {
  const range = element.scrollHeight - element.clientHeight;
  return range > 0 ? Math.min(1, Math.max(0, element.scrollTop / range)) : 0;
}

/** How one verse's line shows: selected or not, its highlight, bookmark and note. */
interface VerseLineProps {
  line: string;
  verse: number;
  reference: string;
  selected: boolean;
  colour: HighlightColour | undefined;
  bookmarked: boolean;
  hasNote: boolean;
  described: string | undefined;
}

// Material's Bookmark and StickyNote2 icons, drawn as plain SVG: a long psalm may carry dozens.
const bookmarkPath = 'M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2';
const notePath =
  'M19 3H4.99C3.89 3 3 3.9 3 5l.01 14c0 1.1.89 2 1.99 2h10l6-6V5c0-1.1-.9-2-2-2M7 8h10v2H7zm5 6H7v-2h5zm2 5.5V14h5.5z';

function Icon({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

// A plain button and its icons, styled from the passage's one sx: Psalm 119 draws 176 of them,
// and a tap redraws only the line it changed.
const VerseLine = memo(function VerseLine({
  line,
  verse,
  reference,
  selected,
  colour,
  bookmarked,
  hasNote,
  described,
}: VerseLineProps) {
  const icons = (bookmarked ? 1 : 0) + (hasNote ? 1 : 0);
  return (
    <div className="verse" data-icons={icons || undefined}>
      <button
        type="button"
        data-verse={verse}
        data-colour={colour}
        aria-pressed={selected}
        aria-describedby={described}
      >
        {line}
      </button>
      {icons > 0 && (
        <span className="icons">
          {bookmarked && <Icon path={bookmarkPath} />}
          {hasNote && (
            <button type="button" data-note={verse} aria-label={`Note on ${reference}`}>
              <Icon path={notePath} />
            </button>
          )}
        </span>
      )}
    </div>
  );
});

function passageStyle(textScale: number, mode: PaletteMode) {
  const colours = Object.fromEntries(
    highlightColours.map((colour) => [
      `& .verse > [data-colour="${colour}"]`,
      { backgroundColor: highlightBackground(colour, mode) },
    ]),
  );
  return {
    fontSize: 18 * textScale,
    lineHeight: 1.45,
    whiteSpace: 'pre-wrap',
    // Blocks, not flex rows: the chapter lays out in one quick pass; icons sit in the line's end.
    '& .verse': { position: 'relative' },
    '& .verse button': {
      font: 'inherit',
      lineHeight: 'inherit',
      letterSpacing: 'inherit',
      whiteSpace: 'inherit',
      color: 'inherit',
      backgroundColor: 'transparent',
      border: 0,
      m: 0,
      p: 0,
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
      '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: -2 },
    },
    '& .verse > [data-verse]': {
      display: 'block',
      width: '100%',
      textAlign: 'start',
      borderRadius: 0.5,
    },
    '& .verse[data-icons="1"] > [data-verse]': { pr: '1.5em' },
    '& .verse[data-icons="2"] > [data-verse]': { pr: '2.9em' },
    ...colours,
    // Selected: underlined, as readers know it from other Bibles, over any highlight.
    '& .verse > [aria-pressed="true"]': {
      textDecorationLine: 'underline',
      textDecorationStyle: 'dotted',
      textDecorationThickness: 2,
      textUnderlineOffset: '0.2em',
      '&:not([data-colour])': { backgroundColor: 'action.selected' },
    },
    // A verse marked for a moment shows the mark's colour, not its highlight.
    '& mark .verse > [data-verse]': { backgroundColor: 'transparent' },
    '& .icons': {
      position: 'absolute',
      top: 0,
      right: 0,
      display: 'flex',
      alignItems: 'center',
      height: '1.45em',
      color: 'primary.main',
      fill: 'currentColor',
    },
    '& .icons svg': { display: 'block', width: '1.2em', height: '1.2em' },
    '& .icons button': { color: 'inherit', p: '0.1em', borderRadius: '50%' },
  } as const;
}

/** The verses selected on one page, held apart so that a tap redraws the verses alone. */
interface Selection {
  get(): ReadonlySet<number>;
  set(verses: ReadonlySet<number>): void;
  subscribe(listener: () => void): () => void;
}

function selectionStore(): Selection {
  let verses: ReadonlySet<number> = new Set();
  const listeners = new Set<() => void>();
  return {
    get: () => verses,
    set(next) {
      verses = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function useSelected(selection: Selection): ReadonlySet<number> {
  return useSyncExternalStore(selection.subscribe, selection.get);
}

/** The verses' lines, the run opened at marked for a moment. */
const PassageVerses = memo(function PassageVerses({
  lines,
  book,
  chapter,
  marks,
  describedBy,
  shownVerse,
  lastShown,
  marked,
  verseRef,
  selection,
}: {
  lines: readonly string[];
  book: string;
  chapter: number;
  marks: ChapterMarks;
  describedBy: string;
  shownVerse: number | undefined;
  lastShown: number;
  marked: boolean;
  verseRef: Ref<HTMLElement>;
  selection: Selection;
}) {
  const selected = useSelected(selection);
  const verseLines = lines.map((line, i) => {
    const n = i + 1;
    const colour = marks.colours.get(n);
    const bookmarked = marks.bookmarked.has(n);
    const described = [
      colour && `${describedBy}-${colour}`,
      bookmarked && `${describedBy}-bookmarked`,
    ]
      .filter(Boolean)
      .join(' ');
    return (
      <VerseLine
        key={n}
        line={line}
        verse={n}
        reference={`${book} ${chapter}:${n}`}
        selected={selected.has(n)}
        colour={colour}
        bookmarked={bookmarked}
        hasNote={marks.notes.has(n)}
        described={described || undefined}
      />
    );
  });
  if (shownVerse === undefined) return verseLines;
  return (
    <>
      {verseLines.slice(0, shownVerse - 1)}
      <Box
        ref={verseRef}
        component={marked ? 'mark' : 'div'}
        sx={
          marked
            ? {
                display: 'block',
                color: 'inherit',
                bgcolor: (theme: Theme) => schemeOf(theme).primaryContainer,
              }
            : undefined
        }
      >
        {verseLines.slice(shownVerse - 1, lastShown)}
      </Box>
      {verseLines.slice(lastShown)}
    </>
  );
});

/**
 * Room below the last verse while the bar of actions, which lies over the passage, shows; as it
 * comes, the verse that brought it up is scrolled clear of it.
 */
function BarRoom({ selection, scrollBy }: { selection: Selection; scrollBy: RefObject<number> }) {
  const shown = useSelected(selection).size > 0;
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!shown || scrollBy.current === 0) return;
    ref.current!.parentElement!.scrollTop += scrollBy.current;
    scrollBy.current = 0;
  }, [shown, scrollBy]);
  return shown ? <div ref={ref} style={{ height: barRoom }} /> : null;
}

/** The bar of actions on the verses selected, while there are any. */
function SelectionBar({
  book,
  chapter,
  marks,
  selection,
  onNote,
}: {
  book: string;
  chapter: number;
  marks: ChapterMarks;
  selection: Selection;
  onNote: (verse: number) => void;
}) {
  const selected = useSelected(selection);
  const bookmarkList = useBookmarks();
  if (selected.size === 0) return null;
  const chosen = inBibleOrder(selected);
  const places = chosen.map((v) => ({ book, chapter, verse: v }));
  const done = () => selection.set(new Set());
  const colours = new Set(chosen.map((v) => marks.colours.get(v)));
  const text = () => selectionText(book, chapter, chosen);

  const copy = async () => {
    try {
      await copyText(text());
      done();
      showToast('Copied');
    } catch {
      showToast('The verses could not be copied.');
    }
  };
  const share = async () => {
    try {
      const outcome = await shareText(text());
      done();
      if (outcome === 'copied') showToast('Copied');
    } catch {
      showToast('The verses could not be shared.');
    }
  };
  return (
    <VerseActionsBar
      reference={selectionReference(book, chapter, chosen)}
      bookmarked={allBookmarked(bookmarkList, places)}
      colour={colours.size === 1 ? [...colours][0] : undefined}
      onCopy={() => void copy()}
      onShare={() => void share()}
      onBookmark={() => {
        toggleBookmarks(places).catch(reportError);
        done();
      }}
      onHighlight={(colour) => {
        setHighlight(places, colour).catch(reportError);
        done();
      }}
      onNote={() => {
        done();
        onNote(chosen[0]);
      }}
    />
  );
}

/**
 * One chapter. `verse` (1-based) opens it scrolled to that verse, marked for a moment (with
 * `toVerse`, the verses from one to the other); `scroll` (0 top, 1 end) opens it where a reader
 * left it. Verses tapped are selected, to copy, share, bookmark, highlight or note.
 */
export function BiblePassageScreen({
  book,
  chapter,
  verse,
  toVerse,
  scroll,
}: {
  book: string;
  chapter: number;
  verse?: number;
  toVerse?: number;
  scroll?: number;
}) {
  const navigator = useNavigator();
  const textScale = useTextScale();
  const mode = useTheme().palette.mode;
  const lines = useMemo(() => passageLines(book, chapter), [book, chapter]);
  const verseTexts = useMemo(() => lines.slice(1), [lines]);
  const shownVerse = verse !== undefined && verse >= 1 && verse < lines.length ? verse : undefined;
  const lastShown = Math.min(Math.max(toVerse ?? 0, shownVerse ?? 0), lines.length - 1);
  const [marked, setMarked] = useState(shownVerse !== undefined);
  const [selection] = useState(selectionStore);
  const scrollRef = useRef<HTMLDivElement>(null);
  const page = useRef({}).current;
  const verseRef = useRef<HTMLElement>(null);
  const previous = neighbourChapter(book, chapter, -1);
  const next = neighbourChapter(book, chapter, 1);
  const bookmarkList = useBookmarks();
  const highlightList = useHighlights();
  const noteList = useNotes();
  const marks = useMemo(
    () =>
      chapterMarks(book, chapter, {
        bookmarks: bookmarkList,
        highlights: highlightList,
        notes: noteList,
      }),
    [book, chapter, bookmarkList, highlightList, noteList],
  );
  const id = useId();

  useLayoutEffect(() => {
    const box = scrollRef.current!;
    const line = verseRef.current;
    if (line) {
      box.scrollTop += line.getBoundingClientRect().top - box.getBoundingClientRect().top - 8;
    } else if (scroll !== undefined) {
      box.scrollTop = scroll * (box.scrollHeight - box.clientHeight);
    }
    openedPassage(page, { book, chapter, scroll: scrolledFraction(box) });
    // Set once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!marked) return;
    const timer = setTimeout(() => setMarked(false), verseMarkMs);
    return () => clearTimeout(timer);
  }, [marked]);

  // The place is written as the reader scrolls, once scrolling pauses.
  const pendingWrite = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    const box = scrollRef.current!;
    const write = () => {
      pendingWrite.current = undefined;
      scrolledPassage(page, { book, chapter, scroll: scrolledFraction(box) });
    };
    const onScroll = () => {
      clearTimeout(pendingWrite.current);
      pendingWrite.current = setTimeout(write, scrollWriteMs);
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      box.removeEventListener('scroll', onScroll);
      if (pendingWrite.current !== undefined) {
        clearTimeout(pendingWrite.current);
        write();
      }
    };
  }, [page, book, chapter]);

  const style = useMemo(() => passageStyle(textScale, mode), [textScale, mode]);
  const uncover = useRef(0);

  const move = (to: { book: string; chapter: number }) =>
    void navigator.replace(() => <BiblePassageScreen book={to.book} chapter={to.chapter} />);

  // What a tap on a verse leaves as it was is made once, so the tap redraws only the verses.
  const appBar = useMemo(() => <PageAppBar title={`${book} ${chapter}`} />, [book, chapter]);
  const chapterLinks = useMemo(
    () =>
      (previous || next) && (
        <Box sx={{ display: 'flex', gap: 1, pt: 2 }}>
          {previous && (
            <Button
              variant="outlined"
              startIcon={<NavigateBeforeIcon />}
              onClick={() => move(previous)}
            >
              Previous chapter
            </Button>
          )}
          {next && (
            <Button
              variant="outlined"
              endIcon={<NavigateNextIcon />}
              onClick={() => move(next)}
              sx={{ ml: 'auto' }}
            >
              Next chapter
            </Button>
          )}
        </Box>
      ),
    // `move` only reads the navigator and the chapters, which the dependencies name.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigator, previous?.book, previous?.chapter, next?.book, next?.chapter],
  );
  const descriptions = useMemo(
    () => (
      // What the verses' lines are described by, for a screen reader.
      <Box hidden>
        <span id={`${id}-bookmarked`}>Bookmarked</span>
        {highlightColours.map((colour) => (
          <span key={colour} id={`${id}-${colour}`}>{`${highlightNames[colour]} highlight`}</span>
        ))}
      </Box>
    ),
    [id],
  );

  const openNote = useCallback(
    async (at: number) => {
      const place = { book, chapter, verse: at };
      const kept = notes
        .current()
        .findLast((n) => n.book === book && n.chapter === chapter && n.verse === at);
      const choice = await showDialog<NoteChoice>(
        navigator,
        (close) => (
          <VerseNoteDialog
            reference={selectionReference(book, chapter, [at])}
            text={kept?.text ?? ''}
            close={close}
          />
        ),
        { fullWidth: true },
      );
      if (choice === undefined) return;
      await (choice === 'delete' ? deleteNote(place) : saveNote(place, choice.save));
    },
    [navigator, book, chapter],
  );
  const noteOn = useCallback((at: number) => void openNote(at).catch(reportError), [openNote]);

  // One handler for every verse and note button of the passage.
  const onPassageClick = useCallback(
    (event: MouseEvent<HTMLElement>) => {
      const button = (event.target as Element).closest('button');
      if (!button) return;
      const tapped = Number(button.dataset.verse);
      if (tapped > 0) {
        const current = selection.get();
        // The bar about to show must not hide the verse that brought it up.
        if (current.size === 0) {
          const bottom = scrollRef.current!.getBoundingClientRect().bottom - barRoom;
          uncover.current = Math.max(0, button.getBoundingClientRect().bottom - bottom);
        }
        const next = new Set(current);
        if (!next.delete(tapped)) next.add(tapped);
        selection.set(next);
        return;
      }
      const noted = Number(button.dataset.note);
      if (noted > 0) noteOn(noted);
    },
    [selection, noteOn],
  );

  return (
    <>
      {appBar}
      <PageBody sx={{ position: 'relative' }}>
        <ScrollRegion ref={scrollRef} label={`${book} ${chapter}`} sx={{ px: 2, pb: 2 }}>
          {/* The heading and the verses' lines hold the passage's text as one block, each
              verse a button. */}
          <Typography component="div" sx={style} onClick={onPassageClick}>
            {lines[0]}
            <PassageVerses
              lines={verseTexts}
              book={book}
              chapter={chapter}
              marks={marks}
              describedBy={id}
              shownVerse={shownVerse}
              lastShown={lastShown}
              marked={marked}
              verseRef={verseRef}
              selection={selection}
            />
          </Typography>
          {chapterLinks}
          <BarRoom selection={selection} scrollBy={uncover} />
        </ScrollRegion>
        {descriptions}
        <SelectionBar
          book={book}
          chapter={chapter}
          marks={marks}
          selection={selection}
          onNote={noteOn}
        />
      </PageBody>
    </>
  );
}
