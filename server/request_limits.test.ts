import { afterEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testing/service_support';

let service: TestService | undefined;

afterEach(async () => {
  await service?.close();
  service = undefined;
});

const LIMIT = 3;

describe('per-address limits', () => {
  it.each([
    ['sign-up', 'KORVANE_SIGN_UPS_PER_HOUR', '/api/auth/sign-up', 60 * 60_000, 'ok'],
    ['sign-in', 'KORVANE_SIGN_INS_PER_15_MINUTES', '/api/auth/sign-in', 15 * 60_000, 'user-not-found'],
    ['analytics', 'KORVANE_ANALYTICS_EVENTS_PER_MINUTE', '/api/analytics/events', 60_000, 'ok'],
  ])('limits %s per client address within its window', async (_route, variable, url, windowMs, allowedCode) => {
    const started = await startTestService({ env: { [variable]: String(LIMIT) } });
    service = started;
    let sent = 0;
    const post = async (remoteAddress: string) => {
      sent += 1;
      const payload = url.startsWith('/api/auth/')
        ? { email: `user${sent}@example.com`, password: 'secret-1' }
        : { name: 'app_open' };
      const response = await started.app.inject({ method: 'POST', url, remoteAddress, payload });
      return { status: response.statusCode, body: response.json() };
    };
    const codeFrom = async (remoteAddress: string) => {
      const answer = await post(remoteAddress);
      return answer.status < 300 ? 'ok' : answer.body.error.code;
    };

    for (let i = 0; i < LIMIT; i += 1) expect(await codeFrom('192.0.2.1')).toBe(allowedCode);
    expect(await post('192.0.2.1')).toEqual({
      status: 429,
      body: { error: { code: 'too-many-requests', message: expect.stringContaining('from this address') } },
    });
    expect(await codeFrom('192.0.2.2')).toBe(allowedCode);

    started.clock.advance(windowMs);
    expect(await codeFrom('192.0.2.1')).toBe(allowedCode);
  });
});
