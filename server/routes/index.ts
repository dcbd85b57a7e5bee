/**
 * Every route module of the backend and the tables it owns. A module is a function that adds
 * its routes; its migrations join the list below in the order the modules were written.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { accountDevRoutes, accountMigrations, accountRoutes } from '../account';
import { catalogueRoutes } from '../catalogue/routes';
import { catalogueMigrations } from '../catalogue/store';
import type { Migration } from '../db';
import { accountRoutes as myTabAccountRoutes } from '../account-routes';
import { homeAssetRoutes } from '../home-assets/routes';
import { userMigrations } from '../users';
import { appVersionRoutes } from './app-version';
import { appbaseDevRoutes, appbaseMigrations, appbaseRoutes } from './appbase';
import { chatbotDevRoutes, chatbotMigrations, chatbotRoutes } from './chatbot';
import { devRoutes } from './dev';
import { devEchoRoutes } from './dev-echo';
import { pagesRoutes, sitePagesDevRoutes } from './pages';
import { trackMigrations, trackRoutes } from './track';
import { userRoutes } from './user';
import { aiPictureRoutes } from '../ai-pictures/routes';
import { voiceDevRoutes } from '../voice';

/**
 * A module's tables exist only if its list is spread in here. These must be applied before the
 * route modules are called: trackRoutes prepares its INSERT while registering, which fails if the
 * reports table is missing.
 */
export const migrations: Migration[] = [
  ...userMigrations,
  ...trackMigrations,
  ...appbaseMigrations,
  ...chatbotMigrations,
  ...accountMigrations,
  ...catalogueMigrations,
];

/**
 * Each entry registers on the same Fastify instance, which throws at start-up when two modules
 * claim the same method and path.
 */
export const routeModules: ((app: FastifyInstance, ctx: AppContext) => void)[] = [
  userRoutes,
  myTabAccountRoutes,
  appVersionRoutes,
  trackRoutes,
  appbaseRoutes,
  chatbotRoutes,
  pagesRoutes,
  homeAssetRoutes,
  accountRoutes,
  catalogueRoutes,
  aiPictureRoutes,
];

/**
 * Kept apart from routeModules so that they can be left unmounted: devRoutes, for one, opens a
 * session for any mobile number without asking for a credential.
 */
export const devRouteModules: ((app: FastifyInstance, ctx: AppContext) => void)[] = [
  sitePagesDevRoutes,
  devRoutes,
  devEchoRoutes,
  appbaseDevRoutes,
  chatbotDevRoutes,
  accountDevRoutes,
  voiceDevRoutes,
];
