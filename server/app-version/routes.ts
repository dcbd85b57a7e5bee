/**
 * What the app asks about itself: whether a newer version exists and whether the premium
 * membership is offered; the backend decides both from its settings.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../shared/envelope';
import { fieldsOf } from '../shared/form-fields';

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

/** The asking build: each phone, or the web build; an unknown value is taken as iOS. */
function platformOf(value: unknown): 'android' | 'ios' | 'web' {
  return value === 'android' || value === 'web' ? value : 'ios';
}

export function appVersionRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/app/checkAppVersion', async (req) => {
    const q = fieldsOf(req.query);
    const version = typeof q.version === 'string' ? q.version : '';
    const platform = platformOf(q.platform);
    if (!/^\d+(\.\d+)*$/.test(version)) return fail(1, '版本号格式不正确');
    const { latestVersion, updateType, updateLog } = ctx.runtime;
    const hasNewVersion = compareVersions(latestVersion, version) > 0;
    return ok({
      hasNewVersion,
      versionInfo: hasNewVersion
        ? {
            version: latestVersion,
            // The web build is brought up to date by loading the page again: a forced phone
            // release is only news to it, never a reason to lock it.
            updateType: updateType === 'force' && platform !== 'web' ? 2 : 1,
            updateInfo: updateLog,
            updateUrl: { ios: ctx.config.iosUrl, android: ctx.config.androidUrl, web: '' }[
              platform
            ],
          }
        : {},
    });
  });

  app.get('/app/checkRepleaseVIP', async () => ok({ release_vip: ctx.config.releaseVip }));
}
