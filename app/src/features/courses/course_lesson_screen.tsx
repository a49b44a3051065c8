/*
 * Loads the lesson of one topic and shows it as a scrolling page. loadLesson turns every failure
 * into a toast and a placeholder lesson, so the screen has just two states to draw, loading and a
 * lesson. The video link is checked and launched from launchUrl, while lessonPage only lays out
 * what it is given and calls back.
 */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { CourseLesson, type CourseTopic } from './course_records';
import { reportError } from '@/platform/error_handler';
import { failureText } from '@/lib/failure';
import { launchExternal } from '@/platform/launcher';
import { useNavigator } from '@/navigation';
import { useSnackBar } from '@/platform/snackbar';
import { fetchLesson } from './course_api';
import { PageAppBar } from '@/ui/page_app_bar';
import { useTextScale } from '@/ui/text_size';
import { showToast } from '@/platform/toast';
import { LoadingBody, useScreenRequest } from '@/ui/screen_request';

// A failure shows as a toast, and then as the placeholder lesson.
async function loadLesson(topicId: bigint): Promise<CourseLesson> {
  try {
    // The await is needed: returning the bare promise would let its rejection pass by the catch
    // below.
    return await fetchLesson(topicId);
  } catch (e) {
    showToast('Error fetching lesson: ' + failureText(e));
    return CourseLesson.placeholder;
  }
}

/** The one lesson of a topic: title, optional video link, text and "Mark as Complete". */
export function CourseLessonScreen({ topic }: { topic: CourseTopic }) {
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const request = useScreenRequest(() => loadLesson(topic.id));
  const textScale = useTextScale();
  // The link is parsed only to check it; the string itself is launched, so it arrives exactly as
  // the server wrote it. If launchExternal rejects, the error leaves this function and the watch
  // callback reports it.
  const launchUrl = async (url: string) => {
    let uri: URL;
    try {
      uri = new URL(url);
    } catch (error) {
      // A link that does not parse is reported without a message to the user, unlike one that
      // parses but is not opened.
      reportError(error);
      return;
    }
    // A script link from the server would run inside the app; no application opens it.
    const opened = uri.protocol !== 'javascript:' && (await launchExternal(url));
    // The user may have left while the launch was awaited, so the message shows only if this
    // screen is still active.
    if (!opened && navigator.isActive()) showSnackBar('Could not open video link: ' + url);
  };

  // loadLesson gives the placeholder for every failure.
  const lesson = request.status === 'done' ? request.value : CourseLesson.placeholder;
  // While the request is pending, lesson already holds the placeholder, so this check has to come
  // first or "Error" would show during loading.
  const body =
    request.status === 'pending' ? (
      <LoadingBody />
    ) : (
      lessonPage(
        lesson,
        textScale,
        () => void launchUrl(lesson.youtubeUrl).catch(reportError),
        () => showSnackBar('Lesson marked as complete!'),
      )
    );

  return (
    <>
      <PageAppBar title={topic.title} />
      {body}
    </>
  );
}

/**
 * Uses no hooks and gets everything as arguments. The text size follows the scale: 1 gives 16 px
 * justified, and 1.25 would give 20 px aligned to the start. An empty youtubeUrl leaves the video
 * button out, so onWatch runs only for a lesson with a link.
 */
function lessonPage(
  lesson: CourseLesson,
  textScale: number,
  onWatch: () => void,
  onComplete: () => void,
) {
  return (
    <Box
      component="main"
      sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column' }}
    >
      <Typography component="h2" sx={{ fontSize: 28, fontWeight: 'bold' }}>
        {lesson.title}
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      {lesson.youtubeUrl !== '' && (
        <Button
          variant="contained"
          fullWidth
          startIcon={<PlayCircleFilledIcon />}
          onClick={onWatch}
          sx={{
            mb: 2,
            fontSize: 18,
            textTransform: 'none',
            bgcolor: '#b71c1c',
            color: '#fff',
            '&:hover': { bgcolor: '#8e1515' },
          }}
        >
          Watch Video Lesson
        </Button>
      )}
      <Typography
        sx={{
          fontSize: 16 * textScale,
          lineHeight: 1.5,
          // Justified lines of larger letters leave wide gaps between the words.
          textAlign: textScale === 1 ? 'justify' : 'start',
          whiteSpace: 'pre-wrap',
        }}
      >
        {lesson.content}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3, mb: 2 }}>
        <Button
          variant="contained"
          color="success"
          startIcon={<CheckCircleOutlineIcon />}
          onClick={onComplete}
          sx={{ textTransform: 'none' }}
        >
          Mark as Complete
        </Button>
      </Box>
    </Box>
  );
}
