/*
 * Edits the picture and text of one story book page in a dialog, with a preview beside the fields.
 * The form owns the draft and hands it to both, so typing shows in the preview at once. Submitting
 * checks the draft, sends it with its book, then either tells the parent or keeps the dialog open
 * with the refusal. The fields and the readiness check are exported, so another form can hold a
 * page draft under the same rules.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState, type Dispatch, type FormEvent, type SetStateAction } from 'react';
import { failureText } from '@/ui/request_state';
import { StoryPagePreview } from './content_previews';
import { PictureField } from './picture_field';
import {
  bookLimits,
  savePage,
  textProblem,
  type EditableBook,
  type PageDraft,
  type StoryPage,
} from './story_api';

/** The picture and text of a page, new (no `page`) or as it was loaded. */
export function PageFields({
  draft,
  onChange,
  onBusy,
  tried,
}: {
  draft: PageDraft;
  /** Given updates of the draft as it is then: an upload may end after more typing. */
  onChange: Dispatch<SetStateAction<PageDraft>>;
  /**
   * Passed on to the picture field; in the form below it drives the state that disables Save.
   */
  onBusy: (busy: boolean) => void;
  /**
   * Problems stay hidden until this is true, so a new form doesn't open full of errors.
   */
  tried: boolean;
}) {
  const problem = tried ? textProblem('Text', draft.text, bookLimits.text) : undefined;
  return (
    <>
      <PictureField
        path={draft.image}
        onChange={(image) => onChange((last) => ({ ...last, image }))}
        onBusy={onBusy}
        problem={tried && draft.image === '' ? 'Choose a picture for the page' : undefined}
      />
      <TextField
        label="Text"
        required
        multiline
        minRows={5}
        value={draft.text}
        error={problem !== undefined}
        helperText={problem}
        onChange={(event) => {
          const text = event.target.value;
          onChange((last) => ({ ...last, text }));
        }}
      />
    </>
  );
}

/**
 * Tests the same two conditions as the messages in `PageFields`, so a draft stopped here has a
 * reason to show once `tried` is set.
 */
export const pageReady = (draft: PageDraft) =>
  draft.image !== '' && textProblem('Text', draft.text, bookLimits.text) === undefined;

export function StoryPageForm({
  book,
  page,
  number,
  onClose,
  onSaved,
}: {
  book: EditableBook;
  /**
   * Absent for a new page, which changes the heading, the starting draft and the page total.
   */
  page?: StoryPage;
  /** The page's number from 1, as the phone counts it. */
  number: number;
  onClose: () => void;
  onSaved: () => void;
}) {
  // Read on mount only: a `page` that changes later doesn't overwrite what was typed.
  const [draft, setDraft] = useState<PageDraft>(
    page ? { image: page.image, text: page.text } : { image: '', text: '' },
  );
  const [tried, setTried] = useState(false);
  // Set by the picture field as well as by `submit`.
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);

  async function submit(event: FormEvent) {
    event.preventDefault();
    // Comes before the check, so that a draft stopped by it shows its problems.
    setTried(true);
    if (!pageReady(draft)) return;
    setBusy(true);
    setRefusal(null);
    try {
      // Trims only what is sent; the field keeps the spaces as typed.
      await savePage(book, { image: draft.image, text: draft.text.trim() }, page);
      onSaved();
    } catch (error) {
      setRefusal(failureText(error));
    } finally {
      setBusy(false);
    }
  }

  // The preview's total counts a new page as already there: with 7 pages in the book, a new one is
  // shown as one of 8, an edited one as one of 7.
  return (
    <Dialog open onClose={onClose} maxWidth="md" fullWidth>
      <Box component="form" onSubmit={submit} noValidate sx={{ display: 'contents' }}>
        <DialogTitle>{page ? `Edit page ${number}` : `New page ${number}`}</DialogTitle>
        <DialogContent>
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: { xs: '1fr', md: '1fr 320px' },
              gap: 3,
              pt: 1,
            }}
          >
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              {refusal && <Alert severity="error">{refusal}</Alert>}
              <PageFields draft={draft} onChange={setDraft} onBusy={setBusy} tried={tried} />
            </Box>
            <StoryPagePreview
              title={book.title}
              image={draft.image}
              text={draft.text}
              number={number}
              pages={book.pages.length + (page ? 0 : 1)}
            />
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>Cancel</Button>
          <Button type="submit" variant="contained" disabled={busy}>
            Save
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}
