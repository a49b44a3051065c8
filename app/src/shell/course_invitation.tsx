/*
 * Builds a two-button dialog and hands it to showDialog with one fixed set of options, so it looks
 * and fades alike wherever it is opened. A caller can vary only the size of the body text, which
 * keeps the dialog's own size when none is given.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { showDialog, type DialogOptions, type Navigator } from '@/navigation';
import type { Destinations } from './destinations';

/**
 * Used twice, as the dialog's transition duration and as the last argument of showDialog; changing
 * it here keeps the two equal.
 */
export const courseInvitationFadeMs = 300;

const dialogOptions: DialogOptions = {
  transitionDuration: courseInvitationFadeMs,
  slotProps: {
    transition: { easing: 'linear' },
    backdrop: { 'aria-label': 'Alert', sx: { backgroundColor: 'rgba(0, 0, 0, 0.54)' } },
  },
};

/**
 * The invitation to the courses, shared by the home screen and the quiz. "View Courses" closes
 * it and then opens the course topics.
 */
export function showCourseInvitation(
  navigator: Navigator,
  destinations: Destinations,
  textFontSize?: number,
): Promise<unknown> {
  return showDialog(
    navigator,
    (close) => (
      <>
        <DialogTitle>Courses Available!</DialogTitle>
        <DialogContent>
          <DialogContentText
            sx={textFontSize === undefined ? undefined : { fontSize: textFontSize }}
          >
            Ready to start your learning journey? Browse all the available topics now.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Cancel</Button>
          <Button
            variant="contained"
            onClick={() => {
              // Closing is asked for before the push, so the topics are not opened on top of an
              // invitation still in place.
              close();
              void navigator.push(destinations.courseTopics);
            }}
          >
            View Courses
          </Button>
        </DialogActions>
      </>
    ),
    dialogOptions,
    courseInvitationFadeMs,
  );
}
