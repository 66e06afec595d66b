/*
 * Checks the defaults, copying and equality of effect badges, and the stamping and equality of
 * activation events. Badges are equal only to themselves, while events are compared by their
 * values. Tests that depend on the time freeze the clock, and the real one is restored after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActivationEvent } from './combat/activation_event';
import { ActiveEffect } from './active_effect_model';

afterEach(() => {
  vi.useRealTimers();
});

describe('ActiveEffect', () => {
  it('takes its id and creation time from the device clock by default', () => {
    vi.useFakeTimers({ now: 1_735_000_000_000 });
    const badge = new ActiveEffect({ name: 'Motivation', icon: 'local_fire_department', durationType: 'combat' });
    expect(badge.id).toBe('Motivation_1735000000000');
    expect(badge.createdAt.millisecondsSinceEpoch).toBe(1_735_000_000_000);
    expect(badge.createdAt.isUtc).toBe(false);
    expect([badge.amount, badge.metadata, badge.isBuff]).toEqual([null, null, true]);
  });

  it('copies with given values replaced and absent ones kept', () => {
    const badge = new ActiveEffect({ name: 'Motivation', icon: 'i', durationType: 'combat', amount: 2, metadata: { stacks: 2 } });
    const copy = badge.copyWith({ amount: 3, metadata: null, isBuff: false });
    // The false given for isBuff replaces true, while the null given for metadata counts as absent
    // and keeps the old map.
    expect([copy.id, copy.amount, copy.metadata, copy.isBuff]).toEqual([badge.id, 3, { stacks: 2 }, false]);
    // A copy therefore cannot clear a field: amount stays 2.
    expect(badge.copyWith({ amount: null }).amount).toBe(2);
  });

  it('compares by identity', () => {
    const fields = { id: 'a', name: 'A', icon: 'i', durationType: 'turn' } as const;
    const badge = new ActiveEffect(fields);
    expect(badge).not.toBe(new ActiveEffect(fields));
    expect(badge.equals(badge)).toBe(true);
    expect(badge.equals(new ActiveEffect(fields))).toBe(false);
    // Even a copy without changes is a new instance, so it is unequal.
    expect(badge.equals(badge.copyWith())).toBe(false);
  });
});

describe('ActivationEvent', () => {
  it('is stamped with the device\'s local time and compares all four fields', () => {
    vi.useFakeTimers({ now: 1_735_000_000_000 });
    const event = ActivationEvent.create('Power Core', 'power_core_1', 'hardware');
    expect(event.timestamp.isUtc).toBe(false);
    // The frozen clock gives both events the same timestamp; on a running clock they could differ
    // by a millisecond and compare unequal.
    expect(event.equals(ActivationEvent.create('Power Core', 'power_core_1', 'hardware'))).toBe(true);
    expect(event.equals(ActivationEvent.create('Power Core', 'power_core_1', 'insight'))).toBe(false);
    expect(event.toString()).toContain('itemType: ActivationItemType.hardware');
  });
});
