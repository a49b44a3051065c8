import { readQuizScores, writeQuizScores } from '@/preferences';

/** Adds an attempt at the end of the history. */
export async function addToScoreHistory(score: number, total: number): Promise<void> {
  const scores = await readQuizScores();
  await writeQuizScores([...scores, `${score} / ${total}`]);
}
