/**
 * A floating-point number as text: the shortest form that reads back the same, ".0" after whole
 * values, an exponent from 1e21 up and below 1e-6 (50.0, 12.5, 1e+21, 1e-7).
 */
export function numberTextForm(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /^-?\d+$/.test(text) ? text + '.0' : text;
}
