/*
 * A dialog form that takes an email, a role and a password, checks them in the browser and sends
 * them as a new account. The parent decides whether the dialog is open, while the typed values
 * live here. Submitting first turns on the error texts, and only a draft without errors is sent.
 * Success clears the fields and hands the email to the parent; a failure shows its reason above
 * the fields and leaves them as typed.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState, type FormEvent } from 'react';
import { roles, type Role } from '@/session/roles';
import { NativeSelect } from '@/ui/native_select';
import { failureText } from '@/ui/request_state';
import { addAccount } from './accounts_api';

const shortestPassword = 12;

/**
 * Typed by Role, so a new role does not compile until it has a text here. The options show these
 * texts, but their values stay the bare role names.
 */
export const roleDescriptions: Record<Role, string> = {
  admin: 'admin: everything, accounts and activity too',
  editor: 'editor: content and notifications',
  publisher: 'publisher: notifications',
  viewer: 'viewer: reads sign-ups and results',
};

export function AddAccountForm({
  open,
  onClose,
  onAdded,
}: {
  open: boolean;
  onClose: () => void;
  onAdded: (email: string) => void;
}) {
  const [email, setEmail] = useState('');
  const [role, setRole] = useState<Role>('viewer');
  const [password, setPassword] = useState('');
  // Set by the first submit. Until then the errors are worked out but not shown, so a fresh form
  // does not open full of complaints.
  const [checked, setChecked] = useState(false);
  const [sending, setSending] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);

  // Worked out anew at each render, so a message goes away as soon as its field is right. The
  // email needs exactly one @ with something on both sides and no inner spaces: "a@b" passes, "a
  // b@c" does not. Spreading the password counts code points, so an emoji outside the basic plane
  // counts once where `length` would say two.
  const errors = {
    email: /^[^\s@]+@[^\s@]+$/.test(email.trim()) ? null : 'An email address.',
    password:
      [...password].length >= shortestPassword ? null : `At least ${shortestPassword} characters.`,
  };

  async function submit(event: FormEvent) {
    // Otherwise the browser would submit the form itself and reload the page.
    event.preventDefault();
    setChecked(true);
    // Reads the errors of the render this handler belongs to, so it does not wait for `setChecked`
    // to take effect.
    if (errors.email || errors.password) return;
    setSending(true);
    setRefusal(null);
    try {
      await addAccount({ email: email.trim(), role, password });
      setEmail('');
      setPassword('');
      setRole('viewer');
      setChecked(false);
      // The setters above change only the next render, so `email` still holds the address that was
      // sent.
      onAdded(email.trim());
    } catch (error) {
      setRefusal(failureText(error));
    } finally {
      setSending(false);
    }
  }

  return (
    <Dialog open={open} onClose={onClose} maxWidth="xs" fullWidth>
      {/* display: contents keeps the dialog's own layout of title, content and actions. */}
      <Box component="form" onSubmit={submit} noValidate sx={{ display: 'contents' }}>
        <DialogTitle>Add an account</DialogTitle>
        <DialogContent
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}
        >
          {refusal && <Alert severity="error">{refusal}</Alert>}
          <TextField
            label="Email"
            type="email"
            autoComplete="off"
            value={email}
            onChange={(event) => setEmail(event.target.value)}
            error={checked && errors.email !== null}
            helperText={checked && errors.email}
            autoFocus
          />
          <NativeSelect label="Role" value={role} onChange={(value) => setRole(value as Role)}>
            {roles.map((candidate) => (
              <option key={candidate} value={candidate}>
                {roleDescriptions[candidate]}
              </option>
            ))}
          </NativeSelect>
          <TextField
            label="Password"
            type="password"
            autoComplete="new-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            error={checked && errors.password !== null}
            helperText={(checked && errors.password) || `At least ${shortestPassword} characters.`}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>Cancel</Button>
          <Button type="submit" variant="contained" disabled={sending}>
            Add
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}
