import { BehaviorSubject, defer, distinctUntilChanged, from, switchMap, type Observable } from 'rxjs';
import { AuthException, NETWORK_REQUEST_FAILED, type Auth, type AuthUser, type UserCredential } from './auth';
import type { Preferences } from './preferences';
import { SERVICE_TIMEOUT, SERVICE_UNREACHABLE, ServiceError, type ServiceClient } from './service_client';

/** Preference key of the remembered session. */
export const SESSION_PREFERENCE_KEY = 'korvane_session';

export interface HttpAuthOptions {
  readonly client: ServiceClient;
  /** Where the session is remembered across page loads. */
  readonly preferences: Preferences;
}

interface Session {
  readonly token: string;
  readonly user: AuthUser;
}

function readUser(value: unknown): AuthUser | null {
  if (typeof value !== 'object' || value === null) return null;
  const { uid, email, developerModeAllowed } = value as Record<string, unknown>;
  if (typeof uid !== 'string' || uid === '' || typeof email !== 'string') return null;
  return { uid, email, developerModeAllowed: developerModeAllowed === true };
}

function readSession(value: unknown): Session | null {
  if (typeof value !== 'object' || value === null) return null;
  const { token, user } = value as Record<string, unknown>;
  const parsedUser = readUser(user);
  if (typeof token !== 'string' || token === '' || parsedUser === null) return null;
  return { token, user: parsedUser };
}

function parseSession(text: string): Session | null {
  try {
    return readSession(JSON.parse(text));
  } catch {
    return null;
  }
}

function malformed(route: string): AuthException {
  return new AuthException('internal', `${route}: the service's answer has no valid user`);
}

function toAuthException(error: unknown): AuthException {
  if (error instanceof AuthException) return error;
  if (error instanceof ServiceError) {
    const offline = error.code === SERVICE_UNREACHABLE || error.code === SERVICE_TIMEOUT;
    return new AuthException(offline ? NETWORK_REQUEST_FAILED : error.code, error.message, { cause: error });
  }
  return new AuthException('internal', error instanceof Error ? error.message : String(error), { cause: error });
}

/**
 * The failure of a sign-out the service refused, whose session goes on (with the service's own code: a 503 is its
 * answer, not a lost connection); null when the device signs out anyway: the service answered "unauthenticated" (the
 * session is over), or no answer came (or came as a success).
 */
function signOutRefusal(error: unknown): AuthException | null {
  if (!(error instanceof ServiceError)) return toAuthException(error);
  const refused = error.status !== null && (error.status < 200 || error.status >= 300);
  if (!refused || error.code === 'unauthenticated') return null;
  return new AuthException(error.code, error.message, { cause: error });
}

/**
 * Accounts on the cloud service. The session token and the user are remembered in the preferences, so a reload
 * stays signed in; at start the remembered token is checked with the service, and a token the service refuses, then
 * or in any later call, means signed out. When the service cannot be reached at start, the remembered user stays
 * signed in.
 */
export class HttpAuth implements Auth {
  private readonly _client: ServiceClient;
  private readonly _preferences: Preferences;
  private readonly _user = new BehaviorSubject<AuthUser | null>(null);
  private readonly _ready: Promise<void>;

  constructor(options: HttpAuthOptions) {
    this._client = options.client;
    this._preferences = options.preferences;
    this._ready = this._restore();
    // Any call the service refuses for the session's token (a password reset or sign-out elsewhere) ends it here.
    this._client.onSessionRefused((token) => {
      if (token !== this._client.sessionToken) return;
      // A remembered token that could not be forgotten is refused at the next start.
      this._endSession().catch(() => undefined);
    });
  }

  get currentUser(): AuthUser | null {
    return this._user.value;
  }

  /** Settles once the remembered session has been checked. */
  get ready(): Promise<void> {
    return this._ready;
  }

  authStateChanges(): Observable<AuthUser | null> {
    return defer(() => from(this._ready)).pipe(
      switchMap(() => this._user),
      distinctUntilChanged((a, b) => a?.uid === b?.uid),
    );
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this._startSession('/api/auth/sign-up', email, password);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this._startSession('/api/auth/sign-in', email, password);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this._ready;
    await this._call(() => this._client.requestJson('POST', '/api/auth/password-reset', { body: { email }, token: null }));
  }

  async signOut(): Promise<void> {
    await this._ready;
    const token = this._client.sessionToken;
    if (token !== null) {
      try {
        await this._client.requestJson('POST', '/api/auth/sign-out', { token });
      } catch (error) {
        // An unreachable service keeps the session open; the device forgets the token all the same.
        const refusal = signOutRefusal(error);
        if (refusal !== null) throw refusal;
      }
    }
    await this._endSession();
  }

  async reauthenticateWithCredential(email: string, password: string): Promise<UserCredential> {
    await this._ready;
    const token = this._requireToken();
    const answer = await this._call(() =>
      this._client.requestJson('POST', '/api/auth/reauthenticate', { body: { email, password }, token }),
    );
    const user = readUser((answer as { user?: unknown }).user);
    if (user === null) throw malformed('reauthenticate');
    await this._saveSession({ token, user });
    return { user };
  }

  async deleteUser(): Promise<void> {
    await this._ready;
    const token = this._requireToken();
    await this._call(() => this._client.requestJson('DELETE', '/api/auth/account', { token }));
    await this._endSession();
  }

  private _requireToken(): string {
    const token = this._client.sessionToken;
    if (token === null) throw new AuthException('no-current-user', 'No user is signed in');
    return token;
  }

  private async _startSession(route: string, email: string, password: string): Promise<UserCredential> {
    await this._ready;
    const answer = await this._call(() =>
      this._client.requestJson('POST', route, { body: { email, password }, token: null }),
    );
    const { token, user } = answer as { token?: unknown; user?: unknown };
    const session = readSession({ token, user });
    if (session === null) throw malformed(route);
    await this._saveSession(session);
    return { user: session.user };
  }

  private async _call(request: () => Promise<unknown>): Promise<unknown> {
    try {
      return await request();
    } catch (error) {
      throw toAuthException(error);
    }
  }

  private async _saveSession(session: Session): Promise<void> {
    this._client.setSessionToken(session.token);
    this._user.next(session.user);
    await this._preferences.setString(SESSION_PREFERENCE_KEY, JSON.stringify(session));
  }

  private async _endSession(): Promise<void> {
    this._client.setSessionToken(null);
    this._user.next(null);
    await this._preferences.remove(SESSION_PREFERENCE_KEY);
  }

  private async _restore(): Promise<void> {
    let text: string | null;
    try {
      text = await this._preferences.getString(SESSION_PREFERENCE_KEY);
    } catch {
      return;
    }
    if (text === null) return;
    const remembered = parseSession(text);
    if (remembered === null) {
      await this._preferences.remove(SESSION_PREFERENCE_KEY);
      return;
    }
    try {
      const answer = await this._client.requestJson('GET', '/api/auth/me', { token: remembered.token });
      const user = readUser((answer as { user?: unknown }).user);
      if (user === null) throw malformed('me');
      await this._saveSession({ token: remembered.token, user });
    } catch (error) {
      if (error instanceof ServiceError && error.code === 'unauthenticated') {
        await this._endSession();
      } else {
        this._client.setSessionToken(remembered.token);
        this._user.next(remembered.user);
      }
    }
  }
}
