/** Builds the development backend: the API and, under the same origin, the app's web build. */
import Fastify, { type FastifyInstance } from 'fastify';
import cookie from '@fastify/cookie';
import type { ServerConfig } from './config';
import { registerCompression } from './compression';
import { capConnections } from './connection-cap';
import type { AppContext } from './context';
import { openDatabase, type Db } from './db';
import { fail } from './shared/envelope';
import { registerFormBody } from './form-body';
import { registerBodyLimits } from './body-limits';
import { guardSessions } from './account/session-guard';
import { noteListening, registerDevRoutes } from './origins';
import { registerRateLimits } from './shared/rate-limits';
import { devRouteModules, migrations, routeModules } from './registry';
import { addSecurityHeaders } from './security-headers';
import { refuseBrokenText } from './well-formed';
import { registerWebApp } from './web-app';
import { registerMessageLanguage } from './shared/message-language';

/** What a client is told when the backend itself fails; the detail goes to the server's log. */
export const INTERNAL_ERROR_MSG = '服务器内部错误，请稍后重试';

function statusOf(error: unknown): number {
  const status =
    error !== null && typeof error === 'object' && 'statusCode' in error
      ? Number(error.statusCode)
      : NaN;
  return Number.isInteger(status) && status >= 400 && status <= 599 ? status : 500;
}

function createApp(config: ServerConfig): FastifyInstance {
  const { limits } = config;
  const app = Fastify({
    logger: false,
    bodyLimit: limits.bodyLimit,
    // The whole request must arrive in time; a streamed answer is not bound by it.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Stopping drops every connection at once: a kept-alive or half-read one would otherwise
    // hold the process until its idle timeout.
    forceCloseConnections: true,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: limits.timeoutCheckMs,
    },
  });
  // Not the server's own maxConnections: past it Node closes every newcomer unseen, so that
  // whoever holds the connections first keeps them.
  capConnections(app.server, limits);
  return app;
}

export interface BuiltServer {
  app: FastifyInstance;
  ctx: AppContext;
}

export async function buildServer(config: ServerConfig, db?: Db): Promise<BuiltServer> {
  const ctx: AppContext = {
    config,
    db: db ?? openDatabase(config.dbFile, migrations, config.dbSynchronous),
    runtime: {
      latestVersion: config.latestVersion,
      updateType: config.updateType,
      updateLog: config.updateLog,
    },
  };
  const app = createApp(config);
  await registerFormBody(app);
  registerBodyLimits(app, config.limits.bodyLimit);
  await registerCompression(app);
  await app.register(cookie);
  await registerRateLimits(app);
  app.decorateRequest('user', null);
  guardSessions(app, ctx);
  addSecurityHeaders(app);
  refuseBrokenText(app);
  registerMessageLanguage(app);
  // Answers of a JSON body that is empty or missing must not crash the parser.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );

  app.server.on('listening', () => noteListening(ctx, app.server.address()));
  for (const add of routeModules) add(app, ctx);
  if (config.devMode) registerDevRoutes(app, ctx, devRouteModules);

  app.setErrorHandler((error, req, reply) => {
    const status = statusOf(error);
    if (status >= 500) {
      // The path only: a query string may carry what a client should not have put there.
      console.error(`[backend] ${req.method} ${req.url.split('?')[0]} failed:`, error);
      return reply.status(500).send(fail(500, INTERNAL_ERROR_MSG));
    }
    return reply
      .status(status)
      .send(fail(status, error instanceof Error ? error.message : String(error)));
  });

  registerWebApp(app, config.webRoot);
  app.addHook('onClose', async () => {
    if (!db) ctx.db.close();
  });
  return { app, ctx };
}
