/*
 * Holds the title and cover fields of a story book, and the dialog that creates a new one.
 * `BookFields` keeps no state: its parent owns the values and decides when problems show, so the
 * same fields serve the editor and the new book dialog. The dialog gathers the book and then its
 * first page in local state, and sends nothing but pictures until the page step is submitted. One
 * `addBook` call then creates both, so cancelling halfway leaves no book behind.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import { failureText } from '@/ui/request_state';
import { StoryPagePreview } from './content_previews';
import { PictureField } from './picture_field';
import { addBook, bookLimits, textProblem, type PageDraft } from './story_api';
import { PageFields, pageReady } from './story_page_form';

/** The book's title and its cover picture. */
export function BookFields({
  title,
  cover,
  onTitle,
  onCover,
  onBusy,
  tried,
}: {
  title: string;
  cover: string;
  onTitle: (title: string) => void;
  onCover: (cover: string) => void;
  /**
   * Passed on to the picture field, so the parent can hold its submit button during an upload.
   */
  onBusy: (busy: boolean) => void;
  /**
   * False keeps an untouched form free of errors; the parent sets it at the first submit.
   */
  tried: boolean;
}) {
  // Worked out again on each render, so the message goes as soon as the title is mended.
  const problem = tried ? textProblem('Title', title, bookLimits.title) : undefined;
  return (
    <>
      <TextField
        label="Title"
        required
        value={title}
        error={problem !== undefined}
        helperText={problem}
        onChange={(event) => onTitle(event.target.value)}
      />
      <PictureField
        path={cover}
        onChange={onCover}
        onBusy={onBusy}
        problem={tried && cover === '' ? 'Choose a picture for the cover' : undefined}
      />
    </>
  );
}

/**
 * A new book in two steps: its title and cover, then its first page, so that the app never
 * lists a book with nothing in it.
 */
export function NewStoryBookForm({
  onClose,
  onSaved,
}: {
  onClose: () => void;
  /**
   * Gets the id of the book just created.
   */
  onSaved: (id: string) => void;
}) {
  // The step decides which fields show, and whether a submit moves on or saves.
  const [step, setStep] = useState<'book' | 'page'>('book');
  const [title, setTitle] = useState('');
  const [cover, setCover] = useState('');
  // Kept here and not in the page fields, so going Back to the title and on again loses neither
  // picture nor text.
  const [page, setPage] = useState<PageDraft>({ image: '', text: '' });
  const [tried, setTried] = useState(false);
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);

  // Serves both steps, as Next and Save are the same submit button. The book step checks its
  // fields and moves on without a request; the page step saves.
  async function submit(event: FormEvent) {
    event.preventDefault();
    setTried(true);
    if (step === 'book') {
      if (textProblem('Title', title, bookLimits.title) || cover === '') return;
      // Without this the page step would open with its empty fields already marked as wrong.
      setTried(false);
      setStep('page');
      return;
    }
    if (!pageReady(page)) return;
    setBusy(true);
    setRefusal(null);
    try {
      // Title and text are trimmed here, in the form `textProblem` measured. `onSaved` is reached
      // only if the request succeeds.
      onSaved(await addBook(title.trim(), cover, { image: page.image, text: page.text.trim() }));
    } catch (error) {
      // The dialog stays on the page step with its fields intact, so Save can be pressed again.
      setRefusal(failureText(error));
    } finally {
      setBusy(false);
    }
  }

  // One form wraps both steps and the buttons. `display: 'contents'` gives the form no box of its
  // own, so title, content and actions are laid out as if directly inside the dialog.
  return (
    <Dialog open onClose={onClose} maxWidth={step === 'book' ? 'sm' : 'md'} fullWidth>
      <Box component="form" onSubmit={submit} noValidate sx={{ display: 'contents' }}>
        <DialogTitle>
          {step === 'book' ? 'New story book' : 'New story book: its first page'}
        </DialogTitle>
        <DialogContent>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
            {refusal && <Alert severity="error">{refusal}</Alert>}
            {step === 'book' ? (
              <BookFields
                title={title}
                cover={cover}
                onTitle={setTitle}
                onCover={setCover}
                onBusy={setBusy}
                tried={tried}
              />
            ) : (
              <Box
                sx={{
                  display: 'grid',
                  gridTemplateColumns: { xs: '1fr', md: '1fr 320px' },
                  gap: 3,
                }}
              >
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                  <Typography variant="body2">Page 1 of “{title.trim()}”</Typography>
                  <PageFields draft={page} onChange={setPage} onBusy={setBusy} tried={tried} />
                </Box>
                <StoryPagePreview
                  title={title.trim()}
                  image={page.image}
                  text={page.text}
                  number={1}
                  pages={1}
                />
              </Box>
            )}
          </Box>
        </DialogContent>
        <DialogActions>
          {step === 'page' && <Button onClick={() => setStep('book')}>Back</Button>}
          <Button onClick={onClose}>Cancel</Button>
          <Button type="submit" variant="contained" disabled={busy}>
            {step === 'book' ? 'Next' : 'Save'}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}
