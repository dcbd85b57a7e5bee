/**
 * Starts the real development backend as a child process on a free port with a fresh SQLite
 * file, for tests that need the app to talk to it over HTTP. Jest cannot load the backend in
 * process, so it runs as its own program, exactly as `npm start` runs it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

export interface Backend {
  url: string;
  /** POSTs a JSON body (or GETs without one) and gives the parsed answer. */
  api<T = { code: number; msg: string; data: unknown }>(
    urlPath: string,
    body?: unknown,
  ): Promise<T>;
  stop(): Promise<void>;
}

const root = path.resolve(__dirname, '..');

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * A plain Node HTTP call. Context: under jest-expo the global fetch is Expo's own, which
 * needs the native runtime; tests talk to the backend through Node's http module instead.
 */
export function httpRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

/**
 * A fetch backed by Node's http module, for app code under test (it calls the global fetch;
 * under jest-expo that global is Expo's own, which needs the native runtime).
 */
export const nodeFetch = (async (input: unknown, init: RequestInit = {}) => {
  const answer = await httpRequest(String(input), {
    method: init.method,
    headers: init.headers as Record<string, string>,
    body: typeof init.body === 'string' ? init.body : undefined,
  });
  return { status: answer.status, text: async () => answer.body } as Response;
}) as typeof fetch;

export interface BackendOptions {
  /** Folder of a web build to serve; none by default. */
  webRoot?: string;
  env?: Record<string, string>;
}

export function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-backend-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        ORVEX_HOST: '127.0.0.1',
        ORVEX_PORT: '0',
        ORVEX_DB: path.join(dir, 'test.sqlite'),
        ORVEX_DEV: '1',
        ORVEX_WEB_ROOT: options.webRoot ?? '',
        ORVEX_ASSISTANT_DELAY_MS: '0',
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => fail(new Error(`backend did not start in time:\n${output}`)),
      30_000,
    );
    function fail(error: Error) {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(error);
    }
    child.on('exit', (code) => fail(new Error(`backend exited with ${code}:\n${output}`)));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.stdout?.on('data', (chunk) => {
      output += chunk;
      const match = /on (http:\/\/[^\s]+)/.exec(output);
      if (!match) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      const url = match[1];
      resolve({
        url,
        async api(urlPath, body) {
          const res = await httpRequest(url + urlPath, {
            method: body === undefined ? 'GET' : 'POST',
            headers: body === undefined ? undefined : { 'content-type': 'application/json' },
            body: body === undefined ? undefined : JSON.stringify(body),
          });
          return JSON.parse(res.body);
        },
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            // A backend that has not stopped after a grace period is killed, so a test run
            // never waits on one.
            const kill = setTimeout(() => child.kill('SIGKILL'), 5_000);
            child.once('exit', () => {
              clearTimeout(kill);
              fs.rmSync(dir, { recursive: true, force: true });
              done();
            });
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

/**
 * Starts the backend and points the app's code at it: the environment configuration reads the
 * backend address when it is first imported (so require app modules after this), and the
 * global fetch is backed by Node's http module until `stop`.
 */
export async function startBackendForApp(options: BackendOptions = {}): Promise<Backend> {
  const backend = await startBackend(options);
  process.env.EXPO_PUBLIC_API_BASE = backend.url;
  const originalFetch = globalThis.fetch;
  globalThis.fetch = nodeFetch;
  return {
    ...backend,
    async stop() {
      globalThis.fetch = originalFetch;
      await backend.stop();
    },
  };
}
