// The content server's own constants, imported rather than copied, so the console's filters
// and form limits change with the server's.
export { competitionTypes } from '@server/api_contract';
export { contentLimits } from '@server/content/limits';
