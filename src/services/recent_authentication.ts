import { deviceNowMs } from '../utils/clock';

/**
 * How long after a password was last given this device still counts the sign-in as recent. The service allows
 * five minutes; one minute less leaves room for the deletion's own work before the account itself goes.
 */
export const RECENT_AUTHENTICATION_MS = 4 * 60_000;

/**
 * The time this page last saw a password accepted for an account. A session remembered from an earlier page load
 * was given its password at an unknown time, so it never counts as recent.
 */
export class RecentAuthentication {
  private static _last: { readonly uid: string; readonly atMs: number } | null = null;

  private constructor() {}

  static record(uid: string): void {
    RecentAuthentication._last = { uid, atMs: deviceNowMs() };
  }

  static isRecent(uid: string): boolean {
    const last = RecentAuthentication._last;
    return last !== null && last.uid === uid && deviceNowMs() - last.atMs < RECENT_AUTHENTICATION_MS;
  }

  static clear(): void {
    RecentAuthentication._last = null;
  }
}
