/** The console's roles, each allowed what the one before it is and more. */
export const roles = ['viewer', 'publisher', 'editor', 'admin'] as const;
export type Role = (typeof roles)[number];

export const isRole = (value: unknown): value is Role =>
  typeof value === 'string' && (roles as readonly string[]).includes(value);

/** Who may use a route: every role from `least` up. */
export function fromRole(least: Role): readonly Role[] {
  return roles.slice(roles.indexOf(least));
}

export const everyRole = fromRole('viewer');
export const publishers = fromRole('publisher');
export const editors = fromRole('editor');
export const admins = fromRole('admin');
