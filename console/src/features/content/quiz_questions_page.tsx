/*
 * Lists the quiz questions in a grid, narrows them by level, book and status, and lets an editor
 * add, edit, activate or deactivate one. The request's rows are filtered on each render and handed
 * to `ContentList`, so filtering sends nothing to the server. A row's Edit button and the New
 * question button both set `editing`, which mounts `QuestionForm`. A save or a status switch ends
 * in `request.retry()`, since the page never patches the rows itself.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import type { GridColDef } from '@mui/x-data-grid';
import { useState } from 'react';
import { NativeSelect } from '@/ui/native_select';
import { useNotify } from '@/ui/notices';
import { failureText } from '@/ui/request_state';
import { useRequest, type Request } from '@/ui/use_request';
import { ContentList } from './content_list';
import {
  difficulties,
  fetchEditableQuestions,
  rightAnswer,
  setQuestionActive,
  type EditableQuestion,
} from './question_api';
import { QuestionForm } from './question_form';

/** The book a reference names: all but its chapter and verse. */
export const bookOf = (reference: string) => reference.replace(/\s+\d+:\d+(-\d+)?$/, '');

/**
 * Null means no form is open, `{}` opens an empty form for a new question, and `{ question }`
 * opens that question for editing.
 */
type Editing = { question?: EditableQuestion } | null;

export function QuizQuestionsPage() {
  const request = useRequest(fetchEditableQuestions, 'questions');
  const notify = useNotify();
  const [editing, setEditing] = useState<Editing>(null);
  // In this filter and the two below, an empty string lets each row through.
  const [difficulty, setDifficulty] = useState('');
  const [book, setBook] = useState('');
  const [status, setStatus] = useState('');
  // The id of the question whose switch is under way; it disables that row's button against a
  // second click.
  const [switching, setSwitching] = useState<string | null>(null);

  // Sends the opposite of the row's present state. A failure is told in a notice and leaves the
  // rows as they were, and `finally` frees the button either way.
  async function switchActive(question: EditableQuestion) {
    setSwitching(question.id);
    try {
      await setQuestionActive(question, !question.active);
      // `question` still holds the state from before the call, so an active one has just been
      // deactivated.
      notify(question.active ? 'Deactivated' : 'Activated');
      request.retry();
    } catch (error) {
      notify(`Not changed: ${failureText(error)}`);
    } finally {
      setSwitching(null);
    }
  }

  const rows = request.value ?? [];
  // Taken from the unfiltered rows, so choosing one book does not remove the others from the menu.
  // "1 Samuel 17:4-7" and "1 Samuel 3:1" both give "1 Samuel", which the set keeps once.
  const books = [...new Set(rows.map((row) => bookOf(row.reference)))].sort();
  const kept = (row: EditableQuestion) =>
    (difficulty === '' || row.difficulty === difficulty) &&
    (book === '' || bookOf(row.reference) === book) &&
    (status === '' || row.active === (status === 'active'));
  // While there is no value the request passes through untouched, so `ContentList` still gets its
  // loading or failed state. The cast is needed because spreading the object loses the type's link
  // between state and value.
  const shown = (
    request.value === undefined ? request : { ...request, value: request.value.filter(kept) }
  ) as Request<EditableQuestion[]>;

  const columns: GridColDef<EditableQuestion>[] = [
    { field: 'question', headerName: 'Question', flex: 2, minWidth: 260 },
    {
      field: 'answer',
      headerName: 'Right answer',
      flex: 1,
      minWidth: 180,
      // Joined into one value, so that sorting and filtering work on the text the cell shows.
      valueGetter: (_, row) => `${row.correct_option}: ${rightAnswer(row)}`,
    },
    { field: 'difficulty', headerName: 'Difficulty', width: 110 },
    { field: 'reference', headerName: 'Reference', width: 150 },
    {
      field: 'active',
      headerName: 'Status',
      width: 100,
      valueGetter: (_, row) => (row.active ? 'Active' : 'Inactive'),
    },
    {
      field: 'actions',
      headerName: 'Change',
      width: 210,
      sortable: false,
      filterable: false,
      renderCell: ({ row }) => (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', height: '100%' }}>
          <Button size="small" variant="outlined" onClick={() => setEditing({ question: row })}>
            Edit
          </Button>
          <Button
            size="small"
            color={row.active ? 'error' : 'primary'}
            disabled={switching === row.id}
            onClick={() => void switchActive(row)}
          >
            {row.active ? 'Deactivate' : 'Activate'}
          </Button>
        </Stack>
      ),
    },
  ];

  return (
    <ContentList
      title="Quiz questions"
      request={shown}
      columns={columns}
      actions={
        <Button variant="contained" onClick={() => setEditing({})}>
          New question
        </Button>
      }
      filters={
        <>
          <NativeSelect label="Level" value={difficulty} onChange={setDifficulty} minWidth={140}>
            {/* Not "Difficulty": that names the field of the question form opened over it. */}
            <option value="">Any level</option>
            {difficulties.map((level) => (
              <option key={level} value={level}>
                {level}
              </option>
            ))}
          </NativeSelect>
          <NativeSelect label="Book" value={book} onChange={setBook} minWidth={160}>
            <option value="">Any</option>
            {books.map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </NativeSelect>
          <NativeSelect label="Status" value={status} onChange={setStatus} minWidth={130}>
            <option value="">Any</option>
            <option value="active">Active</option>
            <option value="inactive">Inactive</option>
          </NativeSelect>
        </>
      }
    >
      {editing && (
        <QuestionForm
          question={editing.question}
          onClose={() => setEditing(null)}
          onSaved={(saved) => {
            // Closing unmounts the form, so the next opening starts with fresh fields.
            setEditing(null);
            // One warning reads "Saved, with a warning", three read "Saved, with 3 warnings"; the
            // question is stored in either case.
            notify(
              saved.warnings.length > 0
                ? `Saved, with ${saved.warnings.length === 1 ? 'a warning' : `${saved.warnings.length} warnings`}`
                : 'Saved',
            );
            request.retry();
          }}
        />
      )}
    </ContentList>
  );
}
