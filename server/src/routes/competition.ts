import type { FastifyPluginAsync } from 'fastify';
import { formBodyLimit, formOnly } from '../http.js';
import type { RouteContext } from './context.js';

export const competitionTypes = ['Quiz', 'Music', 'Drama', 'Storytelling'];

/** Longest accepted values, in characters after trimming. */
export const fieldLimits = { name: 120, email: 254, phone: 32 } as const;

const fieldLabels = { name: 'Name', email: 'Email', phone: 'Phone' } as const;

type SignUp = { competitionType: string } & Record<keyof typeof fieldLimits, string>;

export const competitionRoutes: FastifyPluginAsync<RouteContext> = async (app, { db, config }) => {
  app.post(
    '/register_competition.php',
    {
      bodyLimit: formBodyLimit,
      preParsing: formOnly,
      config: { rateLimit: { max: config.rateLimitMax, timeWindow: config.rateLimitWindowMs } },
    },
    async (request) => {
      const checked = checkSignUp((request.body ?? {}) as Record<string, unknown>);
      if (typeof checked === 'string') return { success: false, message: checked };

      // A second sign-up with the same address (in any case) for the same competition stands.
      await db
        .insertInto('registrations')
        .values({
          competition_type: checked.competitionType,
          name: checked.name,
          email: checked.email,
          email_key: checked.email.toLowerCase(),
          phone: checked.phone,
          created_at: new Date().toISOString(),
        })
        .onConflict((conflict) => conflict.columns(['competition_type', 'email_key']).doNothing())
        .execute();
      return { success: true, message: 'Registration successful' };
    },
  );
};

/** The trimmed sign-up, or the reason it is refused. */
function checkSignUp(body: Record<string, unknown>): SignUp | string {
  const read = (key: string) => {
    const value = body[key];
    if (Array.isArray(value)) return null;
    return typeof value === 'string' ? value.trim() : undefined;
  };
  const competitionType = read('competition_type');
  if (typeof competitionType !== 'string' || !competitionTypes.includes(competitionType)) {
    return `Competition type must be one of ${competitionTypes.join(', ')}`;
  }
  const signUp: SignUp = { competitionType, name: '', email: '', phone: '' };
  for (const key of ['name', 'email', 'phone'] as const) {
    const value = read(key);
    const label = fieldLabels[key];
    if (value === null) return `${label} must be given once`;
    if (value === undefined || value === '') return `${label} is required`;
    if ([...value].length > fieldLimits[key]) {
      return `${label} must be at most ${fieldLimits[key]} characters`;
    }
    // PostgreSQL text cannot hold NUL.
    if (value.includes('\u0000')) return `${label} holds a character that is not allowed`;
    signUp[key] = value;
  }
  return signUp;
}
