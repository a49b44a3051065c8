import Typography from '@mui/material/Typography';
import { getVerse, verseCount } from './local_bible';
import { PageAppBar } from '@/ui/page_app_bar';
import { PageBody } from '@/ui/page_body';
import { ScrollRegion } from '@/ui/scroll_region';
import { useTextScale } from '@/ui/text_size';

/** The text of one chapter: a heading, then one line per verse, each ending in a line break. */
export function passageText(book: string, chapter: number): string {
  const lines = [`\n📘 ${book} ${chapter}\n\n`];
  const count = verseCount(book, chapter);
  for (let verse = 1; verse <= count; verse++) {
    lines.push(`${chapter}:${verse}  ${getVerse(book, chapter, verse)}\n`);
  }
  return lines.join('');
}

export function BiblePassageScreen({ book, chapter }: { book: string; chapter: number }) {
  const textScale = useTextScale();
  return (
    <>
      <PageAppBar title={`${book} ${chapter}`} />
      <PageBody>
        <ScrollRegion label={`${book} ${chapter}`} sx={{ px: 2, pb: 2 }}>
          {/* One text block rather than a list: even Psalm 119 lays out in a single pass. */}
          <Typography
            component="div"
            sx={{ fontSize: 18 * textScale, lineHeight: 1.45, whiteSpace: 'pre-wrap' }}
          >
            {passageText(book, chapter)}
          </Typography>
        </ScrollRegion>
      </PageBody>
    </>
  );
}
