// The platform held in memory for tests. Its cloud twins run the service's own rules and import server
// modules that need Node, so this module never enters the browser bundle.
import { MemoryAppExit } from '../platform/app_exit';
import { MemoryAppLifecycle } from '../platform/app_lifecycle';
import { MemoryClipboard } from '../platform/clipboard';
import { DocumentDatabase } from '../platform/document_database';
import { FileStorage } from '../platform/file_storage';
import { MemoryHaptics } from '../platform/haptics';
import { MemoryKeyboard } from '../platform/keyboard';
import { MemoryLinks } from '../platform/links';
import { MemoryAnalytics } from './memory_analytics';
import { MemoryAuth } from './memory_auth';
import { MemoryDocumentBackend } from './memory_document_backend';
import { MemoryFeedbackMailer } from './memory_feedback_mailer';
import { MemoryFiles } from './memory_files';
import { MemoryNetwork } from './memory_network';
import { MemoryPreferences } from './memory_preferences';
import { MemoryStorageBackend } from './memory_storage_backend';
import { MemoryOrientationLock } from '../platform/orientation';
import type { Platform } from '../platform/platform';
import { MemoryShare } from '../platform/share';

/**
 * Narrows the members of `Platform` to their in-memory classes, so a test can reach the controls
 * and records those classes add without casting. App code can still take the same object as a
 * plain `Platform`.
 */
export interface MemoryPlatform extends Platform {
  /** Switch `reachable` off to act out a lost connection to the cloud service. */
  readonly network: MemoryNetwork;
  readonly auth: MemoryAuth;
  readonly documentBackend: MemoryDocumentBackend;
  readonly storageBackend: MemoryStorageBackend;
  readonly analytics: MemoryAnalytics;
  readonly feedback: MemoryFeedbackMailer;
  readonly preferences: MemoryPreferences;
  readonly files: MemoryFiles;
  readonly haptics: MemoryHaptics;
  readonly share: MemoryShare;
  readonly clipboard: MemoryClipboard;
  readonly links: MemoryLinks;
  readonly orientation: MemoryOrientationLock;
  readonly lifecycle: MemoryAppLifecycle;
  readonly keyboard: MemoryKeyboard;
  readonly appExit: MemoryAppExit;
}

export interface MemoryPlatformOptions {
  /** Accounts that may turn developer mode on. */
  readonly developerEmails?: readonly string[];
  /** The service's clock. */
  readonly now?: () => number;
}

/**
 * Each call builds a separate platform with stores of its own, so tests that create their own
 * share no data.
 */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const network = new MemoryNetwork();
  const developerEmails = options.developerEmails ?? [];
  // One clock goes to the accounts, the documents and the feedback limit, so moving a test's `now`
  // moves all three together.
  const now = options.now ?? Date.now;
  // Accounts and documents need each other: deleting an account clears its documents, and the
  // documents ask who is signed in. The variable starts as null so that `auth` can be built first.
  let documentBackend: MemoryDocumentBackend | null = null;
  const auth = new MemoryAuth({
    network,
    developerEmails,
    now,
    // The callback reads the variable when an account is deleted, not when `auth` is built, so it
    // finds the backend assigned below.
    onAccountDeleted: (uid) => documentBackend?.deleteUserData(uid),
  });
  // The user is passed as a function because sign-in changes it later; a plain value would fix
  // whoever was signed in at construction.
  documentBackend = new MemoryDocumentBackend({ currentUser: () => auth.currentUser, network, developerEmails, now });
  const storageBackend = new MemoryStorageBackend(network);
  // The same instance serves `files` and the file storage, so what the storage writes to disk can
  // be inspected through `files`.
  const files = new MemoryFiles();
  // The one `network` object is shared by the accounts, documents, storage, analytics and
  // feedback, so a single switch cuts off all of them. The remaining members are built without it.
  // Feedback gets no recipients here and runs with an empty list.
  return {
    network,
    auth,
    documentBackend,
    documents: new DocumentDatabase(documentBackend),
    storageBackend,
    storage: new FileStorage(storageBackend, files),
    analytics: new MemoryAnalytics(network),
    feedback: new MemoryFeedbackMailer({ network, now }),
    preferences: new MemoryPreferences(),
    files,
    haptics: new MemoryHaptics(),
    share: new MemoryShare(),
    clipboard: new MemoryClipboard(),
    links: new MemoryLinks(),
    orientation: new MemoryOrientationLock(),
    lifecycle: new MemoryAppLifecycle(),
    keyboard: new MemoryKeyboard(),
    appExit: new MemoryAppExit(),
  };
}
