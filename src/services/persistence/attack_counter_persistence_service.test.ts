/*
 * Checks how attack counters pass between a user's cloud document and two services, one of which
 * works on top of the other. The lower one reads and writes the field directly; the upper one
 * hands out loaded counters once per account and saves only after such a load. Each test builds
 * fresh in-memory stores, usually signs in and seeds the document by hand, then compares returned
 * maps, the stored field and log lines. Several tests change accounts midway, because being loaded
 * is a property of one account and must not carry over to the next.
 */
import { describe, expect, it } from 'vitest';
import { DocumentDatabase, type DocumentBackend } from '../../platform/document_database';
import { memoryStores, uniqueTestEmail } from '../../testing/repository_support';
import { AttackCounterPersistenceService } from './attack_counter_persistence_service';
import { HardwareEffectPersistenceService } from './hardware_effect_persistence_service';

async function setup() {
  const stores = memoryStores();
  const counters = new AttackCounterPersistenceService(stores.platform.auth, stores.platform.documents, stores.log.logger);
  const hardware = new HardwareEffectPersistenceService(counters, stores.platform.auth, stores.log.logger);
  // Reads the document directly, past both services, and gives undefined when the field or the
  // document is missing.
  const stored = async (uid: string) =>
    (await stores.platform.documents.doc(`users/${uid}`).get()).data()?.['attackCounters'];
  return { stores, counters, hardware, stored };
}

describe('attack counter persistence', () => {
  it('gives nothing for a user without counters, flagging only the hardware layer', async () => {
    const { stores, counters, hardware } = await setup();
    const user = await stores.signIn();
    // The document exists without the counters field, so the empty results below do not come from
    // a missing document.
    await stores.platform.documents.doc(`users/${user.uid}`).set({ other: 1 });
    expect(await hardware.loadAttackCountersFromFirestore()).toEqual(new Map());
    expect(await counters.loadAttackCounters()).toEqual(new Map());
    // Two loads leave three such lines, so the message is logged more than once within a single
    // load.
    expect(stores.log.messages('debug').filter((line) => line === 'No attack counters found in Firestore')).toHaveLength(3);
  });

  it('loads only integer counters of the known key forms, once per account', async () => {
    const { stores, hardware } = await setup();
    const user = await stores.signIn();
    // Two of the four entries must be dropped: "other_counter" has neither of the known key forms,
    // and "attack_counter_text" has a proper key but a text value.
    await stores.platform.documents.doc(`users/${user.uid}`).set({
      attackCounters: { attack_counter_blade: 2, endothermic_ap_counter: 4, other_counter: 7, attack_counter_text: 'x' },
    });
    expect([...(await hardware.loadAttackCountersFromFirestore())]).toEqual([
      ['attack_counter_blade', 2],
      ['endothermic_ap_counter', 4],
    ]);
    // The document still holds both counters, yet a second load gives an empty map because the
    // values were already handed out. A caller must not read this as the counters being gone.
    expect(await hardware.loadAttackCountersFromFirestore()).toEqual(new Map());
  });

  it('merges saved counters key by key and clears them with an empty map', async () => {
    const { stores, counters, hardware, stored } = await setup();
    const user = await stores.signIn();
    await stores.platform.documents.doc(`users/${user.uid}`).set({ attackCounters: { attack_counter_a: 1, attack_counter_b: 2 } });
    // Needed before the save, since the upper service skips saving for an account that it has not
    // loaded.
    await hardware.loadAttackCountersFromFirestore();
    await hardware.saveAttackCountersToFirestore(new Map([['attack_counter_a', 5]]));
    // Only the first counter was sent; the second keeps its 2, which shows that a save leaves
    // unnamed keys alone.
    expect(await stored(user.uid)).toEqual({ attack_counter_a: 5, attack_counter_b: 2 });
    // An empty map means different things to the two layers: here it changes nothing, while the
    // direct call to the lower service below clears the counters.
    await hardware.saveAttackCountersToFirestore(new Map());
    expect(await stored(user.uid)).toEqual({ attack_counter_a: 5, attack_counter_b: 2 });
    await counters.saveAttackCounters(new Map());
    // Clearing leaves the field in place as an empty object; it does not remove it.
    expect(await stored(user.uid)).toEqual({});
  });

  it('refuses counter keys of any other form', async () => {
    const { stores, counters, stored } = await setup();
    const user = await stores.signIn();
    await counters.loadAttackCounters();
    // One key for each way to be wrong: a dot, no prefix, nothing after the prefix, and a slash.
    // They are saved separately, so each has to be refused on its own account.
    for (const key of ['attack_counter_a.b', 'gear', 'attack_counter_', 'attack_counter_x/y']) {
      await counters.saveAttackCounters(new Map([[key, 1]]));
    }
    // The document was not seeded, so a single accepted key would make the field appear here.
    expect(await stored(user.uid)).toBeUndefined();
    expect(stores.log.messages('error')[0]).toBe('Refusing attack counters with invalid keys: attack_counter_a.b');
  });

  it('does not save before the account was loaded, and a save does not mark it loaded', async () => {
    const { stores, hardware, stored } = await setup();
    const user = await stores.signIn();
    await stores.platform.documents.doc(`users/${user.uid}`).set({ attackCounters: { attack_counter_a: 3 } });
    // Had this save gone through, the stored 3 would have been overwritten with 0.
    await hardware.saveAttackCountersToFirestore(new Map([['attack_counter_a', 0]]));
    expect(await stored(user.uid)).toEqual({ attack_counter_a: 3 });
    // Getting the 3 shows that the skipped save did not count as a load; otherwise this call would
    // give an empty map, like any repeated load.
    expect([...(await hardware.loadAttackCountersFromFirestore())]).toEqual([['attack_counter_a', 3]]);
  });

  it('starts over for another account and never writes one account into the other', async () => {
    const { stores, hardware, stored } = await setup();
    // The address is kept so that the same account can be signed in to again later; a sign-in
    // without one leads to a different account.
    const firstEmail = uniqueTestEmail();
    const first = await stores.signIn(firstEmail);
    await stores.platform.documents.doc(`users/${first.uid}`).set({ attackCounters: { attack_counter_a: 3 } });
    await hardware.loadAttackCountersFromFirestore();
    const second = await stores.signIn();
    await stores.platform.documents.doc(`users/${second.uid}`).set({ attackCounters: { attack_counter_b: 9 } });
    // Carries a counter of the first account while the second one is signed in and not yet loaded.
    // If the loaded mark were not tied to the account, this value would end up in the second
    // user's document.
    await hardware.saveAttackCountersToFirestore(new Map([['attack_counter_a', 4]]));
    expect(await stored(second.uid)).toEqual({ attack_counter_b: 9 });
    expect([...(await hardware.loadAttackCountersFromFirestore())]).toEqual([['attack_counter_b', 9]]);
    await stores.signIn(firstEmail);
    expect(await stored(first.uid)).toEqual({ attack_counter_a: 3 });
  });

  it('reads an account again after another one was used in between, and saves for it', async () => {
    const { stores, counters, hardware, stored } = await setup();
    const firstEmail = uniqueTestEmail();
    const first = await stores.signIn(firstEmail);
    await stores.platform.documents.doc(`users/${first.uid}`).set({ attackCounters: { attack_counter_a: 3 } });
    expect([...(await hardware.loadAttackCountersFromFirestore())]).toEqual([['attack_counter_a', 3]]);
    await stores.signIn();
    // The second account is touched through the lower service alone, and that must be enough for
    // the upper one to forget that the first account was loaded.
    await counters.saveAttackCounters(new Map());
    await stores.signIn(firstEmail);
    // The counters are given out a second time here, unlike in a repeated load without a change of
    // account. The save that follows succeeds because this load marked the account again.
    expect([...(await hardware.loadAttackCountersFromFirestore())]).toEqual([['attack_counter_a', 3]]);
    await hardware.saveAttackCountersToFirestore(new Map([['attack_counter_a', 4]]));
    expect(await stored(first.uid)).toEqual({ attack_counter_a: 4 });
  });

  it('drops a read that finishes after its account was signed out of, keeping the new account loadable', async () => {
    const stores = memoryStores();
    const inner = stores.platform.documentBackend;
    // The placeholder gives the variable a value from the start. The promise's executor runs at
    // once, so the real function is in place before anything calls it.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let held = true;
    const backend: DocumentBackend = {
      get: (path) => {
        // The real read starts immediately and only its delivery is held back, so the late result
        // carries the first account's counters. Clearing "held" lets later reads pass without
        // delay.
        const read = inner.get(path);
        if (!held) return read;
        held = false;
        return gate.then(() => read);
      },
      version: (path) => inner.version(path),
      list: (path) => inner.list(path),
      query: (path, query) => inner.query(path, query),
      add: (path, data) => inner.add(path, data),
      commit: (writes) => inner.commit(writes),
    };
    // The services are built by hand here because they must use the database over the gated
    // backend. The seeding below goes through the ordinary database, which shares the same inner
    // backend.
    const counters = new AttackCounterPersistenceService(stores.platform.auth, new DocumentDatabase(backend), stores.log.logger);
    const hardware = new HardwareEffectPersistenceService(counters, stores.platform.auth, stores.log.logger);
    const first = await stores.signIn();
    await stores.platform.documents.doc(`users/${first.uid}`).set({ attackCounters: { attack_counter_a: 3 } });
    // Deliberately not awaited: the read stays parked at the gate while the second account signs
    // in and loads.
    const late = hardware.loadAttackCountersFromFirestore();
    const second = await stores.signIn();
    await stores.platform.documents.doc(`users/${second.uid}`).set({ attackCounters: { attack_counter_b: 9 } });
    expect([...(await hardware.loadAttackCountersFromFirestore())]).toEqual([['attack_counter_b', 9]]);
    // Released only after the second account has finished loading, so the first account's read
    // ends under a different user.
    release();
    // The counters that were read belong to the earlier account, so the call gives an empty map
    // instead of { attack_counter_a: 3 }.
    expect(await late).toEqual(new Map());
    // This save works only while the second account still counts as loaded, which proves that the
    // late read did not reset that mark.
    await hardware.saveAttackCountersToFirestore(new Map([['attack_counter_b', 10]]));
    expect((await stores.platform.documents.doc(`users/${second.uid}`).get()).data()?.['attackCounters']).toEqual({
      attack_counter_b: 10,
    });
  });

  it('keeps the flags clear after a failed read, so the next load reads again', async () => {
    const { stores, hardware } = await setup();
    const user = await stores.signIn();
    await stores.platform.documents.doc(`users/${user.uid}`).set({ attackCounters: { attack_counter_a: 1 } });
    // Cut off after the seeding, so that the load is what fails and not the preparation.
    stores.platform.network.reachable = false;
    // A failed read comes back as an empty map with an error line, not as a rejected promise, so
    // the result alone does not tell failure from having no counters.
    expect(await hardware.loadAttackCountersFromFirestore()).toEqual(new Map());
    expect(stores.log.messages('error')).toContain('Error loading attack counters');
    stores.platform.network.reachable = true;
    // Getting the stored value now shows that the failed attempt was not taken for a completed
    // load.
    expect([...(await hardware.loadAttackCountersFromFirestore())]).toEqual([['attack_counter_a', 1]]);
  });

  it('does nothing without a signed-in user', async () => {
    const { stores, counters, hardware } = await setup();
    await counters.saveAttackCounters(new Map([['attack_counter_a', 1]]));
    expect(await hardware.loadAttackCountersFromFirestore()).toEqual(new Map());
    // Each direction logs its own line. The matcher allows further debug lines and any order.
    expect(stores.log.messages('debug')).toEqual(
      expect.arrayContaining(['No user logged in, skipping attack counter saving', 'No user logged in, skipping attack counter loading']),
    );
  });
});
