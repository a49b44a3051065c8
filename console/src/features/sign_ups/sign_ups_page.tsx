/*
 * Shows the sign-ups as a paged table under a chart of sign-ups per day, both narrowed by a
 * competition and a search text. The filter and the paging are the state that requests are built
 * from: the list depends on both, the chart on the filter alone. Typed text is held apart and
 * reaches the filter after a pause, while a chosen competition goes there at once. Both ways pass
 * through one function that also returns to the first page. Downloads use the same filter as the
 * list.
 */
import Button from '@mui/material/Button';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { DataGrid, type GridColDef, type GridPaginationModel } from '@mui/x-data-grid';
import { useCallback, useEffect, useState } from 'react';
import { competitionTypes } from '@/lib/server_constants';
import { localDateTime } from '@/lib/local_time';
import { NativeSelect } from '@/ui/native_select';
import { useNotify } from '@/ui/notices';
import { GridBox } from '@/ui/grid_box';
import { Page, Toolbar } from '@/ui/page';
import { Failure, failureText } from '@/ui/request_state';
import { useRequest } from '@/ui/use_request';
import { SignUpsChart } from './sign_ups_chart';
import {
  downloadSignUps,
  fetchSignUps,
  fetchSignUpsPerDay,
  type SignUp,
  type SignUpFilter,
} from './sign_ups_api';

/**
 * Kept outside the component so the grid gets the same array on every render.
 */
const columns: GridColDef<SignUp>[] = [
  { field: 'competition', headerName: 'Competition', width: 130 },
  { field: 'name', headerName: 'Name', flex: 1, minWidth: 160 },
  { field: 'email', headerName: 'Email', flex: 1, minWidth: 200 },
  { field: 'phone', headerName: 'Phone', width: 180 },
  {
    field: 'createdAt',
    headerName: 'Signed up',
    width: 160,
    // "2030-03-01T01:30:00.000Z" reads "2030-02-28 22:30" in São Paulo; a value that is no time is
    // shown as it came.
    valueFormatter: (value: string) => localDateTime(value),
  },
];

/**
 * In milliseconds. The page's test advances its clock by this same amount.
 */
const searchPause = 300;

export function SignUpsPage() {
  const notify = useNotify();
  const [filter, setFilter] = useState<SignUpFilter>({ competition: '', q: '' });
  const [search, setSearch] = useState('');
  // The grid counts pages from 0, the server from 1; the list request below adds the 1.
  const [paging, setPaging] = useState<GridPaginationModel>({ page: 0, pageSize: 50 });

  // A new filter starts again from the first page, in the same render, so no request goes out
  // for the new filter on the old page.
  const applyFilter = useCallback((change: Partial<SignUpFilter>) => {
    // Merging into the last filter lets a caller pass just the part that changes, and needs no
    // dependency, so the function stays the same and does not restart the search timer.
    setFilter((last) => ({ ...last, ...change }));
    // On the first page already, the same object is returned and the paging does not change.
    // Otherwise the page size is kept.
    setPaging((last) => (last.page === 0 ? last : { ...last, page: 0 }));
  }, []);

  // The list follows the search field once typing pauses.
  useEffect(() => {
    const q = search.trim();
    // Also ends the wait when the text returns to what is already applied: "ada" to "ada b" and
    // back within the pause sends nothing, nor does a trailing space.
    if (q === filter.q) return;
    const timer = setTimeout(() => applyFilter({ q }), searchPause);
    // Runs before the next effect and on unmount, so a further key drops the earlier timer and the
    // last text wins.
    return () => clearTimeout(timer);
  }, [search, filter.q, applyFilter]);

  // The second argument spells out what the request depends on. A value used in the call but left
  // out of it would change without a new request.
  const rows = useRequest(
    (signal) => fetchSignUps(filter, paging.page + 1, paging.pageSize, signal),
    JSON.stringify([filter, paging]),
  );
  // Paging is left out here, so turning a page does not load the chart again.
  const perDay = useRequest((signal) => fetchSignUpsPerDay(filter, signal), JSON.stringify(filter));

  async function download(format: 'csv' | 'xlsx') {
    try {
      // Takes the applied filter, so text still waiting for the pause is not part of the file's
      // query.
      await downloadSignUps(filter, format);
    } catch (error) {
      // Failures end here as a notice, since the buttons discard the promise and nobody else would
      // handle a rejection.
      notify(`Not downloaded: ${failureText(error)}`);
    }
  }

  // The chart and the list fail and retry separately, so one can be read while the other is down.
  // The grid is given one page of rows and works out the number of pages from `rowCount`; sorting
  // and column filters are off because they would act on that page, not on the whole list.
  return (
    <Page
      title="Sign-ups"
      actions={
        <>
          <Button variant="outlined" onClick={() => void download('csv')}>
            Download CSV
          </Button>
          <Button variant="outlined" onClick={() => void download('xlsx')}>
            Download spreadsheet
          </Button>
        </>
      }
    >
      <Toolbar>
        <NativeSelect
          label="Competition"
          value={filter.competition}
          onChange={(competition) => applyFilter({ competition })}
        >
          <option value="">All competitions</option>
          {competitionTypes.map((type) => (
            <option key={type} value={type}>
              {type}
            </option>
          ))}
        </NativeSelect>
        <TextField
          label="Search"
          type="search"
          size="small"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          helperText="Name, email or phone"
          sx={{ flex: '1 1 240px', maxWidth: 420 }}
        />
      </Toolbar>
      {perDay.status === 'failed' ? (
        <Failure error={perDay.error} onRetry={perDay.retry} />
      ) : (
        <SignUpsChart days={perDay.value ?? []} />
      )}
      {rows.status === 'failed' && <Failure error={rows.error} onRetry={rows.retry} />}
      {/* The bar sits above the table: a grid may hold only rows, so inside it a progress bar
          is announced wrongly; the table meanwhile shows placeholder rows. */}
      <Box sx={{ height: 4 }}>
        {rows.status === 'pending' && <LinearProgress aria-label="Loading sign-ups" />}
      </Box>
      <GridBox>
        <DataGrid
          aria-label="Sign-ups"
          rows={rows.value?.items ?? []}
          columns={columns}
          loading={rows.status === 'pending'}
          slotProps={{ loadingOverlay: { variant: 'skeleton', noRowsVariant: 'skeleton' } }}
          paginationMode="server"
          rowCount={rows.value?.total ?? 0}
          paginationModel={paging}
          onPaginationModelChange={setPaging}
          pageSizeOptions={[25, 50, 100]}
          disableColumnFilter
          disableColumnMenu
          disableColumnSorting
          disableRowSelectionOnClick
        />
      </GridBox>
    </Page>
  );
}
