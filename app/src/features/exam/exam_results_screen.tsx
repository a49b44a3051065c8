/*
 * Shows the marking of a finished exam: a card with score and percentage, a button that pops back
 * to the first page, and a scrolling list with one row per breakdown entry. The data arrives as
 * props and is only read here. A tap on a row passes its answer up to the screen, which looks the
 * question up by id and opens both in a dialog. The list is virtualized, so rows exist only near
 * the visible part and are placed by offset.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { green, red } from '@mui/material/colors';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef } from 'react';
import { showDialog, useNavigator } from '@/navigation';
import { useSnackBar } from '@/platform/snackbar';
import { PageAppBar } from '@/ui/page_app_bar';
import { ExamQuestionDialog } from './exam_question_dialog';
import { PageBody } from '@/ui/page_body';
import { ScrollRegion } from '@/ui/scroll_region';
import type { MarkedAnswer } from './exam_marks';
import type { ExamQuestion } from './exam_page';

/**
 * The percentage with one decimal, halves rounded up; "0" when nothing was marked. Worked in
 * integers, since 1/80 × 100 in binary floating point lands just below 1.25 and would round down.
 */
export function percentText(score: bigint | number, total: bigint | number): string {
  // BigInt throws a RangeError on a fractional number, so both arguments must be whole. A bigint
  // passes through unchanged.
  const s = BigInt(score);
  const t = BigInt(total);
  // This also keeps the division below from dividing by zero. The result here is a bare "0",
  // without the decimal the other results have.
  if (t < 1n) return '0';
  // Tenths of a percent, rounded half up: floor((1000·s/t) + 1/2).
  const numerator = 2000n * s + t;
  // For 1 of 80 the numerator is 2000 + 80 = 2080 and the denominator 160, which gives 13 tenths
  // and "1.3".
  const denominator = 2n * t;
  let tenths = numerator / denominator;
  // BigInt division cuts toward zero, so a negative quotient with a remainder needs one step down
  // to be a floor. For -1 of 3, -1997 / 6 gives -332, then -333, and the text is "-33.3".
  if (numerator % denominator !== 0n && numerator < 0n) tenths -= 1n;
  // The sign is taken off first because -5 tenths divided by 10 is 0n, which would lose the minus,
  // and the remainder would carry one of its own.
  const sign = tenths < 0n ? '-' : '';
  const magnitude = tenths < 0n ? -tenths : tenths;
  return `${sign}${magnitude / 10n}.${magnitude % 10n}`;
}

export interface ExamResultsScreenProps {
  score: bigint | number;
  total: bigint | number;
  /**
   * An undefined entry keeps its place in the list and gets a card saying that it cannot be shown.
   */
  breakdown: readonly (MarkedAnswer | undefined)[];
  /** The questions the exam's pages showed, by id, for a row to show again. */
  questions?: ReadonlyMap<string, ExamQuestion>;
  /** A snack bar to show on arrival, carried over from the page these results replaced. */
  notice?: string;
}

/** The server's marking of a submitted exam: the score and one card per marked question. */
export function ExamResultsScreen({
  score,
  total,
  breakdown,
  questions = new Map(),
  notice,
}: ExamResultsScreenProps) {
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  // The effect runs again whenever showSnackBar changes identity; this flag outlives renders and
  // keeps the notice to one showing.
  const noticeShown = useRef(false);
  useEffect(() => {
    if (notice === undefined || noticeShown.current) return;
    noticeShown.current = true;
    showSnackBar(notice);
  }, [notice, showSnackBar]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: breakdown.length,
    getScrollElement: () => scrollRef.current,
    // Only a first guess in pixels: each row is measured once it is rendered, and the measured
    // height replaces the guess.
    estimateSize: () => 88,
    overscan: 4,
  });

  // The inner box takes the height of the whole list, so the scroll range is right although few
  // rows exist. The measuring ref finds a row's index through data-index, and the gap between
  // cards is padding inside the measured box, so it counts toward the row's height.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar title="Exam Results" />
      <PageBody sx={{ p: 2, gap: 2 }}>
        {/* The score and the button keep their size; only the list gives up height. */}
        <Card sx={{ flexShrink: 0 }}>
          <ListItem component="div">
            <ListItemText
              primary={`Score: ${score} / ${total}`}
              secondary={`Percent: ${percentText(score, total)}%`}
              slotProps={{ primary: { sx: { fontWeight: 'bold', fontSize: 20 } } }}
            />
          </ListItem>
        </Card>
        <Button
          variant="contained"
          onClick={() => navigator.popUntilFirst()}
          sx={{ flexShrink: 0 }}
        >
          Back to Home
        </Button>
        <ScrollRegion ref={scrollRef} label="Marked answers">
          <Box role="list" sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((item) => (
              <Box
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                role="listitem"
                sx={{ position: 'absolute', top: 0, left: 0, width: '100%', pb: 1 }}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <BreakdownCard
                  shown={breakdown[item.index]}
                  onOpen={(shown) =>
                    void showDialog(navigator, (close) => (
                      <ExamQuestionDialog
                        marked={shown}
                        question={questions.get(shown.questionId)}
                        close={close}
                      />
                    ))
                  }
                />
              </Box>
            ))}
          </Box>
        </ScrollRegion>
      </PageBody>
    </Box>
  );
}

function BreakdownCard({
  shown,
  onOpen,
}: {
  shown: MarkedAnswer | undefined;
  onOpen: (shown: MarkedAnswer) => void;
}) {
  // Such a row has no button, so onOpen is only called with a defined answer.
  if (shown === undefined) {
    return (
      <Card>
        <ListItem component="div">
          <ListItemText primary="This answer cannot be shown." />
        </ListItem>
      </Card>
    );
  }
  return (
    <Card>
      <ListItemButton onClick={() => onOpen(shown)}>
        <ListItemText
          primary={`Question ID: ${shown.questionId}`}
          secondary={`Your: ${shown.chosen} | Correct: ${shown.correct}`}
        />
        {shown.isCorrect ? (
          <CheckCircleIcon titleAccess="Correct" sx={{ color: green[500] }} />
        ) : (
          <CancelIcon titleAccess="Wrong" sx={{ color: red[500] }} />
        )}
      </ListItemButton>
    </Card>
  );
}
