import Button from '@mui/material/Button';
import { useRef, type ChangeEvent } from 'react';

/**
 * A button opening the file chooser. The file input it opens carries `label` as its name, so
 * a test and an assistive tool reaching the input find it by what the form calls it
 * ("Picture").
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
  const input = useRef<HTMLInputElement>(null);
  const chosen = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The same file may be chosen again after a refusal.
    event.target.value = '';
    if (file) onFile(file);
  };
  return (
    <>
      <Button
        variant="outlined"
        disabled={disabled}
        sx={{ alignSelf: 'flex-start' }}
        onClick={() => input.current?.click()}
      >
        {text}
      </Button>
      <input
        ref={input}
        hidden
        type="file"
        accept={accept}
        aria-label={label}
        disabled={disabled}
        onChange={chosen}
      />
    </>
  );
}
