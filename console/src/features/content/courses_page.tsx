import type { GridColDef } from '@mui/x-data-grid';
import { useRequest } from '@/ui/use_request';
import { ContentList } from './content_list';
import { fetchCourses, type Course } from './content_api';

const columns: GridColDef<Course>[] = [
  { field: 'title', headerName: 'Title', flex: 1, minWidth: 200 },
  { field: 'description', headerName: 'Description', flex: 2, minWidth: 260 },
  { field: 'lessonTitle', headerName: 'Lesson', flex: 1, minWidth: 180 },
  {
    field: 'youtubeUrl',
    headerName: 'Video',
    width: 90,
    valueGetter: (_, row) => (row.youtubeUrl ? 'Yes' : 'No'),
  },
];

export function CoursesPage() {
  const request = useRequest(fetchCourses, 'courses');
  return <ContentList title="Courses" request={request} columns={columns} />;
}
