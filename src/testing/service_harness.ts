// The real cloud service on loopback for the app's tests.
import { createServer } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import {
  refuseWrites,
  startTestService,
  type LoopbackTestService,
  type TestServiceOptions,
} from '../../server/testing/service_support';

export type { LoopbackTestService };
/** Makes the service's stores refuse every write, as on a full disk, or take them again. */
export { refuseWrites };

/** The service on the device clock, so that the app's own time stamps and the service's agree. */
export function startLoopbackService(
  options: Pick<TestServiceOptions, 'developerEmails'> = {},
): Promise<LoopbackTestService> {
  return startTestService({ ...options, clock: 'device', listen: true });
}

/** The URL of a loopback port that nothing listens on. */
export async function closedLoopbackUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (typeof address !== 'object' || address === null) throw new Error('No loopback port was assigned');
  return `http://127.0.0.1:${address.port}`;
}

export interface LoopbackServices {
  readonly service: LoopbackTestService;
  /** A loopback URL where nothing listens. */
  readonly closedUrl: string;
}

/** Starts one service for the test file before its tests and closes it after them. */
export function useTestService(options: Pick<TestServiceOptions, 'developerEmails'> = {}): LoopbackServices {
  let service: LoopbackTestService | null = null;
  let closedUrl: string | null = null;
  beforeAll(async () => {
    service = await startLoopbackService(options);
    closedUrl = await closedLoopbackUrl();
  });
  afterAll(async () => {
    await service?.close();
  });
  const started = <T>(value: T | null): T => {
    if (value === null) throw new Error('The test service starts before the tests run');
    return value;
  };
  return {
    get service() {
      return started(service);
    },
    get closedUrl() {
      return started(closedUrl);
    },
  };
}
