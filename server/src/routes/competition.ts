import type { FastifyPluginAsync } from 'fastify';
import { competitionTypes, fieldLimits } from '../api_contract.js';
import { formBodyLimit, formOnly } from '../http/form.js';
import type { RouteContext } from './context.js';

const fieldLabels = { name: 'Name', email: 'Email', phone: 'Phone' } as const;

type SignUp = { competitionType: string } & Record<keyof typeof fieldLimits, string>;

export const competitionRoutes: FastifyPluginAsync<RouteContext> = async (
  app,
  { registrations, config },
) => {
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

      await registrations.add({
        competition_type: checked.competitionType,
        name: checked.name,
        email: checked.email,
        email_key: emailKey(checked.email),
        phone: checked.phone,
        created_at: new Date().toISOString(),
      });
      return { success: true, message: 'Registration successful' };
    },
  );
};

// C0 and C1 controls (PostgreSQL text cannot hold NUL; the others garble exports and terminals)
// and the bidirectional controls that make a name or address read as another.
// eslint-disable-next-line no-control-regex
const notAllowed = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

// Invisible characters that leave an address looking the same.
const zeroWidth = /[\u200b-\u200d\u2060\ufeff\u00ad]/gu;

/**
 * The form of an address that decides whether two sign-ups are one: compatibility forms folded
 * (full-width letters, ligatures), invisible characters dropped, case folded. Upper-casing first
 * folds what lower-casing alone leaves apart, such as ß and SS or ς and σ.
 */
function emailKey(email: string): string {
  return email
    .replace(zeroWidth, '')
    .normalize('NFKC')
    .toUpperCase()
    .toLowerCase()
    .normalize('NFKC');
}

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
    if (notAllowed.test(value)) return `${label} holds a character that is not allowed`;
    signUp[key] = value;
  }
  // Only what no organiser could ever reach is refused; the form's own check is left as it is.
  // Read in its folded form, so a full-width @ counts as the @ it stands for.
  if (!emailShape.test(emailKey(signUp.email)))
    return 'Email must be an address such as name@example.org';
  if (!/\d/.test(signUp.phone)) return 'Phone must hold a number';
  return signUp;
}

// Something before one @, and a domain of at least two labels after it.
const emailShape = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/u;
