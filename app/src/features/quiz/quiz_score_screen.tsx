import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useNavigator } from '@/navigation';
import type { Destinations } from '@/shell/destinations';
import { lazyScreen } from '@/ui/lazy_screen';
import type { AnsweredQuestion } from './quiz_controller';

// Its code is not part of the first screen's; it is fetched while the score shows.
const QuizReviewScreen = lazyScreen(() =>
  import('./quiz_review_screen').then((m) => m.QuizReviewScreen),
);

// Deep purple 900: the dark shade of the seed colour.
const resultsBackground = '#311b92';

export interface QuizScoreScreenProps {
  score: number;
  total: number;
  /** The round's questions and answers, for its review. */
  round: readonly AnsweredQuestion[];
  /** Where the review's references lead. */
  destinations: Destinations;
}

/** The end of a quiz: the score, the way back to the home screen and the round's review. */
export function QuizScoreScreen({ score, total, round, destinations }: QuizScoreScreenProps) {
  const navigator = useNavigator();
  useEffect(() => QuizReviewScreen.preload(), []);
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        bgcolor: resultsBackground,
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2.5,
        p: 3,
      }}
    >
      <EmojiEventsIcon sx={{ fontSize: 100, color: '#ffc107' }} />
      <Typography component="h1" sx={{ fontSize: 32 }}>
        Your Score
      </Typography>
      <Typography sx={{ fontSize: 50, fontWeight: 'bold' }}>{`${score} / ${total}`}</Typography>
      <Button variant="contained" size="large" onClick={() => navigator.pop()}>
        Back to Menu
      </Button>
      <Button
        variant="outlined"
        size="large"
        onClick={() =>
          void navigator.push(() => <QuizReviewScreen round={round} destinations={destinations} />)
        }
        sx={{ color: '#fff', borderColor: 'rgba(255, 255, 255, 0.7)' }}
      >
        Review answers
      </Button>
    </Box>
  );
}
