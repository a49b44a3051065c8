/*
 * Shows the editable story books in a table and opens the dialogs that add, edit or remove one.
 * The table's request is the one source of book data: the editor gets a book looked up there by
 * id, and adding or removing a book ends in a retry of that request, so the screen follows what
 * the server answers. Three pieces of state decide which dialog is mounted, and clearing one of
 * them unmounts its dialog.
 */
import Box from '@mui/material/Box';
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
import { fetchEditableBooks, mediaBase, removeBook, type EditableBook } from './story_api';
import { StoryBookEditor } from './story_book_editor';
import { NewStoryBookForm } from './story_book_form';

export function StoryBooksPage() {
  const request = useRequest(fetchEditableBooks, 'stories');
  const notify = useNotify();
  const [adding, setAdding] = useState(false);
  // An id and not the book itself, because a reload replaces the loaded objects. While the list
  // holds no book with this id, `editing` is undefined and no editor shows.
  const [editingId, setEditingId] = useState<string | null>(null);
  // Keeps the whole row, since the question names its title and page count and `removeBook` takes
  // the book.
  const [removing, setRemoving] = useState<EditableBook | null>(null);
  // The book as last loaded, so the editor always works from its latest versions.
  const editing = request.value?.find((book) => book.id === editingId);

  const columns: GridColDef<EditableBook>[] = [
    {
      field: 'cover',
      headerName: 'Cover',
      width: 90,
      sortable: false,
      filterable: false,
      // The picture is 56 px high in rows of 72 px, which leaves 16 px to spare. A book without a
      // cover gets an empty cell.
      renderCell: ({ row }) =>
        row.cover ? (
          <Box
            component="img"
            src={mediaBase + row.cover}
            alt=""
            loading="lazy"
            sx={{
              height: 56,
              width: 56,
              objectFit: 'cover',
              borderRadius: 1,
              verticalAlign: 'middle',
            }}
          />
        ) : null,
    },
    { field: 'title', headerName: 'Title', flex: 1, minWidth: 220 },
    {
      field: 'pages',
      headerName: 'Pages',
      type: 'number',
      width: 90,
      // The row holds an array of pages, so its length is what the number column shows and sorts
      // by.
      valueGetter: (_, row) => row.pages.length,
    },
    {
      field: 'actions',
      headerName: 'Change',
      width: 190,
      sortable: false,
      filterable: false,
      renderCell: ({ row }) => (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', height: '100%' }}>
          <Button size="small" variant="outlined" onClick={() => setEditingId(row.id)}>
            Edit
          </Button>
          <Button size="small" color="error" onClick={() => setRemoving(row)}>
            Remove
          </Button>
        </Stack>
      ),
    },
  ];

  // Failures end here as a notice, which lets the caller drop the promise with `void`.
  async function remove(book: EditableBook) {
    try {
      await removeBook(book);
      notify('Removed');
    } catch (error) {
      notify(`Not changed: ${failureText(error)}`);
    } finally {
      // Reloads after a failure too, as the refusal may mean that the table is out of date.
      request.retry();
    }
  }

  // The editor's key joins id and version, so a book that comes back with a new version mounts a
  // fresh editor instead of keeping state built on the old one.
  return (
    <ContentList
      title="Story books"
      request={request}
      columns={columns}
      rowHeight={72}
      actions={
        <>
          <Button variant="outlined" href={pathHref('/pack')}>
            Content pack
          </Button>
          <Button variant="contained" onClick={() => setAdding(true)}>
            New story book
          </Button>
        </>
      }
    >
      {adding && (
        <NewStoryBookForm
          onClose={() => setAdding(false)}
          onSaved={(id) => {
            setAdding(false);
            notify('Saved');
            // The new book isn't in the loaded list yet, so its editor appears only once a reload
            // brings it in.
            setEditingId(id);
            request.retry();
          }}
        />
      )}
      {editing && (
        <StoryBookEditor
          key={`${editing.id} ${editing.version}`}
          book={editing}
          onClose={() => setEditingId(null)}
          onChanged={request.retry}
        />
      )}
      {removing && (
        <Dialog open onClose={() => setRemoving(null)}>
          <DialogTitle>Remove this story book?</DialogTitle>
          <DialogContent>
            <DialogContentText>
              “{removing.title}” and its {removing.pages.length} pages leave the app at once.
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setRemoving(null)}>Cancel</Button>
            <Button
              color="error"
              variant="contained"
              onClick={() => {
                const book = removing;
                // Closes the question before the request starts, so a second click can't send the
                // removal again.
                setRemoving(null);
                void remove(book);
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
