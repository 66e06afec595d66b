/*
 * Drives the rumble controller on a fake clock and counts the clicks recorded by in-memory
 * haptics. The shared setup gives each test a new controller and an enabled vibration setting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHaptics } from '../platform/haptics';
import { HapticRumbleController } from './haptic_rumble_controller';

let haptics: MemoryHaptics;
let vibrationDisabled: boolean;
let controller: HapticRumbleController;

beforeEach(() => {
  vi.useFakeTimers();
  haptics = new MemoryHaptics();
  vibrationDisabled = false;
  // The closure reads the variable on each call, so a test can flip the setting after
  // construction.
  controller = new HapticRumbleController(() => vibrationDisabled, haptics);
});

afterEach(() => {
  // Stops the rumble while the fake clock is still installed.
  controller.stopRumble();
  vi.useRealTimers();
});

describe('HapticRumbleController', () => {
  it('clicks at once and every 100 ms until stopped', () => {
    controller.startRumble();
    expect(haptics.given).toEqual(['selectionClick']);
    vi.advanceTimersByTime(99);
    expect(haptics.given).toHaveLength(1);
    // 99 + 201 = 300 ms: the click at the start plus those at 100, 200 and 300 make four.
    vi.advanceTimersByTime(201);
    expect(haptics.given).toHaveLength(4);
    controller.stopRumble();
    vi.advanceTimersByTime(1_000);
    expect(haptics.given).toHaveLength(4);
  });

  it('starts one timer for two starts, and one stop ends it', () => {
    controller.startRumble();
    controller.startRumble();
    vi.advanceTimersByTime(100);
    expect(haptics.given).toHaveLength(2);
    controller.stopRumble();
    vi.advanceTimersByTime(500);
    expect(haptics.given).toHaveLength(2);
    // Beyond the silent haptics, this shows that the second start left no stray timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing on a stop while idle', () => {
    controller.stopRumble();
    expect(vi.getTimerCount()).toBe(0);
    expect(haptics.given).toEqual([]);
  });

  it('gives no haptic at all with vibration disabled', () => {
    vibrationDisabled = true;
    controller.startRumble();
    vi.advanceTimersByTime(500);
    expect(haptics.given).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps a running rumble going when the setting changes meanwhile', () => {
    controller.startRumble();
    vibrationDisabled = true;
    vi.advanceTimersByTime(200);
    // One click at once and two ticks: the setting is not read again while running.
    expect(haptics.given).toHaveLength(3);
  });

  it('survives haptics that fail', async () => {
    class BrokenHaptics extends MemoryHaptics {
      override selectionClick(): Promise<void> {
        return Promise.reject(new Error('no motor'));
      }
    }
    const failing = new HapticRumbleController(() => false, new BrokenHaptics());
    failing.startRumble();
    vi.advanceTimersByTime(100);
    failing.stopRumble();
    // There is no assertion: an unhandled rejection from a click would make the run fail.
    await vi.runAllTimersAsync();
  });
});
