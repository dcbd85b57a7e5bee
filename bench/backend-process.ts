/**
 * A backend in a process of its own for the attack benchmarks, so that the attacker's own work
 * (building and sending bodies, holding sockets) never runs on the server's thread. `root` is
 * the checkout whose `server/` is started: this one, or an older one to compare against.
 *
 * Run as a child: `node --import tsx bench/backend-process.ts ROOT` prints `port N` once it
 * listens, and stops when its parent closes its standard input.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

export interface Backend {
  port: number;
  stop: () => Promise<void>;
}

/** Starts the backend of `root` on 127.0.0.1 with an in-memory database. */
export function startBackend(root: string, env: Record<string, string> = {}): Promise<Backend> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'backend-process.ts'), path.resolve(root)],
    {
      cwd: root,
      stdio: ['pipe', 'pipe', 'inherit'],
      env: {
        ...process.env,
        ORVEX_HOST: '127.0.0.1',
        ORVEX_PORT: '0',
        ORVEX_DB: ':memory:',
        ORVEX_WEB_ROOT: '',
        ORVEX_DEV: '0',
        ...env,
      },
    },
  );
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout as NodeJS.ReadableStream });
    const timer = setTimeout(() => reject(new Error('the backend did not start')), 60_000);
    child.once('exit', (code) => reject(new Error(`the backend stopped (${code})`)));
    lines.on('line', (line) => {
      const match = /^port (\d+)$/.exec(line);
      if (!match) return;
      clearTimeout(timer);
      resolve({
        port: Number(match[1]),
        stop: () =>
          new Promise<void>((done) => {
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.stdin?.end();
          }),
      });
    });
  });
}

async function serve(root: string): Promise<void> {
  const { buildServer } = (await import(
    path.join(root, 'server', 'app.ts')
  )) as typeof import('../server/app');
  const { loadConfig } = (await import(
    path.join(root, 'server', 'config.ts')
  )) as typeof import('../server/config');
  const { app } = await buildServer(loadConfig());
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  console.log(`port ${typeof address === 'object' && address ? address.port : 0}`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    app.close().finally(() => process.exit(0));
  });
}

if (require.main === module) {
  serve(process.argv[2] ?? path.resolve(__dirname, '..')).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
