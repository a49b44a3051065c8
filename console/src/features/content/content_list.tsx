import TextField from '@mui/material/TextField';
import {
  DataGrid,
  type GridColDef,
  type GridValidRowModel,
  type GridFilterModel,
} from '@mui/x-data-grid';
import { useState, type ReactNode } from 'react';
import { GridBox } from '@/ui/grid_box';
import { Page, Toolbar } from '@/ui/page';
import { RequestBody } from '@/ui/request_state';
import type { Request } from '@/ui/use_request';

/**
 * A content page: a search over what is listed and the list itself. The page's own buttons
 * (such as "New question", once content can be edited) go in `actions`, its forms in `children`.
 */
export function ContentList<Row extends GridValidRowModel>({
  title,
  request,
  columns,
  actions,
  filters,
  children,
  rowHeight,
}: {
  title: string;
  request: Request<Row[]>;
  columns: GridColDef<Row>[];
  actions?: ReactNode;
  /** Selects beside the search, narrowing the rows the page gives. */
  filters?: ReactNode;
  children?: ReactNode;
  rowHeight?: number;
}) {
  const [search, setSearch] = useState('');
  const filterModel: GridFilterModel = {
    items: [],
    quickFilterValues: search.split(/\s+/).filter(Boolean),
  };
  return (
    <Page title={title} actions={actions}>
      <Toolbar>
        <TextField
          label="Search"
          type="search"
          size="small"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          sx={{ flex: '1 1 240px', maxWidth: 420 }}
        />
        {filters}
      </Toolbar>
      {children}
      <RequestBody request={request}>
        {(rows) => (
          <GridBox>
            <DataGrid
              aria-label={title}
              rows={rows}
              columns={columns}
              filterModel={filterModel}
              disableColumnFilter
              disableColumnMenu
              disableRowSelectionOnClick
              rowHeight={rowHeight}
              pageSizeOptions={[25, 50, 100]}
              initialState={{ pagination: { paginationModel: { pageSize: 50 } } }}
            />
          </GridBox>
        )}
      </RequestBody>
    </Page>
  );
}
