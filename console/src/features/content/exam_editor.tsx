/*
 * Edits a whole exam in one full-screen form and saves it in a single request. The title, duration
 * and pass mark are kept as typed text and the questions as a list of keyed items; problems,
 * shared-option warnings and the default pass mark are derived from these on each render, so they
 * follow every edit, move or removal. Submitting checks everything first, then sends trimmed
 * values through `saveExam` and hands the exam it answers to `onSaved`. If the save fails, the
 * form stays open with its contents and shows the reason.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type FormEvent } from 'react';
import { contentLimits } from '@/lib/server_constants';
import { failureText } from '@/ui/request_state';
import { saveExam, sharedOptionWarnings, type EditableExam, type ExamQuestion } from './exam_api';
import { emptyDraft } from './question_api';
import { draftProblems } from './question_fields';
import { QuestionFieldsEditor } from './question_fields_editor';
import { ExamQuestionPreview } from './question_preview';

/** The longest time limit the server accepts, in minutes. */
const longestDuration = 600;
/**
 * Has to match the start of the text built by `sharedOptionWarnings`. It is used to drop such
 * warnings from a question's stored check; if the wordings differed, an old one could stand beside
 * the fresh one.
 */
const sharedOptions = 'Offers the same options as question';

interface Item extends ExamQuestion {
  /** Keeps a question's fields with it when it moves. */
  key: number;
}

/** An exam (or a new one) edited whole: its title, time, pass mark and questions in order. */
export function ExamEditor({
  exam,
  onClose,
  onSaved,
}: {
  exam?: EditableExam;
  onClose: () => void;
  onSaved: (exam: EditableExam) => void;
}) {
  // A ref, because handing out a key needs no new render. It only counts up, so the key of a
  // removed question isn't given to a later one.
  const nextKey = useRef(0);
  const keyed = (question: ExamQuestion): Item => ({ ...question, key: nextKey.current++ });
  const [title, setTitle] = useState(exam?.title ?? '');
  // Kept as text so that the field can be empty or half typed; it becomes a number on saving.
  const [duration, setDuration] = useState(String(exam?.duration ?? 30));
  // Starts from the exam's own mark, not the one in force. Were an exam of 5 questions without its
  // own mark filled in with 3, saving would fix it at 3 even after more questions were added. The
  // loose `== null` also covers a new exam, where the value is undefined.
  const [passMark, setPassMark] = useState(
    exam?.passMarkSet == null ? '' : String(exam.passMarkSet),
  );
  // A new exam starts with one blank question. The initialiser is a function so that the keys are
  // given out when the list is first built and not on every render.
  const [items, setItems] = useState<Item[]>(() =>
    (exam?.questions ?? [{ ...emptyDraft }]).map(keyed),
  );
  const [tried, setTried] = useState(false);
  const [sending, setSending] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);

  // Entry `i` belongs to item `i`. If the first and third questions offer the same options, only
  // the third gets a warning, naming question 1; after a move the warnings are worked out from the
  // new order.
  const shared = sharedOptionWarnings(items);
  // Null means the field is fine. The title is spread into an array to count code points, so an
  // emoji stored as a surrogate pair counts once, not twice. The pass mark may not exceed the
  // current number of questions: a mark of 5 that was fine becomes a problem when one of five
  // questions is removed.
  const problems = {
    title: !title.trim()
      ? 'Title must be filled in'
      : [...title.trim()].length > contentLimits.exam.title
        ? `Title must be at most ${contentLimits.exam.title} characters`
        : null,
    duration: wholeNumberIn(duration, 1, longestDuration)
      ? null
      : `Duration must be a whole number of minutes from 1 to ${longestDuration}`,
    passMark:
      passMark.trim() === '' || wholeNumberIn(passMark, 1, items.length)
        ? null
        : `Pass mark must be a whole number from 1 to ${items.length}, or empty for half`,
  };
  const questionsFine = items.every((item) => Object.keys(draftProblems(item)).length === 0);

  // Takes the item out, then inserts it at `to` in the shortened list: moving 0 to 1 in A, B, C
  // leaves B, C and then gives B, A, C. It works on a copy because React state must not be changed
  // in place.
  function move(from: number, to: number) {
    setItems((list) => {
      const next = [...list];
      const [item] = next.splice(from, 1);
      next.splice(to, 0, item);
      return next;
    });
  }

  async function submit(event: FormEvent) {
    event.preventDefault();
    setTried(true);
    // The messages at the fields appear because `tried` is now set. The alert at the top is needed
    // as well, since the field at fault may be far down a long list of questions.
    if (problems.title || problems.duration || problems.passMark || !questionsFine) {
      setRefusal('Some fields need a change: see the messages below.');
      return;
    }
    setSending(true);
    setRefusal(null);
    try {
      // An empty pass mark has to be turned into null explicitly, because `Number('')` is 0.
      // Passing `exam` along makes this an update carrying the version it was loaded at; without
      // it a new exam is added.
      const saved = await saveExam(
        {
          title: title.trim(),
          duration: Number(duration),
          passMark: passMark.trim() === '' ? null : Number(passMark),
          questions: items.map((item) => trimmedQuestion(item)),
        },
        exam,
      );
      onSaved(saved);
    } catch (error) {
      setRefusal(failureText(error));
    } finally {
      setSending(false);
    }
  }

  // Rounded up, so 5 questions give 3 and 4 give 2. It is only shown as a hint: an empty field is
  // sent as null, not as this number.
  const half = Math.ceil(items.length / 2);
  // Questions are keyed by `item.key` and not by position, so React moves a question's fields
  // along with it. Edits and removals find their item by that key too. Remove is disabled for the
  // last remaining question, which keeps the pass mark's range from becoming empty.
  return (
    <Dialog open onClose={onClose} fullScreen>
      <Box component="form" onSubmit={submit} noValidate sx={{ display: 'contents' }}>
        <DialogTitle>{exam ? `Edit exam: ${exam.title}` : 'New exam'}</DialogTitle>
        <DialogContent dividers>
          <Box sx={{ maxWidth: 960, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
            {refusal && <Alert severity="error">{refusal}</Alert>}
            <TextField
              label="Title"
              value={title}
              onChange={(event) => setTitle(event.target.value)}
              error={tried && problems.title !== null}
              helperText={(tried && problems.title) || ' '}
            />
            <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
              <TextField
                label="Duration"
                value={duration}
                onChange={(event) => setDuration(event.target.value)}
                error={tried && problems.duration !== null}
                helperText={(tried && problems.duration) || 'Minutes'}
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              />
              <TextField
                label="Pass mark"
                value={passMark}
                onChange={(event) => setPassMark(event.target.value)}
                error={tried && problems.passMark !== null}
                helperText={
                  (tried && problems.passMark) || `Right answers needed; empty: half (${half})`
                }
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              />
            </Box>
            <Typography variant="h6" component="h2">
              {`Questions (${items.length})`}
            </Typography>
            {items.map((item, i) => (
              <Paper
                key={item.key}
                component="fieldset"
                variant="outlined"
                sx={{ p: 2, m: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
              >
                <Typography component="legend" sx={{ fontWeight: 600, px: 0.5 }}>
                  {`Question ${i + 1}`}
                </Typography>
                <Box
                  sx={{
                    display: 'grid',
                    gridTemplateColumns: { xs: '1fr', md: '1fr 300px' },
                    gap: 2,
                  }}
                >
                  <QuestionFieldsEditor
                    draft={item}
                    onChange={(draft) =>
                      setItems((list) =>
                        list.map((other) => (other.key === item.key ? draft : other)),
                      )
                    }
                    showProblems={tried}
                    stored={
                      item.check && {
                        ...item.check,
                        warnings: item.check.warnings.filter((w) => !w.startsWith(sharedOptions)),
                      }
                    }
                    extraWarnings={shared[i] ? [shared[i]] : []}
                    verseLabel={`Verse of question ${i + 1}`}
                  />
                  <ExamQuestionPreview draft={item} label={`Question ${i + 1} on a phone`} />
                </Box>
                <Stack direction="row" sx={{ gap: 1, flexWrap: 'wrap' }}>
                  <Button
                    size="small"
                    disabled={i === 0}
                    onClick={() => move(i, i - 1)}
                    aria-label={`Move up question ${i + 1}`}
                  >
                    Move up
                  </Button>
                  <Button
                    size="small"
                    disabled={i === items.length - 1}
                    onClick={() => move(i, i + 1)}
                    aria-label={`Move down question ${i + 1}`}
                  >
                    Move down
                  </Button>
                  <Button
                    size="small"
                    color="error"
                    disabled={items.length === 1}
                    onClick={() =>
                      setItems((list) => list.filter((other) => other.key !== item.key))
                    }
                    aria-label={`Remove question ${i + 1}`}
                  >
                    Remove
                  </Button>
                </Stack>
              </Paper>
            ))}
            <Box>
              <Button
                variant="outlined"
                disabled={items.length >= contentLimits.items.examQuestions}
                onClick={() => setItems((list) => [...list, keyed({ ...emptyDraft })])}
              >
                Add question
              </Button>
            </Box>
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
 * Accepts one to six digits with spaces around them, both bounds included. The pattern shuts out
 * what `Number` alone would let through, such as "1e2" or an empty text read as 0. For 1 to 600,
 * "600" and "045" pass, while "601", "0" and "1.5" don't.
 */
function wholeNumberIn(text: string, least: number, most: number): boolean {
  return /^\d{1,6}$/.test(text.trim()) && Number(text) >= least && Number(text) <= most;
}

/**
 * Lists the fields one by one, so the form's `key`, the stored `id` and the `check` aren't sent.
 * `correct_option` is passed on as it is, being a choice rather than typed text.
 */
function trimmedQuestion(item: Item) {
  return {
    question: item.question.trim(),
    option_a: item.option_a.trim(),
    option_b: item.option_b.trim(),
    option_c: item.option_c.trim(),
    option_d: item.option_d.trim(),
    correct_option: item.correct_option,
    reference: item.reference.trim(),
  };
}
