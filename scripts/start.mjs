// Builds the web app and starts the development backend, which serves it and the API on one
// address. Settings: ORVEX_PORT (8080), ORVEX_HOST (127.0.0.1), ORVEX_DB (data/orvex.sqlite).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { buildWeb } from './build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

if (!process.argv.includes('--no-build')) {
  console.log('Building the web app…');
  const status = buildWeb('dist');
  if (status !== 0) process.exit(status);
}

// `npm start` runs the backend in development mode (its /__dev/ routes on) unless told otherwise.
// On an address other than loopback the backend refuses that mode unless ORVEX_DEV_ALLOW_REMOTE=1
// (see the README's "On a phone"): start with ORVEX_DEV=0 there.
const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ORVEX_DEV: process.env.ORVEX_DEV ?? '1' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
