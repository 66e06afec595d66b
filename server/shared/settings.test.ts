import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { devLogServerSettings } from '../../common/dev_log_server_settings';
import { loadSettings } from './settings';

describe('loadSettings', () => {
  it('has safe defaults: loopback, ./data, no mail host, nobody a developer', () => {
    expect(loadSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: resolve('data'),
      bucketDir: resolve('data', 'bucket'),
      staticDir: resolve('dist'),
      publicUrl: 'http://localhost:8080',
      developerEmails: [],
      smtp: null,
      mailFrom: 'korvane@localhost',
      feedbackRecipients: [],
      limits: {
        signIn: { max: 100, windowMs: 15 * 60_000 },
        signUp: { max: 200, windowMs: 60 * 60_000 },
        analyticsEvents: { max: 600, windowMs: 60_000 },
      },
      sessionIdleMs: 30 * 24 * 60 * 60_000,
      connectionsPerAddress: 64,
      connections: 4096,
      databaseUrl: null,
      databasePoolSize: 10,
      databaseTimeoutMs: 2_000,
      accountStorageBytes: 64 * 1024 * 1024,
      processes: Math.min(availableParallelism(), 8),
      trustedProxies: [],
      devLogReceiver: { hosts: ['localhost', '127.0.0.1', '[::1]'], port: 8888 },
      pageTokenKey: expect.stringMatching(/^[\w-]{43}$/),
    });
    expect(loadSettings({}).pageTokenKey).not.toBe(loadSettings({}).pageTokenKey);
  });

  it('reads every variable', () => {
    const settings = loadSettings({
      PORT: '9000',
      HOST: '0.0.0.0',
      KORVANE_DATA_DIR: '/srv/korvane',
      KORVANE_BUCKET_DIR: '/srv/art',
      KORVANE_STATIC_DIR: '/srv/app',
      KORVANE_PUBLIC_URL: 'https://korvane.example/',
      KORVANE_DEVELOPER_EMAILS: ' Dev@Example.com , ,other@example.com',
      KORVANE_SMTP_HOST: 'smtp.example.com',
      KORVANE_SMTP_USER: 'sender@example.com',
      KORVANE_SMTP_PASSWORD: 'abcd efgh ijkl mnop',
      KORVANE_SMTP_CA_FILE: '/etc/ca.pem',
      KORVANE_FEEDBACK_RECIPIENTS: 'a@example.com,b@example.com',
      KORVANE_SIGN_INS_PER_15_MINUTES: '7',
      KORVANE_SIGN_UPS_PER_HOUR: '3',
      KORVANE_ANALYTICS_EVENTS_PER_MINUTE: '50',
      KORVANE_SESSION_IDLE_DAYS: '2',
      KORVANE_ACCOUNT_STORAGE_BYTES: '1000',
      KORVANE_DATABASE_URL: 'postgresql://korvane:pw@db.example:5432/korvane',
      KORVANE_DATABASE_POOL_SIZE: '4',
      KORVANE_DATABASE_TIMEOUT_MS: '750',
      KORVANE_PROCESSES: '3',
      KORVANE_TRUSTED_PROXIES: ' 127.0.0.7 , 127.16.0.0/12,, ::1/128, ::ffff:127.0.0.1',
      VITE_DEV_LOG_HOSTS: 'localhost, 127.0.0.1',
      VITE_DEV_LOG_PORT: '9999',
      KORVANE_PAGE_TOKEN_KEY: 'k'.repeat(32),
    });
    expect(settings).toMatchObject({
      pageTokenKey: 'k'.repeat(32),
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/srv/korvane',
      bucketDir: '/srv/art',
      staticDir: '/srv/app',
      publicUrl: 'https://korvane.example',
      developerEmails: ['dev@example.com', 'other@example.com'],
      smtp: {
        host: 'smtp.example.com',
        port: 587,
        user: 'sender@example.com',
        password: 'abcd efgh ijkl mnop',
        caFile: '/etc/ca.pem',
      },
      mailFrom: 'sender@example.com',
      feedbackRecipients: ['a@example.com', 'b@example.com'],
      limits: {
        signIn: { max: 7, windowMs: 15 * 60_000 },
        signUp: { max: 3, windowMs: 60 * 60_000 },
        analyticsEvents: { max: 50, windowMs: 60_000 },
      },
      sessionIdleMs: 2 * 24 * 60 * 60_000,
      accountStorageBytes: 1000,
      databaseUrl: 'postgresql://korvane:pw@db.example:5432/korvane',
      databasePoolSize: 4,
      databaseTimeoutMs: 750,
      processes: 3,
      trustedProxies: [
        { address: '127.0.0.7', prefix: 32, family: 'ipv4' },
        { address: '127.16.0.0', prefix: 12, family: 'ipv4' },
        { address: '::1', prefix: 128, family: 'ipv6' },
        { address: '::ffff:127.0.0.1', prefix: 128, family: 'ipv6' },
      ],
      devLogReceiver: { hosts: ['localhost', '127.0.0.1'], port: 9999 },
    });
    expect(loadSettings({ KORVANE_DATA_DIR: '/x' }).bucketDir).toBe('/x/bucket');
    expect(loadSettings({ PORT: '1234' }).publicUrl).toBe('http://localhost:1234');
  });

  it.each([
    [{}],
    [{ VITE_DEV_LOG_HOSTS: ' localhost ,, 127.0.0.1', VITE_DEV_LOG_PORT: '7000' }],
    [{ VITE_DEV_LOG_HOSTS: ' , ', VITE_DEV_LOG_PORT: '70000' }],
    [{ VITE_DEV_LOG_PORT: '80.5' }],
    [{ VITE_DEV_LOG_PORT: '0' }],
  ])('reads the developer log receiver as the app build does: %o', (env) => {
    expect(loadSettings(env).devLogReceiver).toEqual(devLogServerSettings(env));
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT must be a port number'],
    [{ PORT: '70000' }, 'PORT must be a port number'],
    [{ KORVANE_SMTP_HOST: 'smtp.example.com' }, 'KORVANE_SMTP_FROM or KORVANE_SMTP_USER must be set'],
    [{ KORVANE_SIGN_INS_PER_15_MINUTES: '0' }, 'KORVANE_SIGN_INS_PER_15_MINUTES must be a whole number above 0'],
    [{ KORVANE_SIGN_UPS_PER_HOUR: '1.5' }, 'KORVANE_SIGN_UPS_PER_HOUR must be a whole number above 0'],
    [{ KORVANE_SESSION_IDLE_DAYS: '-3' }, 'KORVANE_SESSION_IDLE_DAYS must be a whole number above 0'],
    [{ KORVANE_DATABASE_POOL_SIZE: '0' }, 'KORVANE_DATABASE_POOL_SIZE must be a whole number above 0'],
    [{ KORVANE_DATABASE_TIMEOUT_MS: '2s' }, 'KORVANE_DATABASE_TIMEOUT_MS must be a whole number above 0'],
  ])('refuses %o', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  it.each(['balancer.example', '127.0.0.0/33', '::1/129', '127.0.0.1/', '127.0.0.0/8/8', '127.0.0.0/-1', '127.0.0.0/ 8', '127.0.0.0/08', '::1%lo'])(
    'refuses a trusted proxy that is no IP address or CIDR range: %s',
    (entry) => {
      expect(() => loadSettings({ KORVANE_TRUSTED_PROXIES: `127.0.0.1, ${entry}` })).toThrow(
        `KORVANE_TRUSTED_PROXIES must list IP addresses or CIDR ranges (127.0.0.2, 127.0.0.0/8, ::1/128), got "${entry}"`,
      );
    },
  );

  it('refuses a page token key shorter than 32 characters, without repeating it', () => {
    expect(() => loadSettings({ KORVANE_PAGE_TOKEN_KEY: 'secret-pw' })).toThrow(
      'KORVANE_PAGE_TOKEN_KEY must have at least 32 characters, got 9 (its value is not shown)',
    );
  });

  it.each(['mysql://korvane:secret-pw@db.example/korvane', 'korvane:secret-pw@db.example', 'postgres//korvane:secret-pw'])(
    'refuses a database URL that is not postgres://, without repeating it: %s',
    (url) => {
      expect(() => loadSettings({ KORVANE_DATABASE_URL: url })).toThrow(
        'KORVANE_DATABASE_URL must be a postgres:// or postgresql:// URL (its value is not shown, as it may hold a password)',
      );
      expect(() => loadSettings({ KORVANE_DATABASE_URL: url })).not.toThrow(/secret-pw/);
    },
  );
});

describe('the service with a setting it cannot read', () => {
  // The start script runs in a folder without the app's sources, so that it builds nothing first.
  const starts = [
    ['npm run serve', ['--import', 'tsx', 'server/main.ts'], false],
    ['npm start', [resolve('scripts/start.mjs')], true],
  ] as const;
  const settings = [
    [
      { KORVANE_DATABASE_URL: 'postgres://korvane:secret-pw@127.0.0.1:no-port/korvane' },
      'KORVANE_DATABASE_URL must be a postgres:// or postgresql:// URL',
    ],
    [{ PORT: 'eighty' }, 'PORT must be a port number'],
  ] as const;
  it.each(starts.flatMap(([command, args, elsewhere]) => settings.map(([env, message]) => [command, env, message, args, elsewhere] as const)))(
    '%s refuses to start with one line naming it, no stack trace and exit status 1: %o',
    (_command, env, message, args, elsewhere) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'korvane-settings-'));
      const started = spawnSync(process.execPath, args, {
        ...(elsewhere ? { cwd: dataDir } : {}),
        env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KORVANE_DATA_DIR: dataDir, ...env },
        encoding: 'utf8',
        timeout: 60_000,
      });
      rmSync(dataDir, { recursive: true, force: true });
      expect(started.status).toBe(1);
      expect(started.stderr).toMatch(/^Korvane cannot start: [^\n]*\n$/);
      expect(started.stderr).toContain(message);
      expect(started.stderr).not.toContain('secret-pw');
    },
    60_000,
  );
});
