/**
 * Serves the app's web build beside the API: every file of the build compressed (brotli or
 * gzip, as the browser accepts), hashed files cached for a year, the page itself revalidated
 * on every load, and app addresses (paths without an extension) answered with the page.
 *
 * The build is read once at start: a rebuild needs a restart, as its hashed names change.
 * Compressed forms are made in the background right after start (zlib's thread pool) and
 * kept in memory. Brotli at its best setting takes seconds for the bundle, gzip a fraction of
 * that: until a file's brotli form is ready, a browser that also takes gzip gets gzip.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './shared/envelope';
import { decodedPath } from './request-path';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export const PAGE_CACHE = 'no-cache';
export const HASHED_CACHE = 'public, max-age=31536000, immutable';
export const OTHER_CACHE = 'public, max-age=3600';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Kinds already compressed in themselves: sending them through brotli only costs time. */
const STORED_AS_IS = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.woff', '.woff2']);
/** Smaller than this, the compression headers outweigh the saving. */
const MIN_COMPRESS_BYTES = 512;

export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip, and neither when the
 * browser refuses it with q=0.
 */
export function chooseEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return 'identity';
}

/**
 * Whether a file name carries its content hash (the bundler's "-<32 hex>" or ".<32 hex>"),
 * so that a new content always has a new name and the file may be cached for good.
 */
export function isHashedName(urlPath: string): boolean {
  return /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/i.test(urlPath);
}

interface BuildFile {
  type: string;
  cache: string;
  etag: string;
  raw: Buffer;
  compressible: boolean;
  gzip?: Promise<Buffer>;
  br?: Promise<Buffer>;
  brReady?: Buffer;
}

function listFiles(dir: string, prefix = ''): string[] {
  const names: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const rel = `${prefix}/${entry.name}`;
    if (entry.isDirectory()) names.push(...listFiles(path.join(dir, entry.name), rel));
    else if (entry.isFile()) names.push(rel);
  }
  return names;
}

function readBuild(webRoot: string): Map<string, BuildFile> {
  const files = new Map<string, BuildFile>();
  for (const urlPath of listFiles(webRoot)) {
    const ext = path.extname(urlPath).toLowerCase();
    const raw = fs.readFileSync(path.join(webRoot, urlPath));
    const page = urlPath === '/index.html';
    files.set(urlPath, {
      type: TYPES[ext] ?? 'application/octet-stream',
      cache: page ? PAGE_CACHE : isHashedName(urlPath) ? HASHED_CACHE : OTHER_CACHE,
      etag: `"${crypto.createHash('sha1').update(raw).digest('base64url').slice(0, 27)}"`,
      raw,
      compressible: !STORED_AS_IS.has(ext) && raw.length >= MIN_COMPRESS_BYTES,
    });
  }
  return files;
}

function gzipOf(file: BuildFile): Promise<Buffer> {
  file.gzip ??= gzip(file.raw, { level: 9 });
  return file.gzip;
}

function brotliOf(file: BuildFile): Promise<Buffer> {
  file.br ??= brotli(file.raw, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: file.raw.length,
    },
  }).then((body) => (file.brReady = body));
  return file.br;
}

/** The body for an encoding the browser takes, and the encoding it is in. */
async function encodedBody(file: BuildFile, accept: string | undefined) {
  const wanted = file.compressible ? chooseEncoding(accept) : 'identity';
  if (wanted === 'br') {
    if (file.brReady) return { encoding: 'br' as const, body: file.brReady };
    void brotliOf(file);
    if (chooseEncoding(accept?.replace(/\bbr\b/gi, 'x-none')) === 'gzip') {
      return { encoding: 'gzip' as const, body: await gzipOf(file) };
    }
    return { encoding: 'br' as const, body: await brotliOf(file) };
  }
  if (wanted === 'gzip') return { encoding: 'gzip' as const, body: await gzipOf(file) };
  return { encoding: 'identity' as const, body: file.raw };
}

async function sendFile(req: FastifyRequest, reply: FastifyReply, file: BuildFile) {
  reply
    .header('Content-Type', file.type)
    .header('Cache-Control', file.cache)
    .header('ETag', file.etag)
    .header('Vary', 'Accept-Encoding');
  if (req.headers['if-none-match'] === file.etag) return reply.status(304).send();
  const { encoding, body } = await encodedBody(file, req.headers['accept-encoding']);
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  return reply.send(body);
}

/**
 * Adds the web build's routes and the not-found answer. Without a build (no index.html in
 * `webRoot`) only the not-found answer is added.
 */
export function registerWebApp(app: FastifyInstance, webRoot: string | null): void {
  if (!webRoot || !fs.existsSync(path.join(webRoot, 'index.html'))) {
    app.setNotFoundHandler((_req, reply) => reply.status(404).send(fail(404, 'not found')));
    return;
  }
  const files = readBuild(webRoot);
  const page = files.get('/index.html') as BuildFile;
  for (const [urlPath, file] of files) {
    app.get(urlPath, (req, reply) => sendFile(req, reply, file));
  }
  app.get('/', (req, reply) => sendFile(req, reply, page));
  app.setNotFoundHandler((req, reply) => {
    // Paths without an extension are app addresses: the page opens them.
    if ((req.method === 'GET' || req.method === 'HEAD') && !path.extname(decodedPath(req.url))) {
      return sendFile(req, reply, page);
    }
    return reply.status(404).send(fail(404, 'not found'));
  });
  app.addHook('onReady', async () => {
    // Warm the compressed forms without holding up the start.
    setImmediate(() => {
      for (const file of files.values()) {
        if (!file.compressible) continue;
        void gzipOf(file);
        void brotliOf(file);
      }
    });
  });
}
