/*
 * Edits one quiz question in a dialog, with a phone preview drawn from the same draft as the
 * fields. The draft lives here, and each edit replaces it with a new object. Saving first checks
 * the draft locally, then sends it trimmed, and hands the server's answer to `onSaved`. A refused
 * save leaves the dialog and the draft as they are.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { useState, type FormEvent } from 'react';
import { NativeSelect } from '@/ui/native_select';
import { failureText } from '@/ui/request_state';
import {
  difficulties,
  emptyDraft,
  saveQuestion,
  type EditableQuestion,
  type QuizQuestionDraft,
  type Saved,
} from './question_api';
import { draftProblems } from './question_fields';
import { QuestionFieldsEditor } from './question_fields_editor';
import { QuestionPreview } from './question_preview';

/** A new question (no `question`), or one to edit as it was loaded. */
export function QuestionForm({
  question,
  onClose,
  onSaved,
}: {
  question?: EditableQuestion;
  onClose: () => void;
  onSaved: (saved: Saved) => void;
}) {
  const theme = useTheme();
  const fullScreen = useMediaQuery(theme.breakpoints.down('md'));
  // Read once, on mounting: a later change of `question` does not reset the draft. Sharing
  // `emptyDraft` works because edits copy the draft and do not write to it.
  const [draft, setDraft] = useState<QuizQuestionDraft>(() =>
    question ? pickDraft(question) : emptyDraft,
  );
  // Stays true after the first try, so from then on problems appear and vanish as the fields are
  // edited.
  const [tried, setTried] = useState(false);
  const [sending, setSending] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);

  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setTried(true);
    // Only local problems stop a save; the server's warnings about the verse or answer are not
    // looked at here.
    if (Object.keys(draftProblems(draft)).length > 0) return;
    setSending(true);
    setRefusal(null);
    try {
      // With a `question` this is a PUT carrying the version it was loaded at; without one it is a
      // POST.
      onSaved(await saveQuestion(trimmed(draft), question));
    } catch (error) {
      setRefusal(failureText(error));
    } finally {
      // Enables "Save" again, which after a refusal lets the same draft be corrected and resent.
      setSending(false);
    }
  }

  return (
    <Dialog open onClose={onClose} fullScreen={fullScreen} maxWidth="lg" fullWidth>
      <Box component="form" onSubmit={submit} noValidate sx={{ display: 'contents' }}>
        <DialogTitle>{question ? `Edit question ${question.id}` : 'New question'}</DialogTitle>
        <DialogContent>
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: { xs: '1fr', md: '1fr 340px' },
              gap: 3,
              pt: 1,
            }}
          >
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              {refusal && <Alert severity="error">{refusal}</Alert>}
              <QuestionFieldsEditor
                draft={draft}
                onChange={setDraft}
                showProblems={tried}
                questionId={question?.id}
              />
              <Box>
                <NativeSelect
                  label="Difficulty"
                  value={draft.difficulty}
                  onChange={(difficulty) => setDraft({ ...draft, difficulty })}
                  minWidth={160}
                >
                  {difficulties.map((level) => (
                    <option key={level} value={level}>
                      {level}
                    </option>
                  ))}
                </NativeSelect>
              </Box>
            </Box>
            <QuestionPreview draft={draft} />
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>Cancel</Button>
          <Button type="submit" variant="contained" disabled={sending}>
            Save
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

/**
 * Takes out what the form does not edit. Left in, `id` and `active` would travel in the body of
 * the PUT, since `saveQuestion` spreads the whole draft.
 */
function pickDraft(question: EditableQuestion): QuizQuestionDraft {
  const { id: _id, active: _active, version: _version, ...draft } = question;
  return draft;
}

/**
 * Returns a copy, so the fields keep their spaces while " Noah " is sent as "Noah".
 * `draftProblems` also measures trimmed text, so what was checked is what is sent.
 */
function trimmed<D extends object>(draft: D): D {
  return Object.fromEntries(
    Object.entries(draft).map(([key, value]) => [
      key,
      typeof value === 'string' ? value.trim() : value,
    ]),
  ) as D;
}
