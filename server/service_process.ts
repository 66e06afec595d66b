// One process of the service: the app on the settings' port until SIGINT or SIGTERM (or, under a supervisor, until
// the supervisor goes away).
import cluster from 'node:cluster';
import Fastify from 'fastify';
import { shareHashingCores } from './accounts/hashing_threads';
import { korvaneApp, serverOptions } from './app';
import { DatabaseFileError } from './sqlite/database';
import { standardOutputLog } from './log_output';
import { describeStorage } from './open_storage';
import { DatabaseServerError } from './postgres/postgres_storage';
import type { Settings } from './shared/settings';
import { refuseToStart } from './shared/start_refusal';

/** The database cannot be used as found: the service does not start on it. */
export function isRefusal(error: unknown): error is DatabaseFileError | DatabaseServerError {
  return error instanceof DatabaseFileError || error instanceof DatabaseServerError;
}

export async function runServiceProcess(settings: Settings): Promise<void> {
  shareHashingCores(cluster.isWorker ? settings.processes : 1);
  const app = Fastify(serverOptions(settings, { logStream: standardOutputLog() }));
  try {
    // A supervisor checked the database and brought it up to date before it started this process, and keeps it up.
    await app.register(korvaneApp, { settings, supervised: cluster.isWorker });
  } catch (error) {
    if (isRefusal(error)) refuseToStart(error);
    throw error;
  }
  // A supervisor says where the data is kept itself; under it the first process alone says the rest, not every one.
  if (cluster.isPrimary) process.stdout.write(`Korvane keeps its data in ${describeStorage(settings)}\n`);
  const speaks = cluster.isPrimary || cluster.worker?.id === 1;
  if (app.mailer.isOutbox && speaks) {
    app.log.info(`Mail is not configured (KORVANE_SMTP_HOST is unset): messages are written to ${app.mailer.description}`);
  }
  await app.listen({ host: settings.host, port: settings.port });
  if (cluster.isPrimary) {
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : settings.port;
    process.stdout.write(`Korvane is running at http://${settings.host}:${port}/\n`);
  }

  let closing: Promise<void> | null = null;
  const stop = () => {
    closing ??= app.close().then(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
  if (cluster.isWorker) process.on('disconnect', stop);
}
