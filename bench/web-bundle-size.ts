/**
 * Size of the web build's JavaScript, raw and gzipped, against the budget. Run after
 * `npm run build:web`; with --check it exits non-zero when a bundle is over budget.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const BUDGET_BYTES = 3 * 1024 * 1024;
const dir = path.resolve(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');

if (!fs.existsSync(dir)) {
  console.error('No web build found: run `npm run build:web` first.');
  process.exit(1);
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
let total = 0;
for (const name of fs.readdirSync(dir).filter((f) => f.endsWith('.js'))) {
  const text = fs.readFileSync(path.join(dir, name));
  total += text.length;
  console.log(`${name}  ${mb(text.length)}  (gzip ${mb(zlib.gzipSync(text).length)})`);
}
const within = total <= BUDGET_BYTES;
console.log(
  `web JavaScript ${mb(total)} of a ${mb(BUDGET_BYTES)} budget: ${within ? 'within' : 'OVER'}`,
);
if (process.argv.includes('--check') && !within) process.exit(1);
