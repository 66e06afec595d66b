/*
 * Checks which hardware ids count as instance ids and what catalogue id each gives back, then the
 * making of ids under a frozen clock. One table drives both readers, so the yes/no answer and the
 * extracted id are tested on the same text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../logging/logging_service';
import { HardwareInstanceUtils } from './hardware_instance_utils';

// Both the making and the extracting of an id write a debug line, which this stub swallows.
beforeEach(() => {
  vi.spyOn(LoggingService.instance, 'd').mockImplementation(() => {});
});

// The last test freezes the clock, and leaving it frozen would reach whatever test ran next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HardwareInstanceUtils', () => {
  // A suffix needs at least 10 characters, with one leading sign counted: "-123456789" just
  // passes, while "+-12345678" is long enough but fails at its second sign. The bare number has no
  // "_" and so no base. Digits outside 0 to 9 in ASCII fail too.
  it.each([
    ['economy_arms', false, 'economy_arms'],
    ['spider_form_1735000000000', true, 'spider_form'],
    ['industrial_lifter_arms_1735000000000', true, 'industrial_lifter_arms'],
    ['spider_form_123', false, 'spider_form_123'],
    ['spider_form_abcdefghijk', false, 'spider_form_abcdefghijk'],
    ['1735000000000', false, '1735000000000'],
    ['x_-123456789', true, 'x'],
    ['x_+123456789', true, 'x'],
    ['x_+-12345678', false, 'x_+-12345678'],
    ['x_17350000a0000', false, 'x_17350000a0000'],
    ['x_1735000000000-', false, 'x_1735000000000-'],
    ['x_\u0661\u0667\u0663\u0665\u0660\u0660\u0660\u0660\u0660\u0660', false, 'x_\u0661\u0667\u0663\u0665\u0660\u0660\u0660\u0660\u0660\u0660'],
  ])('%s: instance id %s, catalogue id %s', (id, isInstance, base) => {
    expect(HardwareInstanceUtils.isInstanceId(id)).toBe(isInstance);
    expect(HardwareInstanceUtils.getBaseHardwareId(id)).toBe(base);
  });

  it('makes instance ids from the device clock, equal within one millisecond', () => {
    vi.useFakeTimers({ now: 1_735_000_000_000 });
    const first = HardwareInstanceUtils.createHardwareInstanceId('spider_form');
    expect(first).toBe('spider_form_1735000000000');
    // Nothing but the time separates two ids of one piece, so a second call in the same
    // millisecond repeats the first.
    expect(HardwareInstanceUtils.createHardwareInstanceId('spider_form')).toBe(first);
    expect(HardwareInstanceUtils.getBaseHardwareId(first)).toBe('spider_form');
  });
});
