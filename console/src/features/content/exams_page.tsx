/*
 * Lists the exams and opens an editor over them, for a new exam or for one fetched in full when
 * its button is pressed. A single `editing` state decides whether the editor is there and what it
 * starts from. Closing it drops that state, and a save also gives notice and asks for the list
 * again.
 */
import Button from '@mui/material/Button';
import type { GridColDef } from '@mui/x-data-grid';
import { useState } from 'react';
import { useNotify } from '@/ui/notices';
import { failureText } from '@/ui/request_state';
import { useRequest } from '@/ui/use_request';
import { ContentList } from './content_list';
import { fetchExamListings, type ExamListing } from './content_api';
import { ExamEditor } from './exam_editor';
import { fetchExam, type EditableExam } from './exam_api';

/**
 * Null means no editor, `{}` an editor for a new exam, and `{ exam }` one for a stored exam.
 */
type Editing = { exam?: EditableExam } | null;

export function ExamsPage() {
  const request = useRequest(fetchExamListings, 'exams');
  const notify = useNotify();
  const [editing, setEditing] = useState<Editing>(null);
  // The id of the exam being fetched; it disables that row's button, so a second click cannot
  // fetch it twice.
  const [opening, setOpening] = useState<string | null>(null);

  async function edit(listing: ExamListing) {
    setOpening(listing.id);
    try {
      // Set only after the fetch succeeds, so the editor mounts with the whole exam; a failure
      // leaves `editing` as it was.
      setEditing({ exam: await fetchExam(listing.id) });
    } catch (error) {
      notify(`Not opened: ${failureText(error)}`);
    } finally {
      setOpening(null);
    }
  }

  const columns: GridColDef<ExamListing>[] = [
    { field: 'title', headerName: 'Title', flex: 1, minWidth: 240 },
    { field: 'total', headerName: 'Questions', type: 'number', width: 110 },
    { field: 'passMark', headerName: 'Pass mark', type: 'number', width: 110 },
    { field: 'earlierVersions', headerName: 'Earlier versions', type: 'number', width: 140 },
    {
      field: 'actions',
      headerName: 'Change',
      width: 110,
      sortable: false,
      // The title in the label tells apart buttons that all read "Edit".
      renderCell: ({ row }) => (
        <Button
          size="small"
          variant="outlined"
          disabled={opening === row.id}
          onClick={() => void edit(row)}
          aria-label={`Edit ${row.title}`}
        >
          Edit
        </Button>
      ),
    },
  ];

  return (
    <ContentList
      title="Exams"
      request={request}
      columns={columns}
      actions={
        <Button variant="contained" onClick={() => setEditing({})}>
          New exam
        </Button>
      }
    >
      {editing && (
        <ExamEditor
          exam={editing.exam}
          onClose={() => setEditing(null)}
          onSaved={() => {
            setEditing(null);
            notify('Saved');
            request.retry();
          }}
        />
      )}
    </ContentList>
  );
}
