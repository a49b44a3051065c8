/*
 * Loads and shuffles the questions, lets the controller run the round, and draws whatever state
 * the controller holds. The controller is a mutable object outside React's state, so it calls back
 * to force each redraw, play a sound or report the end of the round. Taps go the other way, from
 * the option buttons to the controller. Once the questions are loaded, an effect starts the music
 * and the countdown a single time. At the end the score is stored at once, but the results replace
 * the quiz only when its page is on top.
 */
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useState } from 'react';
import { assetUrl } from '@/platform/assets';
import { AudioPlayer, playSoundEffect } from '@/platform/audio';
import { playBackgroundMusic } from '@/shell/background_music';
import { failureText } from '@/lib/failure';
import { showDialog, useNavigator, useWhenOnTop } from '@/navigation';
import { showToast } from '@/platform/toast';
import type { Destinations } from '@/shell/destinations';
import { openSideMenu } from '@/shell/side_menu';
import { MenuAppBar } from '@/ui/menu_app_bar';
import { LoadingBody, useScreenRequest } from '@/ui/screen_request';
import { fetchQuestions } from './quiz_api';
import { QuizController, shuffled, slideMs, type AnsweredQuestion } from './quiz_controller';
import { optionLetters, type OptionLetter } from '@/lib/question_options';
import type { QuizQuestion } from './quiz_question';
import { QuizScoreScreen } from './quiz_score_screen';
import { addToScoreHistory } from './score_history';

/**
 * Length of the panel's fade to 60% opacity once an option is chosen. A time-out chooses nothing,
 * so the panel then stays fully opaque.
 */
const panelFadeMs = 300;

const optionColors = {
  /** Deep purple accent: not chosen, or nothing chosen yet. */
  plain: '#7C4DFF',
  right: '#4CAF50',
  wrong: '#F44336',
} as const;

/**
 * Starts fast and slows towards the end; used for the slide between questions.
 */
const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * An undefined entry is a question that cannot be shown. It stays in the list, counts towards the
 * total and is passed by its time-out.
 */
async function shuffledQuestions(): Promise<(QuizQuestion | undefined)[]> {
  return shuffled(await fetchQuestions());
}

/** What the screen keeps beside the controller, for the whole visit. */
interface ScreenState {
  controller: QuizController;
  /**
   * Both players are replaced on mount, so read them from this object at the time of use instead
   * of keeping a reference.
   */
  musicPlayer: AudioPlayer;
  effectPlayer: AudioPlayer;
  /**
   * Guards the start of music and countdown, which is tried after every redraw but must happen
   * once.
   */
  started: boolean;
  unmounted: boolean;
  /** Set when the last question is over: the results to show in place of the quiz. */
  finished: { score: number; total: number; round: AnsweredQuestion[] } | undefined;
}

/** The quiz screen: it draws the controller's state and drives it with the screen's events. */
export function QuizScreen({ destinations }: { destinations: Destinations }) {
  const navigator = useNavigator();
  // The controller changes its own fields, which React cannot see; raising this counter is what
  // makes the screen draw them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser gives one object that lasts the whole visit and is changed in place, never set
  // anew. A change to it shows only after a redraw.
  const [quiz] = useState((): ScreenState => {
    const state: ScreenState = {
      controller: new QuizController(
        {
          changed: redraw,
          sound: (name) => void playSoundEffect(state.effectPlayer, name),
          // Runs when the round ends, even under another page or a dialog. Music and storage are
          // dealt with right away; setting finished only marks the results as ready, and the
          // redraw lets the on-top hook notice it.
          finished: (score, total) => {
            void state.musicPlayer.stop().catch(() => {});
            // An unreadable history is left as it is; nothing is shown.
            void addToScoreHistory(score, total).catch(() => {});
            state.finished = { score, total, round: state.controller.round() };
            redraw();
          },
        },
        () => closed(),
      ),
      musicPlayer: new AudioPlayer(),
      effectPlayer: new AudioPlayer(),
      started: false,
      unmounted: false,
      finished: undefined,
    };
    return state;
  });
  const request = useScreenRequest(shuffledQuestions);
  const controller = quiz.controller;
  // Assigned while rendering, so the questions are in place for the drawing below and before the
  // effect starts the countdown.
  if (request.status === 'done') controller.questions = request.value;

  // True once the screen has unmounted or its page is no longer active. The controller gets it
  // wrapped in an arrow function, because this constant has no value yet while the state
  // initialiser runs.
  const closed = () => quiz.unmounted || !navigator.isActive();

  // The round goes on while the dialog is open; only Exit ends it. Cancel just closes the dialog.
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
              // Stops the countdown before leaving, so no tick can finish the round and store a
              // score on the way out.
              controller.cancelTimer();
              void quiz.musicPlayer.stop().catch(() => {});
              // The dialog lies above the quiz page, so it has to go first for the pop to remove
              // the quiz.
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
    openSideMenu(navigator, 'quiz', destinations, (opened) => {
      // A menu left open over a finished round does not bring its music back.
      if (opened === 'settings' && !quiz.finished) void playBackgroundMusic(quiz.musicPlayer);
    });
  }

  // Sets up again what the cleanup took down. StrictMode runs mount, cleanup and mount in
  // development; without the reset, closed() would stay true and the quiz would never start, and
  // the players would be released ones. It stands before the starting effect because effects run
  // in order and the music needs the new player.
  useEffect(() => {
    quiz.unmounted = false;
    quiz.musicPlayer = new AudioPlayer();
    quiz.effectPlayer = new AudioPlayer();
    return () => {
      quiz.unmounted = true;
      quiz.controller.stop();
      quiz.musicPlayer.release();
      quiz.effectPlayer.release();
    };
  }, [quiz]);

  // Depends on the request alone, so countdown redraws with the same request do not repeat the
  // toast.
  useEffect(() => {
    if (request.status === 'failed') {
      showToast(`Error loading questions: ${failureText(request.error)}`);
    }
  }, [request]);

  // After the first frame that shows the questions; an empty quiz starts neither music nor
  // countdown.
  useEffect(() => {
    // This effect has no dependency list and so runs after every redraw; these conditions let it
    // pass once, when there are questions and the page is still open.
    if (quiz.started || request.status !== 'done' || request.value.length === 0 || closed()) {
      return;
    }
    // Set before anything starts, so a redraw caused by the start already finds it true.
    quiz.started = true;
    void playBackgroundMusic(quiz.musicPlayer);
    controller.startTimer();
  });

  // The results take the quiz page's place once it is on top: at the end of the last question,
  // or, if the round ended beneath a page or dialog, when the user comes back to the quiz. What
  // lies above it is never closed for them.
  useWhenOnTop(quiz.finished !== undefined, () => {
    // The hook's condition guarantees that finished is set here. Replacing the page, not adding
    // one, makes back from the results skip the finished quiz.
    const { score, total, round } = quiz.finished!;
    void navigator.replace(() => (
      <QuizScoreScreen score={score} total={total} round={round} destinations={destinations} />
    ));
  });

  // Returns early only after all hooks have been called, since React needs the same hooks in the
  // same order on each render.
  if (request.status === 'pending') return <LoadingBody label="Loading questions" />;

  // Question i sits at 100 * i percent and the strip moves by -100 * page percent: for page 1, the
  // question at 100% lands at 0. Only the current and the leaving question are drawn. The leaving
  // one is inert and hidden from assistive technology, so it takes no taps during the slide.
  function pageView() {
    return (
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          transform: `translateX(${-100 * controller.page}%)`,
          transition: `transform ${slideMs}ms ${easeOutCubic}`,
        }}
      >
        {controller.questions.map((question, index) =>
          index === controller.page || index === controller.leavingPage ? (
            <Box
              key={index}
              aria-hidden={index === controller.page ? undefined : true}
              inert={index !== controller.page}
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

  // Countdown and fade come from the controller, not from the question, so two pages drawn during
  // a slide show the same values. An undefined question still shows the countdown that will move
  // past it.
  function questionPage(shown: QuizQuestion | undefined) {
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
            opacity: controller.selectedOption === undefined ? 1 : 0.6,
            transition: `opacity ${panelFadeMs}ms`,
          }}
        >
          <Typography sx={{ fontSize: 25, fontWeight: 'bold', textAlign: 'center' }}>
            {`⏳ ${controller.timeLeft} seconds`}
          </Typography>
          {shown ? (
            <>
              <Typography
                component="h2"
                sx={{ fontSize: 22, fontWeight: 'bold', textAlign: 'center' }}
              >
                {shown.text}
              </Typography>
              {optionLetters.map((letter) =>
                optionButton(letter, `${letter}. ${shown.options[letter]}`, shown),
              )}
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

  function optionButton(letter: OptionLetter, label: string, shown: QuizQuestion) {
    // The controller answers with plain, right or wrong, the keys of optionColors. The colour is
    // repeated for hover and disabled because MUI would otherwise apply its own there.
    const color = optionColors[controller.optionState(letter, shown.correctOption)];
    return (
      <Button
        key={letter}
        variant="contained"
        fullWidth
        disabled={controller.showCorrect}
        onClick={() => controller.answer(letter, shown.correctOption)}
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
    // A failed load is told by the toast, so it must not fall through to the message for an empty
    // list; only the background is drawn.
    if (request.status === 'failed') return null;
    if (controller.questions.length === 0) {
      return (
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

  // The app bar stays in the failed and empty cases, so the user can still leave. The main area
  // anchors the absolutely placed strip and clips the question sliding out.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flexGrow: 1, minHeight: 0 }}>
      <MenuAppBar
        onOpenMenu={openQuizMenu}
        action={
          <IconButton edge="end" aria-label="Exit quiz" onClick={showExitDialog}>
            <ExitToAppIcon />
          </IconButton>
        }
      />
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
