import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { green } from '@mui/material/colors';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useState } from 'react';
import { reportError } from '@/platform/error_handler';
import { failureText } from '@/lib/failure';
import { showDialog, useNavigator } from '@/navigation';
import { SNACK_BAR_MS, useSnackBar } from '@/platform/snackbar';
import { onBackOnline } from '@/platform/network';
import { fetchExamPage, refused, submitExam, type ExamSettings } from './exam_api';
import type { ExamMarks } from './exam_marks';
import {
  ExamController,
  type ExamEvents,
  type ExamService,
  type ExamSnapshot,
} from './exam_controller';
import { startExamOutbox, stopExamOutbox } from './exam_outbox';
import {
  attemptOf,
  expiredText,
  hasExpired,
  isSameExam,
  keepExam,
  marksOf,
  newAttempt,
  progressOf,
  questionsOf,
  readKeptExam,
  snapshotOf,
  type ExamAttempt,
} from './exam_progress';
import { optionLetters, type OptionLetter } from '@/lib/question_options';
import type { ExamQuestion } from './exam_page';
import { PageAppBar } from '@/ui/page_app_bar';
import { LoadingBody } from '@/ui/screen_request';
import { ExamResultsScreen } from './exam_results_screen';

const TIME_UP = 'Time up! Submitting...';
const NOT_SENT = 'Not sent yet. Your answers are kept and will be sent when you are back online.';

/** Whole minutes modulo 60 and seconds, so 90 minutes left reads 30:00. */
export function countdownText(remainingSeconds: number): string {
  const minutes = Math.floor(remainingSeconds / 60) % 60;
  const seconds = remainingSeconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** What the screen keeps beside the controller, for the whole visit. */
interface ScreenState {
  /** Drawn from the start; replaced once the kept exam has been read, or when it expires. */
  controller: ExamController;
  attempt: ExamAttempt;
  /** Not started until the device has said whether an exam is kept. */
  opened: boolean;
  /** What was last kept, running seconds left aside, so a tick writes nothing. */
  keptText: string | undefined;
  unmounted: boolean;
  /** The submit confirmation is open. */
  confirming: boolean;
}

/** A paged, timed exam marked by the server: it draws the controller's state and drives it. */
export function ExamScreen(exam: ExamSettings) {
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const closed = () => state.unmounted || !navigator.isActive();
  const [state] = useState((): ScreenState => {
    const attempt = newAttempt(exam);
    return {
      controller: examController(attempt),
      attempt,
      opened: false,
      keptText: undefined,
      unmounted: false,
      confirming: false,
    };
  });
  const controller = state.controller;

  function examController(attempt: ExamAttempt, from?: ExamSnapshot): ExamController {
    const service: ExamService = {
      fetchPage: (page) => fetchExamPage(exam, page),
      submit: (answers) => submitExam(exam, answers, attempt.submissionId),
    };
    const events: ExamEvents = {
      changed: () => {
        keep();
        redraw();
      },
      pageRefused: () => showSnackBar('Failed to load questions'),
      // No message on screen; the spinner stays.
      pageFailed: reportError,
      timeUp: () => showSnackBar(TIME_UP),
      submitFailed: (e) => {
        // The server will not take these answers: keeping them would only send them again.
        if (refused(e)) forget();
        showSnackBar('Failed to submit: ' + failureText(e));
      },
      notSent: keep,
      examChanged: () => {
        if (state.controller.sending) return;
        state.controller.stop();
        void keepExam(null);
        showSnackBar(expiredText);
        begin(newAttempt(exam));
      },
      marked: (marks) => {
        void keepExam(null);
        showResults(marks, new Map(state.controller.shownQuestions), state.controller.timeUpAt);
      },
    };
    // One replaced (the kept exam found changed) hears no more answers either.
    const made: ExamController = new ExamController(
      service,
      events,
      () => closed() || state.controller !== made,
      from,
    );
    return made;
  }

  function begin(attempt: ExamAttempt, from?: ExamSnapshot): void {
    state.attempt = attempt;
    state.controller = examController(attempt, from);
    state.keptText = from === undefined ? undefined : keptText();
    state.controller.start();
    redraw();
  }

  // Kept from the first answer (or a submission asked for without one) and on every change.
  function keptText(): string | undefined {
    const c = state.controller;
    if (c.answers.size === 0 && !c.sending) return undefined;
    const progress = progressOf(state.attempt, c.snapshot());
    return JSON.stringify({
      ...progress,
      remainingSeconds: progress.countdown === 'running' ? 0 : progress.remainingSeconds,
    });
  }

  function keep(): void {
    const text = keptText();
    if (text === state.keptText) return;
    state.keptText = text;
    // A submission without answers that failed leaves nothing worth keeping.
    void keepExam(
      text === undefined ? null : progressOf(state.attempt, state.controller.snapshot()),
    );
  }

  function forget(): void {
    state.keptText = keptText();
    void keepExam(null);
  }

  /** Goes on with the kept exam, shows its marks, or starts afresh. */
  async function open(): Promise<void> {
    const kept = await readKeptExam();
    if (closed()) return;
    if (kept !== null && isSameExam(kept, exam)) {
      if (kept.state === 'marked' && kept.marks !== null) {
        void keepExam(null);
        showResults(marksOf(kept.marks), questionsOf(kept), undefined);
        return;
      }
      if (!hasExpired(kept, Date.now())) {
        begin(attemptOf(kept), snapshotOf(kept));
        return;
      }
      void keepExam(null);
      showSnackBar(expiredText);
    }
    begin(state.attempt);
  }

  function showResults(
    marks: ExamMarks,
    questions: ReadonlyMap<string, ExamQuestion>,
    timeUpAt: number | undefined,
  ): void {
    // Snack bars belong to their page, so one still showing moves on with the results.
    const notice =
      timeUpAt !== undefined && Date.now() - timeUpAt < SNACK_BAR_MS ? TIME_UP : undefined;
    // The results take this page's place, so an open confirmation goes first.
    if (state.confirming) navigator.pop();
    void navigator.replace(() => (
      <ExamResultsScreen
        score={marks.score}
        total={marks.total}
        breakdown={marks.breakdown}
        questions={questions}
        notice={notice}
      />
    ));
  }

  async function confirmSubmit(): Promise<void> {
    state.confirming = true;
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
    state.confirming = false;
    if (yes !== true || closed()) return;
    await state.controller.submitConfirmed();
  }

  useEffect(() => {
    state.unmounted = false;
    // This screen sends the kept answers itself while it is open.
    stopExamOutbox();
    if (!state.opened) {
      state.opened = true;
      void open();
    }
    const unlisten = onBackOnline(() => state.controller.sendNow());
    return () => {
      state.unmounted = true;
      unlisten();
      state.controller.stop();
      // Answers still to be sent go on being sent once the screen has gone.
      startExamOutbox();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per visit
  }, [state]);

  function questionCard() {
    const q = controller.question;
    if (q === undefined) {
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>No questions on this page.</Typography>
        </Box>
      );
    }
    return (
      <Box key={String(q.id)} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 18, mb: 1 }}>
          {'Q: ' + q.text}
        </Typography>
        <RadioGroup
          name={`question-${q.id}`}
          value={controller.answers.get(q.id) ?? null}
          onChange={(_event, letter) => controller.choose(q.id, letter)}
        >
          {optionLetters.map((letter) => buildOption(q, letter, q.options[letter]))}
        </RadioGroup>
      </Box>
    );
  }

  // Only the radio takes the tap: the text names it but is no label, so tapping it does nothing.
  function buildOption(q: ExamQuestion, letter: OptionLetter, text: string) {
    const textId = `exam-q${q.id}-option-${letter}`;
    return (
      <Box key={letter} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
        <Radio value={letter} slotProps={{ input: { 'aria-labelledby': textId } }} />
        <Typography id={textId}>{text}</Typography>
      </Box>
    );
  }

  function bottomControls() {
    const pageText = `Page ${controller.currentPage}/${controller.totalPages}`;
    // The row wraps rather than push a button past the edge of a narrow screen; labels keep
    // to one line, so nothing is squeezed into a broken word either.
    return (
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, p: 1 }}>
        {controller.canGoBack && (
          <Button variant="outlined" onClick={() => controller.back()}>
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
          <Button
            variant="outlined"
            onClick={() => controller.forward()}
            sx={{ whiteSpace: 'nowrap' }}
          >
            {controller.forwardStep}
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

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar
        title={`Exam - Page ${controller.currentPage}/${controller.totalPages}`}
        actions={
          <Typography component="span" sx={{ fontSize: 18, alignSelf: 'center' }}>
            {countdownText(controller.remainingSeconds)}
          </Typography>
        }
      />
      {controller.notSent && (
        <Alert
          severity="warning"
          action={
            <Button
              color="inherit"
              size="small"
              disabled={controller.inFlight > 0}
              onClick={() => controller.sendNow()}
              sx={{ whiteSpace: 'nowrap' }}
            >
              Send now
            </Button>
          }
        >
          {NOT_SENT}
        </Alert>
      )}
      {controller.phase !== 'answering' ? (
        <LoadingBody />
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
            value={controller.progress}
          />
          {questionCard()}
          {bottomControls()}
        </Box>
      )}
    </Box>
  );
}
