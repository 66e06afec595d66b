/** A refusal of the orientation lock (unsupported, or not allowed outside full screen). */
export class OrientationLockException extends Error {
  override readonly name = 'OrientationLockException';
}

/** Keeps the screen in portrait (up and down). */
export interface OrientationLock {
  /** Rejects with `OrientationLockException` when the browser refuses; the caller logs it and goes on. */
  lockPortrait(): Promise<void>;
}

interface ScreenAccess {
  orientation?: { lock?: (orientation: string) => Promise<void> };
}

/** The lock through `screen.orientation.lock`. */
export class BrowserOrientationLock implements OrientationLock {
  constructor(private readonly _screen: ScreenAccess | null = (globalThis.screen as ScreenAccess | undefined) ?? null) {}

  async lockPortrait(): Promise<void> {
    const orientation = this._screen?.orientation;
    if (typeof orientation?.lock !== 'function') {
      throw new OrientationLockException('This browser cannot lock the screen orientation');
    }
    try {
      await orientation.lock('portrait');
    } catch (cause) {
      throw new OrientationLockException(`The browser refused to lock the orientation to portrait: ${String(cause)}`, {
        cause,
      });
    }
  }
}

/** Records lock requests, for tests. */
export class MemoryOrientationLock implements OrientationLock {
  locks = 0;

  async lockPortrait(): Promise<void> {
    this.locks += 1;
  }
}
