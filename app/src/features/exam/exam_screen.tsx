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
import { contentServerBaseUrl } from '@/platform/config';
import { reportError } from '@/platform/error_handler';
import { Failure, failureText } from '@/lib/failure';
import {
  asArray,
  asObject,
  asString,
  type JsonObject,
  JsonNumber,
  type JsonValue,
  jsonTextForm,
  parseInt64,
} from '@/lib/json';
import { showDialog, useNavigator } from '@/navigation';
import { SNACK_BAR_MS, useSnackBar } from '@/platform/snackbar';
import { ExamService } from './exam_api';
import { PageAppBar } from '@/ui/page_app_bar';
import { ExamResultsScreen } from './exam_results_screen';

const LETTERS = ['A', 'B', 'C', 'D'] as const;
const TIME_UP = 'Time up! Submitting...';
type Letter = (typeof LETTERS)[number];

interface ExamQuestion {
  id: bigint;
  question: JsonValue | undefined;
  options: Record<Letter, string>;
}

interface ExamPage {
  duration: number | undefined;
  totalPages: number;
  questions: ExamQuestion[];
}

interface Marks {
  score: bigint;
  total: bigint;
  breakdown: JsonValue[];
}

/** An integer member, or undefined when missing or null; any other type is a failure. */
function optionalInteger(obj: JsonObject, key: string): bigint | undefined {
  const v = obj.get(key);
  if (v === undefined || v === null) return undefined;
  if (v instanceof JsonNumber && v.isInteger) return BigInt(v.raw);
  throw new Failure(`"${key}": expected an integer, found ${jsonTextForm(v)}`);
}

// Everything is checked before any of it is shown, so a malformed page leaves the screen as it was.
function readExamPage(answer: JsonObject): ExamPage {
  const exam = asObject(answer.get('exam'), '"exam"');
  const pagination = asObject(answer.get('pagination'), '"pagination"');
  const list = asArray(answer.get('questions'), '"questions"');
  const duration = optionalInteger(exam, 'duration');
  const totalPages = optionalInteger(pagination, 'total_pages') ?? 1n;
  const questions = list.map((item, i): ExamQuestion => {
    const q = asObject(item, `question ${i + 1}`);
    const option = (letter: Letter) => {
      const key = `option_${letter.toLowerCase()}`;
      return asString(q.get(key), `"${key}" of question ${i + 1}`);
    };
    return {
      id: parseInt64(q.get('id')),
      question: q.get('question'),
      options: { A: option('A'), B: option('B'), C: option('C'), D: option('D') },
    };
  });
  return {
    duration: duration === undefined ? undefined : Number(duration),
    totalPages: Number(totalPages),
    questions,
  };
}

function readMarks(result: JsonObject): Marks {
  const breakdown = result.get('breakdown');
  return {
    score: optionalInteger(result, 'score') ?? 0n,
    total: optionalInteger(result, 'total_questions') ?? optionalInteger(result, 'total') ?? 0n,
    breakdown:
      breakdown === undefined || breakdown === null ? [] : asArray(breakdown, '"breakdown"'),
  };
}

/** Whole minutes modulo 60 and seconds, so 90 minutes left reads 30:00. */
export function countdownText(remainingSeconds: number): string {
  const minutes = Math.floor(remainingSeconds / 60) % 60;
  const seconds = remainingSeconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

export interface ExamScreenProps {
  examId: bigint | number;
  studentId: bigint | number;
  perPage: number;
  randomize: boolean;
}

/** A paged, timed exam marked by the server. */
export function ExamScreen({ examId, studentId, perPage, randomize }: ExamScreenProps) {
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const [service] = useState(
    () => new ExamService(contentServerBaseUrl, examId, studentId, perPage, randomize),
  );
  const [questions, setQuestions] = useState<readonly ExamQuestion[]>([]);
  const [currentPage, setCurrentPage] = useState(1);
  const [totalPages, setTotalPages] = useState(1);
  const [isLoading, setIsLoading] = useState(true);
  const [questionIndex, setQuestionIndex] = useState(0);
  const [answers, setAnswers] = useState<ReadonlyMap<bigint, string>>(() => new Map());
  const [remaining, setRemaining] = useState(0);

  // Timer ticks and late answers read these, never a render's copy.
  const answersRef = useRef(answers);
  const remainingRef = useRef(0);
  const durationMinutes = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const timerCreated = useRef(false);
  const mounted = useRef(false);
  const dialogOpen = useRef(false);
  const started = useRef(false);
  const timeUpAt = useRef<number | undefined>(undefined);

  const isAlive = () => mounted.current && navigator.isActive();

  const cancelTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  async function loadPage(page: number): Promise<void> {
    setIsLoading(true);
    let shown: ExamPage;
    try {
      const answer = await service.getExamPage(page);
      if (!isAlive()) return;
      if (answer.get('status') !== 'success') {
        showSnackBar('Failed to load questions');
        return;
      }
      shown = readExamPage(answer);
    } catch (e) {
      // No message on screen; the spinner stays.
      if (isAlive()) reportError(e);
      return;
    }
    if (shown.duration !== undefined) durationMinutes.current = shown.duration;
    setTotalPages(shown.totalPages);
    setQuestions(shown.questions);
    setCurrentPage(page);
    setIsLoading(false);
    setQuestionIndex(0);
    if (!timerCreated.current && durationMinutes.current > 0) {
      remainingRef.current = durationMinutes.current * 60;
      setRemaining(remainingRef.current);
      startTimer();
    }
  }

  function startTimer(): void {
    timerCreated.current = true;
    timer.current = setInterval(() => {
      if (remainingRef.current >= 1) {
        remainingRef.current -= 1;
        setRemaining(remainingRef.current);
      } else {
        cancelTimer();
        void autoSubmit();
      }
    }, 1000);
  }

  async function autoSubmit(): Promise<void> {
    timeUpAt.current = Date.now();
    showSnackBar(TIME_UP);
    await submitExam();
  }

  async function submitExam(): Promise<void> {
    let marks: Marks;
    try {
      const result = await service.submitExam(answersRef.current);
      if (!isAlive()) return;
      marks = readMarks(result);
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
        notice={notice}
      />
    ));
  }

  async function confirmSubmit(): Promise<void> {
    dialogOpen.current = true;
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
    if (yes !== true || !isAlive()) return;
    cancelTimer();
    await submitExam();
  }

  function choose(id: bigint, letter: string): void {
    // Map.set on a present key keeps its place, so the first answer fixes the order.
    const next = new Map(answersRef.current);
    next.set(id, letter);
    answersRef.current = next;
    setAnswers(next);
  }

  const loadFirstPage = useEffectEvent(() => {
    if (started.current) return;
    started.current = true;
    void loadPage(1);
  });

  useEffect(() => {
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
    const q = questions[Math.min(questionIndex, n - 1)];
    return (
      <Box key={String(q.id)} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 18, mb: 1 }}>
          {'Q: ' + jsonTextForm(q.question)}
        </Typography>
        <RadioGroup
          name={`question-${q.id}`}
          value={answers.get(q.id) ?? null}
          onChange={(_event, letter) => choose(q.id, letter)}
        >
          {LETTERS.map((letter) => buildOption(q, letter, q.options[letter]))}
        </RadioGroup>
      </Box>
    );
  }

  // Only the radio takes the tap: the text names it but is no label, so tapping it does nothing.
  function buildOption(q: ExamQuestion, letter: Letter, text: string) {
    const textId = `exam-q${q.id}-option-${letter}`;
    return (
      <Box key={letter} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
        <Radio value={letter} slotProps={{ input: { 'aria-labelledby': textId } }} />
        <Typography id={textId}>{text}</Typography>
      </Box>
    );
  }

  function bottomControls() {
    const forward =
      questionIndex < n - 1
        ? { label: 'Next Q', press: () => setQuestionIndex((i) => i + 1) }
        : currentPage < totalPages
          ? { label: 'Next Page', press: () => void loadPage(currentPage + 1) }
          : { label: 'Review', press: () => {} };
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
        {(currentPage !== 1 || questionIndex !== 0) && (
          <Button
            variant="outlined"
            onClick={() => {
              if (questionIndex >= 1) setQuestionIndex((i) => i - 1);
              else if (currentPage > 1) void loadPage(currentPage - 1);
            }}
          >
            Prev
          </Button>
        )}
        <Box sx={{ flex: 1 }} />
        <Typography>{`Page ${currentPage}/${totalPages}`}</Typography>
        <Button variant="outlined" onClick={forward.press}>
          {forward.label}
        </Button>
        <Button
          variant="contained"
          onClick={() => void confirmSubmit()}
          sx={{ bgcolor: green[600], color: '#fff', '&:hover': { bgcolor: green[800] } }}
        >
          Submit
        </Button>
      </Box>
    );
  }

  const progress = (currentPage - 1 + (questionIndex + 1) / (n === 0 ? 1 : n)) / totalPages;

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
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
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
