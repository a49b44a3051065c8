export const roles = ['admin', 'editor', 'publisher', 'viewer'] as const;
export type Role = (typeof roles)[number];

export const isRole = (value: string): value is Role =>
  (roles as readonly string[]).includes(value);

/** Who may use each part of the console; the server holds the same table. */
export const mayUse = {
  results: roles,
  signUps: roles,
  notifications: ['admin', 'editor', 'publisher'],
  content: ['admin', 'editor'],
  accounts: ['admin'],
  activity: ['admin'],
} as const satisfies Record<string, readonly Role[]>;

export type Area = keyof typeof mayUse;

export const allows = (role: Role, area: Area) => (mayUse[area] as readonly Role[]).includes(role);
