/** Starts the development backend with its SQLite file. */
import { buildServer } from './app';
import { loadConfig } from './config';
import { DamagedDatabase } from './db';
import { checkExposure } from './exposure';

/**
 * Exit codes tell the caller why it ended: 2 for a refused exposure, 3 for a damaged database, 1
 * for any other start failure, 0 after a signal.
 */
async function main(): Promise<void> {
  const config = loadConfig();
  const exposure = checkExposure(config);
  // A refusal must end the process here, before the server is built and starts to listen.
  if (exposure.kind === 'refuse') {
    console.error(exposure.message);
    process.exit(2);
  }
  if (exposure.kind === 'warn') console.warn(exposure.message);
  if (['0.0.0.0', '::'].includes(config.host) && !config.publicOrigin) {
    console.warn(
      'ORVEX_PUBLIC_ORIGIN is not set: short links and puzzle pictures will point to 127.0.0.1, ' +
        'which other machines cannot reach.',
    );
  }
  const { app } = await buildServer(config);
  const address = await app.listen({ host: config.host, port: config.port });
  console.log(`Orvex development backend on ${address} (database ${config.dbFile})`);
  if (config.webRoot) console.log(`Open ${address.replace('[::1]', 'localhost')} in a browser.`);
  // The exit sits in finally, so the process ends even if closing rejects.
  const stop = () => {
    app.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A damaged database prints just its message; other errors are logged whole, with their stack.
main().catch((error) => {
  if (error instanceof DamagedDatabase) {
    console.error(error.message);
    process.exit(3);
  }
  console.error('The development backend could not start:', error);
  process.exit(1);
});
