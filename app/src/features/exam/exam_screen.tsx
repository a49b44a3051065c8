/*
 * Runs a timed exam: it loads one page of questions at a time, collects the chosen letters, counts
 * down and sends the answers for marking. A submission starts either from the confirmation dialog
 * or from the timer, and both ways stop the timer before they meet in submit, which replaces this
 * screen with the results. What is drawn lives in React state, while ticks and late replies work
 * on refs that are kept in step with it. After a reply or a dialog, isAlive decides whether the
 * screen may still be touched.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { green } from '@mui/material/colors';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { reportError } from '@/platform/error_handler';
import { failureText } from '@/lib/failure';
import { showDialog, useNavigator } from '@/navigation';
import { SNACK_BAR_MS, useSnackBar } from '@/platform/snackbar';
import { fetchExamPage, submitExam, type ExamSettings } from './exam_api';
import type { ExamMarks } from './exam_marks';
import { examLetters, type ExamLetter, type ExamPage, type ExamQuestion } from './exam_page';
import { PageAppBar } from '@/ui/page_app_bar';
import { ExamResultsScreen } from './exam_results_screen';

const TIME_UP = 'Time up! Submitting...';

/** Whole minutes modulo 60 and seconds, so 90 minutes left reads 30:00. */
export function countdownText(remainingSeconds: number): string {
  const minutes = Math.floor(remainingSeconds / 60) % 60;
  const seconds = remainingSeconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** A paged, timed exam marked by the server. */
export function ExamScreen(exam: ExamSettings) {
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const [questions, setQuestions] = useState<readonly ExamQuestion[]>([]);
  const [currentPage, setCurrentPage] = useState(1);
  const [totalPages, setTotalPages] = useState(1);
  const [isLoading, setIsLoading] = useState(true);
  const [questionIndex, setQuestionIndex] = useState(0);
  // The keys are bigint, and a Map does not treat 101 and 101n as the same key, so lookups must
  // use the question's id as it is.
  const [answers, setAnswers] = useState<ReadonlyMap<bigint, string>>(() => new Map());
  const [remaining, setRemaining] = useState(0);

  // Timer ticks and late answers read these, never a render's copy.
  const answersRef = useRef(answers);
  const remainingRef = useRef(0);
  // Kept across pages, so a page that brings no duration leaves the earlier one in force.
  const durationMinutes = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Stays true after the timer is cancelled, which is why loading another page cannot start a
  // second countdown.
  const timerCreated = useRef(false);
  const mounted = useRef(false);
  const dialogOpen = useRef(false);
  // An effect can run more than once for one screen, for instance in React's Strict Mode; this
  // keeps the first load to a single request.
  const started = useRef(false);
  const timeUpAt = useRef<number | undefined>(undefined);
  // Every question a page has shown, by id, for the results to show again.
  const shownQuestions = useRef(new Map<string, ExamQuestion>());

  const isAlive = () => mounted.current && navigator.isActive();

  // Can be called when no timer runs, as happens on unmount after a submission.
  const cancelTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  // Page state changes only after a usable reply. On the other paths isLoading stays true, so the
  // spinner remains and the title keeps the previous page number.
  async function loadPage(page: number): Promise<void> {
    setIsLoading(true);
    let shown: ExamPage | undefined;
    try {
      shown = await fetchExamPage(exam, page);
      // The screen may have closed during the request; going on would start a timer that its
      // cleanup could no longer clear.
      if (!isAlive()) return;
      if (shown === undefined) {
        showSnackBar('Failed to load questions');
        return;
      }
    } catch (e) {
      // No message on screen; the spinner stays.
      if (isAlive()) reportError(e);
      return;
    }
    if (shown.duration !== undefined) durationMinutes.current = shown.duration;
    // The string form of the id is the key the results use for their lookup. A page loaded twice
    // only overwrites its own entries.
    for (const q of shown.questions) shownQuestions.current.set(String(q.id), q);
    setTotalPages(shown.totalPages);
    setQuestions(shown.questions);
    setCurrentPage(page);
    setIsLoading(false);
    setQuestionIndex(0);
    // Only the first positive duration starts the clock. It need not come from page 1: if that
    // page brings none, a later page can start it.
    if (!timerCreated.current && durationMinutes.current > 0) {
      // The ref is filled before the interval starts because the first tick already reads it.
      remainingRef.current = durationMinutes.current * 60;
      setRemaining(remainingRef.current);
      startTimer();
    }
  }

  function startTimer(): void {
    timerCreated.current = true;
    timer.current = setInterval(() => {
      // The tick that reaches zero only shows 00:00, and the next one submits. Two minutes
      // therefore take 121 ticks.
      if (remainingRef.current >= 1) {
        remainingRef.current -= 1;
        setRemaining(remainingRef.current);
      } else {
        // Cancelled before submitting, so a failed attempt is not repeated every second.
        cancelTimer();
        void autoSubmit();
      }
    }, 1000);
  }

  async function autoSubmit(): Promise<void> {
    // submit uses this moment to tell whether the snack bar shown next is still up when the
    // marking arrives.
    timeUpAt.current = Date.now();
    showSnackBar(TIME_UP);
    await submit();
  }

  // Failures end here as a snack bar and leave the answers in place for another try. Two
  // submissions may be under way at once; the first marking to arrive replaces the screen and the
  // other is dropped by isAlive.
  async function submit(): Promise<void> {
    let marks: ExamMarks;
    try {
      // The interval was created in an early render, so an answers value from its closure would
      // lack later choices; the ref has them.
      marks = await submitExam(exam, answersRef.current);
      if (!isAlive()) return;
    } catch (e) {
      if (isAlive()) showSnackBar('Failed to submit: ' + failureText(e));
      return;
    }
    // Snack bars belong to their page, so one still showing moves on with the results.
    const notice =
      timeUpAt.current !== undefined && Date.now() - timeUpAt.current < SNACK_BAR_MS
        ? TIME_UP
        : undefined;
    // The results take this page's place, so an open confirmation goes first.
    if (dialogOpen.current) navigator.pop();
    void navigator.replace(() => (
      <ExamResultsScreen
        score={marks.score}
        total={marks.total}
        breakdown={marks.breakdown}
        questions={new Map(shownQuestions.current)}
        notice={notice}
      />
    ));
  }

  async function confirmSubmit(): Promise<void> {
    dialogOpen.current = true;
    // The countdown goes on while this waits, so time can run out with the dialog open.
    const yes = await showDialog<boolean>(navigator, (close) => (
      <>
        <DialogTitle>Submit exam</DialogTitle>
        <DialogContent>
          <DialogContentText>Are you sure you want to submit the exam now?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Cancel</Button>
          <Button onClick={() => close(true)}>Submit</Button>
        </DialogActions>
      </>
    ));
    dialogOpen.current = false;
    // Closing the dialog without a button does not give true either, and the results may have
    // replaced the screen in the meantime.
    if (yes !== true || !isAlive()) return;
    // The timer is not restarted if the submission fails; from then on only another confirmation
    // sends the answers.
    cancelTimer();
    await submit();
  }

  function choose(id: bigint, letter: string): void {
    // Map.set on a present key keeps its place, so the first answer fixes the order.
    const next = new Map(answersRef.current);
    next.set(id, letter);
    // The ref is set at once and the state at the next render, so a tick between the two already
    // submits the new letter. A new Map is needed for React to notice the change.
    answersRef.current = next;
    setAnswers(next);
  }

  // An effect event sees current values without being a dependency, so the effect below can keep
  // its empty list.
  const loadFirstPage = useEffectEvent(() => {
    if (started.current) return;
    started.current = true;
    void loadPage(1);
  });

  useEffect(() => {
    // Set here and not as the ref's initial value, so that an effect run again after its cleanup
    // marks the screen as mounted once more.
    mounted.current = true;
    loadFirstPage();
    return () => {
      mounted.current = false;
      cancelTimer();
    };
  }, []);

  const n = questions.length;

  function questionCard() {
    if (n === 0) {
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>No questions on this page.</Typography>
        </Box>
      );
    }
    // The index is capped at the last question. Keying the box by question id makes a new element
    // for each question, so its scroll position starts at the top, and a null value keeps the
    // group controlled with nothing selected.
    const q = questions[Math.min(questionIndex, n - 1)];
    return (
      <Box key={String(q.id)} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 18, mb: 1 }}>
          {'Q: ' + q.text}
        </Typography>
        <RadioGroup
          name={`question-${q.id}`}
          value={answers.get(q.id) ?? null}
          onChange={(_event, letter) => choose(q.id, letter)}
        >
          {examLetters.map((letter) => buildOption(q, letter, q.options[letter]))}
        </RadioGroup>
      </Box>
    );
  }

  // Only the radio takes the tap: the text names it but is no label, so tapping it does nothing.
  function buildOption(q: ExamQuestion, letter: ExamLetter, text: string) {
    // Question id and letter together keep the element ids distinct, so each radio points to its
    // own text.
    const textId = `exam-q${q.id}-option-${letter}`;
    return (
      <Box key={letter} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
        <Radio value={letter} slotProps={{ input: { 'aria-labelledby': textId } }} />
        <Typography id={textId}>{text}</Typography>
      </Box>
    );
  }

  function bottomControls() {
    // With five questions per page and three pages, indexes 0 to 3 give "Next Q" and index 4 gives
    // "Next Page", or "Review" on page 3. An empty page makes n - 1 equal -1, so it goes straight
    // to the choice by page.
    const forward =
      questionIndex < n - 1
        ? { label: 'Next Q', press: () => setQuestionIndex((i) => i + 1) }
        : currentPage < totalPages
          ? { label: 'Next Page', press: () => void loadPage(currentPage + 1) }
          : { label: 'Review', press: () => {} };
    const pageText = `Page ${currentPage}/${totalPages}`;
    // The row wraps rather than push a button past the edge of a narrow screen; labels keep
    // to one line, so nothing is squeezed into a broken word either.
    return (
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, p: 1 }}>
        {(currentPage !== 1 || questionIndex !== 0) && (
          <Button
            variant="outlined"
            onClick={() => {
              // Going back past a page's first question opens the previous page at its first
              // question, since loading resets the index to 0.
              if (questionIndex >= 1) setQuestionIndex((i) => i - 1);
              else if (currentPage > 1) void loadPage(currentPage - 1);
            }}
          >
            Prev
          </Button>
        )}
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: 1,
            ml: 'auto',
          }}
        >
          <Typography sx={{ whiteSpace: 'nowrap' }}>{pageText}</Typography>
          <Button variant="outlined" onClick={forward.press} sx={{ whiteSpace: 'nowrap' }}>
            {forward.label}
          </Button>
          <Button
            variant="contained"
            onClick={() => void confirmSubmit()}
            // Green 800: white text on it reaches 5.1:1, above the 4.5:1 small text needs.
            sx={{ bgcolor: green[800], color: '#fff', '&:hover': { bgcolor: green[900] } }}
          >
            Submit
          </Button>
        </Box>
      </Box>
    );
  }

  // The second of five questions on page 1 of 3 gives (0 + 2/5) / 3, about 0.133. An empty page
  // divides by 1 instead of 0, and a page count of 0 gives a value that is not finite, which the
  // bar shows as 0.
  const progress = (currentPage - 1 + (questionIndex + 1) / (n === 0 ? 1 : n)) / totalPages;

  // While a page loads, the spinner replaces the question and the buttons together, so no second
  // load can be started from them. The countdown sits in the app bar and stays visible.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar
        title={`Exam - Page ${currentPage}/${totalPages}`}
        actions={
          <Typography component="span" sx={{ fontSize: 18, alignSelf: 'center' }}>
            {countdownText(remaining)}
          </Typography>
        }
      />
      {isLoading ? (
        <Box
          component="main"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <LinearProgress
            variant="determinate"
            aria-label="Exam progress"
            min={0}
            max={1}
            // A server's odd total_pages must not push the bar out of its range.
            value={Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) : 0}
          />
          {questionCard()}
          {bottomControls()}
        </Box>
      )}
    </Box>
  );
}
