/*
 * Draws the sign-ups of each day as bars and sums them up in a sentence with the total, the span
 * and the busiest day. It takes the first and last entries as the span, so the days must come
 * oldest first.
 */
import { useTheme } from '@mui/material/styles';
import { BarChart } from '@mui/x-charts/BarChart';
import { ChartFigure } from '@/ui/chart_figure';
import type { DayCount } from './sign_ups_api';

export function SignUpsChart({ days }: { days: readonly DayCount[] }) {
  const theme = useTheme();
  const total = days.reduce((sum, entry) => sum + entry.count, 0);
  // The strict comparison keeps the earliest day when several share the highest count. The result
  // is null only for an empty list, which the description handles before it reads `busiest`.
  const busiest = days.reduce<DayCount | null>(
    (best, entry) => (best === null || entry.count > best.count ? entry : best),
    null,
  );
  // Counts of 2, 0 and 1 give "3 sign-ups" and "the most, 2", on the first of the three days.
  const description =
    days.length === 0
      ? 'No sign-ups yet.'
      : `${total} sign-ups from ${days[0].day} to ${days[days.length - 1].day} (UTC days); ` +
        `the most, ${busiest!.count}, on ${busiest!.day}.`;
  return (
    <ChartFigure title="Sign-ups per day" description={description}>
      {days.length > 0 && (
        <BarChart
          height={220}
          xAxis={[{ scaleType: 'band', data: days.map((entry) => entry.day) }]}
          yAxis={[{ tickMinStep: 1, width: 40 }]}
          series={[
            {
              data: days.map((entry) => entry.count),
              label: 'Sign-ups',
              color: theme.palette.primary.main,
            },
          ]}
          hideLegend
          margin={{ left: 0, right: 8, top: 8, bottom: 0 }}
        />
      )}
    </ChartFigure>
  );
}
