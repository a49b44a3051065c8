import NavigateBeforeIcon from '@mui/icons-material/NavigateBefore';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNavigator } from '@/navigation';
import { lightScheme } from '@/theme';
import { getVerse, neighbourChapter, verseCount } from './local_bible';
import { openedPassage, scrolledPassage } from './reading_place';
import { PageAppBar } from '@/ui/page_app_bar';
import { PageBody } from '@/ui/page_body';
import { ScrollRegion } from '@/ui/scroll_region';
import { useTextScale } from '@/ui/text_size';

/** How long a verse opened directly stays marked. */
export const verseMarkMs = 2000;

// Scrolling is written to the device once it pauses this long, and when the page closes.
const scrollWriteMs = 300;

/** The lines of one chapter: a heading, then one line per verse, each ending in a line break. */
function passageLines(book: string, chapter: number): string[] {
  const lines = [`\n📘 ${book} ${chapter}\n\n`];
  const count = verseCount(book, chapter);
  for (let verse = 1; verse <= count; verse++) {
    lines.push(`${chapter}:${verse}  ${getVerse(book, chapter, verse)}\n`);
  }
  return lines;
}

/** The text of one chapter: a heading, then one line per verse, each ending in a line break. */
export function passageText(book: string, chapter: number): string {
  return passageLines(book, chapter).join('');
}

function scrolledFraction(element: HTMLElement): number {
  const range = element.scrollHeight - element.clientHeight;
  return range > 0 ? Math.min(1, Math.max(0, element.scrollTop / range)) : 0;
}

/**
 * One chapter. `verse` (1-based) opens it scrolled to that verse, marked for a moment (with
 * `toVerse`, the verses from one to the other); `scroll` (0 top, 1 end) opens it where a reader
 * left it.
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
  const lines = passageLines(book, chapter);
  const shownVerse = verse !== undefined && verse >= 1 && verse < lines.length ? verse : undefined;
  const lastShown = Math.min(Math.max(toVerse ?? 0, shownVerse ?? 0), lines.length - 1);
  const [marked, setMarked] = useState(shownVerse !== undefined);
  const scrollRef = useRef<HTMLDivElement>(null);
  const page = useRef({}).current;
  const verseRef = useRef<HTMLElement>(null);
  const previous = neighbourChapter(book, chapter, -1);
  const next = neighbourChapter(book, chapter, 1);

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

  const move = (to: { book: string; chapter: number }) =>
    void navigator.replace(() => <BiblePassageScreen book={to.book} chapter={to.chapter} />);

  return (
    <>
      <PageAppBar title={`${book} ${chapter}`} />
      <PageBody>
        <ScrollRegion ref={scrollRef} label={`${book} ${chapter}`} sx={{ px: 2, pb: 2 }}>
          {/* One text block rather than a list: even Psalm 119 lays out in a single pass. */}
          <Typography
            component="div"
            sx={{ fontSize: 18 * textScale, lineHeight: 1.45, whiteSpace: 'pre-wrap' }}
          >
            {shownVerse === undefined ? (
              lines.join('')
            ) : (
              <>
                {lines.slice(0, shownVerse).join('')}
                <Box
                  ref={verseRef}
                  component={marked ? 'mark' : 'span'}
                  sx={
                    marked ? { color: 'inherit', bgcolor: lightScheme.primaryContainer } : undefined
                  }
                >
                  {lines.slice(shownVerse, lastShown + 1).join('')}
                </Box>
                {lines.slice(lastShown + 1).join('')}
              </>
            )}
          </Typography>
          {(previous || next) && (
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
          )}
        </ScrollRegion>
      </PageBody>
    </>
  );
}
