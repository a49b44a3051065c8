/*
 * Shows one of three pages: a message when no Bible is loaded, an offer to begin when no plan is
 * stored, or the day's chapters with the progress so far. The stored plan is the only state. The
 * buttons and tick boxes change it through reading_plan, and useReadingPlan then draws the page
 * again, so nothing here switches pages itself. Chapters are stored as places in Bible order
 * counted from 0, and chapterPlaces turns a place into a book and chapter to show and open.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { localDateText } from '@/lib/local_date';
import { showDialog, useNavigator, type Navigator } from '@/navigation';
import { PageAppBar } from '@/ui/page_app_bar';
import { PageBody } from '@/ui/page_body';
import { BiblePassageScreen } from './bible_passage_screen';
import { chapterPlaces } from './local_bible';
import {
  bibleChapterCount,
  markChapterRead,
  planChapters,
  planDay,
  planDays,
  startReadingPlan,
  stopReadingPlan,
  useReadingPlan,
  type ReadingPlan,
} from './reading_plan';

/**
 * Groups thousands with a comma, so 1189 is shown as 1,189 whatever the device's language.
 */
const count = new Intl.NumberFormat('en-US');

/**
 * Cancel closes the dialog without a value, so the answer is undefined; the plan is dropped only
 * on an explicit true. Stopping sets the stored plan to null, which takes the ticks with it.
 */
async function confirmStop(navigator: Navigator): Promise<void> {
  const answer = await showDialog<boolean>(navigator, (close) => (
    <>
      <DialogTitle>Stop the plan?</DialogTitle>
      <DialogContent>
        <DialogContentText>The chapters you have ticked will be forgotten.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button onClick={() => close(true)}>Stop</Button>
      </DialogActions>
    </>
  ));
  if (answer === true) await stopReadingPlan();
}

function PlanNotStarted() {
  return (
    <Box sx={{ p: 2 }}>
      <Typography component="h2" variant="h6">
        The Bible in a year
      </Typography>
      <Typography sx={{ mt: 1, mb: 2 }} color="text.secondary">
        {`All ${count.format(bibleChapterCount)} chapters in ${planDays} days, in Bible order: three or four a day.`}
      </Typography>
      <Button variant="contained" onClick={() => void startReadingPlan()}>
        Start the plan
      </Button>
    </Box>
  );
}

/**
 * Rendered only with a Bible loaded and a plan stored; ReadingPlanScreen checks both first.
 */
function PlanUnderWay({ plan }: { plan: ReadingPlan }) {
  const navigator = useNavigator();
  const places = chapterPlaces();
  // Worked out anew at each render from the local date, the same form in which startReadingPlan
  // stores the start, so the two can be compared as days.
  const day = planDay(plan.start, localDateText(new Date()));
  // A set gives a quick lookup for each tick box and counts a chapter once even if the stored list
  // repeats it, so the total and the finished message stay right.
  const read = new Set(plan.read);
  const done = read.size === bibleChapterCount;
  // The progress bar takes a percentage: 3 chapters of 1,189 come to about 0.25.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
      <Typography component="h2" variant="h6">
        The Bible in a year
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 18, fontWeight: 500 }}>
        {`Day ${day} of ${planDays}`}
      </Typography>
      <List aria-label="Today's chapters">
        {planChapters(day).map((chapter) => {
          // The plan's numbers index this list directly: 22 is Genesis 23. The plan counts on
          // 1,189 chapters whatever Bible is installed, so a shorter one has no entry for the last
          // places, and those rows are left out.
          const place = places[chapter];
          if (place === undefined) return null;
          const name = `${place.book} ${place.chapter}`;
          // The tick box follows the stored list and holds no state of its own. Opening a chapter
          // does not tick it; the reader does that separately.
          return (
            <ListItem key={chapter} disableGutters sx={{ gap: 1 }}>
              <Checkbox
                checked={read.has(chapter)}
                onChange={(_event, checked) => void markChapterRead(chapter, checked)}
                slotProps={{ input: { 'aria-label': `Read ${name}` } }}
              />
              <Button
                variant="text"
                sx={{ justifyContent: 'flex-start', fontSize: 16 }}
                onClick={() =>
                  void navigator.push(() => (
                    <BiblePassageScreen book={place.book} chapter={place.chapter} />
                  ))
                }
              >
                {name}
              </Button>
            </ListItem>
          );
        })}
      </List>
      <Typography>
        {`${count.format(read.size)} of ${count.format(bibleChapterCount)} chapters read`}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={(read.size / bibleChapterCount) * 100}
        aria-label="Chapters read"
        sx={{ mt: 1, height: 8, borderRadius: 4 }}
      />
      {done && <Typography sx={{ mt: 2 }}>You have read the whole Bible.</Typography>}
      <Button sx={{ mt: 3 }} variant="outlined" onClick={() => void confirmStop(navigator)}>
        Stop the plan
      </Button>
    </Box>
  );
}

/** "The Bible in a year": today's chapters to open and tick, and how many have been read. */
export function ReadingPlanScreen() {
  const plan = useReadingPlan();
  // The chapter list is built once for each installed Bible and then reused, so asking for it here
  // and again in PlanUnderWay costs little.
  const loaded = chapterPlaces().length > 0;
  // The Bible is checked before the plan, since neither starting nor following a plan is of use
  // without chapters to open. A stored plan is left untouched meanwhile.
  return (
    <>
      <PageAppBar title="Reading plan" />
      <PageBody>
        {!loaded ? (
          <Typography sx={{ p: 3, textAlign: 'center' }}>The Bible could not be loaded.</Typography>
        ) : plan === null ? (
          <PlanNotStarted />
        ) : (
          <PlanUnderWay plan={plan} />
        )}
      </PageBody>
    </>
  );
}
