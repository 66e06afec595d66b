// Developer mode of the signed-in account: kept in users/{uid} under settings.devModeEnabled, and possible only
// for an account the cloud service allows into developer mode.
import type { Auth } from '../platform/auth';
import type { DocumentDatabase } from '../platform/document_database';
import { USERS_COLLECTION } from '../repositories/base_repository';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { readPlatform } from './platform_provider';
import { Notifier, notifierProvider, type ProviderContainer } from './provider_container';
import { stackOf } from '../utils/error_stack';

/**
 * Starts at false and reads nothing by itself, so reloadDevMode has to be called to bring in the
 * stored value. Loading and toggling both start the log capture when the mode goes on; neither
 * lets an error out to the caller.
 */
export class DevModeNotifier extends Notifier<boolean> {
  private readonly _auth: Auth;
  private readonly _documents: DocumentDatabase;

  constructor(
    container: ProviderContainer,
    private readonly _logger: LoggingService = LoggingService.instance,
  ) {
    super(container, false);
    const platform = readPlatform(container);
    this._auth = platform.auth;
    this._documents = platform.documents;
  }

  /** Reads the flag of the signed-in account; false without one or for an account not allowed the mode. */
  async reloadDevMode(): Promise<void> {
    try {
      const user = this._auth.currentUser;
      if (user === null) {
        this._logger.d(LogComponent.devTools, 'No user logged in, dev mode disabled');
        this.state = false;
        return;
      }
      const snapshot = await this._documents.collection(USERS_COLLECTION).doc(user.uid).get();
      const settings = snapshot.data()?.settings;
      // The stored value may have any shape. typeof gives 'object' for null and for arrays too, so
      // both are ruled out before the field is read; whatever fails the test counts as off.
      if (typeof settings === 'object' && settings !== null && !Array.isArray(settings)) {
        // Just the boolean true counts: a stored 'true' or 1 reads as off.
        const stored = (settings as Record<string, unknown>).devModeEnabled === true;
        if (stored && !user.developerModeAllowed) await this._turnOffForAccountNotAllowed(user.uid);
        // Both must hold. Stored true on an account that is not allowed gives false here, after
        // the line above has also turned the stored value off.
        const enabled = stored && user.developerModeAllowed;
        this.state = enabled;
        this._logger.d(LogComponent.devTools, `Loaded dev mode from Firestore: ${enabled}`);
        // The load can run many times while the mode is on, so a capture that is already running
        // is left alone and keeps its lines.
        if (enabled && !this._logger.isDebugCaptureActive()) {
          this._logger.startDebugLogCapture();
          this._logger.d(LogComponent.devTools, 'Debug log capture started after loading from Firestore');
        }
      } else {
        this.state = false;
      }
    } catch (error) {
      // A failed read ends here: the error is logged, and the state stays as it was before the
      // call.
      this._logger.e(LogComponent.devTools, 'Error loading dev mode from Firestore', error, stackOf(error));
    }
  }

  /** The service keeps the user document writable for such an account only once the stored setting is off. */
  private async _turnOffForAccountNotAllowed(uid: string): Promise<void> {
    // The merge changes this one field and leaves the rest of the document in place, such as a
    // gear map beside the settings. A plain set would replace the whole document.
    await this._documents.collection(USERS_COLLECTION).doc(uid).set({ settings: { devModeEnabled: false } }, { merge: true });
    this._logger.i(LogComponent.devTools, 'Dev mode turned off in Firestore: this account is not allowed developer mode');
  }

  /**
   * Switches the state at once, then stores it, and touches the log capture last. Without a user,
   * or for an account not allowed the mode, it logs a warning and changes nothing.
   */
  async toggleDevMode(): Promise<void> {
    const user = this._auth.currentUser;
    if (user === null) {
      this._logger.w(LogComponent.devTools, 'Cannot toggle dev mode: No user logged in');
      return;
    }
    if (!user.developerModeAllowed) {
      this._logger.w(LogComponent.devTools, 'Cannot toggle dev mode: this account is not allowed developer mode');
      return;
    }
    const enabled = !this.state;
    // Set before the write, so whoever follows the state sees the switch without waiting for the
    // service; the catch below takes it back.
    this.state = enabled;
    try {
      await this._documents
        .collection(USERS_COLLECTION)
        .doc(user.uid)
        .set({ settings: { devModeEnabled: enabled } }, { merge: true });
      this._logger.d(LogComponent.devTools, `Dev mode toggled and saved to Firestore: ${enabled}`);
      // Reached after a successful write, so a failed one leaves the capture as it was. Asking
      // whether a capture is active avoids starting a second one or stopping one that is not
      // running.
      if (enabled && !this._logger.isDebugCaptureActive()) {
        this._logger.startDebugLogCapture();
        this._logger.d(LogComponent.devTools, 'Debug log capture started after toggle');
      } else if (!enabled && this._logger.isDebugCaptureActive()) {
        this._logger.stopDebugLogCapture();
        this._logger.d(LogComponent.devTools, 'Debug log capture stopped after toggle');
      }
    } catch (error) {
      this._logger.e(LogComponent.devTools, 'Error toggling dev mode', error, stackOf(error));
      // The value before the toggle: turning on sets enabled to true, so a failed write returns
      // the state to false.
      this.state = !enabled;
    }
  }
}

export const devModeEnabledProvider = notifierProvider('devModeEnabledProvider', (container) => new DevModeNotifier(container));

/** Logs, whenever developer mode is on, that the debug logs are being captured. */
export class DevModeLogCapture {
  private readonly _cancel: () => void;

  /**
   * It writes a log line and nothing more; starting and stopping the capture is done by the
   * notifier.
   */
  constructor(container: ProviderContainer, logger: LoggingService = LoggingService.instance) {
    const notifier = container.read(devModeEnabledProvider);
    const report = (enabled: boolean) => {
      if (enabled) logger.d(LogComponent.devTools, 'Dev mode enabled (debug logs always captured)');
    };
    // The value at creation is reported by hand, and the listener takes over for later changes.
    // Without this call a mode that is already on would go unlogged until it changed.
    report(notifier.state);
    this._cancel = container.listen(notifier.stateAtom, report);
  }

  dispose(): void {
    this._cancel();
  }
}

export const devModeLogCaptureProvider = notifierProvider(
  'devModeLogCaptureProvider',
  (container) => new DevModeLogCapture(container),
);
