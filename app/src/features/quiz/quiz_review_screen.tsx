/*
 * Lays out a finished round as one card for each entry, in the order asked. An entry without a
 * question keeps its card with a short notice, so places still match the quiz. For the others the
 * card compares the tapped letter with the server's key, words both answers, and turns the
 * reference into a button that opens the passage when it can be parsed.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import { green, red } from '@mui/material/colors';
import Typography from '@mui/material/Typography';
import { useNavigator } from '@/navigation';
import { PageAppBar } from '@/ui/page_app_bar';
import type { Destinations } from '@/shell/destinations';
import type { AnsweredQuestion } from './quiz_controller';
import { asOptionLetter, type OptionLetter } from '@/lib/question_options';
import type { QuizQuestion } from './quiz_question';
import { parseVerseReference } from './verse_reference';

/** An option as the quiz showed it, "A. Noah". */
function optionText(question: QuizQuestion, letter: OptionLetter): string {
  return `${letter}. ${question.options[letter]}`;
}

/** The right option; a key the quiz could not match to an option is shown as the server sent it. */
function rightAnswerText(question: QuizQuestion): string {
  // A key of "C" gives the letter and its text, "C. An understanding heart". A key such as "b"
  // yields no letter, and looking it up among the options would print "undefined", so the key
  // stands alone.
  const letter = asOptionLetter(question.correctOption);
  return letter === undefined ? question.correctOption : optionText(question, letter);
}

/** A finished round, question by question: the answer given, the right one and the verse. */
export function QuizReviewScreen({
  round,
  destinations,
}: {
  round: readonly AnsweredQuestion[];
  destinations: Destinations;
}) {
  // The column fills the height and only the main part scrolls, which keeps the title bar in
  // place. Without the zero minimum height a flex child would not shrink below its content.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar title="Review" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <Box
          component="ol"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {round.map((answered, i) => (
            <Card component="li" key={i}>
              <CardContent>
                {answered.question === undefined ? (
                  <Typography>This question cannot be shown.</Typography>
                ) : (
                  <ReviewedQuestion
                    question={answered.question}
                    given={answered.given}
                    destinations={destinations}
                  />
                )}
              </CardContent>
            </Card>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One card's content. It works out the mark and the passage afresh from the question and the
 * tapped letter, and keeps no state.
 */
function ReviewedQuestion({
  question,
  given,
  destinations,
}: {
  question: QuizQuestion;
  given: OptionLetter | undefined;
  destinations: Destinations;
}) {
  const navigator = useNavigator();
  // The same strict comparison the controller scores with, so the mark agrees with what was
  // counted: "B" against a key of "b" is wrong. A timeout is wrong whatever the key.
  const right = given !== undefined && given === question.correctOption;
  // Three outcomes follow: a parsed reference becomes a button, one that does not parse is shown
  // as plain text, and a question without one shows nothing. "John 11:35" gives book "John",
  // chapter "11" and verse 35.
  const passage = question.reference ? parseVerseReference(question.reference) : undefined;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 18 }}>
        {question.text}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {right ? (
          <CheckCircleIcon titleAccess="Correct" sx={{ color: green[500] }} />
        ) : (
          <CancelIcon titleAccess="Wrong" sx={{ color: red[500] }} />
        )}
        <Typography>
          {given === undefined ? 'Time ran out' : `Your answer: ${optionText(question, given)}`}
        </Typography>
      </Box>
      <Typography>{`Right answer: ${rightAnswerText(question)}`}</Typography>
      {passage !== undefined ? (
        <Box>
          <Button
            variant="outlined"
            size="small"
            startIcon={<MenuBookIcon />}
            onClick={() =>
              void navigator.push(() =>
                destinations.biblePassage(passage.book, passage.chapter, passage.verse),
              )
            }
          >
            {question.reference}
          </Button>
        </Box>
      ) : (
        question.reference !== undefined && (
          <Typography color="text.secondary">{question.reference}</Typography>
        )
      )}
    </Box>
  );
}
