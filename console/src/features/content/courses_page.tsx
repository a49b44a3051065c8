/*
 * Shows the courses in a list and handles adding, editing, moving and removing them. The rows come
 * from a single request, which is asked to load again after a save and after each move or removal,
 * whether that succeeded or not, so the page never patches its rows itself. Moves and removals run
 * through `change`, which reports the outcome as a notice; adding and editing are left to the
 * form, which shows its own errors and calls back once saved.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import type { GridColDef } from '@mui/x-data-grid';
import { useState } from 'react';
import { pathHref } from '@/platform/location';
import { useNotify } from '@/ui/notices';
import { failureText } from '@/ui/request_state';
import { useRequest } from '@/ui/use_request';
import { ContentList } from './content_list';
import {
  fetchEditableCourses,
  orderCourses,
  removeCourse,
  type EditableCourse,
} from './course_api';
import { CourseForm } from './course_form';

/**
 * Three states: null keeps the form closed, an empty object opens it for a new course, and one
 * with `course` opens it to edit that course.
 */
type Editing = { course?: EditableCourse } | null;

export function CoursesPage() {
  const request = useRequest(fetchEditableCourses, 'courses');
  const notify = useNotify();
  const [editing, setEditing] = useState<Editing>(null);
  const [removing, setRemoving] = useState<EditableCourse | null>(null);
  // Disables Up, Down and Remove while a change is being sent, so that two can't run at once.
  const [busy, setBusy] = useState(false);
  const rows = request.value ?? [];

  // Takes a function rather than a promise so that `busy` is set before the work starts. A failure
  // ends as a notice and not as a rejection, which is why callers can drop the result with `void`.
  async function change(work: () => Promise<void>, done: string) {
    setBusy(true);
    try {
      await work();
      notify(done);
    } catch (error) {
      notify(`Not changed: ${failureText(error)}`);
    } finally {
      setBusy(false);
      // Reloads after a failure as well, since a refusal may mean that the rows shown are out of
      // date.
      request.retry();
    }
  }

  // Swaps the course with its neighbour and sends the whole order: with ids 1, 2, 3, moving 2 by 1
  // sends 1, 3, 2. The neighbour must exist, which the disabled Up on the first row and Down on
  // the last ensure.
  const move = (course: EditableCourse, by: -1 | 1) => {
    const ids = rows.map((row) => row.id);
    const from = ids.indexOf(course.id);
    [ids[from], ids[from + by]] = [ids[from + by], ids[from]];
    void change(() => orderCourses(ids), 'Moved');
  };

  const columns: GridColDef<EditableCourse>[] = [
    { field: 'title', headerName: 'Title', flex: 1, minWidth: 200 },
    { field: 'description', headerName: 'Description', flex: 2, minWidth: 240 },
    { field: 'lessonTitle', headerName: 'Lesson', flex: 1, minWidth: 160 },
    {
      field: 'videoLink',
      headerName: 'Video',
      width: 80,
      valueGetter: (_, row) => (row.videoLink ? 'Yes' : 'No'),
    },
    {
      field: 'actions',
      headerName: 'Change',
      width: 330,
      sortable: false,
      filterable: false,
      renderCell: ({ row }) => {
        // The place in the loaded order, not in the grid, so sorting by a column doesn't change
        // which course counts as first or last.
        const at = rows.findIndex((course) => course.id === row.id);
        return (
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', height: '100%' }}>
            <Button size="small" variant="outlined" onClick={() => setEditing({ course: row })}>
              Edit
            </Button>
            <Button
              size="small"
              disabled={busy || at === 0}
              aria-label={`Move ${row.title} up`}
              onClick={() => move(row, -1)}
            >
              Up
            </Button>
            <Button
              size="small"
              disabled={busy || at === rows.length - 1}
              aria-label={`Move ${row.title} down`}
              onClick={() => move(row, 1)}
            >
              Down
            </Button>
            <Button size="small" color="error" disabled={busy} onClick={() => setRemoving(row)}>
              Remove
            </Button>
          </Stack>
        );
      },
    },
  ];

  return (
    <ContentList
      title="Courses"
      request={request}
      columns={columns}
      actions={
        <>
          <Button variant="outlined" href={pathHref('/pack')}>
            Content pack
          </Button>
          <Button variant="contained" onClick={() => setEditing({})}>
            New course
          </Button>
        </>
      }
    >
      {editing && (
        <CourseForm
          course={editing.course}
          onClose={() => setEditing(null)}
          onSaved={() => {
            setEditing(null);
            notify('Saved');
            request.retry();
          }}
        />
      )}
      {removing && (
        <Dialog open onClose={() => setRemoving(null)}>
          <DialogTitle>Remove this course?</DialogTitle>
          <DialogContent>
            <DialogContentText>
              “{removing.title}” and its lesson leave the app at once.
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setRemoving(null)}>Cancel</Button>
            <Button
              color="error"
              variant="contained"
              onClick={() => {
                const course = removing;
                // Closes the dialog before the removal is answered, so a refusal appears as a
                // notice.
                setRemoving(null);
                void change(() => removeCourse(course), 'Removed');
              }}
            >
              Remove
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </ContentList>
  );
}
