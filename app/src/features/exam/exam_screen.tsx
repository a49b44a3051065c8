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
import { fetchExamPage, submitExam, type ExamSettings } from './exam_api';
import type { ExamMarks } from './exam_marks';
import { ExamController, type ExamEvents, type ExamService } from './exam_controller';
import { optionLetters, type OptionLetter } from '@/lib/question_options';
import type { ExamQuestion } from './exam_page';
import { PageAppBar } from '@/ui/page_app_bar';
import { LoadingBody } from '@/ui/screen_request';
import { ExamResultsScreen } from './exam_results_screen';

const TIME_UP = 'Time up! Submitting...';

/** Whole minutes modulo 60 and seconds, so 90 minutes left reads 30:00. */
export function countdownText(remainingSeconds: number): string {
  const minutes = Math.floor(remainingSeconds / 60) % 60;
  const seconds = remainingSeconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** What the screen keeps beside the controller, for the whole visit. */
interface ScreenState {
  controller: ExamController;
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
    const service: ExamService = {
      fetchPage: (page) => fetchExamPage(exam, page),
      submit: (answers) => submitExam(exam, answers),
    };
    const events: ExamEvents = {
      changed: redraw,
      pageRefused: () => showSnackBar('Failed to load questions'),
      // No message on screen; the spinner stays.
      pageFailed: reportError,
      timeUp: () => showSnackBar(TIME_UP),
      submitFailed: (e) => showSnackBar('Failed to submit: ' + failureText(e)),
      marked: (marks) => showResults(marks),
    };
    return {
      controller: new ExamController(service, events, () => closed()),
      unmounted: false,
      confirming: false,
    };
  });
  const controller = state.controller;

  function showResults(marks: ExamMarks): void {
    const timeUpAt = controller.timeUpAt;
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
        questions={new Map(controller.shownQuestions)}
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
    await controller.submitConfirmed();
  }

  useEffect(() => {
    state.unmounted = false;
    controller.start();
    return () => {
      state.unmounted = true;
      controller.stop();
    };
  }, [state, controller]);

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
