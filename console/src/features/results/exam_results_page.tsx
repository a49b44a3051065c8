/*
 * Loads the exams, then the results of the chosen one, and shows them as figures, a chart and a
 * table of questions. `ExamPicker` is drawn only for a list with at least one exam and holds the
 * choice of exam and version, which decides what is requested. `ResultsBody` draws one set of
 * results; the highest score and the pass mark are handed to it from the exam list, because the
 * results do not carry them.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { decimal, percent } from '@/lib/figures';
import { localDateTime } from '@/lib/local_time';
import { FiguresRow } from '@/ui/figures_row';
import { NativeSelect } from '@/ui/native_select';
import { useNotify } from '@/ui/notices';
import { Page, Toolbar } from '@/ui/page';
import { RequestBody, failureText } from '@/ui/request_state';
import { useRequest } from '@/ui/use_request';
import { QuestionTable } from './question_table';
import {
  downloadResults,
  fetchExams,
  fetchResults,
  type ExamResults,
  type ExamSummary,
} from './results_api';
import { ScoreChart } from './score_chart';

export function ExamResultsPage() {
  const exams = useRequest(fetchExams, 'exams');
  return (
    <Page title="Exam results">
      <RequestBody request={exams}>
        {(items) =>
          items.length === 0 ? <Typography>No exams yet.</Typography> : <ExamPicker exams={items} />
        }
      </RequestBody>
    </Page>
  );
}

/**
 * Needs at least one exam, because the first one is the initial choice; the page tests for an
 * empty list before drawing this.
 */
function ExamPicker({ exams }: { exams: readonly ExamSummary[] }) {
  const notify = useNotify();
  const [examId, setExamId] = useState(exams[0].id);
  // Empty: the exam as it is now; else an earlier version's id.
  const [version, setVersion] = useState('');
  // Falls back to the first exam if the chosen id is not in the list passed in now.
  const exam = exams.find((candidate) => candidate.id === examId) ?? exams[0];
  // Undefined both for the empty choice and for an id that is not among this exam's versions. The
  // code below uses `earlier` rather than `version`, so both cases show the exam as it is now.
  const earlier = exam.versions.find((candidate) => candidate.id === version);
  // The key is built from the same two values as the call, and must stay so: "4/9" is version 9 of
  // exam 4, "4/" is that exam as it is now.
  const results = useRequest(
    (signal) => fetchResults(exam.id, earlier?.id ?? '', signal),
    `${exam.id}/${earlier?.id ?? ''}`,
  );

  // A failed download is told in a notice, so the results on screen stay as they are.
  async function download() {
    try {
      await downloadResults(exam.id);
    } catch (error) {
      notify(`Not downloaded: ${failureText(error)}`);
    }
  }

  return (
    <>
      <Toolbar>
        <NativeSelect
          label="Exam"
          value={exam.id}
          onChange={(id) => {
            // A version belongs to one exam, so changing the exam resets it. React applies both
            // updates in one render, and the new exam is never requested with the old version.
            setExamId(id);
            setVersion('');
          }}
          minWidth={240}
        >
          {exams.map((candidate) => (
            <option key={candidate.id} value={candidate.id}>
              {candidate.title}
            </option>
          ))}
        </NativeSelect>
        {exam.versions.length > 0 && (
          <NativeSelect label="Version" value={earlier?.id ?? ''} onChange={setVersion}>
            <option value="">As it is now</option>
            {exam.versions.map((candidate) => (
              <option key={candidate.id} value={candidate.id}>
                {`Until ${localDateTime(candidate.retiredAt)} (${candidate.total} questions)`}
              </option>
            ))}
          </NativeSelect>
        )}
        <Button variant="outlined" onClick={() => void download()} sx={{ ml: { sm: 'auto' } }}>
          Download CSV
        </Button>
      </Toolbar>
      <RequestBody request={results}>
        {(value) => (
          <ResultsBody
            results={value}
            total={earlier?.total ?? exam.total}
            passMark={earlier ? undefined : exam.passMark}
          />
        )}
      </RequestBody>
    </>
  );
}

/**
 * A missing pass mark drops the note under the pass rate, as happens for an earlier version:
 * `ExamVersion` has no pass mark.
 */
function ResultsBody({
  results,
  total,
  passMark,
}: {
  results: ExamResults;
  /**
   * The question count of the version being shown, which may differ from the current one: 3 for an
   * earlier version of an exam that now has 4.
   */
  total: number;
  /** Known for the exam as it is now. */
  passMark: number | undefined;
}) {
  return (
    <>
      <FiguresRow
        figures={[
          { label: 'Submissions', value: String(results.submissions) },
          {
            label: 'Median score',
            value: decimal(results.median, 1),
            note: `out of ${total}`,
          },
          {
            label: 'Pass rate',
            value: percent(results.passRate),
            note: passMark === undefined ? undefined : `pass mark ${passMark}`,
          },
        ]}
      />
      <ScoreChart distribution={results.distribution} total={total} />
      <QuestionTable questions={results.questions} />
    </>
  );
}
