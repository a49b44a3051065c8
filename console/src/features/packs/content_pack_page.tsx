/*
 * Downloads the content as one file and takes an uploaded pack through two steps, a check and then
 * an import. Choosing a file keeps it in state and sends it to be checked; the answer fills the
 * table of changes and carries the token that the import sends back with the same file. The
 * download, the check and the import all go through `run`, so they share one busy flag and one
 * refusal message. File and check are cleared together after an import or on the second button,
 * which closes the report.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { FileButton } from '@/ui/file_button';
import { useNotify } from '@/ui/notices';
import { Page } from '@/ui/page';
import { failureText } from '@/ui/request_state';
import { checkPack, downloadPack, importPack, kindNames, kinds, type PackCheck } from './pack_api';

/** Lists a few of the names, and how many more. */
function names(items: string[]): string {
  // A name of more than 80 characters is cut to 79 plus the ellipsis, so 80 is the longest that is
  // shown between the quotes.
  const shown = items
    .slice(0, 5)
    .map((item) => `“${item.length > 80 ? `${item.slice(0, 79)}…` : item}”`);
  // Seven items give the first five and "and 2 more"; exactly five are listed with no tail.
  return items.length > 5 ? `${shown.join(', ')} and ${items.length - 5} more` : shown.join(', ');
}

/**
 * The content as a .zip pack, the format `content import` reads: downloaded as it is served,
 * and a pack uploaded: checked, what it would change shown, and imported only on "Import".
 */
export function ContentPackPage() {
  const notify = useNotify();
  // Kept after the check because the import uploads the same file a second time.
  const [file, setFile] = useState<File | null>(null);
  // Null until a check has succeeded. The report is drawn only when both this and `file` are set.
  const [check, setCheck] = useState<PackCheck | null>(null);
  // One flag disables the download, the file choice, the import and the cancel button alike, so no
  // second request starts from the page and the report is not cleared while one is running.
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);

  // Errors thrown by `work` end up in `refusal` instead of rejecting, which is why the callers can
  // drop the promise with `void`. The former refusal is cleared first, so an old message does not
  // stand beside a new result.
  async function run(work: () => Promise<void>) {
    setBusy(true);
    setRefusal(null);
    try {
      await work();
    } catch (error) {
      setRefusal(failureText(error));
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the buttons
      // disabled.
      setBusy(false);
    }
  }

  const choose = (chosen: File) =>
    run(async () => {
      setFile(chosen);
      // The former check goes before the new one is awaited, so its token cannot be paired with
      // the newly chosen file. It also makes the file button read "Checking…", which needs busy
      // without a check. If the check fails, this stays null and no import is offered.
      setCheck(null);
      setCheck(await checkPack(chosen));
    });

  // When the import fails, the lines after it are skipped: file and check stay, the refusal is
  // shown and Import can be pressed again.
  const confirm = () =>
    run(async () => {
      // The button is drawn only when both are set; the guard also narrows the types for the call
      // below.
      if (!file || !check) return;
      // This flag comes from the import's own answer, not from the check, and picks the wording of
      // the notice.
      const unchanged = await importPack(file, check.token);
      setFile(null);
      setCheck(null);
      notify(unchanged ? 'No change: the content is already this pack' : 'Imported');
    });

  return (
    <Page title="Content pack">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, maxWidth: 760 }}>
        <Typography>
          Everything the app shows (quiz questions, exams, courses, story books with their pictures,
          notifications) as one .zip, in the format the admin command’s <code>content import</code>{' '}
          reads.
        </Typography>
        <Button
          variant="contained"
          disabled={busy}
          sx={{ alignSelf: 'flex-start' }}
          onClick={() => void run(downloadPack)}
        >
          Download the content
        </Button>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 760 }}>
        <Typography variant="h6" component="h2">
          Import a pack
        </Typography>
        <Typography>
          Choose a pack: it is checked and what it would change is shown before anything is changed.
          Importing replaces the quiz questions, exams, courses and story books with the pack’s and
          adds its new notifications; sign-ups and results are kept.
        </Typography>
        <FileButton
          label="Content pack file"
          text={busy && !check ? 'Checking…' : 'Choose a pack'}
          accept=".zip,application/zip"
          disabled={busy}
          onFile={(chosen) => void choose(chosen)}
        />
        {refusal && (
          <Alert severity="error" sx={{ whiteSpace: 'pre-wrap' }}>
            {refusal}
          </Alert>
        )}
        {check && file && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {check.unchanged ? (
              <Alert severity="info">No change: {file.name} holds the content as it is.</Alert>
            ) : (
              <>
                <Typography>What importing {file.name} would change:</Typography>
                <Table size="small" aria-label="What the pack would change">
                  <TableHead>
                    <TableRow>
                      <TableCell component="th">Kind</TableCell>
                      <TableCell component="th" align="right">
                        Added
                      </TableCell>
                      <TableCell component="th" align="right">
                        Changed
                      </TableCell>
                      <TableCell component="th" align="right">
                        Removed
                      </TableCell>
                      <TableCell component="th">Which</TableCell>
                    </TableRow>
                  </TableHead>
                  <TableBody>
                    {kinds.map((kind) => {
                      const one = check.changes[kind];
                      // Empty parts are filtered out before joining, so no stray separators
                      // appear. One added item "A" and a new order give "added “A”; in another
                      // order"; if nothing is left, the cell reads "no change".
                      const which = [
                        one.added.length > 0 ? `added ${names(one.added)}` : '',
                        one.changed.length > 0 ? `changed ${names(one.changed)}` : '',
                        one.removed.length > 0 ? `removed ${names(one.removed)}` : '',
                        one.reordered ? 'in another order' : '',
                      ].filter(Boolean);
                      return (
                        <TableRow key={kind}>
                          <TableCell component="th" scope="row">
                            {kindNames[kind]}
                          </TableCell>
                          <TableCell align="right">{one.added.length}</TableCell>
                          <TableCell align="right">{one.changed.length}</TableCell>
                          <TableCell align="right">{one.removed.length}</TableCell>
                          <TableCell>{which.length > 0 ? which.join('; ') : 'no change'}</TableCell>
                        </TableRow>
                      );
                    })}
                  </TableBody>
                </Table>
              </>
            )}
            <Box sx={{ display: 'flex', gap: 1 }}>
              {!check.unchanged && (
                <Button variant="contained" disabled={busy} onClick={() => void confirm()}>
                  Import
                </Button>
              )}
              <Button
                disabled={busy}
                onClick={() => {
                  // Dropping both values closes the report locally; no request is sent.
                  setFile(null);
                  setCheck(null);
                }}
              >
                {check.unchanged ? 'Done' : 'Cancel'}
              </Button>
            </Box>
          </Box>
        )}
      </Box>
    </Page>
  );
}
