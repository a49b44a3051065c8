import type { GridColDef } from '@mui/x-data-grid';
import { useRequest } from '@/ui/use_request';
import { ContentList } from './content_list';
import { fetchQuestions, type QuizQuestion } from './content_api';

const columns: GridColDef<QuizQuestion>[] = [
  { field: 'question', headerName: 'Question', flex: 2, minWidth: 260 },
  {
    field: 'answer',
    headerName: 'Right answer',
    flex: 1,
    minWidth: 180,
    valueGetter: (_, row) =>
      `${row.correctOption}: ${row.options['ABCD'.indexOf(row.correctOption)] ?? ''}`,
  },
  { field: 'difficulty', headerName: 'Difficulty', width: 110 },
  { field: 'reference', headerName: 'Reference', width: 150 },
  {
    field: 'active',
    headerName: 'Status',
    width: 110,
    valueGetter: (_, row) => (row.active ? 'Active' : 'Inactive'),
  },
];

export function QuizQuestionsPage() {
  const request = useRequest(fetchQuestions, 'questions');
  return <ContentList title="Quiz questions" request={request} columns={columns} />;
}
