/*
 * Lists the course topics and opens the lesson screen for the one tapped. loadTopics absorbs every
 * failure, so the screen chooses between loading, an empty notice and the list, without an error
 * state of its own. The chosen topic is passed on whole, which gives the lesson screen its title
 * at once and the id for its own request.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import GolfCourseIcon from '@mui/icons-material/GolfCourse';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { CourseTopic } from './course_records';
import { useNavigator } from '@/navigation';
import { fetchTopics } from './course_api';
import { CourseLessonScreen } from './course_lesson_screen';
import { PageAppBar } from '@/ui/page_app_bar';
import { PageBody } from '@/ui/page_body';
import { failureText } from '@/lib/failure';
import { showToast } from '@/platform/toast';
import { Centered, LoadingBody, useScreenRequest } from '@/ui/screen_request';
import { twoLines } from '@/ui/two_lines';

// A failure shows as a toast, and then as an empty list.
async function loadTopics(): Promise<CourseTopic[]> {
  try {
    // Awaited inside the try so that a rejected request reaches the catch.
    return await fetchTopics();
  } catch (e) {
    showToast('Error fetching topics: ' + failureText(e));
    // The screen then reads "No courses available.", just as for a server with no topics; only the
    // toast tells the two apart.
    return [];
  }
}

/** The course topics from the content server; a tap opens the topic's lesson. */
export function CourseTopicsScreen() {
  const navigator = useNavigator();
  const request = useScreenRequest(loadTopics);
  // loadTopics gives an empty list for every failure.
  const topics = request.status === 'done' ? request.value : [];
  const navigateToLesson = (topic: CourseTopic) => {
    // The navigator takes a function that builds the screen; the result of the push is not needed
    // here.
    void navigator.push(() => <CourseLessonScreen topic={topic} />);
  };

  // Pending is tested before the length, because topics is also empty while loading and the notice
  // would appear too early.
  return (
    <>
      <PageAppBar title="Courses" />
      {request.status === 'pending' ? (
        <LoadingBody />
      ) : topics.length === 0 ? (
        <Centered>
          <Typography sx={{ color: 'text.secondary', fontSize: 18 }}>
            No courses available.
          </Typography>
        </Centered>
      ) : (
        <PageBody>
          <List sx={{ flex: 1, overflowY: 'auto', px: 1 }}>
            {topics.map((topic, index) => (
              <Card key={index} component="li" sx={{ my: 0.75, listStyle: 'none' }}>
                {topicEntry(topic, () => navigateToLesson(topic))}
              </Card>
            ))}
          </List>
        </PageBody>
      )}
    </>
  );
}

/**
 * Fills the card of one topic, which is itself the list item. The arrow is hidden from screen
 * readers, as it only decorates an entry that is already a button.
 */
function topicEntry(topic: CourseTopic, onTap: () => void) {
  return (
    <ListItemButton onClick={onTap}>
      <ListItemIcon>
        <GolfCourseIcon color="primary" />
      </ListItemIcon>
      <ListItemText
        primary={topic.title}
        secondary={topic.description}
        slotProps={{
          primary: { sx: { fontWeight: 'bold' } },
          secondary: { sx: twoLines },
        }}
      />
      <ArrowForwardIosIcon aria-hidden sx={{ fontSize: 16, ml: 1 }} />
    </ListItemButton>
  );
}
