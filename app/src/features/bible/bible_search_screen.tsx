import MenuBookIcon from '@mui/icons-material/MenuBook';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '@/navigation';
import { lightScheme } from '@/theme';
import { bibleSearch } from './bible_search';
import { BiblePassageScreen } from './bible_passage_screen';
import { findReference, referenceText } from './bible_reference';
import { allVerses, bookNames, getVerse } from './local_bible';
import { searchWords, type VerseMatches } from './verse_index';
import { LoadingBody, MessageBody } from '@/ui/screen_request';
import { PageAppBar } from '@/ui/page_app_bar';

// Results are shown a page at a time: the first page as soon as the answer comes.
const pageSize = 50;

interface Answer {
  query: string;
  matches: VerseMatches;
}

/** `text` with the words among `terms` marked. */
function markedText(text: string, terms: ReadonlySet<string>): ReactNode[] {
  return text.split(/([A-Za-z0-9]+)/).map((part, i) =>
    i % 2 === 1 && terms.has(part.toLowerCase()) ? (
      <Box
        key={i}
        component="mark"
        sx={{ color: 'inherit', bgcolor: lightScheme.primaryContainer, fontWeight: 600 }}
      >
        {part}
      </Box>
    ) : (
      part
    ),
  );
}

function countText({ verses, withEveryWord }: VerseMatches, words: number): string {
  const total = verses.length.toLocaleString('en-US');
  const found = `${total} ${verses.length === 1 ? 'verse' : 'verses'}`;
  return words > 1 && withEveryWord < verses.length
    ? `${found}, ${withEveryWord.toLocaleString('en-US')} with every word`
    : found;
}

const Results = memo(function Results({ answer }: { answer: Answer }) {
  const navigator = useNavigator();
  const [shown, setShown] = useState(pageSize);
  const { matches } = answer;
  const terms = new Set(matches.terms);
  const verses = allVerses();
  if (matches.verses.length === 0) return <MessageBody text="No verses found." />;
  return (
    <>
      <Typography sx={{ px: 2, py: 1 }} color="text.secondary" aria-live="polite">
        {countText(matches, searchWords(answer.query).length)}
      </Typography>
      <List disablePadding>
        {Array.from(matches.verses.subarray(0, shown), (n) => {
          const place = verses.place(n);
          const { book, chapter, verse } = place;
          return (
            <ListItem key={n} disablePadding>
              <ListItemButton
                onClick={() =>
                  void navigator.push(() => (
                    <BiblePassageScreen book={book} chapter={chapter} verse={verse} />
                  ))
                }
                sx={{ display: 'block' }}
              >
                <Typography component="span" sx={{ display: 'block', fontWeight: 600 }}>
                  {`${book} ${chapter}:${verse}`}
                </Typography>{' '}
                <Typography component="span" sx={{ display: 'block' }}>
                  {markedText(getVerse(book, chapter, verse), terms)}
                </Typography>
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
      {shown < matches.verses.length && (
        <Box sx={{ p: 2, textAlign: 'center' }}>
          <Button variant="outlined" onClick={() => setShown(shown + pageSize)}>
            More verses
          </Button>
        </Box>
      )}
    </>
  );
});

export function BibleSearchScreen() {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const [answer, setAnswer] = useState<Answer | undefined>();
  const [failed, setFailed] = useState(false);
  const loaded = bookNames() !== undefined;
  const reference = findReference(text);
  const hasWords = searchWords(text).length > 0;
  const latest = useRef(text);
  latest.current = text;

  // The index starts building as the page opens, while the reader types.
  useEffect(() => {
    if (loaded) bibleSearch();
  }, [loaded]);

  const search = (query: string) => {
    if (!loaded || searchWords(query).length === 0) return;
    bibleSearch()
      .search(query, !/\s$/.test(query))
      .then(
        (matches) => {
          // An answer that comes after the field was emptied is no longer wanted.
          if (!navigator.isActive() || !matches || searchWords(latest.current).length === 0) return;
          setAnswer({ query, matches });
        },
        () => {
          if (navigator.isActive()) setFailed(true);
        },
      );
  };

  const change = (value: string) => {
    setText(value);
    if (searchWords(value).length === 0) setAnswer(undefined);
    else search(value);
  };

  let body: ReactNode = null;
  if (!loaded) body = <MessageBody text="The Bible could not be loaded." />;
  else if (failed) body = <MessageBody text="The search is not available." />;
  else if (hasWords)
    body = answer ? <Results key={answer.query} answer={answer} /> : <LoadingBody />;

  return (
    <>
      <PageAppBar title="Search the Bible" />
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <TextField
          label="Search"
          value={text}
          onChange={(event) => change(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') search(text);
          }}
          placeholder="Words, or a place such as jn 3:16"
          autoFocus
          fullWidth
          autoComplete="off"
          slotProps={{ htmlInput: { enterKeyHint: 'search', spellCheck: false } }}
        />
        {reference && (
          <Button
            variant="contained"
            startIcon={<MenuBookIcon />}
            sx={{ mt: 1 }}
            onClick={() =>
              void navigator.push(() => (
                <BiblePassageScreen
                  book={reference.book}
                  chapter={reference.chapter}
                  verse={reference.verse}
                  toVerse={reference.toVerse}
                />
              ))
            }
          >
            {`Open ${referenceText(reference)}`}
          </Button>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </>
  );
}
