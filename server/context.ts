import type { ServerConfig } from './config';
import type { Db } from './db';

/** What every route module is given: the database and the settings of this run. */
export interface AppContext {
  db: Db;
  config: ServerConfig;
  /** Settings that development routes may change while the backend runs. */
  runtime: RuntimeSettings;
}

export interface RuntimeSettings {
  latestVersion: string;
  updateType: 'optional' | 'force';
  updateLog: string;
}
