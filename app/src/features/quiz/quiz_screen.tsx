import AccessTimeRoundedIcon from '@mui/icons-material/AccessTimeRounded';
import AccountBoxIcon from '@mui/icons-material/AccountBox';
import BookOnlineIcon from '@mui/icons-material/BookOnline';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import FavoriteIcon from '@mui/icons-material/Favorite';
import GolfCourseIcon from '@mui/icons-material/GolfCourse';
import MenuIcon from '@mui/icons-material/Menu';
import PagesIcon from '@mui/icons-material/Pages';
import SettingsIcon from '@mui/icons-material/Settings';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useState } from 'react';
import { assetUrl } from '@/platform/assets';
import { AudioPlayer, playBackgroundMusic, playSoundEffect } from '@/platform/audio';
import { failureText } from '@/lib/failure';
import { jsonTextForm, type JsonValue } from '@/lib/json';
import { showDialog, useIsTop, useNavigator } from '@/navigation/navigation';
import { readQuizScores, writeQuizScores } from '@/platform/preferences';
import { showToast } from '@/platform/toast';
import { ApiService } from './quiz_api';
import { showCourseInvitation } from '@/features/home/menu/course_invitation';
import type { MenuTargets } from '@/features/home/menu/menu_targets';
import { QuizScoreScreen } from './quiz_score_screen';
import { openSideMenu, targetEntry, type SideMenuEntry } from '@/features/home/menu/side_menu';

export const questionSeconds = 15;
export const revealMs = 1000;
export const slideMs = 350;
export const panelFadeMs = 300;

export const optionColors = {
  /** Deep purple accent: not chosen, or nothing chosen yet. */
  plain: '#7C4DFF',
  right: '#4CAF50',
  wrong: '#F44336',
} as const;

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const letters = ['A', 'B', 'C', 'D'] as const;
type Letter = (typeof letters)[number];

interface ShownQuestion {
  text: string;
  correctOption: string;
  options: { letter: Letter; label: string }[];
}

/** What a question page shows; undefined when `question` or `correct_option` is not a string. */
function readQuestion(question: JsonValue): ShownQuestion | undefined {
  if (!(question instanceof Map)) return undefined;
  const text = question.get('question');
  const correctOption = question.get('correct_option');
  if (typeof text !== 'string' || typeof correctOption !== 'string') return undefined;
  return {
    text,
    correctOption,
    options: letters.map((letter) => ({
      letter,
      label: `${letter}. ${jsonTextForm(question.get(`option_${letter.toLowerCase()}`))}`,
    })),
  };
}

function shuffled<T>(list: readonly T[]): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * The quiz's state. It lives in one mutable object so that timer callbacks always see the
 * latest values, whether or not React has rendered since the last tick; `redraw` shows it.
 */
interface QuizState {
  questions: JsonValue[];
  score: number;
  isLoading: boolean;
  loadFailed: boolean;
  /** The page the page view shows (its controller's page). */
  page: number;
  /** The page sliding out, kept drawn until the slide is over. */
  leavingPage: number | undefined;
  slideTimer: ReturnType<typeof setTimeout> | undefined;
  timeLeft: number;
  timer: ReturnType<typeof setInterval> | undefined;
  selectedOption: Letter | undefined;
  showCorrect: boolean;
  musicPlayer: AudioPlayer;
  effectPlayer: AudioPlayer;
  loadStarted: boolean;
  startAfterFrame: boolean;
  unmounted: boolean;
  /** Set when the last question is over: the results to show in place of the quiz. */
  finished: { score: number; total: number } | undefined;
  replaced: boolean;
}

function newQuizState(): QuizState {
  return {
    questions: [],
    score: 0,
    isLoading: true,
    loadFailed: false,
    page: 0,
    leavingPage: undefined,
    slideTimer: undefined,
    timeLeft: questionSeconds,
    timer: undefined,
    selectedOption: undefined,
    showCorrect: false,
    musicPlayer: new AudioPlayer(),
    effectPlayer: new AudioPlayer(),
    loadStarted: false,
    startAfterFrame: false,
    unmounted: false,
    finished: undefined,
    replaced: false,
  };
}

/** One timed quiz: 15 seconds a question, a one-second reveal, then the next question. */
export function QuizScreen({ targets }: { targets: MenuTargets }) {
  const navigator = useNavigator();
  const isTop = useIsTop();
  const [quiz] = useState(newQuizState);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const closed = () => quiz.unmounted || !navigator.isActive();

  function cancelTimer() {
    if (quiz.timer !== undefined) clearInterval(quiz.timer);
    quiz.timer = undefined;
  }

  async function loadQuestions() {
    let list: JsonValue[];
    try {
      list = await ApiService.fetchQuestions();
    } catch (e) {
      if (closed()) return;
      quiz.isLoading = false;
      quiz.loadFailed = true;
      redraw();
      showToast(`Error loading questions: ${failureText(e)}`);
      return;
    }
    if (closed()) return;
    quiz.questions = shuffled(list);
    quiz.isLoading = false;
    // An empty quiz starts neither music nor countdown.
    quiz.startAfterFrame = list.length > 0;
    redraw();
  }

  function startTimer() {
    cancelTimer();
    quiz.timeLeft = questionSeconds;
    redraw();
    const timer = setInterval(() => {
      if (closed()) return;
      if (quiz.timeLeft !== 0) {
        if (quiz.timeLeft <= 3) void playSoundEffect(quiz.effectPlayer, 'beep.mp3');
        quiz.timeLeft -= 1;
        redraw();
      } else {
        clearInterval(timer);
        if (quiz.timer === timer) quiz.timer = undefined;
        showCorrectAndNext();
      }
    }, 1000);
    quiz.timer = timer;
  }

  function checkAnswer(letter: Letter, correctOption: string) {
    if (quiz.showCorrect) return;
    quiz.selectedOption = letter;
    redraw();
    cancelTimer();
    if (letter === correctOption) {
      void playSoundEffect(quiz.effectPlayer, 'correct.wav');
      quiz.score += 1;
      redraw();
    } else {
      void playSoundEffect(quiz.effectPlayer, 'wrong.wav');
    }
    showCorrectAndNext();
  }

  function optionColor(letter: Letter, correctOption: string): string {
    if (quiz.selectedOption === undefined) return optionColors.plain;
    if (letter === correctOption) return optionColors.right;
    if (letter === quiz.selectedOption) return optionColors.wrong;
    return optionColors.plain;
  }

  function showCorrectAndNext() {
    quiz.showCorrect = true;
    redraw();
    // Not cancelled: a reveal outliving the screen just ends.
    setTimeout(() => {
      if (closed()) return;
      quiz.selectedOption = undefined;
      quiz.showCorrect = false;
      redraw();
      if (quiz.page !== quiz.questions.length - 1) {
        moveToPage(quiz.page + 1);
        startTimer();
      } else {
        cancelTimer();
        void quiz.musicPlayer.stop().catch(() => {});
        void saveScore();
        quiz.finished = { score: quiz.score, total: quiz.questions.length };
        redraw();
      }
    }, revealMs);
  }

  function moveToPage(page: number) {
    if (quiz.slideTimer !== undefined) clearTimeout(quiz.slideTimer);
    quiz.leavingPage = quiz.page;
    quiz.page = page;
    quiz.slideTimer = setTimeout(() => {
      quiz.slideTimer = undefined;
      quiz.leavingPage = undefined;
      if (!closed()) redraw();
    }, slideMs);
    redraw();
  }

  async function saveScore() {
    const attempt = `${quiz.score} / ${quiz.questions.length}`;
    try {
      const scores = await readQuizScores();
      await writeQuizScores([...scores, attempt]);
    } catch {
      // An unreadable history is left as it is; nothing is shown.
    }
  }

  function showExitDialog() {
    void showDialog(navigator, (close) => (
      <>
        <DialogTitle>Exit Game?</DialogTitle>
        <DialogContent>
          <DialogContentText>Are you sure you want to exit the quiz?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Cancel</Button>
          <Button
            sx={{ color: optionColors.wrong }}
            onClick={() => {
              cancelTimer();
              void quiz.musicPlayer.stop().catch(() => {});
              close();
              navigator.pop();
            }}
          >
            Exit
          </Button>
        </DialogActions>
      </>
    ));
  }

  function openQuizMenu() {
    const t = targets;
    const entries: SideMenuEntry[] = [
      {
        icon: <SettingsIcon />,
        text: 'settings',
        onSelect: () => {
          void navigator.push(t.settings);
          void playBackgroundMusic(quiz.musicPlayer);
        },
      },
      targetEntry(navigator, <FavoriteIcon />, 'Bible Books', t.bibleBooks),
      targetEntry(navigator, <BookOnlineIcon />, 'Story books', t.storyBooks),
      targetEntry(navigator, <AccountBoxIcon />, 'Take Exam', t.exam),
      {
        icon: <GolfCourseIcon />,
        text: 'Courses',
        onSelect: () => void showCourseInvitation(navigator, t, 16),
      },
      targetEntry(navigator, <AccessTimeRoundedIcon />, 'competition', t.competition),
      targetEntry(navigator, <PagesIcon />, 'Hymn', t.hymns),
    ];
    openSideMenu(navigator, entries);
  }

  useEffect(() => {
    quiz.unmounted = false;
    quiz.musicPlayer = new AudioPlayer();
    quiz.effectPlayer = new AudioPlayer();
    if (!quiz.loadStarted) {
      quiz.loadStarted = true;
      void loadQuestions();
    }
    return () => {
      quiz.unmounted = true;
      cancelTimer();
      if (quiz.slideTimer !== undefined) clearTimeout(quiz.slideTimer);
      quiz.slideTimer = undefined;
      quiz.musicPlayer.release();
      quiz.effectPlayer.release();
    };
    // Created and released with the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After the first frame that shows the questions.
  useEffect(() => {
    if (!quiz.startAfterFrame || closed()) return;
    quiz.startAfterFrame = false;
    void playBackgroundMusic(quiz.musicPlayer);
    startTimer();
  });

  // The end of the last question: close what lies above the quiz page, one route per render,
  // then let the results page take the quiz page's place.
  useEffect(() => {
    if (!quiz.finished || quiz.replaced || closed()) return;
    if (isTop) {
      quiz.replaced = true;
      const { score, total } = quiz.finished;
      void navigator.replace(() => <QuizScoreScreen score={score} total={total} />);
    } else {
      navigator.pop();
      redraw();
    }
  });

  if (quiz.isLoading) {
    return (
      <Box
        component="main"
        sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress aria-label="Loading questions" />
      </Box>
    );
  }

  function quizAppBar() {
    return (
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="Open navigation menu" onClick={openQuizMenu}>
            <MenuIcon />
          </IconButton>
          <Typography component="div" variant="h6" sx={{ flexGrow: 1, ml: 1 }}>
            TrelvikStudio
          </Typography>
          <IconButton edge="end" aria-label="Exit quiz" onClick={showExitDialog}>
            <ExitToAppIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
    );
  }

  function pageView() {
    return (
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          transform: `translateX(${-100 * quiz.page}%)`,
          transition: `transform ${slideMs}ms ${easeOutCubic}`,
        }}
      >
        {quiz.questions.map((question, index) =>
          index === quiz.page || index === quiz.leavingPage ? (
            <Box
              key={index}
              aria-hidden={index === quiz.page ? undefined : true}
              inert={index !== quiz.page}
              sx={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                left: `${100 * index}%`,
                width: '100%',
              }}
            >
              {questionPage(question)}
            </Box>
          ) : null,
        )}
      </Box>
    );
  }

  function questionPage(question: JsonValue) {
    const shown = readQuestion(question);
    return (
      <Box sx={{ height: '100%', overflowY: 'auto', p: 2.5, display: 'flex' }}>
        <Box
          sx={{
            flexGrow: 1,
            minHeight: 'min-content',
            bgcolor: 'rgba(0, 0, 0, 0.54)',
            color: '#fff',
            borderRadius: 2,
            p: 2.5,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: 2,
            opacity: quiz.selectedOption === undefined ? 1 : 0.6,
            transition: `opacity ${panelFadeMs}ms`,
          }}
        >
          <Typography sx={{ fontSize: 25, fontWeight: 'bold', textAlign: 'center' }}>
            {`⏳ ${quiz.timeLeft} seconds`}
          </Typography>
          {shown ? (
            <>
              <Typography
                component="h2"
                sx={{ fontSize: 22, fontWeight: 'bold', textAlign: 'center' }}
              >
                {shown.text}
              </Typography>
              {shown.options.map(({ letter, label }) => optionButton(letter, label, shown))}
            </>
          ) : (
            <Typography sx={{ fontSize: 18, textAlign: 'center' }}>
              This question cannot be shown.
            </Typography>
          )}
        </Box>
      </Box>
    );
  }

  function optionButton(letter: Letter, label: string, shown: ShownQuestion) {
    const color = optionColor(letter, shown.correctOption);
    return (
      <Button
        key={letter}
        variant="contained"
        fullWidth
        disabled={quiz.showCorrect}
        onClick={() => checkAnswer(letter, shown.correctOption)}
        sx={{
          bgcolor: color,
          color: '#fff',
          fontSize: 18,
          py: 1.5,
          textAlign: 'left',
          '&:hover': { bgcolor: color },
          // The reveal keeps the answer colours on buttons that take no taps.
          '&.Mui-disabled': { bgcolor: color, color: '#fff' },
        }}
      >
        {label}
      </Button>
    );
  }

  function quizBody() {
    if (quiz.questions.length === 0) {
      return quiz.loadFailed ? null : (
        <Box
          sx={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: 'rgba(0, 0, 0, 0.54)',
          }}
        >
          <Typography sx={{ fontSize: 22, fontWeight: 'bold', color: '#fff' }}>
            No questions available.
          </Typography>
        </Box>
      );
    }
    return pageView();
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flexGrow: 1, minHeight: 0 }}>
      {quizAppBar()}
      <Box
        component="main"
        sx={{
          flexGrow: 1,
          position: 'relative',
          overflow: 'hidden',
          backgroundImage: `url(${assetUrl('images/bible_bg.jpeg')})`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        {quizBody()}
      </Box>
    </Box>
  );
}
