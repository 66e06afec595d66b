import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { devLogServerSettings, type DevLogServerSettings } from '../../common/dev_log_server_settings';
import { parseAddressRange, type AddressRange } from './address_ranges';

export interface SmtpSettings {
  readonly host: string;
  readonly port: number;
  readonly user: string | null;
  readonly password: string | null;
  /** PEM file of an extra certificate authority to trust for the mail host. */
  readonly caFile: string | null;
}

/** At most `max` requests per client address within any `windowMs`. */
export interface RequestLimit {
  readonly max: number;
  readonly windowMs: number;
}

export interface RequestLimits {
  readonly signIn: RequestLimit;
  readonly signUp: RequestLimit;
  readonly analyticsEvents: RequestLimit;
}

export interface Settings {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  readonly bucketDir: string;
  readonly staticDir: string;
  /** Base of the links in password-reset mail, without a trailing slash. */
  readonly publicUrl: string;
  /** Lower-case addresses of the accounts that may turn developer mode on. */
  readonly developerEmails: readonly string[];
  /** Without SMTP settings every mail is written to the outbox folder. */
  readonly smtp: SmtpSettings | null;
  /** Sender address of every mail. */
  readonly mailFrom: string;
  readonly feedbackRecipients: readonly string[];
  readonly limits: RequestLimits;
  /** A session ends when it has not been used for this long. */
  readonly sessionIdleMs: number;
  /** Open connections the service keeps from one client address, and from all together. */
  readonly connectionsPerAddress: number;
  readonly connections: number;
  /** The PostgreSQL database of the stores (`postgres://…`); null: SQLite in the data folder. May hold a password: never logged. */
  readonly databaseUrl: string | null;
  /** Connections to PostgreSQL each service process keeps open at most. */
  readonly databasePoolSize: number;
  /** The longest a connection to PostgreSQL may take to open, and a statement to be answered. */
  readonly databaseTimeoutMs: number;
  /** The bytes an account's documents may hold together (their paths and JSON texts in UTF-8). */
  readonly accountStorageBytes: number;
  /** Service processes on this machine; 1 runs the service in the starting process alone. */
  readonly processes: number;
  /**
   * Peers (load balancers) whose requests are counted and logged by the client address they forward in
   * `X-Forwarded-For`; none by default.
   */
  readonly trustedProxies: readonly AddressRange[];
  /** Where an app built with the same environment posts its developer log export; the page's policy lets it. */
  readonly devLogReceiver: DevLogServerSettings;
  /**
   * The key page tokens are signed with: every process of the service, and every machine behind one load balancer,
   * needs the same one. Without the setting the starting process makes one for the processes it starts.
   */
  readonly pageTokenKey: string;
}

export type Environment = Readonly<Record<string, string | undefined>>;

const OUTBOX_SENDER = 'korvane@localhost';
const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
const DEFAULT_ACCOUNT_STORAGE_BYTES = 64 * 1024 * 1024;
const DEFAULT_DATABASE_POOL_SIZE = 10;
/** Well inside the app's own time limits of a write (3 s) and a read (10 s), so that it hears "unavailable" first. */
export const DEFAULT_DATABASE_TIMEOUT_MS = 2_000;
const MIN_KEY_CHARS = 32;
/** Past this many processes the one database file, written by one process at a time, gains nothing. */
const MAX_DEFAULT_PROCESSES = 8;

/** A setting that cannot be used as given; its message is one line, and never repeats a secret. */
export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

function text(env: Environment, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function port(env: Environment, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === null) return fallback;
  const parsed = Number(value);
  if (!/^\d+$/.test(value) || parsed > 65535) {
    throw new SettingsError(`${name} must be a port number from 0 to 65535, got "${value}"`);
  }
  return parsed;
}

function positiveWhole(env: Environment, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === null) return fallback;
  const parsed = Number(value);
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(parsed) || parsed === 0) {
    throw new SettingsError(`${name} must be a whole number above 0, got "${value}"`);
  }
  return parsed;
}

/** A postgres:// URL; its value is never repeated in a message, as it may hold a password. */
function databaseUrl(env: Environment, name: string): string | null {
  const value = text(env, name);
  if (value === null) return null;
  const protocol = URL.canParse(value) ? new URL(value).protocol : null;
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
    throw new SettingsError(`${name} must be a postgres:// or postgresql:// URL (its value is not shown, as it may hold a password)`);
  }
  return value;
}

/** A key of at least MIN_KEY_CHARS characters, or a new random one; its value is never repeated in a message. */
function key(env: Environment, name: string): string {
  const value = text(env, name);
  if (value === null) return randomBytes(32).toString('base64url');
  if (value.length < MIN_KEY_CHARS) {
    throw new SettingsError(`${name} must have at least ${MIN_KEY_CHARS} characters, got ${value.length} (its value is not shown)`);
  }
  return value;
}

function list(env: Environment, name: string): string[] {
  return (text(env, name) ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

function addressRanges(env: Environment, name: string): AddressRange[] {
  return list(env, name).map((entry) => {
    const range = parseAddressRange(entry);
    if (range === null) throw new SettingsError(`${name} must list IP addresses or CIDR ranges (127.0.0.2, 127.0.0.0/8, ::1/128), got "${entry}"`);
    return range;
  });
}

/** Reads the service's settings from environment variables. Secrets have no built-in value. */
export function loadSettings(env: Environment): Settings {
  const listenPort = port(env, 'PORT', 8080);
  const dataDir = resolve(text(env, 'KORVANE_DATA_DIR') ?? 'data');
  const smtpHost = text(env, 'KORVANE_SMTP_HOST');
  const smtpUser = text(env, 'KORVANE_SMTP_USER');
  const configuredFrom = text(env, 'KORVANE_SMTP_FROM') ?? smtpUser;
  if (smtpHost !== null && configuredFrom === null) {
    throw new SettingsError('KORVANE_SMTP_FROM or KORVANE_SMTP_USER must be set when KORVANE_SMTP_HOST is set');
  }
  const caFile = text(env, 'KORVANE_SMTP_CA_FILE');
  return {
    port: listenPort,
    host: text(env, 'HOST') ?? '127.0.0.1',
    dataDir,
    bucketDir: resolve(text(env, 'KORVANE_BUCKET_DIR') ?? resolve(dataDir, 'bucket')),
    staticDir: resolve(text(env, 'KORVANE_STATIC_DIR') ?? 'dist'),
    publicUrl: (text(env, 'KORVANE_PUBLIC_URL') ?? `http://localhost:${listenPort}`).replace(/\/+$/, ''),
    developerEmails: list(env, 'KORVANE_DEVELOPER_EMAILS').map((email) => email.toLowerCase()),
    smtp:
      smtpHost === null
        ? null
        : {
            host: smtpHost,
            port: port(env, 'KORVANE_SMTP_PORT', 587),
            user: smtpUser,
            password: env.KORVANE_SMTP_PASSWORD || null,
            caFile: caFile === null ? null : resolve(caFile),
          },
    mailFrom: configuredFrom ?? OUTBOX_SENDER,
    feedbackRecipients: list(env, 'KORVANE_FEEDBACK_RECIPIENTS'),
    limits: {
      signIn: { max: positiveWhole(env, 'KORVANE_SIGN_INS_PER_15_MINUTES', 100), windowMs: 15 * MINUTE_MS },
      signUp: { max: positiveWhole(env, 'KORVANE_SIGN_UPS_PER_HOUR', 200), windowMs: 60 * MINUTE_MS },
      analyticsEvents: { max: positiveWhole(env, 'KORVANE_ANALYTICS_EVENTS_PER_MINUTE', 600), windowMs: MINUTE_MS },
    },
    sessionIdleMs: positiveWhole(env, 'KORVANE_SESSION_IDLE_DAYS', 30) * DAY_MS,
    connectionsPerAddress: positiveWhole(env, 'KORVANE_CONNECTIONS_PER_ADDRESS', 64),
    connections: positiveWhole(env, 'KORVANE_CONNECTIONS', 4096),
    databaseUrl: databaseUrl(env, 'KORVANE_DATABASE_URL'),
    databasePoolSize: positiveWhole(env, 'KORVANE_DATABASE_POOL_SIZE', DEFAULT_DATABASE_POOL_SIZE),
    databaseTimeoutMs: positiveWhole(env, 'KORVANE_DATABASE_TIMEOUT_MS', DEFAULT_DATABASE_TIMEOUT_MS),
    accountStorageBytes: positiveWhole(env, 'KORVANE_ACCOUNT_STORAGE_BYTES', DEFAULT_ACCOUNT_STORAGE_BYTES),
    processes: positiveWhole(env, 'KORVANE_PROCESSES', Math.min(availableParallelism(), MAX_DEFAULT_PROCESSES)),
    trustedProxies: addressRanges(env, 'KORVANE_TRUSTED_PROXIES'),
    devLogReceiver: devLogServerSettings(env),
    pageTokenKey: key(env, 'KORVANE_PAGE_TOKEN_KEY'),
  };
}
