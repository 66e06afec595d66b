import Fastify from 'fastify';
import { korvaneApp, serverOptions } from './app';
import { loadSettings } from './settings';

const settings = loadSettings(process.env);
const app = Fastify(serverOptions());
await app.register(korvaneApp, { settings });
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
