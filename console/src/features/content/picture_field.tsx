/*
 * Shows a story's picture and replaces it as soon as a file is chosen, without waiting for the
 * form's own save. The parent owns the path and learns of a new one through `onChange`, while the
 * upload's progress and failure are kept here. `onBusy` brackets each upload, so the parent can
 * tell when one is still running.
 */
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { failureText } from '@/ui/request_state';
import { FileButton } from '@/ui/file_button';
import { mediaBase, uploadPicture } from './story_api';

/**
 * A story picture on a form: what it is now, and a file input labelled "Picture" that uploads
 * a new one at once (the server checks it by its bytes and frames it as the phone shows it).
 */
export function PictureField({
  path,
  onChange,
  onBusy,
  problem,
}: {
  /**
   * Joined to `mediaBase` to form the image's address; an empty string shows "No picture".
   */
  path: string;
  onChange: (path: string) => void;
  onBusy: (busy: boolean) => void;
  problem?: string;
}) {
  const [uploading, setUploading] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);

  async function upload(file: File) {
    setUploading(true);
    onBusy(true);
    // Clears the last failure first, so an old message does not stand beside a new attempt.
    setRefusal(null);
    try {
      // Called only with the path of a finished upload, so after a failure the earlier picture
      // stays.
      onChange(await uploadPicture(file));
    } catch (error) {
      setRefusal(failureText(error));
    } finally {
      // Runs after success and failure alike; otherwise the button would stay disabled and the
      // parent busy.
      setUploading(false);
      onBusy(false);
    }
  }

  // A failed upload outranks the form's own problem, and the size and format hint shows only when
  // there is neither.
  const shown = refusal ?? problem;
  return (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
      <Box
        sx={{
          width: 96,
          aspectRatio: '3 / 4',
          flexShrink: 0,
          borderRadius: 1,
          overflow: 'hidden',
          bgcolor: 'action.hover',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {path ? (
          <Box
            component="img"
            src={mediaBase + path}
            alt="The picture now"
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <Typography variant="caption" color="text.secondary">
            No picture
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography variant="subtitle2" component="p">
          Picture
        </Typography>
        <FileButton
          label="Picture"
          text={uploading ? 'Uploading…' : path ? 'Choose another picture' : 'Choose a picture'}
          accept="image/png,image/jpeg,image/webp"
          disabled={uploading}
          onFile={(file) => void upload(file)}
        />
        <FormHelperText error={shown !== undefined && shown !== null}>
          {shown ?? 'PNG, JPEG or WebP, at most 5 MB; cut to the tall frame the phone shows.'}
        </FormHelperText>
      </Box>
    </Box>
  );
}
