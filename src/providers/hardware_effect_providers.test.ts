/*
 * Shows that managers made separately share one set of services, and that this set follows the
 * signed-in account. The order matters: an account exists before the services are first read, so
 * creating the second one is a change of user id.
 */
import { describe, expect, it } from 'vitest';
import { memoryProviderContainer } from '../testing/provider_test_container';
import { uniqueTestEmail } from '../testing/repository_support';
import { createHardwareEffectManager, hardwareAttackCounterServiceProvider, hardwareEffectServicesProvider } from './hardware_effect_providers';
import { readPlatform } from './platform_provider';

describe('the hardware effect services of the app', () => {
  it('are one set for every manager, and drop the counters when another account signs in', async () => {
    const container = memoryProviderContainer();
    const auth = readPlatform(container).auth;
    await auth.createUserWithEmailAndPassword(uniqueTestEmail(), 'secret1');
    const counters = container.read(hardwareAttackCounterServiceProvider);
    // One manager restores the counter and a second, new one reads it back, which works only if
    // both use the same counter service.
    createHardwareEffectManager(container).restoreAttackCounters(new Map([['attack_counter_yangyin_arms', 3]]));
    expect(createHardwareEffectManager(container).getAttackCounters().get('attack_counter_yangyin_arms')).toBe(3);
    expect(container.read(hardwareEffectServicesProvider).counters).toBe(counters);
    // Creating an account also signs it in, so the user id changes and the counters taken earlier
    // are emptied in place.
    await auth.createUserWithEmailAndPassword(uniqueTestEmail(), 'secret1');
    expect(counters.getAllCounters().size).toBe(0);
    container.dispose();
  });
});
