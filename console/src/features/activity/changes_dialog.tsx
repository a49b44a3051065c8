/*
 * Draws a dialog with a table of the fields that differ between an entry's two sides, one row for
 * each. The choice of fields comes from the same function that decides whether the activity page
 * offers its button, so the two agree. The dialog is open whenever it is rendered; the caller
 * closes it by rendering it no more.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import { changedFields, shown, type ActivityEntry } from './activity_api';

/** What one edit changed: each field's text before and after, shown as text. */
export function ChangesDialog({ entry, onClose }: { entry: ActivityEntry; onClose: () => void }) {
  // Line breaks in the texts are kept, and long unbroken words wrap instead of widening the table.
  const cell = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', verticalAlign: 'top' } as const;
  // A field missing on one side, or a side that is null, gives an empty cell, as `shown` turns
  // undefined into ''.
  return (
    <Dialog open onClose={onClose} maxWidth="md" fullWidth>
      <DialogTitle>{`Changes to ${entry.item ?? entry.action}`}</DialogTitle>
      <DialogContent>
        <Table size="small" aria-label="Changes">
          <TableHead>
            <TableRow>
              <TableCell>Field</TableCell>
              <TableCell>Before</TableCell>
              <TableCell>After</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {changedFields(entry).map((field) => (
              <TableRow key={field}>
                <TableCell component="th" scope="row" sx={cell}>
                  {field}
                </TableCell>
                <TableCell sx={cell}>{shown(entry.before?.[field])}</TableCell>
                <TableCell sx={cell}>{shown(entry.after?.[field])}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
