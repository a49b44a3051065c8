/*
 * Draws 50 ids from randomUuid with the normal crypto and again without randomUUID, checking their
 * form and that none repeats.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { randomUuid } from './random_id';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => vi.unstubAllGlobals());

it.each([
  ['on a secure page', true],
  ['on a plain HTTP page, without randomUUID', false],
])('gives version 4 UUIDs %s', (_label, secure) => {
  const { getRandomValues } = crypto;
  // getRandomValues is bound because it refuses to run on an object other than the real crypto.
  const insecure = { getRandomValues: getRandomValues.bind(crypto), randomUUID: undefined };
  if (!secure) vi.stubGlobal('crypto', insecure);
  const ids = Array.from({ length: 50 }, randomUuid);
  expect(ids.every((id) => V4.test(id))).toBe(true);
  expect(new Set(ids).size).toBe(50);
});
