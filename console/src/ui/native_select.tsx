import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';

/**
 * A labelled native <select>: the browser's own picker on a phone, and a plain combobox for
 * assistive technology and tests.
 */
export function NativeSelect({
  label,
  value,
  onChange,
  children,
  minWidth = 180,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  children: ReactNode;
  minWidth?: number;
}) {
  return (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      size="small"
      sx={{ minWidth }}
      slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
    >
      {children}
    </TextField>
  );
}
