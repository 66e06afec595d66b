/*
 * Wraps the platform's authentication calls with logging and follow-up work, and passes platform
 * failures on to the caller. Sign-in leaves its error logging to the base class wrapper, while the
 * other operations catch, log and rethrow themselves. Clean-up steps have inner catches of their
 * own, so their failures are logged without failing the operation around them. Sign-in and
 * registration share one delayed, best-effort path for the analytics user.
 */
import { AuthException, type Auth, type AuthUser } from '../platform/auth';
import type { UserRepository } from '../repositories/user_repository';
import { startTimer } from '../utils/clock';
import { AnalyticsService } from './analytics_service';
import { RepositoryService } from './base_service';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { RecentAuthentication } from './recent_authentication';
import { stackOf } from '../utils/error_stack';

const ANALYTICS_DELAY_MS = 500;

/**
 * An Error gives its name and message, such as "Error: locked". Other thrown values go through
 * `String`, so a thrown null reads "null" instead of failing here.
 */
function text(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * Registration, sign-in, password reset and sign-out, with the app's own bookkeeping around each: local data is
 * cleared before a registration and after a sign-out (one the service refuses clears nothing), the user document is
 * made after a registration, and the analytics user is set half a second after a sign-in or registration.
 */
export class AuthService extends RepositoryService<UserRepository> {
  constructor(
    repository: UserRepository,
    private readonly _auth: Auth,
    private readonly _analytics: AnalyticsService = AnalyticsService.instance,
    logger: LoggingService = LoggingService.instance,
  ) {
    super(logger, 'AuthService', repository);
  }

  get logComponent(): LogComponent {
    return LogComponent.auth;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser | null> {
    // The wrapper logs a failure as "Error in AuthService.signInWithEmailAndPassword" and rethrows
    // the same error, so callers can still read its code.
    return this.executeWithErrorHandling(async () => {
      this.logger.i(LogComponent.auth, '🔐 SIGN IN: Starting sign in');
      const credential = await this._auth.signInWithEmailAndPassword(email, password);
      const user = credential.user;
      this.logger.i(LogComponent.auth, `✅ SIGN IN: Success - User ID: ${user?.uid ?? 'null'}`);
      // A credential may come without a user; then nothing is recorded or scheduled and the caller
      // gets null.
      if (user !== null) {
        RecentAuthentication.record(user.uid);
        this._setAnalyticsUserLater(user.uid);
      }
      return user;
    }, 'signInWithEmailAndPassword');
  }

  async registerWithEmailAndPassword(email: string, password: string): Promise<AuthUser | null> {
    try {
      this.logger.i(LogComponent.auth, '🆕 REGISTER: Starting registration');
      this.logger.i(LogComponent.auth, '🗑️ Clearing local state before registration...');
      // This inner try keeps a failed clearing from stopping the registration: it becomes a
      // warning, and the account is still created.
      try {
        await this.repository.clearLocalUserData();
        this.logger.i(LogComponent.auth, '✅ Local state cleared before registration');
      } catch (error) {
        this.logger.w(LogComponent.auth, `⚠️ Could not clear local state before registration: ${text(error)}`);
      }
      const credential = await this._auth.createUserWithEmailAndPassword(email, password);
      const user = credential.user;
      this.logger.i(LogComponent.auth, `✅ REGISTER: Success - User ID: ${user?.uid ?? 'null'}`);
      if (user !== null) {
        RecentAuthentication.record(user.uid);
        // Started before the document write below is awaited, so the 500 ms do not wait for that
        // write.
        this._setAnalyticsUserLater(user.uid);
        // Awaited, so the user document exists by the time the caller gets the user. A failed
        // write goes to the outer catch and rejects the registration.
        await this.repository.createUserDocument(user.uid);
        this.logger.i(LogComponent.auth, '🎮 Initializing default wetware cards for new user');
        this.logger.i(LogComponent.auth, '⚠️ Wetware card initialization will happen during intro sequence');
      }
      return user;
    } catch (error) {
      // The two branches differ only in the log text; both kinds of error are rethrown below.
      if (error instanceof AuthException) {
        this.logger.e(LogComponent.auth, `❌ REGISTER: FirebaseAuthException: ${error.message}`, error, stackOf(error));
      } else {
        this.logger.e(LogComponent.auth, `❌ REGISTER: Unexpected error: ${text(error)}`, error, stackOf(error));
      }
      throw error;
    }
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    try {
      await this._auth.sendPasswordResetEmail(email);
    } catch (error) {
      this.logger.e(LogComponent.auth, `Error sending password reset email: ${text(error)}`, error, stackOf(error));
      throw error;
    }
  }

  async signOut(): Promise<void> {
    try {
      // Read before the platform call, because afterwards there is no current user left to name in
      // the log.
      const uid = this._auth.currentUser?.uid ?? null;
      this.logger.i(LogComponent.auth, `🚪 SIGN OUT: Starting sign out for user: ${uid}`);
      // A sign-out the service refuses keeps the account signed in, with its local data.
      await this._auth.signOut();
      this.logger.i(LogComponent.auth, '✅ User signed out from Firebase Auth');
      this.logger.i(LogComponent.auth, '🗑️ Clearing local game state after sign out...');
      // Clearing the local data and clearing the document cache each have their own try, so a
      // failure of the first does not skip the second, and neither makes a completed sign-out
      // reject.
      try {
        await this.repository.clearLocalUserData();
        this.logger.i(LogComponent.auth, '✅ Local game state and user tracking cleared successfully');
      } catch (error) {
        this.logger.e(LogComponent.auth, `❌ Error clearing local state: ${text(error)}`, error, stackOf(error));
      }
      try {
        await this.repository.clearFirestoreCache();
      } catch (error) {
        this.logger.e(LogComponent.auth, `❌ Error clearing Firestore: ${text(error)}`, error, stackOf(error));
      }
    } catch (error) {
      // A refused sign-out lands here before any clean-up has run, and the caller receives the
      // refusal.
      this.logger.e(LogComponent.auth, `❌ SIGN OUT: Error: ${text(error)}`, error, stackOf(error));
      throw error;
    }
  }

  private _setAnalyticsUserLater(uid: string): void {
    startTimer(ANALYTICS_DELAY_MS, () => {
      // The promise can be dropped because `_setAnalyticsUser` catches a failed call itself.
      void this._setAnalyticsUser(uid);
    });
  }

  /**
   * Runs after the sign-in or registration may already have returned, so a failure has no caller
   * to go to and ends as a debug message.
   */
  private async _setAnalyticsUser(uid: string): Promise<void> {
    try {
      await this._analytics.setUserId(uid);
      this.logger.d(LogComponent.auth, `📊 Analytics user ID set: ${uid}`);
    } catch {
      this.logger.d(LogComponent.auth, 'Analytics user ID will be set on next event');
    }
  }
}
