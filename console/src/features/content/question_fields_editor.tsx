import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { NativeSelect } from '@/ui/native_select';
import { failureText } from '@/ui/request_state';
import { checkQuestion, letters, type QuestionCheck, type QuestionDraft } from './question_api';
import { draftProblems, fieldLabels, lengthHint, type TextField as Field } from './question_fields';

/** How long typing rests before the verse is looked up. */
export const checkDelayMs = 400;

/**
 * The fields of one question, with its verse beside it as the reference names it and what is
 * worth a second look. `showProblems` once a save was tried.
 */
export function QuestionFieldsEditor<D extends QuestionDraft>({
  draft,
  onChange,
  showProblems,
  questionId,
  stored,
  extraWarnings = [],
  verseLabel = 'Verse',
}: {
  draft: D;
  onChange: (draft: D) => void;
  showProblems: boolean;
  /** The question being edited: not a repeat of itself. */
  questionId?: string;
  /** What the server already said of the draft as it was loaded: no need to ask again. */
  stored?: QuestionCheck;
  extraWarnings?: string[];
  /** The verse box's name, one of its own among several questions. */
  verseLabel?: string;
}) {
  const problems = draftProblems(draft);
  const check = useQuestionCheck(draft, questionId, stored);
  const text = (name: Field, multiline = false) => {
    const problem = showProblems ? (problems[name] ?? null) : null;
    return (
      <TextField
        label={fieldLabels[name]}
        value={draft[name]}
        onChange={(event) => onChange({ ...draft, [name]: event.target.value })}
        error={problem !== null}
        helperText={problem ?? lengthHint(name, draft[name])}
        multiline={multiline}
        minRows={multiline ? 2 : undefined}
        fullWidth
      />
    );
  };
  const warnings = [...(check.value?.warnings ?? []), ...extraWarnings];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {text('question', true)}
      <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 1.5 }}>
        {text('option_a')}
        {text('option_b')}
        {text('option_c')}
        {text('option_d')}
      </Box>
      {showProblems && problems.options && <Alert severity="error">{problems.options}</Alert>}
      <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap', alignItems: 'flex-start' }}>
        <NativeSelect
          label="Right answer"
          value={draft.correct_option}
          onChange={(value) => onChange({ ...draft, correct_option: value })}
          minWidth={140}
        >
          {letters.map((letter) => (
            <option key={letter} value={letter}>
              {letter}
            </option>
          ))}
        </NativeSelect>
        <Box sx={{ flex: '1 1 200px' }}>{text('reference')}</Box>
      </Box>
      <VerseBox reference={draft.reference} check={check} label={verseLabel} />
      {warnings.map((warning) => (
        <Alert key={warning} severity="warning">
          {warning}
        </Alert>
      ))}
    </Box>
  );
}

interface CheckState {
  value?: QuestionCheck;
  /** The reference the value was given for. */
  reference?: string;
  error?: string;
}

/** Asks the server about the draft once typing rests; the latest answer wins. */
function useQuestionCheck(
  draft: QuestionDraft,
  questionId?: string,
  stored?: QuestionCheck,
): CheckState {
  const key = JSON.stringify(draft);
  const [loadedKey] = useState(key);
  const [state, setState] = useState<CheckState>(() =>
    stored ? { value: stored, reference: draft.reference.trim() } : {},
  );
  useEffect(() => {
    if (stored && key === loadedKey) return;
    const controller = new AbortController();
    const body = JSON.parse(key) as QuestionDraft;
    const timer = setTimeout(() => {
      checkQuestion({ ...body, ...(questionId ? { id: questionId } : {}) }, controller.signal).then(
        (value) => setState({ value, reference: body.reference.trim() }),
        (error: unknown) => {
          if (!controller.signal.aborted) setState({ error: failureText(error) });
        },
      );
    }, checkDelayMs);
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
    // `stored` is read once, with the draft as it was loaded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, questionId]);
  return state;
}

function VerseBox({
  reference,
  check,
  label,
}: {
  reference: string;
  check: CheckState;
  label: string;
}) {
  const typed = reference.trim();
  let body: string;
  if (typed === '') body = 'Write a reference, as "John 3:16" or "John 3:16-17", to see its verse.';
  else if (check.error) body = `The verse could not be looked up: ${check.error}`;
  else if (check.reference !== typed) body = 'Looking up the verse…';
  else if (check.value?.verses == null) body = 'No such verse in the King James text';
  else body = check.value.verses.join(' ');
  return (
    <Paper
      component="section"
      aria-label={label}
      variant="outlined"
      sx={{ p: 1.5, bgcolor: 'grey.50' }}
    >
      <Typography variant="overline" component="h3" sx={{ lineHeight: 1.5 }}>
        {typed && check.reference === typed ? `${typed} (King James)` : 'Verse'}
      </Typography>
      <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
        {body}
      </Typography>
    </Paper>
  );
}
