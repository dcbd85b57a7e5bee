/**
 * Serves the home tab's pictures. Each is drawn once, on its first request, and kept; only the
 * names of the table are answered.
 *
 * - "/static/home/<name>.png", the address the app asks for: WebP to a client that accepts
 *   it, PNG otherwise (the same pixels), cached for a day and revalidated by its ETag.
 * - "/static/home/<name>.<hash>.png" and ".webp": one format each, named by its content, so
 *   cached for good; a new drawing has a new name.
 * - "/static/home/pictures.json": every picture's size and versioned addresses.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../shared/envelope';
import { pictureTable } from './pictures';
import { encodeWebp } from './webp';

export const HOME_ASSET_PREFIX = '/static/home/';
export const PLAIN_CACHE = 'public, max-age=86400';
export const VERSIONED_CACHE = 'public, max-age=31536000, immutable';

type Format = 'png' | 'webp';

const TYPES: Record<Format, string> = { png: 'image/png', webp: 'image/webp' };

interface Drawn {
  width: number;
  height: number;
  png: Buffer;
  webp: Buffer;
  hash: Record<Format, string>;
}

const hashOf = (body: Buffer) =>
  crypto.createHash('sha256').update(body).digest('base64url').slice(0, 12);

/** Whether an Accept header takes WebP (named, not only through a wildcard). */
export function acceptsWebp(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((part) => {
    const [type, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return type === 'image/webp' && (q === undefined || Number(q.slice(2)) > 0);
  });
}

/** The parts of a picture's address: its name, the content hash if any, and the format. */
export function parsePictureFile(
  file: string,
): { name: string; hash: string | null; format: Format } | null {
  const match = /^([a-z0-9_-]+?)(?:\.([A-Za-z0-9_-]{12}))?\.(png|webp)$/.exec(file);
  if (!match) return null;
  return { name: match[1], hash: match[2] ?? null, format: match[3] as Format };
}

export function homeAssetRoutes(app: FastifyInstance): void {
  const table = pictureTable();
  const drawn = new Map<string, Drawn>();
  const picture = (name: string): Drawn | null => {
    const draw = table.get(name);
    if (!draw) return null;
    let done = drawn.get(name);
    if (!done) {
      const canvas = draw();
      const png = canvas.png();
      const webp = encodeWebp(canvas.data, canvas.width, canvas.height);
      done = {
        width: canvas.width,
        height: canvas.height,
        png,
        webp,
        hash: { png: hashOf(png), webp: hashOf(webp) },
      };
      drawn.set(name, done);
    }
    return done;
  };
  const address = (name: string, p: Drawn, format: Format) =>
    `${HOME_ASSET_PREFIX}${name}.${p.hash[format]}.${format}`;

  app.get('/static/home/pictures.json', async (_req, reply) => {
    const list: Record<string, { width: number; height: number; png: string; webp: string }> = {};
    for (const name of table.keys()) {
      const p = picture(name) as Drawn;
      list[name] = {
        width: p.width,
        height: p.height,
        png: address(name, p, 'png'),
        webp: address(name, p, 'webp'),
      };
    }
    return reply.header('Cache-Control', 'no-cache').send(list);
  });

  app.get('/static/home/:file', async (req, reply) => {
    const parsed = parsePictureFile((req.params as { file: string }).file);
    const p = parsed && picture(parsed.name);
    if (!parsed || !p) return reply.status(404).send(fail(404, 'not found'));
    if (parsed.hash !== null) {
      if (parsed.hash !== p.hash[parsed.format])
        return reply.status(404).send(fail(404, 'not found'));
      return send(req, reply, p, parsed.format, VERSIONED_CACHE);
    }
    if (parsed.format !== 'png') return reply.status(404).send(fail(404, 'not found'));
    reply.header('Vary', 'Accept');
    return send(req, reply, p, acceptsWebp(req.headers.accept) ? 'webp' : 'png', PLAIN_CACHE);
  });
}

function send(req: FastifyRequest, reply: FastifyReply, p: Drawn, format: Format, cache: string) {
  const etag = `"${p.hash[format]}"`;
  reply.header('Cache-Control', cache).header('ETag', etag);
  if (req.headers['if-none-match'] === etag) return reply.status(304).send();
  return reply.type(TYPES[format]).send(p[format]);
}
