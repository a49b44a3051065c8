/*
 * Shows a scrolling list of cards, one for each row of a fixed table that pairs a title with a
 * function rendering its sign-up form. Pressing a card passes that function to the navigator, so a
 * form is only created once its page is shown. The screen keeps no state of its own.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useNavigator } from '@/navigation';
import {
  DramaCompetitionSignupScreen,
  MusicCompetitionSignupScreen,
  QuizCompetitionSignupScreen,
  StorytellingCompetitionSignupScreen,
} from './competition_signup_screen';
import { PageAppBar } from '@/ui/page_app_bar';
import { PageBody } from '@/ui/page_body';

/**
 * The order here is the order on screen. A title is both the label and the React key of its card,
 * so no two may be the same.
 */
const competitions: readonly { title: string; screen: () => ReactNode }[] = [
  { title: 'Quiz Competition', screen: () => <QuizCompetitionSignupScreen /> },
  { title: 'Music Competition', screen: () => <MusicCompetitionSignupScreen /> },
  { title: 'Drama Competition', screen: () => <DramaCompetitionSignupScreen /> },
  { title: 'Storytelling Competition', screen: () => <StorytellingCompetitionSignupScreen /> },
];

/** The four competitions; each opens its sign-up form. */
export function CompetitionScreen() {
  // The result of `push` is dropped with `void` below: nothing here waits for a sign-up or learns
  // how it ended.
  const navigator = useNavigator();
  return (
    <>
      <PageAppBar title="Competitions" />
      <PageBody>
        <List sx={{ flex: 1, overflowY: 'auto', px: 1 }}>
          {competitions.map((competition) => (
            <Card key={competition.title} component="li" sx={{ my: 0.75, listStyle: 'none' }}>
              <ListItemButton onClick={() => void navigator.push(competition.screen)}>
                <ListItemText primary={competition.title} />
                <ChevronRightIcon aria-hidden />
              </ListItemButton>
            </Card>
          ))}
        </List>
      </PageBody>
    </>
  );
}
