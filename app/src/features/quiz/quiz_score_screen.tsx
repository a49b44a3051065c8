import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '@/navigation';

// Deep purple 900: the dark shade of the seed colour.
const resultsBackground = '#311b92';

/** The end of a quiz: the score, and the way back to the home screen. */
export function QuizScoreScreen({ score, total }: { score: number; total: number }) {
  const navigator = useNavigator();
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
    </Box>
  );
}
