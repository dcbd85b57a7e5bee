/** Builds the development backend: the API and, under the same origin, the app's web build. */
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import cookie from '@fastify/cookie';
import qs from 'qs';
import type { ServerConfig } from './config';
import type { AppContext } from './context';
import { openDatabase, type Db } from './db';
import { fail } from './envelope';
import { devRouteModules, migrations, routeModules } from './routes';
import { registerWebApp } from './web-app';

export interface BuiltServer {
  app: FastifyInstance;
  ctx: AppContext;
}

export async function buildServer(config: ServerConfig, db?: Db): Promise<BuiltServer> {
  const ctx: AppContext = {
    config,
    db: db ?? openDatabase(config.dbFile, migrations),
    runtime: {
      latestVersion: config.latestVersion,
      updateType: config.updateType,
      updateLog: config.updateLog,
    },
  };
  const app = Fastify({ logger: false, bodyLimit: 4 * 1024 * 1024 });
  // Nested bracketed fields ("msgs[0][id]") come from the app's form encoder.
  await app.register(formbody, {
    parser: (body: string) => qs.parse(body, { depth: 10, arrayLimit: 500 }),
  });
  await app.register(cookie);
  // Answers of a JSON body that is empty or missing must not crash the parser.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );

  for (const add of routeModules) add(app, ctx);
  if (config.devMode) for (const add of devRouteModules) add(app, ctx);

  app.setErrorHandler((error, _req, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    reply.status(status).send(fail(status, error instanceof Error ? error.message : String(error)));
  });

  registerWebApp(app, config.webRoot);
  app.addHook('onClose', async () => {
    if (!db) ctx.db.close();
  });
  return { app, ctx };
}
