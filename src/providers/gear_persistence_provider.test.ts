/*
 * Runs the gear service against an in-memory platform, in both directions between the stored user
 * document and the gear providers. An account is created first, then reading the service's
 * provider builds it and sets the load going, and the tests wait for `isInitialized` before they
 * look at any value. One case starts from an existing record, the other from an account that has
 * none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../logging/logging_service';
import { InsightItem } from '../models/insight_item';
import { memoryProviderContainer } from '../testing/provider_test_container';
import { gearPersistenceProvider } from './gear_persistence_provider';
import { gearSlot2Provider, gearSlot3Provider } from './gear_providers';
import { equippedInsightsProvider, insightsInContainerProvider } from './insight_providers';
import { readPlatform } from './platform_provider';
import type { ProviderContainer } from './provider_container';

const FOCUS = new InsightItem({ id: '11_bolt_22_33', name: 'Focus', iconIdentifier: 'bolt', tooltip: 'x', colorValue: 1 });

describe('the gear record of the signed-in account', () => {
  let container: ProviderContainer;

  beforeEach(() => {
    for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
    container = memoryProviderContainer();
  });

  afterEach(() => {
    container.dispose();
    vi.restoreAllMocks();
  });

  // Looks the user up when called, so it must follow the account creation; it throws instead of
  // returning null, which spares the tests a null check.
  const signedIn = () => {
    const user = readPlatform(container).auth.currentUser;
    if (user === null) throw new Error('no account is signed in');
    return user;
  };
  // Fetches the document anew on each call, so polling sees later writes. The result is undefined
  // while the document or its `gear` field does not exist.
  const gearOf = async (uid: string) => (await readPlatform(container).documents.doc(`users/${uid}`).get()).data()?.['gear'] as Record<string, unknown> | undefined;

  it('loads the stored slots and insights into the gear values and writes a slot change back', async () => {
    const platform = readPlatform(container);
    await platform.auth.createUserWithEmailAndPassword('ada@example.com', 'secret-password');
    const user = signedIn();
    // Stored before the service is first read, because building the service is what leads to the
    // load.
    await platform.documents.doc(`users/${user.uid}`).set({
      gear: { equipment1: 'base_deck', equipment2: null, arms: 'reinforced_arms', legs: null, insights: { equipped: [FOCUS.toJson()], container: [FOCUS.toJson()], locked: [true] } },
    });
    const service = container.read(gearPersistenceProvider);
    await vi.waitFor(() => expect(service.isInitialized).toBe(true));
    // The record's `arms` field ends up in the third gear slot.
    expect(container.read(gearSlot3Provider)).toBe('reinforced_arms');
    expect(container.read(equippedInsightsProvider)[0]?.name).toBe('Focus');
    expect(container.read(insightsInContainerProvider).map((insight) => insight.name)).toEqual(['Focus']);

    // Written only after initialization, so this is a change made by the player's side and not
    // part of the load.
    container.write(gearSlot2Provider, 'plasma_blaster');
    // The write-back is asynchronous, so the stored document is polled until it holds the new id.
    await vi.waitFor(async () => expect((await gearOf(user.uid))?.['equipment2']).toBe('plasma_blaster'));
    // Saving one slot must leave the other stored slots as they were.
    expect((await gearOf(user.uid))?.['arms']).toBe('reinforced_arms');
  });

  it('creates the record with the defaults for an account without one', async () => {
    await readPlatform(container).auth.createUserWithEmailAndPassword('bob@example.com', 'secret-password');
    const user = signedIn();
    const service = container.read(gearPersistenceProvider);
    await vi.waitFor(() => expect(service.isInitialized).toBe(true));
    // No slot was written by the test, so `base_deck` in the document comes from the defaults.
    expect((await gearOf(user.uid))?.['equipment1']).toBe('base_deck');
  });
});
