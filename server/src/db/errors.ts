/** The database cannot be opened, reached, migrated or locked; its message is for the operator. */
export class DatabaseError extends Error {
  override name = 'DatabaseError';
}
