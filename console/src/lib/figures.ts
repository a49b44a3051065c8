/** A share from 0 to 1 as a whole percentage, "64%"; a dash when there is none. */
export function percent(share: number | null): string {
  return share === null ? '–' : `${Math.round(share * 100)}%`;
}

/** A number with at most `digits` decimals, trailing zeros dropped; a dash for null. */
export function decimal(value: number | null, digits = 2): string {
  return value === null ? '–' : String(Number(value.toFixed(digits)));
}
