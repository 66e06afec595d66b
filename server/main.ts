import Fastify from 'fastify';
import { korvaneApp, serverOptions } from './app';
import { DatabaseFileError } from './database';
import { DatabaseServerError } from './postgres/postgres_storage';
import { loadSettings } from './settings';

const settings = loadSettings(process.env);
const app = Fastify(serverOptions());
try {
  await app.register(korvaneApp, { settings });
} catch (error) {
  if (!(error instanceof DatabaseFileError || error instanceof DatabaseServerError)) throw error;
  process.stderr.write(`Korvane cannot start: ${error.message}\n`);
  process.exit(1);
}
if (app.mailer.isOutbox) {
  app.log.info(`Mail is not configured (KORVANE_SMTP_HOST is unset): messages are written to ${app.mailer.description}`);
}
await app.listen({ host: settings.host, port: settings.port });
const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
process.stdout.write(`Korvane is running at http://${settings.host}:${port}/\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
