/*
 * Renders the dialog that adds a course with its one lesson, or edits an existing one, beside a
 * preview fed by the same draft. Typing and finished uploads both write into that draft, and its
 * problems are worked out again on each render. Submitting turns the messages on and stops there
 * if a problem is left; otherwise the trimmed draft is sent, and `onSaved` runs only once the save
 * has succeeded. A failed save or upload shows its reason in the alert and leaves the draft
 * untouched.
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
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { useState, type FormEvent } from 'react';
import { failureText } from '@/ui/request_state';
import {
  courseLimits,
  courseProblems,
  emptyCourse,
  saveCourse,
  uploadVideo,
  type CourseDraft,
  type EditableCourse,
} from './course_api';
import { FileButton } from '@/ui/file_button';
import { LessonPreview } from './content_previews';

/**
 * The text fields in the order shown. Each `key` picks the value, the problem and the length limit
 * alike, and giving `rows` makes the field multiline.
 */
const fields: { key: keyof CourseDraft; label: string; rows?: number; help?: string }[] = [
  { key: 'title', label: 'Title' },
  { key: 'description', label: 'Description', rows: 2 },
  { key: 'lessonTitle', label: 'Lesson title' },
  {
    key: 'content',
    label: 'Lesson text',
    rows: 10,
    help: 'Separate paragraphs with a blank line. A quotation followed by its verse, "Jesus wept" (John 11:35), is checked against the King James text.',
  },
  {
    key: 'videoLink',
    label: 'Video link',
    help: 'Optional: one video on YouTube or Vimeo, or a video file uploaded below.',
  },
];

/** A new course (no `course`), or one to edit as it was loaded. */
export function CourseForm({
  course,
  onClose,
  onSaved,
}: {
  course?: EditableCourse;
  onClose: () => void;
  onSaved: () => void;
}) {
  const theme = useTheme();
  const fullScreen = useMediaQuery(theme.breakpoints.down('md'));
  // The initialiser runs on the first render only, so a different `course` passed later would not
  // replace the draft. The form has to be mounted anew for each course.
  const [draft, setDraft] = useState<CourseDraft>(() => (course ? draftOf(course) : emptyCourse));
  // Set by the first attempt to save and never cleared, so from then on the messages follow each
  // keystroke.
  const [tried, setTried] = useState(false);
  const [sending, setSending] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  const problems = courseProblems(draft);

  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and load a new page, losing the draft.
    event.preventDefault();
    setTried(true);
    if (Object.keys(problems).length > 0) return;
    setSending(true);
    setRefusal(null);
    try {
      await saveCourse(trimmedDraft(draft), course);
      onSaved();
    } catch (error) {
      setRefusal(failureText(error));
    } finally {
      setSending(false);
    }
  }

  async function upload(file: File) {
    // While this is set, both the file button and Save are disabled, so the draft can't be saved
    // before the video's path has arrived.
    setUploading(true);
    setRefusal(null);
    try {
      const path = await uploadVideo(file);
      // Builds on the latest draft rather than the one captured when the upload began; otherwise
      // anything typed during the upload would be lost.
      setDraft((last) => ({ ...last, videoLink: path }));
    } catch (error) {
      setRefusal(failureText(error));
    } finally {
      setUploading(false);
    }
  }

  return (
    <Dialog open onClose={onClose} fullScreen={fullScreen} maxWidth="lg" fullWidth>
      <Box component="form" onSubmit={submit} noValidate sx={{ display: 'contents' }}>
        <DialogTitle>{course ? `Edit course ${course.id}` : 'New course'}</DialogTitle>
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
              {fields.map(({ key, label, rows, help }) => {
                const problem = tried ? problems[key] : undefined;
                // The input takes 100 characters more than the limit, so a text slightly too long
                // can be pasted and then shortened, instead of being cut off at the limit
                // unnoticed.
                return (
                  <TextField
                    key={key}
                    label={label}
                    value={draft[key]}
                    required={key !== 'videoLink'}
                    multiline={rows !== undefined}
                    minRows={rows}
                    error={problem !== undefined}
                    helperText={problem ?? help}
                    slotProps={{ htmlInput: { maxLength: courseLimits[key] + 100 } }}
                    onChange={(event) => setDraft({ ...draft, [key]: event.target.value })}
                  />
                );
              })}
              <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5 }}>
                <FileButton
                  label="Video file"
                  text={uploading ? 'Uploading…' : 'Upload a video file'}
                  accept="video/mp4,video/webm"
                  disabled={uploading}
                  onFile={(file) => void upload(file)}
                />
                <Typography variant="body2" color="text.secondary">
                  MP4 or WebM, served from this server.
                </Typography>
              </Box>
            </Box>
            <LessonPreview draft={draft} />
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>Cancel</Button>
          <Button type="submit" variant="contained" disabled={sending || uploading}>
            Save
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

function draftOf(course: EditableCourse): CourseDraft {
  const { title, description, lessonTitle, content, videoLink } = course;
  return { title, description, lessonTitle, content, videoLink };
}

/**
 * Trims on saving only, so that spaces can be typed freely in the fields. Only the ends are
 * affected: "Elijah prayed.\n\nIt rained.\n" loses its last line break but keeps the blank line
 * that separates its paragraphs.
 */
function trimmedDraft(draft: CourseDraft): CourseDraft {
  return {
    title: draft.title.trim(),
    description: draft.description.trim(),
    lessonTitle: draft.lessonTitle.trim(),
    content: draft.content.trim(),
    videoLink: draft.videoLink.trim(),
  };
}
