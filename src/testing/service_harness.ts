// Test helper: the real cloud service on loopback with a temporary data folder and art bucket.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { buildApp } from '../../server/app';
import { loadSettings } from '../../server/settings';

export interface TestService {
  readonly url: string;
  readonly dataDir: string;
  readonly bucketDir: string;
  /** Moves the service's clock forward. */
  advanceClock(ms: number): void;
  /** Puts a file into the art bucket. */
  putObject(path: string, bytes: Uint8Array): void;
  close(): Promise<void>;
}

export interface TestServiceOptions {
  readonly developerEmails?: readonly string[];
}

export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const root = mkdtempSync(join(tmpdir(), 'korvane-platform-'));
  const dataDir = join(root, 'data');
  const bucketDir = join(root, 'bucket');
  mkdirSync(bucketDir, { recursive: true });
  const settings = loadSettings({
    HOST: '127.0.0.1',
    PORT: '0',
    KORVANE_DATA_DIR: dataDir,
    KORVANE_BUCKET_DIR: bucketDir,
    KORVANE_STATIC_DIR: join(root, 'no-app'),
    KORVANE_DEVELOPER_EMAILS: (options.developerEmails ?? []).join(','),
  });
  let offset = 0;
  const app = await buildApp(settings, { logger: false, now: () => Date.now() + offset });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    dataDir,
    bucketDir,
    advanceClock(ms) {
      offset += ms;
    },
    putObject(path, bytes) {
      const target = join(bucketDir, path);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
    },
    async close() {
      await app.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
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
  readonly service: TestService;
  /** A loopback URL where nothing listens. */
  readonly closedUrl: string;
}

/** Starts one service for the test file before its tests and closes it after them. */
export function useTestService(options: TestServiceOptions = {}): LoopbackServices {
  let service: TestService | null = null;
  let closedUrl: string | null = null;
  beforeAll(async () => {
    service = await startTestService(options);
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
