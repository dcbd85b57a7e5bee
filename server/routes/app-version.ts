/**
 * Whether a newer app version exists (the backend decides from its settings), and the runtime
 * the web build's animation player loads.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../envelope';
import { fieldsOf } from '../form-fields';

/** Compares dotted version texts numerically: "1.10.0" is newer than "1.9.3". */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => Number(n) || 0);
  const pb = b.split('.').map((n) => Number(n) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** The animation player's WASM runtime; the web player would otherwise fetch it from a public CDN. */
export const PLAYER_WASM_FILE = path.resolve(
  __dirname,
  '../../node_modules/@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm',
);

export function appVersionRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/dotlottie-player.wasm', async (_req, reply) => {
    if (!fs.existsSync(PLAYER_WASM_FILE)) return reply.status(404).send(fail(404, 'not found'));
    return reply
      .type('application/wasm')
      .header('Cache-Control', 'public, max-age=86400')
      .send(fs.createReadStream(PLAYER_WASM_FILE));
  });

  app.get('/app/checkAppVersion', async (req) => {
    const q = fieldsOf(req.query);
    const version = typeof q.version === 'string' ? q.version : '';
    const platform = q.platform === 'android' ? 'android' : 'ios';
    if (!/^\d+(\.\d+)*$/.test(version)) return fail(1, '版本号格式不正确');
    const { latestVersion, updateType, updateLog } = ctx.runtime;
    const hasNewVersion = compareVersions(latestVersion, version) > 0;
    return ok({
      hasNewVersion,
      versionInfo: hasNewVersion
        ? {
            version: latestVersion,
            updateType: updateType === 'force' ? 2 : 1,
            updateInfo: updateLog,
            updateUrl: platform === 'ios' ? ctx.config.iosUrl : ctx.config.androidUrl,
          }
        : {},
    });
  });
}
