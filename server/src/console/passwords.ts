import { randomBytes } from 'node:crypto';
import { hash, verify, type Options } from '@node-rs/argon2';
import { dictionary } from '@zxcvbn-ts/language-common';

/**
 * argon2id at OWASP's password-storage settings: 19 MiB of memory, 2 passes, 1 lane. About
 * 20 ms a hash here. (`algorithm` 2 is argon2id; the package's enum is a const enum, which
 * isolated modules cannot read.)
 */
export const hashOptions: Options = {
  algorithm: 2,
  memoryCost: 19 * 1024,
  timeCost: 2,
  parallelism: 1,
};

export const minPasswordLength = 12;

const commonPasswords = new Set<string>(
  (dictionary as Record<string, string[]>)['passwords-common'].map((word) => word.toLowerCase()),
);

/** Why a password is refused, or undefined when it will do. */
export function passwordProblem(password: string): string | undefined {
  if ([...password].length < minPasswordLength) {
    return `The password must be at least ${minPasswordLength} characters`;
  }
  if (commonPasswords.has(password.toLowerCase())) {
    return 'This password is among the most common ones; choose another';
  }
  if (password.length > 1024) return 'The password must be at most 1024 characters';
  return undefined;
}

export function hashPassword(password: string): Promise<string> {
  return hash(password, hashOptions);
}

// Checked against for an unknown email, so that it takes the time a wrong password takes.
let dummyHash: Promise<string> | undefined;

/** Whether `password` matches `stored`; with no stored hash, the same work and false. */
export async function passwordMatches(stored: string | undefined, password: string) {
  if (stored === undefined) {
    dummyHash ??= hashPassword(randomBytes(32).toString('base64url'));
    await verify(await dummyHash, password).catch(() => false);
    return false;
  }
  return verify(stored, password).catch(() => false);
}
