import type { GridColDef } from '@mui/x-data-grid';
import { useRequest } from '@/ui/use_request';
import { ContentList } from './content_list';
import { fetchExamListings, type ExamListing } from './content_api';

const columns: GridColDef<ExamListing>[] = [
  { field: 'title', headerName: 'Title', flex: 1, minWidth: 240 },
  { field: 'total', headerName: 'Questions', type: 'number', width: 110 },
  { field: 'passMark', headerName: 'Pass mark', type: 'number', width: 110 },
  { field: 'earlierVersions', headerName: 'Earlier versions', type: 'number', width: 140 },
];

export function ExamsPage() {
  const request = useRequest(fetchExamListings, 'exams');
  return <ContentList title="Exams" request={request} columns={columns} />;
}
