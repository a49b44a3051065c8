/*
 * Shows the stored quiz scores as a numbered list, or a centred hint when there are none. The
 * screen starts with an empty list, reads the history once after mounting and renders again when
 * the strings reach its state. Until then, and after a failed read, the hint shows.
 */
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { readQuizScores } from '@/preferences';
import { PageAppBar } from '@/ui/page_app_bar';

/** The score history, oldest attempt first. */
export function ScoreHistoryScreen() {
  const [scores, setScores] = useState<string[]>([]);

  useEffect(() => {
    // The read can finish after the screen has unmounted; the cleanup sets this to false, so a
    // late answer is dropped instead of being put into state.
    let alive = true;
    async function loadScores() {
      try {
        const stored = await readQuizScores();
        if (alive) setScores(stored);
      } catch {
        // An unreadable history shows as none.
      }
    }
    void loadScores();
    return () => {
      alive = false;
    };
  }, []);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar title="Quiz Scores" />
      <Box component="main" sx={{ flexGrow: 1, overflowY: 'auto' }}>
        {scores.length === 0 ? emptyText() : scoreList(scores)}
      </Box>
    </Box>
  );
}

function emptyText() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography sx={{ fontSize: 18, textAlign: 'center', px: 2 }}>
        No scores yet! Play a quiz first 😊
      </Typography>
    </Box>
  );
}

/**
 * Numbers come from the position, so index 0 reads "Attempt 1"; this relies on the stored order
 * being oldest first.
 */
function scoreList(scores: string[]) {
  return (
    <List sx={{ px: 1 }}>
      {scores.map((score, index) => (
        <Card key={index} component="li" sx={{ my: 1, listStyle: 'none' }}>
          <ListItem component="div">
            <ListItemIcon>
              <StarIcon />
            </ListItemIcon>
            <ListItemText primary={`Attempt ${index + 1}`} />
            <Typography>{score}</Typography>
          </ListItem>
        </Card>
      ))}
    </List>
  );
}
