/*
 * Tests how loadConfig turns environment variables into the server's settings. Each test passes a
 * plain object in place of process.env. The cases cover the defaults, a full set of values with
 * the form they are brought into, and values that are refused with a ConfigError naming the
 * setting.
 */
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, serverRoot } from '../src/config.js';

describe('loadConfig', () => {
  it('has defaults for everything', () => {
    // INIT_CWD fixes the default data folder, which is data under it. The content and dist folders
    // hang off serverRoot instead, wherever the user started.
    const config = loadConfig({ INIT_CWD: '/srv/lorvena' });
    // Two defaults follow the processor count: workers equals it, and dbPoolSize divides 20 by it,
    // rounds up and stays between 2 and 10. One processor gives 10, four give 5 and sixteen give
    // 2.
    expect(config).toEqual({
      host: '0.0.0.0',
      port: 8080,
      dataDir: '/srv/lorvena/data',
      databaseUrl: undefined,
      corsOrigins: [],
      publicBaseUrl: undefined,
      trustProxy: false,
      tls: undefined,
      appDist: join(serverRoot, '..', 'app', 'dist'),
      consoleDist: join(serverRoot, '..', 'console', 'dist'),
      contentDir: join(serverRoot, 'content'),
      rateLimitMax: 60,
      rateLimitWindowMs: 60_000,
      logLevel: 'info',
      workers: availableParallelism(),
      headersTimeoutMs: 10_000,
      bodyTimeoutMs: 10_000,
      requestTimeoutMs: 30_000,
      keepAliveTimeoutMs: 5_000,
      maxConnectionsPerAddress: 256,
      dbTimeoutMs: 3_000,
      dbPoolSize: Math.min(10, Math.max(2, Math.ceil(20 / availableParallelism()))),
      videoHosts: ['youtube.com', 'youtu.be', 'vimeo.com'],
      videoUploadMaxBytes: 100_000_000,
    });
  });

  it('reads every setting, resolving paths from where the user started', () => {
    const config = loadConfig({
      INIT_CWD: '/srv/lorvena',
      HOST: '127.0.0.1',
      PORT: '9000',
      DATA_DIR: 'state',
      DATABASE_URL: 'postgresql://app:secret@db:5432/lorvena',
      CORS_ORIGINS: 'https://a.example, https://b.example/ ,',
      PUBLIC_BASE_URL: 'https://cdn.example/base/',
      TRUST_PROXY: '10.0.0.0/8, 127.0.0.1',
      TLS_CERT: 'tls/cert.pem',
      TLS_KEY: '/etc/tls/key.pem',
      APP_DIST: 'dist',
      CONSOLE_DIST: 'console-dist',
      CONTENT_DIR: 'pack',
      RATE_LIMIT_MAX: '5',
      RATE_LIMIT_WINDOW_MS: '1000',
      LOG_LEVEL: 'warn',
      WORKERS: '3',
      HEADERS_TIMEOUT_MS: '2000',
      BODY_TIMEOUT_MS: '3000',
      REQUEST_TIMEOUT_MS: '4000',
      KEEP_ALIVE_TIMEOUT_MS: '1000',
      MAX_CONNECTIONS_PER_ADDRESS: '20',
      DB_TIMEOUT_MS: '500',
      DB_POOL_SIZE: '4',
      VIDEO_HOSTS: 'YouTube.com, media.example.org ,',
      VIDEO_UPLOAD_MAX_BYTES: '5000000',
    });
    // Relative paths are joined to INIT_CWD and the absolute key path stays. Lists are split at
    // commas, trimmed and rid of empty entries, so a trailing comma adds nothing. Origins and the
    // base URL lose a trailing slash, and video hosts become lower case. The proxy list remains
    // one string, spaces included.
    expect(config).toEqual({
      host: '127.0.0.1',
      port: 9000,
      dataDir: '/srv/lorvena/state',
      databaseUrl: 'postgresql://app:secret@db:5432/lorvena',
      corsOrigins: ['https://a.example', 'https://b.example'],
      publicBaseUrl: 'https://cdn.example/base',
      trustProxy: '10.0.0.0/8, 127.0.0.1',
      tls: { certFile: '/srv/lorvena/tls/cert.pem', keyFile: '/etc/tls/key.pem' },
      appDist: '/srv/lorvena/dist',
      consoleDist: '/srv/lorvena/console-dist',
      contentDir: '/srv/lorvena/pack',
      rateLimitMax: 5,
      rateLimitWindowMs: 1000,
      logLevel: 'warn',
      workers: 3,
      headersTimeoutMs: 2000,
      bodyTimeoutMs: 3000,
      requestTimeoutMs: 4000,
      keepAliveTimeoutMs: 1000,
      maxConnectionsPerAddress: 20,
      dbTimeoutMs: 500,
      dbPoolSize: 4,
      videoHosts: ['youtube.com', 'media.example.org'],
      videoUploadMaxBytes: 5_000_000,
    });
  });

  // These four words become booleans, unlike the address list in the test above, which is passed
  // on as text.
  it.each([
    ['true', true],
    ['1', true],
    ['false', false],
    ['0', false],
  ])('reads TRUST_PROXY=%s', (value, expected) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toBe(expected);
  });

  // Some values are malformed and others out of range: 70000 is above 65535, the highest port, and
  // a pool of 1 is too small. TLS_CERT on its own is refused because the certificate is of no use
  // without its key, so the message names both settings.
  it.each([
    [{ PORT: '80a' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ RATE_LIMIT_MAX: '0' }, 'RATE_LIMIT_MAX'],
    [{ WORKERS: '0' }, 'WORKERS'],
    [{ DB_POOL_SIZE: '1' }, 'DB_POOL_SIZE'],
    [{ DB_TIMEOUT_MS: '1.5' }, 'DB_TIMEOUT_MS'],
    [{ DATABASE_URL: 'mysql://db/lorvena' }, 'DATABASE_URL'],
    [{ CORS_ORIGINS: 'not an origin' }, 'CORS_ORIGINS'],
    [{ PUBLIC_BASE_URL: 'ftp://files.example' }, 'PUBLIC_BASE_URL'],
    [{ TLS_CERT: 'cert.pem' }, 'TLS_CERT and TLS_KEY'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ VIDEO_HOSTS: 'https://youtube.com/' }, 'VIDEO_HOSTS'],
    [{ VIDEO_UPLOAD_MAX_BYTES: '100MB' }, 'VIDEO_UPLOAD_MAX_BYTES'],
  ])('refuses %j', (env, name) => {
    // Loaded twice because one toThrow checks either the class or the text; given a string, it
    // looks for it inside the message.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(name);
  });
});
