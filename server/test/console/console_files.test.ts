/*
 * Runs two servers on one SQLite database, one with a tiny console build in a temporary directory
 * and one without, and compares what paths under /console/ answer. With a build, its files are
 * served, page paths get the index page, and missing files get the JSON 404. Without one, the page
 * paths get that 404 too. The remaining tests check the security and cache headers, which differ
 * between the pages and the API.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../src/app.js';
import { createTestDatabase, tempDir, testConfig, type TestDatabase } from '../support/helpers.js';

const page = '<!doctype html><title>Lorvena console</title>';
const script = 'console.log(1)';

describe('the console build under /console/', () => {
  let test: TestDatabase;
  let app: FastifyInstance;
  let bare: FastifyInstance;

  beforeAll(async () => {
    test = await createTestDatabase('sqlite');
    const dist = tempDir();
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), page);
    // Its place under assets and the hash in its name go with the long cache time expected below:
    // new content would come under a new name.
    writeFileSync(join(dist, 'assets', 'index-AbCd1234.js'), script);
    writeFileSync(join(dist, 'favicon.svg'), '<svg/>');
    app = await buildServer({
      config: testConfig({ consoleDist: dist }),
      database: test.database,
      contentCacheMs: 0,
    });
    bare = await buildServer({ config: testConfig(), database: test.database, contentCacheMs: 0 });
  });
  // Both servers use the database, so it is dropped only after they have closed.
  afterAll(async () => {
    await app.close();
    await bare.close();
    await test.drop();
  });

  // Paths such as /console/sign-ups have no file in the build and get the index page, so a reload
  // inside the console still works. The page and the icon keep their names between builds and must
  // be checked again; the hashed script may be kept for 31536000 seconds, which is 365 days.
  it.each([
    ['/console/', page, 'no-cache'],
    ['/console/sign-ups', page, 'no-cache'],
    ['/console/exam-results?exam=1', page, 'no-cache'],
    ['/console/assets/index-AbCd1234.js', script, 'public, max-age=31536000, immutable'],
    ['/console/favicon.svg', '<svg/>', 'no-cache'],
  ])('serves %s', async (url, body, cache) => {
    const answer = await app.inject({ url });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe(body);
    expect(answer.headers['cache-control']).toBe(cache);
  });

  it('gives its pages a policy of their own: its scripts alone, never framed', async () => {
    const answer = await app.inject({ url: '/console/' });
    const policy = String(answer.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("connect-src 'self'");
    expect(policy).not.toContain('unsafe-eval');
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });

  // A missing script or picture must not fall back to the index page, or the browser would get
  // HTML with status 200 where it asked for a script.
  it.each([
    ['with', '/console/assets/gone-AbCd1234.js'],
    ['with', '/console/missing.png'],
    ['with', '/console/api/nothing'],
    ['without', '/console/'],
    ['without', '/console/sign-ups'],
  ])('%s a build, answers %s with the JSON 404', async (build, url) => {
    const answer = await (build === 'with' ? app : bare).inject({ url });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ success: false, status: 'error', message: 'Not found' });
  });

  it('keeps its API answers out of caches', async () => {
    const answer = await app.inject({ url: '/console/api/session' });
    expect(answer.statusCode).toBe(401);
    expect(answer.headers['cache-control']).toBe('no-store');
    // The policy belongs to the pages; JSON answers go without it.
    expect(answer.headers['content-security-policy']).toBeUndefined();
  });
});
