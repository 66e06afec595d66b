// The app's platform: every facility the app reaches outside itself, as one bundle.
import type { Analytics } from './analytics';
import { BrowserAppExit, type AppExit } from './app_exit';
import { BrowserAppLifecycle, type AppLifecycle } from './app_lifecycle';
import type { Auth } from './auth';
import { BrowserClipboard, type Clipboard } from './clipboard';
import { DocumentDatabase } from './document_database';
import type { FeedbackMailer } from './feedback_mail';
import { FileStorage } from './file_storage';
import type { Files } from './files';
import { BrowserHaptics, type Haptics } from './haptics';
import { HttpAnalytics } from './http_analytics';
import { HttpAuth } from './http_auth';
import { HttpDocumentBackend } from './http_document_backend';
import { HttpFeedbackMailer } from './http_feedback_mailer';
import { HttpStorageBackend } from './http_storage_backend';
import { createIdbPreferences, startOffPageReads } from './idb_preferences';
import { BrowserKeyboard, type Keyboard } from './keyboard';
import { BrowserLinks, type Links } from './links';
import { OpfsFiles } from './opfs_files';
import { BrowserOrientationLock, type OrientationLock } from './orientation';
import type { Preferences } from './preferences';
import { ServiceClient } from './service_client';
import { BrowserShare, type Share } from './share';

export interface Platform {
  readonly auth: Auth;
  readonly documents: DocumentDatabase;
  readonly storage: FileStorage;
  readonly analytics: Analytics;
  readonly feedback: FeedbackMailer;
  readonly preferences: Preferences;
  readonly files: Files;
  readonly haptics: Haptics;
  readonly share: Share;
  readonly clipboard: Clipboard;
  readonly links: Links;
  readonly orientation: OrientationLock;
  readonly lifecycle: AppLifecycle;
  readonly keyboard: Keyboard;
  readonly appExit: AppExit;
}

export interface BrowserPlatformOptions {
  /** Where the cloud service answers; by default the page's own origin, which serves the app. */
  readonly serviceUrl?: string;
  /** Time-out of one service request unless a layer names its own. */
  readonly timeoutMs?: number;
  /** The IndexedDB database of the preferences. */
  readonly preferencesDbName?: string;
  /** Starts the worker that reads preferences for the page (see `IdbPreferencesOptions.readWorker`). */
  readonly readWorker?: () => Worker;
}

/** The platform of the app in a browser, on the cloud service. */
export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const preferenceOptions = {
    ...(options.preferencesDbName === undefined ? {} : { dbName: options.preferencesDbName }),
    ...(options.readWorker === undefined ? {} : { readWorker: options.readWorker }),
  };
  // The worker reading preferences also sends the service requests the page makes while it is busy.
  const offPage = startOffPageReads(preferenceOptions);
  const client = new ServiceClient({
    baseUrl: options.serviceUrl ?? globalThis.location.origin,
    ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
    ...(offPage === null ? {} : { offPageFetch: offPage.fetch }),
  });
  const preferences = createIdbPreferences({ ...preferenceOptions, offPage });
  const files = new OpfsFiles();
  return {
    auth: new HttpAuth({ client, preferences }),
    documents: new DocumentDatabase(new HttpDocumentBackend(client)),
    storage: new FileStorage(new HttpStorageBackend(client), files),
    analytics: new HttpAnalytics(client),
    feedback: new HttpFeedbackMailer(client),
    preferences,
    files,
    haptics: new BrowserHaptics(),
    share: new BrowserShare(),
    clipboard: new BrowserClipboard(),
    links: new BrowserLinks(),
    orientation: new BrowserOrientationLock(),
    lifecycle: new BrowserAppLifecycle(),
    keyboard: new BrowserKeyboard(),
    appExit: new BrowserAppExit(),
  };
}
