import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { CourseLesson, CourseTopic } from './course_records';
import { reportError } from '@/platform/error_handler';
import { failureText } from '@/lib/failure';
import { launchExternal } from '@/platform/launcher';
import { useNavigator } from '@/navigation';
import { useSnackBar } from '@/platform/snackbar';
import { CourseApiService } from './course_api';
import { PageAppBar } from '@/ui/page_app_bar';
import { Centered } from '@/ui/screen_request';

/** The one lesson of a topic: title, optional video link, text and "Mark as Complete". */
export function CourseLessonScreen({ topic }: { topic: CourseTopic }) {
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const [isLoading, setIsLoading] = useState(true);
  const [lesson, setLesson] = useState<CourseLesson | undefined>(undefined);
  const started = useRef(false);

  // loadLesson, once per visit (the guard holds when development runs effects twice).
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    CourseApiService.fetchLesson(topic.id).then(
      (loaded) => {
        if (!navigator.isActive()) return;
        setLesson(loaded);
        setIsLoading(false);
      },
      (error: unknown) => {
        if (!navigator.isActive()) return;
        setIsLoading(false);
        console.log('Error loading lesson: ' + failureText(error));
      },
    );
  }, [navigator, topic.id]);

  const launchUrl = async (url: string) => {
    let uri: URL;
    try {
      uri = new URL(url);
    } catch (error) {
      reportError(error);
      return;
    }
    // A script link from the server would run inside the app; no application opens it.
    const opened = uri.protocol !== 'javascript:' && (await launchExternal(url));
    if (!opened && navigator.isActive()) showSnackBar('Could not open video link: ' + url);
  };

  let body: ReactNode;
  if (isLoading) {
    body = (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  } else if (lesson === undefined) {
    body = (
      <Centered>
        <Typography>Failed to load course content.</Typography>
      </Centered>
    );
  } else {
    body = lessonPage(
      lesson,
      () => void launchUrl(lesson.youtubeUrl).catch(reportError),
      () => showSnackBar('Lesson marked as complete!'),
    );
  }

  return (
    <>
      <PageAppBar title={topic.title} />
      {body}
    </>
  );
}

function lessonPage(lesson: CourseLesson, onWatch: () => void, onComplete: () => void) {
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column' }}>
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
        sx={{ fontSize: 16, lineHeight: 1.5, textAlign: 'justify', whiteSpace: 'pre-wrap' }}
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
