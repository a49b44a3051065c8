// Keeps every statement well under SQLite's limit on bound parameters.
export function chunks<T>(items: readonly T[], size = 100): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < items.length; i += size) result.push(items.slice(i, i + size));
  return result;
}
