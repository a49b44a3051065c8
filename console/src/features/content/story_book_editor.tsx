/*
 * Edits one story book in a dialog and switches to a page's own form when a page is added or
 * edited. Saving the book, moving a page and removing a page all run through `change`, which holds
 * the buttons, shows a refusal and asks the parent to load the book again. The page form saves for
 * itself and reports back through `onSaved`. The page list is drawn straight from the `book` prop,
 * so a move or removal shows once the parent passes the reloaded book.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { useState, type FormEvent } from 'react';
import { useNotify } from '@/ui/notices';
import { failureText } from '@/ui/request_state';
import {
  bookLimits,
  mediaBase,
  orderPages,
  removePage,
  saveBook,
  textProblem,
  type EditableBook,
  type StoryPage,
} from './story_api';
import { BookFields } from './story_book_form';
import { StoryPageForm } from './story_page_form';

/**
 * One book: its title and cover on a form of their own, and its pages in reading order, each
 * edited, moved or removed on its own. Every change is saved at once; `onChanged` loads the
 * book again, with the versions the next change is made from.
 */
export function StoryBookEditor({
  book,
  onClose,
  onChanged,
}: {
  book: EditableBook;
  onClose: () => void;
  onChanged: () => void;
}) {
  const theme = useTheme();
  const fullScreen = useMediaQuery(theme.breakpoints.down('md'));
  const notify = useNotify();
  // Title and cover take the prop's values on the first render only. When a page change makes the
  // parent reload the book, a title being typed is therefore not overwritten.
  const [title, setTitle] = useState(book.title);
  const [cover, setCover] = useState(book.cover);
  // Set by the first attempt to save; until then the fields show no problems.
  const [tried, setTried] = useState(false);
  // Shared by `change` and by the cover upload in `BookFields`, so the book cannot be saved, nor
  // its pages moved or removed, while a picture is on its way.
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  // Null shows the book. Without `page` the form is for a new page, and `number` is its place
  // counted from 1: a book with two pages opens a new one as 3.
  const [editing, setEditing] = useState<{ page?: StoryPage; number: number } | null>(null);

  // Runs one request at a time for the book: clears the last refusal, does the work, then
  // announces `done`. An error becomes the alert at the top of the dialog and is not thrown on,
  // which lets callers ignore the promise.
  async function change(work: () => Promise<void>, done: string) {
    setBusy(true);
    setRefusal(null);
    try {
      await work();
      notify(done);
    } catch (error) {
      setRefusal(failureText(error));
    } finally {
      setBusy(false);
      // Called after a failure too. When the request was refused because the book had changed
      // meanwhile, the reload brings in the version that the next try has to send.
      onChanged();
    }
  }

  function submit(event: FormEvent) {
    event.preventDefault();
    setTried(true);
    // Either problem stops the save; the fields word it themselves now that `tried` is set.
    if (textProblem('Title', title, bookLimits.title) || cover === '') return;
    void change(() => saveBook(book, title.trim(), cover), 'Saved');
  }

  // Swaps a page with its neighbour and sends the whole new order. With pages 11 and 12, `move(0,
  // 1)` sends 12, 11. The neighbour must exist, which the Up button of the first page and the Down
  // button of the last ensure by being disabled.
  const move = (index: number, by: -1 | 1) => {
    // `map` makes a new array, so the swap leaves the `book` prop as it is.
    const ids = book.pages.map((page) => page.id);
    [ids[index], ids[index + by]] = [ids[index + by], ids[index]];
    void change(() => orderPages(book, ids), 'Moved');
  };

  // A page's form takes the editor's place, so one "Picture" input shows at a time.
  if (editing) {
    // This return comes after the hooks, which React needs to run in the same order on each
    // render. The component stays mounted while its dialog is gone, so an unsaved title or cover
    // is still there when the page form closes.
    return (
      <StoryPageForm
        book={book}
        page={editing.page}
        number={editing.number}
        onClose={() => setEditing(null)}
        onSaved={() => {
          // Brings the book's dialog back at once with the pages it had; the saved page appears
          // after the reload.
          setEditing(null);
          notify('Saved');
          onChanged();
        }}
      />
    );
  }

  // The title and cover sit in a form of their own, so Enter in the title saves the book and
  // leaves the pages alone. Remove is disabled on the last remaining page, which keeps a book from
  // being emptied here.
  return (
    <Dialog open onClose={onClose} fullScreen={fullScreen} maxWidth="md" fullWidth>
      <DialogTitle>Edit story book {book.id}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          {refusal && <Alert severity="error">{refusal}</Alert>}
          <Box
            component="form"
            onSubmit={submit}
            noValidate
            aria-label="The book"
            sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <BookFields
              title={title}
              cover={cover}
              onTitle={setTitle}
              onCover={setCover}
              onBusy={setBusy}
              tried={tried}
            />
            <Button
              type="submit"
              variant="contained"
              disabled={busy}
              sx={{ alignSelf: 'flex-start' }}
            >
              Save
            </Button>
          </Box>
          <Divider />
          <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography variant="h6" component="h2">
              Pages
            </Typography>
            <Button
              variant="outlined"
              disabled={busy}
              onClick={() => setEditing({ number: book.pages.length + 1 })}
            >
              Add a page
            </Button>
          </Stack>
          <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.5 }}>
            {book.pages.map((page, i) => (
              <Box
                component="li"
                key={page.id}
                sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', flexWrap: 'wrap' }}
              >
                <Box
                  component="img"
                  src={mediaBase + page.image}
                  alt=""
                  sx={{ width: 60, aspectRatio: '3 / 4', objectFit: 'cover', borderRadius: 1 }}
                />
                <Box sx={{ flex: '1 1 220px', minWidth: 0 }}>
                  <Typography variant="subtitle2" component="p">
                    Page {i + 1}
                  </Typography>
                  <Typography
                    variant="body2"
                    sx={{
                      whiteSpace: 'pre-wrap',
                      display: '-webkit-box',
                      WebkitLineClamp: 3,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {page.text}
                  </Typography>
                </Box>
                <Stack direction="row" spacing={0.5} sx={{ flexWrap: 'wrap' }}>
                  <Button
                    size="small"
                    variant="outlined"
                    aria-label={`Edit page ${i + 1}`}
                    onClick={() => setEditing({ page, number: i + 1 })}
                  >
                    Edit
                  </Button>
                  <Button
                    size="small"
                    disabled={busy || i === 0}
                    aria-label={`Move page ${i + 1} up`}
                    onClick={() => move(i, -1)}
                  >
                    Up
                  </Button>
                  <Button
                    size="small"
                    disabled={busy || i === book.pages.length - 1}
                    aria-label={`Move page ${i + 1} down`}
                    onClick={() => move(i, 1)}
                  >
                    Down
                  </Button>
                  <Button
                    size="small"
                    color="error"
                    disabled={busy || book.pages.length === 1}
                    aria-label={`Remove page ${i + 1}`}
                    onClick={() => void change(() => removePage(book, page), 'Removed')}
                  >
                    Remove
                  </Button>
                </Stack>
              </Box>
            ))}
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
