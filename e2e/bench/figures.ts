// One line per figure, its target beside it; the process fails when any target is missed.
let missed = 0;

export function figure(
  name: string,
  value: number,
  unit: string,
  target: { atMost: number } | { atLeast: number },
  digits = 0,
): void {
  const met = 'atMost' in target ? value <= target.atMost : value >= target.atLeast;
  const bound = 'atMost' in target ? `<= ${target.atMost}` : `>= ${target.atLeast}`;
  if (!met) missed += 1;
  console.log(
    `${name.padEnd(44)} ${value.toFixed(digits).padStart(9)} ${unit.padEnd(3)} ` +
      `(target ${bound} ${unit}) ${met ? 'met' : 'MISSED'}`,
  );
}

/** Sets the exit code from the figures printed so far. */
export function finish(): void {
  process.exitCode = missed === 0 ? 0 : 1;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
