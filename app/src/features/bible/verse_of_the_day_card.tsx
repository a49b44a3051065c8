/*
 * Shows the verse chosen by useVerseOfTheDay as an outlined section on the books screen. The hook
 * supplies text, reference and position together, and the button pushes a passage screen built
 * from that same position, so what is read and what is opened agree.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useNavigator } from '@/navigation';
import { BiblePassageScreen } from './bible_passage_screen';
import { useVerseOfTheDay } from './verse_of_the_day';

/** Today's verse with its reference; "Open" opens its chapter at it. Nothing until it is read. */
export function VerseOfTheDayCard() {
  const navigator = useNavigator();
  // The generated id ties the section to its heading, which gives it the accessible name that the
  // tests find it by.
  const heading = useId();
  const today = useVerseOfTheDay();
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (today === undefined) return null;
  return (
    <Card component="section" aria-labelledby={heading} elevation={0} variant="outlined">
      <CardContent sx={{ pb: 0 }}>
        <Typography id={heading} component="h2" variant="subtitle2" color="primary">
          Verse of the day
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 16, lineHeight: 1.45 }}>{today.text}</Typography>
        <Typography sx={{ mt: 0.5, fontWeight: 500 }} color="text.secondary">
          {today.reference}
        </Typography>
      </CardContent>
      <CardActions sx={{ justifyContent: 'flex-end' }}>
        <Button
          onClick={() =>
            void navigator.push(() => (
              <BiblePassageScreen book={today.book} chapter={today.chapter} verse={today.verse} />
            ))
          }
        >
          Open
        </Button>
      </CardActions>
    </Card>
  );
}
