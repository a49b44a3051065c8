/*
 * Renders one sign-up form for four competitions, which differ only in the CompetitionSignup
 * record handed to it. Pressing "Register" checks the fields, sends them through
 * registerParticipant and shows the outcome in a dialog. An accepted sign-up empties the form and
 * leaves the screen once the dialog is confirmed; a refused one keeps what was typed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { reportError } from '@/platform/error_handler';
import { showDialog, useNavigator } from '@/navigation';
import { registerParticipant } from './competition_api';
import { PageAppBar } from '@/ui/page_app_bar';
import { PageBody } from '@/ui/page_body';
import { twoLines } from '@/ui/two_lines';

/** What sets one competition's sign-up screen apart from the others. */
export interface CompetitionSignup {
  readonly title: string;
  /**
   * Sent to the server as competition_type, so unlike the texts around it this is not free to
   * reword.
   */
  readonly competitionType: string;
  readonly successText: string;
  readonly failureText: string;
}

export const quizSignup: CompetitionSignup = {
  title: 'Quiz Competition Signup',
  competitionType: 'Quiz',
  successText: 'Registration successful!',
  failureText: 'Failed to register.',
};

export const musicSignup: CompetitionSignup = {
  title: 'Music Competition Signup',
  competitionType: 'Music',
  successText: 'Registration completed!',
  failureText: 'Registration failed. Try again.',
};

export const dramaSignup: CompetitionSignup = {
  title: 'Drama Competition Signup',
  competitionType: 'Drama',
  successText: 'You have successfully registered!',
  failureText: 'Registration failed. Try again.',
};

export const storytellingSignup: CompetitionSignup = {
  title: 'Storytelling Competition Signup',
  competitionType: 'Storytelling',
  successText: 'Signup successful!',
  failureText: 'Signup failed. Try again.',
};

/**
 * The four wrappers take no props, so a caller can open a competition's screen without knowing its
 * record.
 */
export function QuizCompetitionSignupScreen() {
  return <CompetitionSignupScreen signup={quizSignup} />;
}

export function MusicCompetitionSignupScreen() {
  return <CompetitionSignupScreen signup={musicSignup} />;
}

export function DramaCompetitionSignupScreen() {
  return <CompetitionSignupScreen signup={dramaSignup} />;
}

export function StorytellingCompetitionSignupScreen() {
  return <CompetitionSignupScreen signup={storytellingSignup} />;
}

/**
 * The starting state, with no field marked; each press of "Register" replaces the whole object.
 */
const noErrors = { name: false, email: false, phone: false };

/** The sign-up form of one competition: full name, email and phone, sent on "Register". */
export function CompetitionSignupScreen({ signup }: { signup: CompetitionSignup }) {
  const navigator = useNavigator();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  // Shown only from a press of "Register" to the next one.
  const [errors, setErrors] = useState(noErrors);
  const [isLoading, setIsLoading] = useState(false);

  // There are three outcomes: true and false from registerParticipant both lead to the dialog,
  // while a thrown error is only reported.
  const register = async () => {
    // All three fields are checked before returning, so every empty one is marked at once. With
    // only the name filled in, this gives name false, email true and phone true.
    const invalid = { name: name === '', email: email === '', phone: phone === '' };
    setErrors(invalid);
    if (invalid.name || invalid.email || invalid.phone) return;
    // The spinner takes the place of the button, so the form cannot be sent a second time while a
    // request is running.
    setIsLoading(true);
    let accepted: boolean;
    try {
      accepted = await registerParticipant(
        signup.competitionType,
        name.trim(),
        email.trim(),
        phone.trim(),
      );
    } catch (error) {
      // The spinner stays: the user leaves the screen to try again.
      reportError(error);
      return;
    }
    // The user may have left during the request; then no dialog may open over another screen, and
    // the pop below must not close one.
    if (!navigator.isActive()) return;
    setIsLoading(false);
    // The dialog is not awaited, so the fields below are emptied while it is still open. The
    // aria-labelledby value must match the id of the title in resultDialog.
    void showDialog<boolean>(
      navigator,
      (close) => resultDialog(accepted, accepted ? signup.successText : signup.failureText, close),
      { 'aria-labelledby': 'competition-result-title' },
    ).then((confirmed) => {
      // Only the OK button closes with true. After a refusal even OK stays on the form, so the
      // entries can be corrected and sent again.
      if (confirmed === true && accepted) navigator.pop();
    });
    if (accepted) {
      setName('');
      setEmail('');
      setPhone('');
    }
  };

  return (
    <>
      <PageAppBar title={signup.title} />
      <PageBody>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          {field('signup-name', 'Full Name', name, setName, errors.name)}
          {field('signup-email', 'Email', email, setEmail, errors.email)}
          {field('signup-phone', 'Phone', phone, setPhone, errors.phone)}
          <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 40 }}>
            {isLoading ? (
              <CircularProgress aria-label="Registering" />
            ) : (
              <Button
                type="button"
                variant="contained"
                fullWidth
                onClick={() => void register()}
                sx={{ textTransform: 'none' }}
              >
                Register
              </Button>
            )}
          </Box>
          <Typography sx={{ fontSize: 16, textAlign: 'center', ...twoLines }}>
            Coming soon!
          </Typography>
        </Box>
      </PageBody>
    </>
  );
}

/**
 * Builds a controlled text field: the value lives in the screen's state and each change goes back
 * through onChange. It is called as a plain function, not used as a component, so it must not use
 * hooks of its own.
 */
function field(
  id: string,
  label: string,
  value: string,
  onChange: (text: string) => void,
  invalid: boolean,
) {
  return (
    <TextField
      id={id}
      label={label}
      type="text"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={invalid}
      helperText={invalid ? 'Required' : undefined}
      fullWidth
    />
  );
}

/**
 * Builds only the dialog's content; showDialog supplies the frame and the close function, whose
 * argument becomes the result that the screen waits for.
 */
function resultDialog(accepted: boolean, text: string, close: (confirmed?: boolean) => void) {
  return (
    <>
      <DialogTitle id="competition-result-title">{accepted ? 'Success' : 'Error'}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(true)}>OK</Button>
      </DialogActions>
    </>
  );
}
