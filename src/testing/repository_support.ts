// Test helpers for the stores: a logger that records its lines, and store contexts over the in-memory platform
// and over the real cloud service on loopback.
import { afterAll, beforeAll } from 'vitest';
import type { AuthUser } from '../platform/auth';
import { createIdbPreferences } from '../platform/idb_preferences';
import { DocumentDatabase, type DocumentBackend } from '../platform/document_database';
import { HttpAuth } from '../platform/http_auth';
import { HttpDocumentBackend } from '../platform/http_document_backend';
import { createMemoryPlatform, type MemoryPlatform } from './memory_platform';
import type { Preferences } from '../platform/preferences';
import { ServiceClient } from '../platform/service_client';
import { startLoopbackService, type LoopbackTestService } from './service_harness';
import { parseDocumentPath } from '../../common/documents/document_path';
import { wholeDocument } from '../../server/documents/document_sections';
import type { JsonMap } from '../../common/documents/document_values';
import type { ConsoleLogBackend } from '../logging/console_log_backend';
import type { LogLevel } from '../logging/log_level';
import { LoggingService } from '../logging/logging_service';
import type { RepositoryContext } from '../repositories/repository_context';

export interface LogLine {
  readonly level: LogLevel;
  readonly line: string;
  readonly error: unknown;
}

export interface RecordingLogger {
  readonly logger: LoggingService;
  readonly lines: LogLine[];
  /** The messages (without the component tag), optionally of one level. */
  messages(level?: LogLevel): string[];
  clear(): void;
}

export function recordingLogger(): RecordingLogger {
  const lines: LogLine[] = [];
  const backend: ConsoleLogBackend = {
    write(level, line, error) {
      lines.push({ level, line, error });
    },
  };
  return {
    logger: LoggingService.create({ console: backend }),
    lines,
    messages(level) {
      return lines.filter((entry) => level === undefined || entry.level === level).map((entry) => untagged(entry.line));
    },
    clear() {
      lines.length = 0;
    },
  };
}

function untagged(line: string): string {
  return line.replace(/^\[[A-Z_]+\] /, '');
}

export interface MemoryStoreSetup {
  readonly platform: MemoryPlatform;
  readonly context: RepositoryContext;
  readonly log: RecordingLogger;
  /** Signs in a fresh account (or the given e-mail's, creating it when new). */
  signIn(email?: string): Promise<AuthUser>;
}

let accounts = 0;

/** A document backend that passes every call to `inner`, but those `replaced`. */
export function backendOver(inner: DocumentBackend, replaced: Partial<DocumentBackend>): DocumentBackend {
  return {
    get: (path) => inner.get(path),
    version: (path) => inner.version(path),
    list: (path) => inner.list(path),
    query: (path, query) => inner.query(path, query),
    add: (path, data) => inner.add(path, data),
    commit: (writes, options) => inner.commit(writes, options),
    ...replaced,
  };
}

export function uniqueTestEmail(prefix = 'player'): string {
  accounts += 1;
  return `${prefix}-${accounts}-${crypto.randomUUID().slice(0, 8)}@example.com`;
}

export function memoryStores(
  options: { readonly preferences?: Preferences; readonly serviceNow?: () => number } = {},
): MemoryStoreSetup {
  const platform = createMemoryPlatform(options.serviceNow === undefined ? {} : { now: options.serviceNow });
  const log = recordingLogger();
  const context: RepositoryContext = {
    logger: log.logger,
    auth: platform.auth,
    documents: platform.documents,
    preferences: options.preferences ?? platform.preferences,
  };
  return {
    platform,
    context,
    log,
    async signIn(email = uniqueTestEmail()) {
      const credential = await platform.auth
        .createUserWithEmailAndPassword(email, 'secret1')
        .catch(() => platform.auth.signInWithEmailAndPassword(email, 'secret1'));
      if (credential.user === null) throw new Error(`Could not sign in ${email}`);
      return credential.user;
    },
  };
}

export interface LoopbackStores {
  readonly service: LoopbackTestService;
  readonly auth: HttpAuth;
  readonly context: RepositoryContext;
  readonly log: RecordingLogger;
  signIn(email?: string): Promise<AuthUser>;
  /** Ends the signed-in session on the service, as a sign-out or a password reset on another device does. */
  endSessionElsewhere(): Promise<void>;
}

let idbDatabases = 0;

async function startLoopbackStores(): Promise<LoopbackStores> {
  const service = await startLoopbackService();
  const client = new ServiceClient({ baseUrl: service.url, timeoutMs: 60_000 });
  idbDatabases += 1;
  const preferences = createIdbPreferences({ dbName: `korvane-stores-${idbDatabases}-${crypto.randomUUID()}` });
  const auth = new HttpAuth({ client, preferences });
  const log = recordingLogger();
  const context: RepositoryContext = {
    logger: log.logger,
    auth,
    documents: new DocumentDatabase(new HttpDocumentBackend(client)),
    preferences,
  };
  return {
    service,
    auth,
    context,
    log,
    async signIn(email = uniqueTestEmail()) {
      const credential = await auth
        .createUserWithEmailAndPassword(email, 'secret1')
        .catch(() => auth.signInWithEmailAndPassword(email, 'secret1'));
      if (credential.user === null) throw new Error(`Could not sign in ${email}`);
      return credential.user;
    },
    async endSessionElsewhere() {
      const token = client.sessionToken;
      if (token === null) throw new Error('No session to end: nobody is signed in');
      await new ServiceClient({ baseUrl: service.url }).requestJson('POST', '/api/auth/sign-out', { token });
    },
  };
}

/**
 * Stores on the real cloud service on loopback (its own temporary SQLite file), with preferences in IndexedDB (the
 * caller loads "fake-indexeddb/auto" in node). Started before the tests of the enclosing file or describe block and
 * closed after them.
 */
export function useLoopbackStores(): Omit<LoopbackStores, 'service'> & {
  /** Stores a document as it is, past the service's rules: what an earlier rule let a client write. */
  storeAsIs(path: string, data: Record<string, unknown>): Promise<void>;
} {
  let stores: LoopbackStores | null = null;
  beforeAll(async () => {
    stores = await startLoopbackStores();
  });
  afterAll(async () => {
    await stores?.service.close();
  });
  const started = (): LoopbackStores => {
    if (stores === null) throw new Error('The loopback stores start before the tests run');
    return stores;
  };
  return {
    get auth() {
      return started().auth;
    },
    get context() {
      return started().context;
    },
    get log() {
      return started().log;
    },
    async storeAsIs(path, data) {
      await started().service.app.storage.transaction((tx) => tx.documents.write(parseDocumentPath(path), wholeDocument(data as JsonMap)));
    },
    signIn: (email) => started().signIn(email),
    endSessionElsewhere: () => started().endSessionElsewhere(),
  };
}

/** A state map whose JSON text is exactly `length` code units long. */
export function stateOfLength(length: number): Record<string, unknown> {
  return { pad: 'x'.repeat(length - '{"pad":""}'.length) };
}

/** The failure a promise rejects with; fails the test when it resolves. */
export async function failureOf<E = Error>(promise: Promise<unknown>): Promise<E> {
  try {
    await promise;
  } catch (error) {
    return error as E;
  }
  throw new Error('Expected the operation to fail');
}
