/*
 * Shows the activity log in a grid, one server page at a time, with a filter by account and a
 * dialog for the changes of one entry. The chosen account and page make up the request, and its
 * answer gives the grid its rows, total and page size. The emails to filter by come from a second
 * request, and each request shows its own failure with a retry. Sorting and column filters are
 * switched off in the grid, which holds only the rows of the current page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { DataGrid, type GridColDef } from '@mui/x-data-grid';
import { useState } from 'react';
import { localDateTime } from '@/lib/local_time';
import { NativeSelect } from '@/ui/native_select';
import { GridBox } from '@/ui/grid_box';
import { Page, Toolbar } from '@/ui/page';
import { Failure } from '@/ui/request_state';
import { useRequest } from '@/ui/use_request';
import {
  changedFields,
  fetchAccountEmails,
  fetchActivity,
  type ActivityEntry,
} from './activity_api';
import { ChangesDialog } from './changes_dialog';

/**
 * A function, because the buttons in the Changes column need `show` to hand their entry to the
 * page.
 */
const columns = (show: (entry: ActivityEntry) => void): GridColDef<ActivityEntry>[] => [
  {
    field: 'at',
    headerName: 'When',
    width: 160,
    valueFormatter: (value: string) => localDateTime(value),
  },
  { field: 'account', headerName: 'Account', flex: 1, minWidth: 200 },
  { field: 'action', headerName: 'What', flex: 1, minWidth: 180 },
  { field: 'item', headerName: 'Item', flex: 1, minWidth: 160 },
  {
    field: 'changes',
    headerName: 'Changes',
    width: 190,
    sortable: false,
    // The column's value is the list of changed fields as text, while `renderCell` decides what is
    // drawn.
    valueGetter: (_, row) => changedFields(row).join(', '),
    renderCell: ({ row }) => {
      const fields = changedFields(row);
      // An entry whose `before` and `after` are both null has no changed fields, so its cell stays
      // empty.
      if (fields.length === 0) return null;
      return (
        <Button
          size="small"
          onClick={() => show(row)}
          aria-label={`Show changes to ${row.item ?? row.action}`}
        >
          Show
        </Button>
      );
    },
  },
];

// The server's own page size, until its first answer says what it is.
const firstPageSize = 50;

export function ActivityPage() {
  const [account, setAccount] = useState('');
  // Counts from 0 as the grid does, while the server counts from 1: page 0 here is fetched as page
  // 1.
  const [page, setPage] = useState(0);
  const accounts = useRequest(fetchAccountEmails, 'accounts');
  // The arrow function is a new one at each render, so the key has to tell requests apart. It
  // holds both values the function reads: the first page for all accounts gives ["",0].
  const entries = useRequest(
    (signal) => fetchActivity(account, page + 1, signal),
    JSON.stringify([account, page]),
  );
  const pageSize = entries.value?.perPage ?? firstPageSize;
  const [showing, setShowing] = useState<ActivityEntry | null>(null);

  return (
    <Page title="Activity">
      <Toolbar>
        <NativeSelect
          label="Account"
          value={account}
          onChange={(email) => {
            setAccount(email);
            // The old page number may lie past the end of the new account's entries. React batches
            // the two setters, so only one request follows, for the first page.
            setPage(0);
          }}
          minWidth={240}
        >
          <option value="">All accounts</option>
          {(accounts.value ?? []).map((email) => (
            <option key={email} value={email}>
              {email}
            </option>
          ))}
        </NativeSelect>
      </Toolbar>
      {accounts.status === 'failed' && <Failure error={accounts.error} onRetry={accounts.retry} />}
      {entries.status === 'failed' && <Failure error={entries.error} onRetry={entries.retry} />}
      {/* Above the table, as on Sign-ups: a grid may hold only rows. */}
      <Box sx={{ height: 4 }}>
        {entries.status === 'pending' && <LinearProgress aria-label="Loading activity" />}
      </Box>
      <GridBox>
        <DataGrid
          aria-label="Activity"
          rows={entries.value?.items ?? []}
          columns={columns(setShowing)}
          loading={entries.status === 'pending'}
          slotProps={{ loadingOverlay: { variant: 'skeleton', noRowsVariant: 'skeleton' } }}
          paginationMode="server"
          rowCount={entries.value?.total ?? 0}
          paginationModel={{ page, pageSize }}
          onPaginationModelChange={(model) => setPage(model.page)}
          pageSizeOptions={[pageSize]}
          disableColumnFilter
          disableColumnMenu
          disableColumnSorting
          disableRowSelectionOnClick
        />
      </GridBox>
      {showing && <ChangesDialog entry={showing} onClose={() => setShowing(null)} />}
    </Page>
  );
}
