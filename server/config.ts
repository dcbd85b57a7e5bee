/** Settings of the development backend, read from the environment once at start. */
import path from 'node:path';
import type { Synchronous } from './db';
import { normalOrigin } from './origins';

export interface ServerLimits {
  /** Whole request (headers and body) must arrive within this time. */
  requestTimeoutMs: number;
  /** Headers must arrive within this time of the connection opening. */
  headersTimeoutMs: number;
  /** A connection that sends or receives nothing for this long is closed. */
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** How often the server looks for requests past their time. */
  timeoutCheckMs: number;
  /**
   * Connections held at once; past it a newcomer gets in only in place of a waiting socket of
   * an address group that holds more than its own, and is closed at once otherwise.
   */
  maxConnections: number;
  /**
   * Connections one address group (an IPv4 address, an IPv6 /64) may hold at once, so that it
   * cannot take them all.
   */
  maxConnectionsPerAddress: number;
  /** Largest request body in bytes, the history batch's; other routes take less. */
  bodyLimit: number;
}

export interface ServerConfig {
  host: string;
  port: number;
  /** SQLite file; ":memory:" for tests. */
  dbFile: string;
  /** FULL: every commit is on disk before it is acknowledged; NORMAL is faster, less safe. */
  dbSynchronous: Synchronous;
  /** Development-only routes under /__dev are mounted only when this is true. */
  devMode: boolean;
  /** Development mode on an address other machines can reach; refused unless asked for. */
  devAllowRemote: boolean;
  /** Folder of the web build that the backend serves beside the API; null serves no app. */
  webRoot: string | null;
  /** What "/app/checkAppVersion" offers until a development route changes it. */
  latestVersion: string;
  updateType: 'optional' | 'force';
  updateLog: string;
  /** Whether the premium membership is offered ("/app/checkRepleaseVIP"). */
  releaseVip: boolean;
  iosUrl: string;
  androidUrl: string;
  /** Days a session stays valid after it is created. */
  sessionDays: number;
  /** Pause between the assistant's streamed events, so that answers arrive like a model's. */
  assistantDelayMs: number;
  /** An OpenAI-compatible model server; null answers from the knowledge base alone. */
  modelUrl: string | null;
  modelName: string;
  /** Secret: sent to the model server only, never logged. */
  modelKey: string | null;
  /** How long the model server may take to send its response headers. */
  modelHeadersTimeoutMs: number;
  /** How long a model answer may stay silent after its headers before it counts as stopped. */
  modelIdleTimeoutMs: number;
  /** Answers one user may have streaming at once; one more is refused. */
  answersPerUser: number;
  /**
   * The service's own origins from its settings (web base, public origin, own hosts),
   * normalised; the address it listens on is one of them as well.
   */
  ownOrigins: string[];
  /** The origin of the addresses the service hands out; null: the listening address. */
  publicOrigin: string | null;
  /** Reports and short links each client may send per minute. */
  reportsPerMinute: number;
  shortLinksPerMinute: number;
  /** Longest text kept in one report field; longer texts are cut. */
  reportFieldMax: number;
  /** Days reports and short links are kept. */
  reportDays: number;
  shortLinkDays: number;
  limits: ServerLimits;
  /** AES key of the slider puzzle's challenges, 16 characters, agreed with the app's build. */
  puzzleKey: string;
}

/** The development builds' puzzle key; the app's build setting carries the same value. */
export const DEFAULT_PUZZLE_KEY = '5e0c9a4f27b3d816';

/** On only for "1" or "true": any other text ("0", "off", "disabled") leaves it off. */
export function envFlag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true'].includes(value.trim().toLowerCase());
}

function envNumber(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n >= 0 ? n : fallback;
}

/**
 * Origins from the settings: the web base and the public origin, and each of the own hosts
 * (an origin, or a host name with an optional port, taken for both http and https).
 */
function ownOriginsOf(env: Env): string[] {
  const origins = new Set<string>();
  const add = (address: string) => {
    const origin = normalOrigin(address);
    if (origin) origins.add(origin);
  };
  for (const address of [env.ORVEX_WEB_BASE, env.ORVEX_PUBLIC_ORIGIN]) if (address) add(address);
  for (const entry of (env.ORVEX_OWN_HOSTS ?? '').split(',')) {
    const name = entry.trim();
    if (!name) continue;
    if (name.includes('://')) add(name);
    else for (const scheme of ['http', 'https']) add(`${scheme}://${name}`);
  }
  return [...origins];
}

export const DEFAULT_LIMITS: ServerLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  timeoutCheckMs: 1_000,
  maxConnections: 512,
  maxConnectionsPerAddress: 64,
  bodyLimit: 4 * 1024 * 1024,
};

export type Env = Readonly<Record<string, string | undefined>>;

export function loadConfig(env: Env = process.env): ServerConfig {
  const root = path.resolve(__dirname, '..');
  const host = env.ORVEX_HOST || '127.0.0.1';
  return {
    host,
    port: Number(env.ORVEX_PORT || env.PORT || 8080),
    dbFile: env.ORVEX_DB || path.join(root, 'data', 'orvex.sqlite'),
    dbSynchronous: env.ORVEX_DB_SYNCHRONOUS?.trim().toUpperCase() === 'NORMAL' ? 'NORMAL' : 'FULL',
    devMode: envFlag(env.ORVEX_DEV),
    devAllowRemote: envFlag(env.ORVEX_DEV_ALLOW_REMOTE),
    webRoot: env.ORVEX_WEB_ROOT === '' ? null : env.ORVEX_WEB_ROOT || path.join(root, 'dist'),
    latestVersion: env.ORVEX_LATEST_VERSION || '1.0.0',
    updateType: env.ORVEX_UPDATE_TYPE === 'force' ? 'force' : 'optional',
    updateLog: env.ORVEX_UPDATE_LOG || '',
    releaseVip: env.ORVEX_RELEASE_VIP === undefined ? true : envFlag(env.ORVEX_RELEASE_VIP),
    iosUrl: env.ORVEX_IOS_URL || 'https://apps.apple.com/app/id0000000000',
    androidUrl: env.ORVEX_ANDROID_URL || '',
    sessionDays: Number(env.ORVEX_SESSION_DAYS || 30),
    assistantDelayMs: Math.max(0, Number(env.ORVEX_ASSISTANT_DELAY_MS || 30) || 0),
    modelUrl: env.ORVEX_MODEL_URL || null,
    modelName: env.ORVEX_MODEL_NAME || '',
    modelKey: env.ORVEX_MODEL_KEY || null,
    modelHeadersTimeoutMs: envNumber(env.ORVEX_MODEL_HEADERS_TIMEOUT_MS, 30_000),
    modelIdleTimeoutMs: envNumber(env.ORVEX_MODEL_IDLE_TIMEOUT_MS, 20_000),
    answersPerUser: Math.max(1, Math.floor(envNumber(env.ORVEX_ANSWERS_PER_USER, 3))),
    ownOrigins: ownOriginsOf(env),
    publicOrigin: env.ORVEX_PUBLIC_ORIGIN ? normalOrigin(env.ORVEX_PUBLIC_ORIGIN) : null,
    reportsPerMinute: envNumber(env.ORVEX_REPORTS_PER_MINUTE, 300),
    shortLinksPerMinute: envNumber(env.ORVEX_SHORT_LINKS_PER_MINUTE, 30),
    reportFieldMax: envNumber(env.ORVEX_REPORT_FIELD_MAX, 8192),
    reportDays: envNumber(env.ORVEX_REPORT_DAYS, 7),
    shortLinkDays: envNumber(env.ORVEX_SHORT_LINK_DAYS, 90),
    limits: {
      ...DEFAULT_LIMITS,
      requestTimeoutMs: envNumber(env.ORVEX_REQUEST_TIMEOUT_MS, DEFAULT_LIMITS.requestTimeoutMs),
      headersTimeoutMs: envNumber(env.ORVEX_HEADERS_TIMEOUT_MS, DEFAULT_LIMITS.headersTimeoutMs),
      idleTimeoutMs: envNumber(env.ORVEX_IDLE_TIMEOUT_MS, DEFAULT_LIMITS.idleTimeoutMs),
      maxConnections: envNumber(env.ORVEX_MAX_CONNECTIONS, DEFAULT_LIMITS.maxConnections),
      maxConnectionsPerAddress: envNumber(
        env.ORVEX_MAX_CONNECTIONS_PER_ADDRESS,
        DEFAULT_LIMITS.maxConnectionsPerAddress,
      ),
    },
    puzzleKey: env.ORVEX_PUZZLE_KEY || DEFAULT_PUZZLE_KEY,
  };
}

export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...loadConfig({}),
    dbFile: ':memory:',
    webRoot: null,
    devMode: true,
    assistantDelayMs: 0,
    ...overrides,
  };
}
