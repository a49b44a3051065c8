import { availableParallelism } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultVideoHosts } from './content/video_links.js';

/** The server folder, so defaults work whatever directory the process starts in. */
export const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Config {
  host: string;
  port: number;
  /** Folder of the embedded SQLite database; unused when `databaseUrl` is set. */
  dataDir: string;
  /** A postgres:// or postgresql:// URL, or undefined for the embedded database. */
  databaseUrl: string | undefined;
  corsOrigins: string[];
  /** Origin (and optional path) that absolute media URLs start with, without a trailing slash. */
  publicBaseUrl: string | undefined;
  /** true trusts every proxy; a string lists the proxies' addresses or CIDR ranges. */
  trustProxy: boolean | string;
  tls: { certFile: string; keyFile: string } | undefined;
  appDist: string;
  /** The built organiser console served at /console/. */
  consoleDist: string;
  contentDir: string;
  rateLimitMax: number;
  rateLimitWindowMs: number;
  logLevel: string;
  /** Worker processes sharing the port; 1 serves from the main process itself. */
  workers: number;
  /** Longest wait for a request's headers, from the connection's first byte. */
  headersTimeoutMs: number;
  /** Longest wait for a request's body to arrive in full. */
  bodyTimeoutMs: number;
  /** Longest a whole request may take, headers, body and answer. */
  requestTimeoutMs: number;
  /** How long an idle keep-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Open connections one client address may hold on each worker. */
  maxConnectionsPerAddress: number;
  /** Longest wait for a database connection, and for one statement. */
  dbTimeoutMs: number;
  /** PostgreSQL connections each serving process may hold. */
  dbPoolSize: number;
  /** Hosts whose single-video addresses a lesson may link to (subdomains included). */
  videoHosts: string[];
  /** The largest video file the console may upload, in bytes. */
  videoUploadMaxBytes: number;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Env = Record<string, string | undefined>;

/**
 * Reads the settings from the environment. Relative paths resolve against the directory the
 * user started from: npm runs workspace scripts inside the workspace but keeps that directory
 * in INIT_CWD.
 */
export function loadConfig(env: Env = process.env): Config {
  const baseDir = value(env.INIT_CWD) ?? process.cwd();
  const path = (raw: string | undefined, fallback: string) =>
    raw === undefined ? fallback : resolve(baseDir, raw);

  const tlsCert = value(env.TLS_CERT);
  const tlsKey = value(env.TLS_KEY);
  if ((tlsCert === undefined) !== (tlsKey === undefined)) {
    throw new ConfigError('TLS_CERT and TLS_KEY must be set together');
  }

  const workers = integer(env, 'WORKERS', availableParallelism(), 1, 1024);
  return {
    host: value(env.HOST) ?? '0.0.0.0',
    port: integer(env, 'PORT', 8080, 0, 65535),
    dataDir: path(value(env.DATA_DIR), resolve(baseDir, 'data')),
    databaseUrl: databaseUrl(value(env.DATABASE_URL)),
    corsOrigins: origins(value(env.CORS_ORIGINS)),
    publicBaseUrl: publicBaseUrl(value(env.PUBLIC_BASE_URL)),
    trustProxy: trustProxy(value(env.TRUST_PROXY)),
    tls:
      tlsCert !== undefined && tlsKey !== undefined
        ? { certFile: resolve(baseDir, tlsCert), keyFile: resolve(baseDir, tlsKey) }
        : undefined,
    appDist: path(value(env.APP_DIST), resolve(serverRoot, '..', 'app', 'dist')),
    consoleDist: path(value(env.CONSOLE_DIST), resolve(serverRoot, '..', 'console', 'dist')),
    contentDir: path(value(env.CONTENT_DIR), resolve(serverRoot, 'content')),
    rateLimitMax: integer(env, 'RATE_LIMIT_MAX', 60, 1, 1_000_000_000),
    rateLimitWindowMs: integer(env, 'RATE_LIMIT_WINDOW_MS', 60_000, 1, 86_400_000),
    logLevel: logLevel(value(env.LOG_LEVEL)),
    workers,
    headersTimeoutMs: integer(env, 'HEADERS_TIMEOUT_MS', 10_000, 100, 600_000),
    bodyTimeoutMs: integer(env, 'BODY_TIMEOUT_MS', 10_000, 100, 600_000),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 600_000),
    keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, 100, 600_000),
    maxConnectionsPerAddress: integer(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256, 1, 1_000_000),
    dbTimeoutMs: integer(env, 'DB_TIMEOUT_MS', 3_000, 100, 600_000),
    // The workers of every instance share the database's connection limit (100 by default).
    dbPoolSize: integer(env, 'DB_POOL_SIZE', defaultPoolSize(workers), 2, 1000),
    videoHosts: videoHosts(value(env.VIDEO_HOSTS)),
    videoUploadMaxBytes: integer(env, 'VIDEO_UPLOAD_MAX_BYTES', 100_000_000, 1, 2_000_000_000),
  };
}

function defaultPoolSize(workers: number): number {
  return Math.min(10, Math.max(2, Math.ceil(20 / workers)));
}

function value(raw: string | undefined): string | undefined {
  const trimmed = raw?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = value(env[name]);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return Number(raw);
}

function databaseUrl(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  if (!/^postgres(ql)?:\/\//i.test(raw)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// or postgresql:// URL');
  }
  return raw;
}

function origins(raw: string | undefined): string[] {
  if (raw === undefined) return [];
  return raw
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '')
    .map((origin) => {
      if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin)) {
        throw new ConfigError(`CORS_ORIGINS holds "${origin}", which is not an origin`);
      }
      return origin;
    });
}

function publicBaseUrl(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`PUBLIC_BASE_URL "${raw}" is not a URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError('PUBLIC_BASE_URL must be an http:// or https:// URL');
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

function videoHosts(raw: string | undefined): string[] {
  if (raw === undefined) return [...defaultVideoHosts];
  const hosts = raw
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  for (const host of hosts) {
    if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(host)) {
      throw new ConfigError(`VIDEO_HOSTS holds "${host}", which is not a host name`);
    }
  }
  return hosts;
}

function trustProxy(raw: string | undefined): boolean | string {
  if (raw === undefined || /^(false|no|off|0)$/i.test(raw)) return false;
  if (/^(true|yes|on|1)$/i.test(raw)) return true;
  return raw;
}

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevel(raw: string | undefined): string {
  if (raw === undefined) return 'info';
  if (!logLevels.includes(raw)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${logLevels.join(', ')}`);
  }
  return raw;
}
