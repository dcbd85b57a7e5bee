/**
 * Every area of the backend, in one list: the tables it owns, its routes, and its
 * development routes (mounted only in development mode). An area is a folder with a
 * `routes.ts`, and a `tables.ts` and `dev-routes.ts` when it has any; its tables join the
 * list below after those they refer to (accounts first).
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import type { Migration } from './db';
import { accountDevRoutes } from './account/dev-routes';
import { accountRoutes } from './account/routes';
import { accountTables } from './account/tables';
import { aiPictureRoutes } from './ai-pictures/routes';
import { appVersionDevRoutes } from './app-version/dev-routes';
import { appVersionRoutes } from './app-version/routes';
import { appbaseDevRoutes } from './appbase/dev-routes';
import { appbaseRoutes } from './appbase/routes';
import { appbaseTables } from './appbase/tables';
import { chatbotDevRoutes } from './assistant/dev-routes';
import { chatbotRoutes } from './assistant/routes';
import { assistantTables } from './assistant/tables';
import { catalogueRoutes } from './catalogue/routes';
import { catalogueTables } from './catalogue/tables';
import { devEchoRoutes } from './echo/dev-routes';
import { homeAssetRoutes } from './home-assets/routes';
import { sitePagesDevRoutes } from './service-pages/dev-routes';
import { pagesRoutes } from './service-pages/routes';
import { trackDevRoutes } from './track/dev-routes';
import { trackRoutes } from './track/routes';
import { trackTables } from './track/tables';
import { voiceDevRoutes } from './voice/dev-routes';

type Routes = (app: FastifyInstance, ctx: AppContext) => void;

export const migrations: Migration[] = [
  ...accountTables,
  ...trackTables,
  ...appbaseTables,
  ...assistantTables,
  ...catalogueTables,
];

export const routeModules: Routes[] = [
  accountRoutes,
  appVersionRoutes,
  trackRoutes,
  appbaseRoutes,
  chatbotRoutes,
  pagesRoutes,
  homeAssetRoutes,
  catalogueRoutes,
  aiPictureRoutes,
];

export const devRouteModules: Routes[] = [
  sitePagesDevRoutes,
  accountDevRoutes,
  trackDevRoutes,
  appVersionDevRoutes,
  devEchoRoutes,
  appbaseDevRoutes,
  chatbotDevRoutes,
  voiceDevRoutes,
];
