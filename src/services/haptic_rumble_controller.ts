import type { Haptics } from '../platform/haptics';
import { startPeriodicTimer, type CancelTimer } from '../utils/clock';

const TICK_MS = 100;

/**
 * Keeps the phone buzzing with selection clicks, one at once and one every 100 ms, between `startRumble` and
 * `stopRumble`, unless vibration is turned off. The setting is read when a rumble starts; a running rumble goes
 * on until it is stopped. The owning view stops it when it goes away.
 */
export class HapticRumbleController {
  private _timer: CancelTimer | null = null;

  constructor(
    /** Reads the interface record's `disableVibration` through the owner's provider reference. */
    private readonly _isVibrationDisabled: () => boolean,
    private readonly _haptics: Haptics,
  ) {}

  startRumble(): void {
    if (this._timer !== null || this._isVibrationDisabled()) return;
    this._click();
    this._timer = startPeriodicTimer(TICK_MS, () => this._click());
  }

  stopRumble(): void {
    this._timer?.();
    this._timer = null;
  }

  private _click(): void {
    // Haptics are best effort; the platform layer already does nothing where the device cannot vibrate.
    this._haptics.selectionClick().catch(() => {});
  }
}
