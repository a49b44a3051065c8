/*
 * Draws one row per question inside a frame that can scroll sideways. The columns for the choices
 * come from `choiceKeys` in the header and in the body alike, which keeps each count under its own
 * heading. Rows stay in the order they are given; shares and discriminations are formatted by the
 * shared figure helpers. A flagged question gets a tinted row and the reason under its text.
 */
import FlagIcon from '@mui/icons-material/Flag';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { decimal, percent } from '@/lib/figures';
import { choiceKeys, type QuestionResult } from './results_api';

/**
 * The letters are their own headings; just the key "none" is reworded.
 */
const choiceHeading = (key: string) => (key === 'none' ? 'None' : key);

/** Each question: the share right, its discrimination, how often each letter was chosen. */
export function QuestionTable({ questions }: { questions: readonly QuestionResult[] }) {
  // The id differs for each instance of the component, so the region and the table both find their
  // own heading even when the page holds more than one such table.
  const headingId = useId();
  // A flag is told in words as well as by the tint, so it does not depend on seeing the colour,
  // and the icon is hidden from screen readers because the words already say it. A null flag gives
  // neither tint nor note. For a right share of 0.98 and a discrimination of 0.05 the cells read
  // "98%" and "0.05"; a null discrimination becomes a dash.
  return (
    <section>
      <Typography id={headingId} component="h2" variant="h6" sx={{ mb: 1 }}>
        Questions
      </Typography>
      {/* Focusable, so the keyboard can scroll it sideways on a narrow screen. */}
      <TableContainer
        tabIndex={0}
        role="region"
        aria-labelledby={headingId}
        sx={{ border: 1, borderColor: 'divider', borderRadius: 1 }}
      >
        <Table size="small" aria-labelledby={headingId}>
          <TableHead>
            <TableRow>
              <TableCell>#</TableCell>
              <TableCell sx={{ minWidth: 240 }}>Question</TableCell>
              <TableCell align="right">Answered right</TableCell>
              <TableCell align="right">Discrimination</TableCell>
              {choiceKeys.map((key) => (
                <TableCell key={key} align="right">
                  {choiceHeading(key)}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {questions.map((question) => (
              <TableRow
                key={question.id}
                sx={question.flag ? { bgcolor: 'rgba(237, 108, 2, 0.08)' } : undefined}
              >
                <TableCell>{question.position}</TableCell>
                <TableCell>
                  {question.question}
                  {question.flag && (
                    <Typography
                      variant="body2"
                      sx={{ display: 'flex', gap: 0.5, mt: 0.5, color: '#8a3c00', fontWeight: 500 }}
                    >
                      <FlagIcon aria-hidden fontSize="small" />
                      Worth a look: {question.flag}
                    </Typography>
                  )}
                </TableCell>
                <TableCell align="right">{percent(question.right)}</TableCell>
                <TableCell align="right">{decimal(question.discrimination)}</TableCell>
                {choiceKeys.map((key) => (
                  <TableCell key={key} align="right">
                    {question.chosen[key]}
                  </TableCell>
                ))}
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableContainer>
    </section>
  );
}
