/*
 * Draws the settings list: a music switch, entries that open links, pages and dialogs, then the
 * text size, theme and backup controls. The music switch holds its state in the screen and fills
 * it from the stored preference after mounting, while the text size and theme groups read shared
 * values through hooks and write to them directly. Restoring a backup, saving the music setting
 * and refusing a link each check navigator.isActive() after their await, because the user may have
 * left the page meanwhile. Click handlers start promises without awaiting them, so failures in
 * opening links, downloading a backup or exiting are handed to reportError.
 */
import BackupIcon from '@mui/icons-material/Backup';
import CallIcon from '@mui/icons-material/Call';
import ContactMailIcon from '@mui/icons-material/ContactMail';
import DescriptionIcon from '@mui/icons-material/Description';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import RestoreIcon from '@mui/icons-material/Restore';
import StarRateIcon from '@mui/icons-material/StarRate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Switch from '@mui/material/Switch';
import type { ReactNode } from 'react';
import { useEffect, useId, useRef, useState } from 'react';
import { Failure } from '@/lib/failure';
import { exitApp } from '@/platform/app_exit';
import { storeListingUrl, supportEmailAddress, supportWhatsAppNumber } from '@/platform/config';
import { reportError } from '@/platform/error_handler';
import { downloadTextFile } from '@/platform/file_download';
import { canLaunch, launchDefault, launchExternal } from '@/platform/launcher';
import { showDialog, useNavigator, type Navigator } from '@/navigation';
import { readMusicEnabled, writeMusicEnabled } from '@/preferences';
import { useSnackBar } from '@/platform/snackbar';
import { AppVersionScreen } from './app_version_screen';
import { backupMaxBytes, makeBackup, notABackup, restoreBackup } from './backup';
import { PageAppBar } from '@/ui/page_app_bar';
import { PageBody } from '@/ui/page_body';
import { PrivacyPolicyScreen } from './privacy_policy_screen';
import { TermsConditionsScreen } from './terms_conditions_screen';
import { textScales, textSize, textSizes, useTextSize, type TextSize } from '@/ui/text_size';
import { themeChoice, themeChoices, useThemeChoice, type ThemeChoice } from '@/ui/theme_choice';

/**
 * Each \n\n pair shows as a blank line only because showAboutDialog sets whiteSpace to pre-wrap;
 * normal HTML whitespace rules would fold the breaks into single spaces.
 */
export const aboutText =
  'Lorvena App v1.0\n\nThis app is designed to help users learn Bible stories, hymns, and quizzes in an interactive and fun way.\n\nDeveloped with \u2764\uFE0F by Rovivizu Zavarezu.';

// The query is percent-encoded as a URI query: spaces become %20, ",", "&", "=" and "." stay.
export const supportMailLink = `mailto:${supportEmailAddress}?${encodeURI(
  'subject=Support Request&body=Hi, I need help with...',
)}`;

/**
 * The text is written already percent-encoded, so it must not go through encodeURI as the mail
 * link does: that would turn %20 into %2520 and show the codes in the message.
 */
export const whatsAppLink = `https://wa.me/${supportWhatsAppNumber}?text=Hello%20I%20need%20support`;

/** How long "Exit" waits after its dialog has closed before the app asks to be closed. */
export const exitDelayMs = 100;

function showAboutDialog(navigator: Navigator): void {
  void showDialog(navigator, (close) => (
    <>
      <DialogTitle>About Us</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-wrap' }}>{aboutText}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Close</Button>
      </DialogActions>
    </>
  ));
}

/**
 * Waits for the dialog's answer and leaves only on an explicit true. Cancel calls close() without
 * a value, so the answer is then undefined, not false.
 */
async function confirmExit(navigator: Navigator): Promise<void> {
  const answer = await showDialog<boolean>(navigator, (close) => (
    <>
      <DialogTitle>Exit App</DialogTitle>
      <DialogContent>
        <DialogContentText>Are you sure you want to exit the app?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button onClick={() => close(true)}>Exit</Button>
      </DialogActions>
    </>
  ));
  // The strict test makes staying the default: any way of closing that gives no value counts as a
  // refusal.
  if (answer !== true) return;
  // Not cancelled when the page closes: the request to leave stands.
  setTimeout(() => void exitApp().catch(reportError), exitDelayMs);
}

/**
 * Called as a plain function, not used as a component, so it holds no state and must not call
 * hooks. The icon sits beside text that already names the button.
 */
function entry(icon: ReactNode, text: string, onClick: () => void): ReactNode {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={text} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * Record over TextSize makes the compiler demand a label for each size, so a size added to the
 * type fails to build until it is named here.
 */
const textSizeNames: Record<TextSize, string> = {
  normal: 'Normal',
  large: 'Large',
  larger: 'Larger',
  largest: 'Largest',
};

/** The four reading text sizes, each name shown at its own size; a choice applies at once. */
function TextSizeChoice() {
  // Ties the group to its visible label for screen readers; a generated id stays unique if the
  // control is drawn twice.
  const label = useId();
  // The group keeps no state of its own: picking a radio calls textSize.set, and the checked radio
  // moves when this hook delivers the new value.
  const chosen = useTextSize();
  return (
    <FormControl sx={{ px: 2, py: 1.5 }}>
      <FormLabel id={label}>Text size</FormLabel>
      <RadioGroup
        aria-labelledby={label}
        value={chosen}
        onChange={(_event, value) => void textSize.set(value as TextSize)}
      >
        {textSizes.map((size) => (
          <FormControlLabel
            key={size}
            value={size}
            control={<Radio />}
            label={textSizeNames[size]}
            slotProps={{ typography: { sx: { fontSize: 16 * textScales[size] } } }}
          />
        ))}
      </RadioGroup>
    </FormControl>
  );
}

/**
 * As with the text sizes, a choice added to ThemeChoice does not compile until it has a label.
 */
const themeNames: Record<ThemeChoice, string> = {
  system: 'System',
  light: 'Light',
  dark: 'Dark',
};

/** System (the device's light or dark setting), Light or Dark; a choice applies at once. */
function ThemeChoiceRadios() {
  const label = useId();
  // The checked radio follows this value rather than the click, so it shows the choice that is in
  // force.
  const chosen = useThemeChoice();
  return (
    <FormControl sx={{ px: 2, py: 1.5 }}>
      <FormLabel id={label}>Theme</FormLabel>
      <RadioGroup
        aria-labelledby={label}
        value={chosen}
        onChange={(_event, value) => void themeChoice.set(value as ThemeChoice)}
      >
        {themeChoices.map((choice) => (
          <FormControlLabel
            key={choice}
            value={choice}
            control={<Radio />}
            label={themeNames[choice]}
          />
        ))}
      </RadioGroup>
    </FormControl>
  );
}

/** "Back up my data" downloads a file of what the device keeps; a restore adds one's back. */
function BackupEntries() {
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  // Points at the hidden file input. The "Restore from a backup" entry clicks it from code, which
  // opens the browser's file chooser without showing the bare input.
  const picker = useRef<HTMLInputElement>(null);

  // Catches nothing itself: a failure in building or downloading the file rejects the promise, and
  // the click handler passes it to reportError.
  async function backUp(): Promise<void> {
    const { name, text } = await makeBackup();
    await downloadTextFile(name, text);
  }

  // Turns every outcome of reading and restoring into one message, so the caller can start it
  // without a catch of its own. A file of exactly backupMaxBytes is still accepted; one byte more
  // is refused.
  async function restore(file: File): Promise<void> {
    let said: string;
    try {
      // A file too large is refused before it is read.
      if (file.size > backupMaxBytes) throw new Failure(notABackup);
      // Awaited inside the try, so a file that cannot be read and a restore that is refused both
      // land in the catch below.
      await restoreBackup(await file.text());
      said = 'Restored';
    } catch (error) {
      // A file that is no backup is the user's mistake and is only told to them. Anything else,
      // including a Failure with another message, is also reported.
      if (error instanceof Failure && error.message === notABackup) {
        said = notABackup;
      } else {
        reportError(error);
        said = 'The backup could not be restored.';
      }
    }
    // Restoring may outlast the page; the data is then restored but no message appears over
    // whichever page the user has moved to.
    if (navigator.isActive()) showSnackBar(said);
  }

  return (
    <List>
      {entry(<BackupIcon />, 'Back up my data', () => void backUp().catch(reportError))}
      {entry(<RestoreIcon />, 'Restore from a backup', () => picker.current?.click())}
      <input
        ref={picker}
        type="file"
        accept=".json,application/json"
        aria-label="Backup file"
        hidden
        onChange={(event) => {
          // Must be read before the value is cleared, since clearing it empties the input's file
          // list too. With nothing chosen this is undefined and no restore starts.
          const file = event.target.files?.[0];
          // Emptied, so choosing the same file again is noticed too.
          event.target.value = '';
          if (file) void restore(file);
        }}
      />
    </List>
  );
}

export function SettingsScreen() {
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  // The switch has no text of its own, so its input is named by the "Background Music" list text
  // through this id.
  const switchLabel = useId();
  // On until the store answers.
  const [musicEnabled, setMusicEnabled] = useState(true);

  // loadSettings; preference failures are swallowed, leaving the switch as it is.
  useEffect(() => {
    // Cleared by the cleanup function, so an answer that arrives after unmounting no longer sets
    // state.
    let open = true;
    readMusicEnabled().then(
      (enabled) => {
        if (open) setMusicEnabled(enabled);
      },
      () => {},
    );
    return () => {
      open = false;
    };
  }, []);

  // Stores the value first and moves the switch second. If writing fails the switch stays where it
  // was, so it does not claim a setting that was not kept.
  async function toggleBgMusic(value: boolean): Promise<void> {
    try {
      await writeMusicEnabled(value);
    } catch {
      return;
    }
    // The switch moves only once the value is stored.
    if (navigator.isActive()) setMusicEnabled(value);
  }

  /** Checks the link first; a launch that then fails goes to the top-level handler. */
  async function openLink(
    url: string,
    launch: (url: string) => Promise<boolean>,
    refusal: string,
  ): Promise<void> {
    // Example: with no handler for the mailto link, canLaunch gives false, launch is not called
    // and the refusal text is shown, provided the page is still active.
    if (await canLaunch(url)) {
      await launch(url);
    } else if (navigator.isActive()) {
      showSnackBar(refusal);
    }
  }

  const speakToUs = () =>
    void openLink(supportMailLink, launchExternal, 'Could not open email app').catch(reportError);
  const contactViaWhatsApp = () =>
    void openLink(whatsAppLink, launchExternal, 'Could not open WhatsApp').catch(reportError);
  // Uses launchDefault where the mail and WhatsApp entries use launchExternal; the check
  // beforehand and the error path are the same.
  const rateApp = () =>
    void openLink(storeListingUrl, launchDefault, 'Could not open app store').catch(reportError);

  return (
    <>
      <PageAppBar title="Settings" />
      <PageBody>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <List>
            <ListItem
              divider
              secondaryAction={
                <Switch
                  edge="end"
                  checked={musicEnabled}
                  onChange={(_event, value) => void toggleBgMusic(value)}
                  slotProps={{ input: { 'aria-labelledby': switchLabel } }}
                />
              }
            >
              <ListItemText id={switchLabel} primary="Background Music" />
            </ListItem>
            {entry(<InfoOutlinedIcon />, 'About Us', () => showAboutDialog(navigator))}
            {entry(<ContactMailIcon />, 'Speak to Us', speakToUs)}
            {entry(
              <CallIcon sx={{ color: 'green' }} />,
              'Chat with us on WhatsApp',
              contactViaWhatsApp,
            )}
            {entry(
              <PrivacyTipOutlinedIcon />,
              'Privacy Policy',
              () => void navigator.push(() => <PrivacyPolicyScreen />),
            )}
            {entry(<StarRateIcon />, 'Rate App', rateApp)}
            {entry(<ExitToAppIcon />, 'Exit', () => void confirmExit(navigator))}
            {entry(
              <DescriptionIcon />,
              'Terms & Conditions',
              () => void navigator.push(() => <TermsConditionsScreen />),
            )}
            {entry(
              <InfoOutlinedIcon />,
              'App Version',
              () => void navigator.push(() => <AppVersionScreen />),
            )}
          </List>
          <Divider />
          <TextSizeChoice />
          <Divider />
          <ThemeChoiceRadios />
          <Divider />
          <BackupEntries />
        </Box>
      </PageBody>
    </>
  );
}
