import type { Observable } from 'rxjs';
import { PlatformException } from './platform_exception';

/** Code of a failure to reach the account service. */
export const NETWORK_REQUEST_FAILED = 'network-request-failed';

/** A signed-in account. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string;
  /** Whether the service lets this account turn developer mode on. */
  readonly developerModeAllowed: boolean;
}

export interface UserCredential {
  readonly user: AuthUser | null;
}

/** A failure of an account operation, with the service's code ("wrong-password", "network-request-failed", ...). */
export class AuthException extends PlatformException {
  override readonly name = 'AuthException';
}

/** E-mail and password accounts with a remembered session. */
export interface Auth {
  /** The signed-in user, or null (also null until the remembered session has been checked). */
  readonly currentUser: AuthUser | null;
  /**
   * The sign-in state: each subscription first receives the current user, once the remembered session has been
   * checked, then every change.
   */
  authStateChanges(): Observable<AuthUser | null>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /**
   * Ends the session on the service, then forgets it on this device. A refusal by the service keeps the device
   * signed in and fails with the service's code and message; an unreachable service (which keeps the session open)
   * or one that no longer knows the session does not stop the device signing out.
   */
  signOut(): Promise<void>;
  /** Confirms the signed-in user's password, which makes the sign-in recent again. */
  reauthenticateWithCredential(email: string, password: string): Promise<UserCredential>;
  /** Deletes the signed-in account and signs out. */
  deleteUser(): Promise<void>;
}
