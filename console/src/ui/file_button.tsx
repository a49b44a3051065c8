import Button from '@mui/material/Button';
import type { ChangeEvent } from 'react';

/**
 * A button opening the file chooser; the input inside it carries `label` as its name, so a
 * screen reader and a test find it by what the form calls it ("Picture").
 */
export function FileButton({
  label,
  text,
  accept,
  disabled,
  onFile,
}: {
  label: string;
  text: string;
  accept: string;
  disabled?: boolean;
  onFile: (file: File) => void;
}) {
  const chosen = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The same file may be chosen again after a refusal.
    event.target.value = '';
    if (file) onFile(file);
  };
  return (
    <Button
      component="label"
      variant="outlined"
      disabled={disabled}
      sx={{ alignSelf: 'flex-start' }}
    >
      {text}
      <input hidden type="file" accept={accept} aria-label={label} onChange={chosen} />
    </Button>
  );
}
