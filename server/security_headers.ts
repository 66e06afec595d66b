// Response headers that keep the app page and its files from being framed, sniffed or made to run foreign code.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevLogServerSettings } from '../common/dev_log_server_settings';
import { isApiPath } from './static_app';

/** Host names and IPv4 addresses; a policy cannot name an IPv6 literal (the export reaches [::1] as localhost). */
const NAMEABLE_HOST = /^[A-Za-z0-9.-]+$/;

/**
 * The app's content policy: scripts only from its own files; styles inline too (MUI's emotion adds style
 * elements); images also from object URLs (the art cache); fonts also inline (bundled small fonts); requests to
 * the service and the developer log receiver.
 */
function appContentSecurityPolicy(devLog: DevLogServerSettings): string {
  const devLogSources = devLog.hosts
    .filter((host) => NAMEABLE_HOST.test(host))
    .map((host) => `http://${host}:${devLog.port}`);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "font-src 'self' data:",
    ["connect-src 'self'", ...devLogSources].join(' '),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Browser features the app never uses are off (sharing, the clipboard and full screen keep their defaults). */
const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'camera=()',
  'display-capture=()',
  'geolocation=()',
  'gyroscope=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'usb=()',
].join(', ');

/** The header every answer carries, those Fastify and Node make before a route is found too. */
export const NO_SNIFF = { name: 'x-content-type-options', value: 'nosniff' } as const;

/** The headers of every answer outside the API; API answers get only `x-content-type-options`. */
function appPageHeaders(devLog: DevLogServerSettings): Readonly<Record<string, string>> {
  return {
    'content-security-policy': appContentSecurityPolicy(devLog),
    [NO_SNIFF.name]: NO_SNIFF.value,
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'permissions-policy': PERMISSIONS_POLICY,
    'cross-origin-opener-policy': 'same-origin',
  };
}

/** An onRequest hook setting the headers early, so that error answers carry them too; a route may replace them. */
export function securityHeaders(devLog: DevLogServerSettings) {
  const pageHeaders = appPageHeaders(devLog);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (isApiPath(request.url)) reply.header(NO_SNIFF.name, NO_SNIFF.value);
    else reply.headers(pageHeaders);
  };
}
