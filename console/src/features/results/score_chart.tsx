/*
 * Draws the number of submissions for each score as bars and passes the same figures on as a
 * sentence, built from the same entries.
 */
import { useTheme } from '@mui/material/styles';
import { BarChart } from '@mui/x-charts/BarChart';
import { ChartFigure } from '@/ui/chart_figure';

export function ScoreChart({
  distribution,
  total,
}: {
  distribution: readonly { score: number; count: number }[];
  total: number;
}) {
  const theme = useTheme();
  // Scores without submissions are left out here but keep their place on the axis. Counts of 2 and
  // 0 for scores 0 and 1, out of 4, give "2 scored 0 (out of 4)."; an empty list or nothing but
  // zeros gives the other text.
  const description = distribution.some((entry) => entry.count > 0)
    ? 'Submissions by score: ' +
      distribution
        .filter((entry) => entry.count > 0)
        .map((entry) => `${entry.count} scored ${entry.score}`)
        .join(', ') +
      ` (out of ${total}).`
    : 'No submissions yet.';
  return (
    <ChartFigure title="Score distribution" description={description}>
      <BarChart
        height={240}
        xAxis={[
          {
            scaleType: 'band',
            data: distribution.map((entry) => String(entry.score)),
            label: 'Score',
          },
        ]}
        yAxis={[{ tickMinStep: 1, width: 40, label: 'Submissions' }]}
        series={[
          {
            data: distribution.map((entry) => entry.count),
            label: 'Submissions',
            color: theme.palette.primary.main,
          },
        ]}
        hideLegend
      />
    </ChartFigure>
  );
}
