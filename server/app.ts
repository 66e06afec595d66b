import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { ApiError } from '../common/api_error';
import { accountRoutes } from './accounts/account_routes';
import { AccountService } from './accounts/account_service';
import { resolveSession } from './accounts/request_session';
import { resetPasswordRoutes } from './accounts/reset_password_routes';
import { analyticsRoutes } from './analytics/analytics_routes';
import { AnalyticsService } from './analytics/analytics_service';
import { answerClientError, handleError, handleFrameworkError } from './api_error_handler';
import { connectionTimeouts, limitConnections } from './connection_limits';
import { documentRoutes } from './documents/document_routes';
import { DocumentService } from './documents/document_service';
import { createMailer } from './feedback/create_mailer';
import { feedbackRoutes } from './feedback/feedback_routes';
import { FeedbackService } from './feedback/feedback_service';
import type { Mailer } from './feedback/mailer';
import { Bucket } from './files/bucket';
import { fileRoutes } from './files/file_routes';
import { openLimitStore, openStorage } from './open_storage';
import { rateLimits } from './limits/rate_limits';
import { securityHeaders } from './security_headers';
import { utf8JsonParser } from './shared/json_body';
import { addressMatcher } from './shared/address_ranges';
import type { Settings } from './shared/settings';
import type { Storage } from './stores/storage';
import { registerStaticApp } from './static_app';

declare module 'fastify' {
  interface FastifyInstance {
    readonly settings: Settings;
    readonly storage: Storage;
    readonly mailer: Mailer;
  }
}

/** Options of the Fastify instance the service runs in. */
export interface ServerOptions {
  /** Log through pino (default) or stay silent. */
  readonly logger?: boolean;
  /** Where log lines go instead of standard output. */
  readonly logStream?: { write(line: string): void };
}

export interface KorvaneAppOptions {
  readonly settings: Settings;
  /**
   * A process of a supervisor, which checked the database and brought it up to date before starting it and does the
   * storage's upkeep for it (see `openStorage`).
   */
  readonly supervised?: boolean;
  /** The service's clock in epoch milliseconds. */
  readonly now?: () => number;
}

/** The options of `buildApp`: the server's and the service's clock. */
export type AppOptions = ServerOptions & Pick<KorvaneAppOptions, 'now'>;

/** Query values named token (reset links) never reach the log. */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const query = new URLSearchParams(url.slice(queryStart + 1));
  if (query.has('token')) query.set('token', '[redacted]');
  return `${url.slice(0, queryStart)}?${query.toString()}`;
}

function loggerOptions(options: ServerOptions): FastifyServerOptions['logger'] {
  if (options.logger === false) return false;
  return {
    level: 'info',
    ...(options.logStream === undefined ? {} : { stream: options.logStream }),
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}

/**
 * A request whose peer is a trusted proxy has the client address it forwards as `request.ip`: the right-most address
 * of `X-Forwarded-For` not itself trusted. From any other peer the header is ignored.
 */
function trustProxy(settings: Pick<Settings, 'trustedProxies'>): FastifyServerOptions['trustProxy'] {
  return settings.trustedProxies.length === 0 ? false : addressMatcher(settings.trustedProxies);
}

/**
 * The options to create the Fastify instance with: logging, validation that never coerces types, the time limits, and
 * the proxies whose forwarded client addresses count.
 */
export function serverOptions(settings: Pick<Settings, 'trustedProxies'>, options: ServerOptions = {}): FastifyServerOptions {
  return {
    logger: loggerOptions(options),
    ajv: { customOptions: { coerceTypes: false } },
    trustProxy: trustProxy(settings),
    ...connectionTimeouts(),
    // Requests that come as the service stops are answered by korvaneApp, in the API's error form.
    return503OnClosing: false,
    clientErrorHandler: answerClientError,
    frameworkErrors: handleFrameworkError,
  };
}

/** The cloud service as a plugin: settings, storage and limits first, then the services, then the routes. */
export const korvaneApp = fastifyPlugin<KorvaneAppOptions>(
  async (app, options) => {
    const { settings } = options;
    const now = options.now ?? Date.now;
    app.decorate('settings', settings);
    const storage = await openStorage(settings, { supervised: options.supervised === true });
    app.decorate('storage', storage);
    app.addHook('onClose', async () => storage.close());
    // Closed before the storage (hooks run last first), whose connection marks the log closed when it is last.
    const limits = await openLimitStore(settings);
    app.addHook('onClose', async () => limits.close());
    limitConnections(app, settings, limits, now);
    await app.register(rateLimits, { now, limits });

    const mailer = createMailer(settings);
    app.decorate('mailer', mailer);
    app.addHook('onClose', async () => mailer.close());
    const documents = new DocumentService({
      store: storage.documents,
      transaction: (work) => storage.transaction((tx) => work(tx.documents)),
      settings,
      now,
    });
    const analytics = new AnalyticsService(storage.analytics, now);
    const accounts = new AccountService({
      storage,
      settings,
      mailer,
      now,
      limits,
      reportError: (error, message) => app.log.error({ err: error }, message),
    });
    app.addHook('onClose', async () => accounts.close());
    const feedback = new FeedbackService({ settings, mailer });
    const bucket = new Bucket(settings.bucketDir);

    app.setErrorHandler(handleError);
    // Fastify's parser of JSON (which refuses "__proto__" and "constructor" keys), on text that is well-formed UTF-8.
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'buffer' }, utf8JsonParser(parseJson));
    app.addHook('onRequest', securityHeaders(settings.devLogReceiver));
    // A request that comes on a kept-alive connection while the service stops is not served.
    let stopping = false;
    app.addHook('preClose', async () => {
      stopping = true;
    });
    app.addHook('onRequest', async (_request, reply) => {
      if (!stopping) return;
      void reply.header('connection', 'close');
      throw new ApiError('unavailable', 'The service is stopping; try again in a moment');
    });
    app.decorateRequest('session', null);
    app.addHook('onRequest', resolveSession(accounts));

    await app.register(accountRoutes(accounts, settings.limits), { prefix: '/api/auth' });
    await app.register(resetPasswordRoutes(accounts));
    await app.register(documentRoutes(documents), { prefix: '/api/db' });
    await app.register(fileRoutes(bucket), { prefix: '/api/files' });
    await app.register(analyticsRoutes(analytics, settings.limits.analyticsEvents), { prefix: '/api/analytics' });
    await app.register(feedbackRoutes(feedback), { prefix: '/api/feedback' });
    await registerStaticApp(app, settings.staticDir);
  },
  { name: 'korvane', fastify: '5.x' },
);

/** A Fastify instance with the service registered, ready to listen or take `inject` calls. */
export async function buildApp(settings: Settings, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify(serverOptions(settings, options));
  await app.register(korvaneApp, { settings, now: options.now });
  return app;
}
