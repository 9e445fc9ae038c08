// The Vantrel web service: `npm run server`. Configuration by environment (see the README).
import { readConfig } from './config';
import { consoleLogger as log } from './log';
import { createMailer } from './mail/mailer';
import { startService } from './service';
import { openStore } from './store/openStore';

const config = readConfig(process.env);
/**
 * The store is opened before anything listens, so a failure here stops the start before a request
 * can arrive.
 */
const store = await openStore(config);
const mailer = createMailer(config.smtp, log);
const service = await startService({ config, store, mailer, log });

log.info(`Vantrel service listening on ${service.url}`, { instance: config.instanceName });
log.info(`store: ${config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : `SQLite in ${config.dataDir}`}`);
log.info(
  config.redisUrl ? 'live documents shared through Redis (REDIS_URL)' : 'live documents kept in this process',
);
log.info(mailer.description);

let stopping = false;
const stop = async () => {
  // A second signal during shutdown returns at once, so `service.close()` is not run twice.
  if (stopping) return;
  stopping = true;
  log.info('shutting down: writing open documents');
  // The wait matters because `process.exit` does not wait for pending writes.
  await service.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
