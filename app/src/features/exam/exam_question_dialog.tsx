/*
 * Shows one row of the marks as the content of a dialog, without holding any state. With the
 * question at hand it lists the four options, colours the right one and a wrong choice, and spells
 * out both answers through `answerText`. Without it, a notice takes the place of the list and the
 * answers stay as the marking wrote them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { green, red } from '@mui/material/colors';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { MarkedAnswer } from './exam_marks';
import { asOptionLetter, optionLetters } from '@/lib/question_options';
import type { ExamQuestion } from './exam_page';

// The marking writes an unanswered question's choice as JSON null.
const unanswered = 'null';

/** "B. Moses" for a letter of the question; anything else as the marking wrote it. */
function answerText(letter: string, question: ExamQuestion | undefined): string {
  // Both conditions are needed: text that is no option letter has no option to look up, and
  // without the question even "C" can only be shown as "C".
  const known = asOptionLetter(letter);
  return known === undefined || question === undefined
    ? letter
    : `${known}. ${question.options[known]}`;
}

/**
 * One marked question again, as a dialog's content: its text and options, the answer chosen and
 * the right one. `question` is undefined when no page of the exam showed it.
 */
export function ExamQuestionDialog({
  marked,
  question,
  close,
}: {
  marked: MarkedAnswer;
  question: ExamQuestion | undefined;
  /**
   * The Close button calls this through an arrow function, so the click event is not passed on.
   */
  close: () => void;
}) {
  return (
    <>
      <DialogTitle>{`Question ID: ${marked.questionId}`}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {question === undefined ? (
          <DialogContentText>This question was not shown during the exam.</DialogContentText>
        ) : (
          <>
            <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 18 }}>
              {question.text}
            </Typography>
            <Box component="ol" aria-label="Options" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {optionLetters.map((letter) => (
                <Typography
                  component="li"
                  key={letter}
                  sx={{
                    py: 0.5,
                    ...(letter === marked.correct
                      ? {
                          // The right letter is tested before the chosen one, so a correct choice
                          // turns green and bold, and red is left for a wrong choice. With "C"
                          // right and "A" chosen, C is green and A red. An unanswered question's
                          // "null" equals no letter, so nothing turns red.
                          color: (t) => (t.palette.mode === 'dark' ? green[300] : green[700]),
                          fontWeight: 'bold',
                        }
                      : letter === marked.chosen
                        ? { color: (t) => (t.palette.mode === 'dark' ? red[300] : red[700]) }
                        : {}),
                  }}
                >
                  {answerText(letter, question)}
                </Typography>
              ))}
            </Box>
          </>
        )}
        <Typography>
          {marked.chosen === unanswered
            ? 'Not answered'
            : `Your answer: ${answerText(marked.chosen, question)}`}
        </Typography>
        <Typography>{`Right answer: ${answerText(marked.correct, question)}`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Close</Button>
      </DialogActions>
    </>
  );
}
