/** Settings of the development backend, read from the environment once at start. */
import path from 'node:path';

export interface ServerConfig {
  host: string;
  port: number;
  /** SQLite file; ":memory:" for tests. */
  dbFile: string;
  /** Development-only routes under /__dev are mounted only when this is true. */
  devMode: boolean;
  /** Folder of the web build that the backend serves beside the API; null serves no app. */
  webRoot: string | null;
  /** What "/app/checkAppVersion" offers until a development route changes it. */
  latestVersion: string;
  updateType: 'optional' | 'force';
  updateLog: string;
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
  /** AES key of the slider puzzle's challenges, 16 characters, agreed with the app's build. */
  puzzleKey: string;
}

/** The development builds' puzzle key; the app's build setting carries the same value. */
export const DEFAULT_PUZZLE_KEY = '5e0c9a4f27b3d816';

function envFlag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const root = path.resolve(__dirname, '..');
  return {
    host: env.ORVEX_HOST || '127.0.0.1',
    port: Number(env.ORVEX_PORT || env.PORT || 8080),
    dbFile: env.ORVEX_DB || path.join(root, 'data', 'orvex.sqlite'),
    devMode: envFlag(env.ORVEX_DEV, false),
    webRoot: env.ORVEX_WEB_ROOT === '' ? null : env.ORVEX_WEB_ROOT || path.join(root, 'dist'),
    latestVersion: env.ORVEX_LATEST_VERSION || '1.0.0',
    updateType: env.ORVEX_UPDATE_TYPE === 'force' ? 'force' : 'optional',
    updateLog: env.ORVEX_UPDATE_LOG || '',
    iosUrl: env.ORVEX_IOS_URL || 'https://apps.apple.com/app/id0000000000',
    androidUrl: env.ORVEX_ANDROID_URL || '',
    sessionDays: Number(env.ORVEX_SESSION_DAYS || 30),
    assistantDelayMs: Math.max(0, Number(env.ORVEX_ASSISTANT_DELAY_MS || 30) || 0),
    modelUrl: env.ORVEX_MODEL_URL || null,
    modelName: env.ORVEX_MODEL_NAME || '',
    modelKey: env.ORVEX_MODEL_KEY || null,
    puzzleKey: env.ORVEX_PUZZLE_KEY || DEFAULT_PUZZLE_KEY,
  };
}

export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...loadConfig({} as NodeJS.ProcessEnv),
    dbFile: ':memory:',
    webRoot: null,
    devMode: true,
    assistantDelayMs: 0,
    ...overrides,
  };
}
