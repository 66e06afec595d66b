/*
 * Exercises the cloud store of the next-combat effects and the adapter that shows them in the
 * combat tray. The cloud tests use an in-memory platform: they create an account, seed its user
 * document, let the store act and read the document back. The tray test starts a manager with a
 * combat already in its state, dispatches actions and looks at the badges that result.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/timestamp';
import { GameAction } from '../state/actions/game_action';
import { NextCombatEffect } from '../state/records/combat_effects_state';
import { GameState } from '../state/records/game_state';
import { captureLog, messages } from '../testing/combat_rule_fixtures';
import { startManager } from '../testing/manager_harness';
import { createMemoryPlatform } from '../testing/memory_platform';
import { uiEffectsFor } from './combat_ui/combat_selectors';
import { NextCombatEffectsAdapter, nextCombatEffectFromMap, NextCombatEffectsStore } from './next_combat_effects_service';
import { combatSession } from '../testing/manager_combat_fixtures';

const lines = captureLog();

/**
 * Creating the account also signs it in; the tests rely on this, as no separate sign-in call
 * follows.
 */
async function newAccount(platform: ReturnType<typeof createMemoryPlatform>, email: string): Promise<string> {
  const { user } = await platform.auth.createUserWithEmailAndPassword(email, 'password-1');
  if (user === null) throw new Error('no account was made');
  return user.uid;
}

async function signedIn() {
  const platform = createMemoryPlatform();
  return { platform, uid: await newAccount(platform, 'a@example.com') };
}

describe('the next-combat effects of the cloud document', () => {
  it('creates the missing field with an empty list and false', async () => {
    const { platform, uid } = await signedIn();
    // The document exists but lacks the effects field. That "name" survives shows that the field
    // is added by a merge and not by replacing the document.
    await platform.documents.doc(`users/${uid}`).set({ name: 'kept' });
    const store = new NextCombatEffectsStore(platform.auth, platform.documents);
    // Loading begins in the store's constructor, so the document may be read back only after this
    // promise settles.
    await store.ready;
    const data = (await platform.documents.doc(`users/${uid}`).get()).data();
    expect(data).toEqual({ name: 'kept', nextCombatEffects: { effects: [], hasAppliedThisCombat: false } });
  });

  it('reads a type by its name in any case, and an unknown one as ap after an error line', () => {
    const base = { id: 'e', amount: 1, metadata: null, createdAt: Timestamp.fromMillis(0) };
    expect(nextCombatEffectFromMap({ ...base, type: 'AP' }).type).toBe('ap');
    expect(nextCombatEffectFromMap({ ...base, type: 'drawmodifier' }).type).toBe('drawModifier');
    expect(nextCombatEffectFromMap({ ...base, type: 'nonsense' }).type).toBe('ap');
    // The list holds a single message, which also shows that the two differently cased names above
    // were matched without an error line.
    expect(messages(lines(), 'e')).toEqual(['Unknown effect type: nonsense, defaulting to AP']);
  });

  it('clears before a sign-in without writing or failing, and after one writes the empty list by a merge', async () => {
    const platform = createMemoryPlatform();
    const store = new NextCombatEffectsStore(platform.auth, platform.documents);
    // With no user the initialization stays undone, so this call empties the local state and skips
    // the write.
    await store.clearEffects();
    expect(store.state.effects).toEqual([]);
    const uid = await newAccount(platform, 'b@example.com');
    await platform.documents.doc(`users/${uid}`).set({ other: 1, nextCombatEffects: { effects: [{ id: 'x', type: 'ap', amount: 2, metadata: null, createdAt: Timestamp.fromMillis(5) }], hasAppliedThisCombat: false } });
    // The initialization is tried again here, now with a user: it loads effect "x", and then the
    // clearing empties the list and writes it.
    await store.clearEffects();
    expect((await platform.documents.doc(`users/${uid}`).get()).data()).toEqual({ other: 1, nextCombatEffects: { effects: [], hasAppliedThisCombat: false } });
  });
});

describe('the tray mirror of the next-combat effects', () => {
  it('shows a badge per effect with its sign and removes them all for an empty list', async () => {
    // The badges live inside the combat state, so without a stored combat the helper below would
    // give an empty list whatever the adapter did.
    const { manager } = await startManager({ stored: GameState.initial().copyWith({ combat: combatSession() }) });
    const adapter = new NextCombatEffectsAdapter(manager, () => uiEffectsFor(manager.state));
    const badges = () => (manager.state.combat?.playerCombat.activeEffects ?? []).map((badge) => [badge.name, badge.metadata?.['sourceCardName']]);
    manager.dispatch(GameAction.addNextCombatEffect({ effect: new NextCombatEffect({ id: 'ap', type: 'extraAP', amount: 2, metadata: { sourceCard: 'power_core' } }) }));
    manager.dispatch(GameAction.addNextCombatEffect({ effect: new NextCombatEffect({ id: 'block', type: 'gainBlock', amount: 0 }) }));
    // Two badges and not three show that the second sync took away the first badge before adding
    // both. The amount 2 gets a plus sign and 0 gets none, and the effect without a source card
    // falls back to "Unknown Card".
    expect(badges()).toEqual([
      ['Next combat: +2 AP', 'Power Core'],
      ['Next combat: 0 Block', 'Unknown Card'],
    ]);
    manager.dispatch(GameAction.clearNextCombatEffects());
    expect(badges()).toEqual([]);
    adapter.dispose();
  });
});
