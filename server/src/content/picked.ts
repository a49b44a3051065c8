/** Just the named members of a row, in the order named: the order they are written as JSON. */
export function picked<T, K extends keyof T>(row: T, members: readonly K[]): Pick<T, K> {
  return Object.fromEntries(members.map((member) => [member, row[member]])) as Pick<T, K>;
}
