/** Short vibrations as touch feedback. Where the device cannot vibrate, each call does nothing. */
export interface Haptics {
  selectionClick(): Promise<void>;
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
  heavyImpact(): Promise<void>;
  vibrate(): Promise<void>;
}

export type HapticKind = keyof Haptics;

/** Vibration lengths in milliseconds. */
export const HAPTIC_MS: Readonly<Record<HapticKind, number>> = {
  selectionClick: 8,
  lightImpact: 15,
  mediumImpact: 25,
  heavyImpact: 40,
  vibrate: 200,
};

interface Vibrator {
  vibrate?: (pattern: number) => boolean;
}

/** Haptics through `navigator.vibrate`. */
export class BrowserHaptics implements Haptics {
  constructor(private readonly _navigator: Vibrator | null = globalThis.navigator ?? null) {}

  selectionClick(): Promise<void> {
    return this._pulse('selectionClick');
  }

  lightImpact(): Promise<void> {
    return this._pulse('lightImpact');
  }

  mediumImpact(): Promise<void> {
    return this._pulse('mediumImpact');
  }

  heavyImpact(): Promise<void> {
    return this._pulse('heavyImpact');
  }

  vibrate(): Promise<void> {
    return this._pulse('vibrate');
  }

  private async _pulse(kind: HapticKind): Promise<void> {
    const navigator = this._navigator;
    if (typeof navigator?.vibrate !== 'function') return;
    try {
      navigator.vibrate(HAPTIC_MS[kind]);
    } catch {
      // Haptics are best effort: a browser that refuses to vibrate changes nothing else.
    }
  }
}

/** Records each haptic, for tests. */
export class MemoryHaptics implements Haptics {
  readonly given: HapticKind[] = [];

  async selectionClick(): Promise<void> {
    this.given.push('selectionClick');
  }

  async lightImpact(): Promise<void> {
    this.given.push('lightImpact');
  }

  async mediumImpact(): Promise<void> {
    this.given.push('mediumImpact');
  }

  async heavyImpact(): Promise<void> {
    this.given.push('heavyImpact');
  }

  async vibrate(): Promise<void> {
    this.given.push('vibrate');
  }
}
