/*
 * Checks the per-address limits on sign-up, sign-in and analytics events by posting to an
 * in-process service whose limit is set to a small number. `limitedRoute` starts that service,
 * leaves it in `service` for the `afterEach` to close, and returns helpers that send a request as
 * if from a given peer. The first group of cases uses up one address's allowance, tries another
 * address, then moves the service's test clock past the window. The second does the same through
 * forwarded headers, to pin down which address a request counts under.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testing/service_support';

let service: TestService | undefined;

afterEach(async () => {
  await service?.close();
  service = undefined;
});

const LIMIT = 3;

/**
 * Each row holds the case name, the setting for the limit, the path, the window in milliseconds
 * and the code an allowed request gets. Sign-in expects `user-not-found` because its accounts
 * never exist: such an answer still uses up the allowance.
 */
const LIMITED_ROUTES = [
  ['sign-up', 'KORVANE_SIGN_UPS_PER_HOUR', '/api/auth/sign-up', 60 * 60_000, 'ok'],
  ['sign-in', 'KORVANE_SIGN_INS_PER_15_MINUTES', '/api/auth/sign-in', 15 * 60_000, 'user-not-found'],
  ['analytics', 'KORVANE_ANALYTICS_EVENTS_PER_MINUTE', '/api/analytics/events', 60_000, 'ok'],
] as const;

/** Starts the service with the route's limit at `LIMIT`; `codeFrom` posts to it from a peer, "ok" for a success. */
async function limitedRoute(variable: string, url: string, env: Record<string, string> = {}, lines: string[] = []) {
  const started = await startTestService({ env: { [variable]: String(LIMIT), ...env }, logger: true, logStream: { write: (line) => void lines.push(line) } });
  service = started;
  let sent = 0;
  const post = async (remoteAddress: string, forwardedFor?: string) => {
    sent += 1;
    // The running number gives each request an email of its own, so a repeated sign-up cannot fail
    // as a duplicate and only the address is shared between requests.
    const payload = url.startsWith('/api/auth/') ? { email: `user${sent}@example.com`, password: 'secret-1' } : { name: 'app_open' };
    const headers = forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor };
    const response = await started.app.inject({ method: 'POST', url, remoteAddress, headers, payload });
    return { status: response.statusCode, body: response.json() };
  };
  const codeFrom = async (remoteAddress: string, forwardedFor?: string) => {
    const answer = await post(remoteAddress, forwardedFor);
    return answer.status < 300 ? 'ok' : answer.body.error.code;
  };
  return { started, post, codeFrom };
}

describe('per-address limits', () => {
  it.each(LIMITED_ROUTES)('limits %s per client address within its window', async (_route, variable, url, windowMs, allowedCode) => {
    const { started, post, codeFrom } = await limitedRoute(variable, url);

    for (let i = 0; i < LIMIT; i += 1) expect(await codeFrom('127.0.0.9')).toBe(allowedCode);
    expect(await post('127.0.0.9')).toEqual({
      status: 429,
      body: { error: { code: 'too-many-requests', message: expect.stringContaining('from this address') } },
    });
    expect(await codeFrom('127.0.0.10')).toBe(allowedCode);

    // The window is passed on the service's test clock, so an hour's limit is tested without
    // waiting.
    started.clock.advance(windowMs);
    expect(await codeFrom('127.0.0.9')).toBe(allowedCode);
  });

  it.each(LIMITED_ROUTES)('counts %s behind a trusted proxy by the address it forwards, and logs that address', async (_route, variable, url, _windowMs, allowedCode) => {
    const lines: string[] = [];
    const { codeFrom } = await limitedRoute(variable, url, { KORVANE_TRUSTED_PROXIES: '127.0.0.1, 127.0.1.0/24' }, lines);
    const proxy = '127.0.0.1';

    // The proxy's peer seen as IPv4-mapped IPv6, as on a dual-stack socket; a second trusted proxy between.
    const hops = [proxy, '::ffff:127.0.0.1', proxy];
    const forwarded = ['127.0.2.1', '127.0.1.3, 127.0.2.1', '127.0.2.1, 127.0.1.3'];
    // All three requests resolve to one client: the list is read from the right, past trusted
    // proxies, to the first untrusted entry. In the third, the rightmost entry lies in the trusted
    // range and is skipped. The three together use up the limit of 3, so the next is refused.
    for (let i = 0; i < LIMIT; i += 1) expect(await codeFrom(hops[i] as string, forwarded[i])).toBe(allowedCode);
    expect(await codeFrom(proxy, '127.0.2.1')).toBe('too-many-requests');
    // Entries the client wrote left of the one the proxy added do not make it another client.
    expect(await codeFrom(proxy, '127.0.3.9, 127.0.2.1')).toBe('too-many-requests');
    expect(await codeFrom(proxy, '127.0.2.2')).toBe(allowedCode);
    expect(lines.filter((line) => line.includes('"remoteAddress":"127.0.2.2"'))).not.toHaveLength(0);

    // From a peer not trusted the header is ignored: its requests count under the peer, whatever it forwards.
    for (let i = 0; i < LIMIT; i += 1) expect(await codeFrom('127.0.0.9', `127.0.2.${10 + i}`)).toBe(allowedCode);
    // Three different forwarded addresses have used up the peer's own allowance, so a fourth one
    // does not help, nor does leaving the header out.
    expect(await codeFrom('127.0.0.9', '127.0.2.20')).toBe('too-many-requests');
    expect(await codeFrom('127.0.0.9')).toBe('too-many-requests');
    expect(lines.filter((line) => line.includes('"remoteAddress":"127.0.2.20"'))).toHaveLength(0);
  });
});
