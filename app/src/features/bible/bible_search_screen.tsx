import MenuBookIcon from '@mui/icons-material/MenuBook';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { styled } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useNavigator, type Navigator } from '@/navigation';
import { schemeOf } from '@/theme';
import { bibleSearch } from './bible_search';
import { BiblePassageScreen } from './bible_passage_screen';
import { lookUpReference, referenceText, type BibleReference } from './bible_reference';
import { allVerses, bookNames, getVerse } from './local_bible';
import { searchWords, type VerseMatches } from './verse_index';
import { PageAppBar } from '@/ui/page_app_bar';
import { LoadingNote, MessageNote } from '@/ui/screen_request';
import { PageBody } from '@/ui/page_body';

// Results are shown a page at a time. The first rows of an answer, a screenful, show at once;
// the rest of its first page a moment later, so a keystroke's answer shows quickly.
const pageSize = 50;
const firstRows = 8;

// A plain button per result: a list of them mounts in a fraction of the time list-item buttons
// take, and the answers to typing come often.
const ResultButton = styled('button')(({ theme }) => ({
  display: 'block',
  width: '100%',
  padding: theme.spacing(1, 2),
  border: 0,
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
  '&:hover, &:focus-visible': { backgroundColor: theme.palette.action.hover },
  '& strong': { display: 'block', fontWeight: 600 },
  '& mark': {
    color: 'inherit',
    backgroundColor: schemeOf(theme).primaryContainer,
    fontWeight: 600,
  },
}));

interface Answer {
  query: string;
  matches: VerseMatches;
}

/** `text` with the words among `terms` marked. */
function markedText(text: string, terms: ReadonlySet<string>): ReactNode[] {
  return text
    .split(/([A-Za-z0-9]+)/)
    .map((part, i) =>
      i % 2 === 1 && terms.has(part.toLowerCase()) ? <mark key={i}>{part}</mark> : part,
    );
}

function countText({ query, matches }: Answer): string {
  const { verses, withEveryWord } = matches;
  const found = `${verses.length.toLocaleString('en-US')} ${verses.length === 1 ? 'verse' : 'verses'} for “${query.trim()}”`;
  return searchWords(query).length > 1 && withEveryWord < verses.length
    ? `${found}, ${withEveryWord.toLocaleString('en-US')} with every word`
    : found;
}

const ResultList = styled('ul')({ listStyle: 'none', margin: 0, padding: 0 });

/** One result: its reference, then the verse with the words found marked. */
const Result = memo(function Result({ n, terms }: { n: number; terms: ReadonlySet<string> }) {
  const navigator = useNavigator();
  const { book, chapter, verse } = allVerses().place(n);
  return (
    <li>
      <ResultButton
        type="button"
        onClick={() =>
          void navigator.push(() => (
            <BiblePassageScreen book={book} chapter={chapter} verse={verse} />
          ))
        }
      >
        <strong>{`${book} ${chapter}:${verse}`}</strong>{' '}
        <span>{markedText(getVerse(book, chapter, verse), terms)}</span>
      </ResultButton>
    </li>
  );
});

// Rows stay as answers follow one another, so a verse in both is kept rather than made again.
const Results = memo(function Results({ answer }: { answer: Answer }) {
  const [shown, setShown] = useState({ answer, rows: firstRows });
  const rows = shown.answer === answer ? shown.rows : firstRows;
  if (shown.answer !== answer) setShown({ answer, rows });
  useEffect(() => {
    if (rows >= pageSize) return;
    const timer = setTimeout(() => setShown({ answer, rows: pageSize }));
    return () => clearTimeout(timer);
  }, [answer, rows]);
  const terms = useMemo(() => new Set(answer.matches.terms), [answer]);
  const { verses } = answer.matches;
  if (verses.length === 0) return <MessageNote text="No verses found." />;
  return (
    <>
      <Typography sx={{ px: 2, py: 1 }} color="text.secondary" aria-live="polite">
        {countText(answer)}
      </Typography>
      <ResultList>
        {Array.from(verses.subarray(0, rows), (n) => (
          <Result key={n} n={n} terms={terms} />
        ))}
      </ResultList>
      {rows < verses.length && (
        <Box sx={{ p: 2, textAlign: 'center' }}>
          <Button variant="outlined" onClick={() => setShown({ answer, rows: rows + pageSize })}>
            More verses
          </Button>
        </Box>
      )}
    </>
  );
});

// The field keeps its own value and is drawn once: a keystroke renders only what it changes.
const SearchField = memo(function SearchField({
  onText,
  onEnter,
}: {
  onText: (text: string) => void;
  onEnter: () => void;
}) {
  return (
    <TextField
      label="Search"
      defaultValue=""
      onChange={(event) => onText(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onEnter();
      }}
      placeholder="Words, or a place such as jn 3:16"
      autoFocus
      fullWidth
      autoComplete="off"
      slotProps={{ htmlInput: { enterKeyHint: 'search', spellCheck: false } }}
    />
  );
});

const openIcon = <MenuBookIcon fontSize="small" />;

// A plain button styled as a contained one: it is drawn again at each keystroke of a reference.
const OpenButton = styled('button')(({ theme }) => ({
  ...theme.typography.button,
  display: 'inline-flex',
  alignItems: 'center',
  gap: theme.spacing(1),
  marginTop: theme.spacing(1),
  padding: theme.spacing(0.75, 2),
  border: 0,
  borderRadius: 20,
  color: theme.palette.primary.contrastText,
  backgroundColor: theme.palette.primary.main,
  boxShadow: theme.shadows[2],
  cursor: 'pointer',
  '&:hover, &:focus-visible': { backgroundColor: theme.palette.primary.dark },
}));

function openReference(navigator: Navigator, reference: BibleReference): void {
  void navigator.push(() => (
    <BiblePassageScreen
      book={reference.book}
      chapter={reference.chapter}
      verse={reference.verse}
      toVerse={reference.toVerse}
    />
  ));
}

/** The button opening the reference typed, drawn again only when the reference changes. */
const OpenReference = memo(function OpenReference({ label }: { label: string }) {
  const navigator = useNavigator();
  const { reference } = lookUpReference(label)!;
  return (
    <OpenButton type="button" onClick={() => openReference(navigator, reference)}>
      {openIcon}
      {`Open ${label}`}
    </OpenButton>
  );
});

const FieldBox = styled('div')(({ theme }) => ({ padding: theme.spacing(2, 2, 1) }));
const BodyBox = styled('div')({ flex: 1, minHeight: 0, overflowY: 'auto' });

/**
 * Whether `text` asks for verses by word: it has words and is no reference, which opens alone
 * (one past the end too, which offers the last chapter or verse).
 */
function wantsVerses(text: string): boolean {
  return searchWords(text).length > 0 && lookUpReference(text) === undefined;
}

/** The text in the field, which the parts of the page that show something of it follow. */
class TypedText {
  value = '';
  private readonly listeners = new Set<() => void>();
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  set(value: string): void {
    this.value = value;
    for (const listener of this.listeners) listener();
  }
}

/** `pick` of the text typed, drawing the caller again only when it changes. */
function useTyped<T>(typed: TypedText, pick: (text: string) => T): T {
  const read = () => pick(typed.value);
  return useSyncExternalStore(typed.subscribe, read, read);
}

/**
 * The "Open …" button for a reference typed, after what runs past the end if it does; nothing
 * for text that is no reference.
 */
function TypedReference({ typed }: { typed: TypedText }) {
  const label = useTyped(typed, (text) => {
    const found = lookUpReference(text);
    return found && referenceText(found.reference);
  });
  const pastEnd = useTyped(typed, (text) => lookUpReference(text)?.pastEnd);
  if (label === undefined) return null;
  return (
    <>
      {pastEnd !== undefined && (
        <Typography sx={{ mt: 1 }} color="text.secondary" aria-live="polite">
          {pastEnd}
        </Typography>
      )}
      <OpenReference label={label} />
    </>
  );
}

function SearchBody({
  typed,
  answer,
  failed,
}: {
  typed: TypedText;
  answer: Answer | undefined;
  failed: boolean;
}) {
  const wanted = useTyped(typed, wantsVerses);
  if (failed) return <MessageNote text="The search is not available." />;
  if (!answer) {
    return wanted ? <LoadingNote /> : null;
  }
  // While a reference is typed, the verses found for the words before it are hidden rather
  // than taken down: taking down a page of results held up the reference's "Open …" button.
  return (
    <div hidden={!wanted}>
      <Results answer={answer} />
    </div>
  );
}

// The page itself is drawn when an answer comes, not at each keystroke: only the parts that
// show something of the text typed follow it.
export function BibleSearchScreen() {
  const navigator = useNavigator();
  const [typed] = useState(() => new TypedText());
  const [answer, setAnswer] = useState<Answer | undefined>();
  const [failed, setFailed] = useState(false);
  const loaded = bookNames() !== undefined;

  // The index starts building as the page opens, while the reader types.
  useEffect(() => {
    if (loaded) bibleSearch();
  }, [loaded]);

  const search = useCallback(
    (query: string) => {
      if (!loaded || !wantsVerses(query)) return;
      bibleSearch()
        .search(query, !/\s$/.test(query))
        .then(
          (matches) => {
            // An answer that comes after the field was emptied (or made a reference) is not wanted.
            if (!navigator.isActive() || !matches || !wantsVerses(typed.value)) return;
            setAnswer({ query, matches });
          },
          () => {
            if (navigator.isActive()) setFailed(true);
          },
        );
    },
    [loaded, navigator, typed],
  );
  const onText = useCallback(
    (value: string) => {
      typed.set(value);
      if (wantsVerses(value)) search(value);
      else if (searchWords(value).length === 0) setAnswer(undefined);
    },
    [typed, search],
  );
  // Enter opens a reference as its button does, and searches words otherwise.
  const onEnter = useCallback(() => {
    const found = lookUpReference(typed.value);
    if (found) openReference(navigator, found.reference);
    else search(typed.value);
  }, [typed, search, navigator]);

  return (
    <>
      <PageAppBar title="Search the Bible" />
      <PageBody>
        <FieldBox>
          <SearchField onText={onText} onEnter={onEnter} />
          <TypedReference typed={typed} />
        </FieldBox>
        <BodyBox>
          {loaded ? (
            <SearchBody typed={typed} answer={answer} failed={failed} />
          ) : (
            <MessageNote text="The Bible could not be loaded." />
          )}
        </BodyBox>
      </PageBody>
    </>
  );
}
