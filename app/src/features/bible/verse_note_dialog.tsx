import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';

/** What the note dialog was closed with: a text to keep, or the note to go. */
export type NoteChoice = { save: string } | 'delete';

/** A verse's note, as a dialog's content, under the verse's reference. */
export function VerseNoteDialog({
  reference,
  text,
  close,
}: {
  reference: string;
  text: string;
  close: (choice?: NoteChoice) => void;
}) {
  const [draft, setDraft] = useState(text);
  return (
    <>
      <DialogTitle>{reference}</DialogTitle>
      <DialogContent>
        <TextField
          label="Note"
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
          multiline
          minRows={3}
          maxRows={10}
          fullWidth
          autoFocus
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close('delete')} color="error">
          Delete
        </Button>
        <Button variant="contained" onClick={() => close({ save: draft })}>
          Save
        </Button>
      </DialogActions>
    </>
  );
}
