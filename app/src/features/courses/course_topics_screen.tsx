import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import GolfCourseIcon from '@mui/icons-material/GolfCourse';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { CourseTopic } from './course_records';
import { useNavigator } from '@/navigation';
import { CourseApiService } from './course_api';
import { CourseLessonScreen } from './course_lesson_screen';
import { PageAppBar } from '@/ui/page_app_bar';
import { Centered } from '@/ui/screen_request';

/** The course topics from the content server; a tap opens the topic's lesson. */
export function CourseTopicsScreen() {
  const navigator = useNavigator();
  const [isLoading, setIsLoading] = useState(true);
  const [topics, setTopics] = useState<CourseTopic[]>([]);
  const started = useRef(false);

  // loadTopics, once per visit (the guard holds when development runs effects twice).
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    CourseApiService.fetchTopics().then(
      (list) => {
        if (!navigator.isActive()) return;
        setTopics(list);
        setIsLoading(false);
      },
      () => {
        if (navigator.isActive()) setIsLoading(false);
      },
    );
  }, [navigator]);

  const navigateToLesson = (topic: CourseTopic) => {
    void navigator.push(() => <CourseLessonScreen topic={topic} />);
  };

  return (
    <>
      <PageAppBar title="Courses" />
      {isLoading ? (
        <Centered>
          <CircularProgress />
        </Centered>
      ) : topics.length === 0 ? (
        <Centered>
          <Typography sx={{ color: 'grey.600', fontSize: 18 }}>No courses available.</Typography>
        </Centered>
      ) : (
        <List sx={{ flex: 1, overflowY: 'auto', px: 1 }}>
          {topics.map((topic, index) => (
            <Card key={index} sx={{ my: 0.75 }}>
              {topicEntry(topic, () => navigateToLesson(topic))}
            </Card>
          ))}
        </List>
      )}
    </>
  );
}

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

// At most two lines, the rest cut off with an ellipsis.
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;
