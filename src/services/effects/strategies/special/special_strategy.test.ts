/*
 * Runs special effects through the strategy and checks the actions, result data, shared results
 * and coordinator calls they produce. Most cases go through one helper that builds a fresh context
 * around a given state and applies a single effect without changing that state. Cases about
 * stacking, badges or several effects in a row use a real manager and the card effect service
 * instead, so each play works on the state left by the one before. Ids and the clock come from a
 * fixed source, which lets generated ids be compared exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HackDefinition } from '../../../../data/hack_catalogue';
import { LoggingService } from '../../../../logging/logging_service';
import { GameAction } from '../../../../state/actions/game_action';
import { EnemyActiveEffect, EnemyInstanceState } from '../../../../state/records/enemy_instance_state';
import type { GameState } from '../../../../state/records/game_state';
import type { JsonObject } from '../../../../utils/record';
import { effects, kinds, RecordingCoordinator, savedCard, stateInCombat } from '../../../../testing/effect_engine_support';
import { startManager } from '../../../../testing/manager_harness';
import { CardEffectService } from '../../../combat/card_effect_service';
import { EffectContext } from '../../effect_context';
import type { EffectIdSource } from '../../effect_id_source';
import { SpecialStrategy } from './special_strategy';

/**
 * Gives predictable ids, id-1, id-2 and so on, and a constant clock. A new counter is made for
 * each call of the helper below unless one is passed, so numbering restarts at id-1 in each run.
 */
function counter(): EffectIdSource {
  let next = 0;
  return { uuid: () => `id-${++next}`, deviceNowMs: () => 1_700_000_000_000 };
}

/**
 * A small catalogue in place of the full one, so that the hacks a test can meet are known: one
 * that must not be handed out, one that adds a card and one that lowers a cost.
 */
const HACKS: readonly HackDefinition[] = [
  { name: 'Shred', iconIdentifier: 'content_cut', tooltip: 'Remove.', colorValue: 0xfff44336, rarity: 'common' },
  { name: 'Dupe', iconIdentifier: 'content_copy', tooltip: 'Duplicate.', colorValue: 0xff2196f3, rarity: 'common' },
  { name: 'Zip', iconIdentifier: 'arrow_downward', tooltip: 'Cheaper.', colorValue: 0xff4caf50, rarity: 'uncommon' },
];

/**
 * Applies one special effect and returns its result with the context and coordinator for
 * inspection. Dispatch does nothing by default, so returned actions describe intended changes and
 * the input state stays as it was. Pass a coordinator to script the player's card choice.
 */
async function special(state: GameState, map: JsonObject, cardId = 'card_1', coordinator?: RecordingCoordinator, ids = counter()) {
  const recorder = coordinator ?? new RecordingCoordinator({ state, dispatch: () => {} });
  const context = new EffectContext(state, cardId, null, new Map(), recorder, null);
  const [effect] = effects({ type: 'special', ...map });
  const result = await new SpecialStrategy(LoggingService.instance, ids, HACKS).apply(effect!, context);
  return { result, context, coordinator: recorder };
}

/**
 * Takes the ids in action order, so the tests below check the order of deletion as well as the
 * cards.
 */
function deleted(actions: readonly GameAction[]): string[] {
  return actions.flatMap((action) => (action.kind === 'deleteCard' ? [action.cardId] : []));
}

const pile = ['a', 'b', 'c', 'd', 'e'].map((id) => savedCard(id));

describe('selectAndDelete', () => {
  // The amount decides how many cards go, even though count is 1 in each row. 'last' works from
  // the end backwards, giving e before d, and 'all' takes the whole pile despite an amount of 0.
  it.each([
    ['first', 2, ['a', 'b']],
    ['last', 2, ['e', 'd']],
    ['all', 0, ['a', 'b', 'c', 'd', 'e']],
  ])('with selection %s and amount %i deletes %j', async (selection, amount, ids) => {
    const { result } = await special(stateInCombat({ hand: pile }), {
      target: 'hand',
      subtype: 'selectAndDelete',
      amount,
      modifiers: { selection, count: 1 },
    });
    expect(deleted(result.actions)).toEqual(ids);
    // The statistics update comes after the deletions, as one closing action.
    expect(kinds(result.actions).at(-1)).toBe('updateCombatStatistics');
  });

  // Each run builds its own state and context, so equal results show that the choice depends on
  // the play's data and not on a shared random source. The set size of 2 rules out picking one
  // card twice.
  it('with selection random deletes the same two distinct cards for the same play', async () => {
    const map = { target: 'hand', subtype: 'selectAndDelete', amount: 2, modifiers: { selection: 'random', count: 2 } };
    const first = deleted((await special(stateInCombat({ hand: pile }), map)).result.actions);
    const again = deleted((await special(stateInCombat({ hand: pile }), map)).result.actions);
    expect(new Set(first).size).toBe(2);
    expect(again).toEqual(first);
  });

  it('with selection choose deletes the chosen cards and fails when cancelled', async () => {
    const state = stateInCombat({ discard: pile });
    const coordinator = new RecordingCoordinator({ state, dispatch: () => {} });
    coordinator.cardAnswer = ['c'];
    const map = { target: 'discard', subtype: 'selectAndDelete', amount: 1 };
    const chosen = await special(state, map, 'card_1', coordinator);
    expect(deleted(chosen.result.actions)).toEqual(['c']);
    expect(coordinator.callsOf('selectCards')).toEqual([['Select 1 cards to delete', ['a', 'b', 'c', 'd', 'e']]]);
    // A null answer stands for a cancelled dialog, which must end in an error rather than an empty
    // deletion.
    coordinator.cardAnswer = null;
    expect((await special(state, map, 'card_1', coordinator)).result.error).toBe('Card selection cancelled');
  });

  // Even when nothing is deleted, the count is stored under the key in store_count_as, so a later
  // effect reading it finds 0 instead of no value.
  it('stores 0 and adds no statistics when nothing is deleted', async () => {
    const { result, context } = await special(stateInCombat({ hand: pile }), {
      target: 'hand',
      subtype: 'selectAndDelete',
      amount: 0,
      modifiers: { selection: 'first', count: 1, metadata: { store_count_as: 'deleted' } },
    });
    expect(result.actions).toEqual([]);
    expect(context.sharedResults.get('deleted')).toBe(0);
  });
});

describe('zeroDay', () => {
  // Seven candidates for five hacks make the selection matter, and spreading them 3, 2 and 2 over
  // hand, draw and discard shows that cards are taken from more than one pile. The cost of 2
  // leaves room for a visible reduction.
  const seven = Array.from({ length: 7 }, (_, i) => savedCard(`card_${i}`, { apCost: '2' }));
  const state = stateInCombat({ hand: seven.slice(0, 3), draw: seven.slice(3, 5), discard: seven.slice(5) });

  // Joins card id and hack name into one string, so a single comparison covers both which cards
  // were picked and which hack each received.
  function hacked(actions: readonly GameAction[]): string[] {
    return actions.flatMap((action) => (action.kind === 'applyHackToCard' ? [`${action.cardInstanceId}:${action.hack?.name}`] : []));
  }

  it('hacks the same five of seven hack-free cards with the same hacks for one combat id, never Shred', async () => {
    const first = await special(state, { target: 'self', subtype: 'zeroDay' });
    const again = await special(state, { target: 'self', subtype: 'zeroDay' });
    expect(hacked(first.result.actions)).toHaveLength(5);
    expect(hacked(again.result.actions)).toEqual(hacked(first.result.actions));
    expect(hacked(first.result.actions).some((entry) => entry.endsWith(':Shred'))).toBe(false);
    // The temporary ids take the first five values of the counter, one per hacked card.
    expect(first.result.data.get('temporaryHackIds')).toEqual(['id-1', 'id-2', 'id-3', 'id-4', 'id-5']);
    // The first five actions are the hacks themselves; the slice checks that just the id
    // registration and the deck update follow, in that order.
    expect(kinds(first.result.actions).slice(5)).toEqual(['addTemporaryHackIds', 'updateDeckState']);
  });

  it('cuts a Zip card\'s cost and duplicates a Dupe card into its pile', async () => {
    const { result } = await special(state, { target: 'self', subtype: 'zeroDay' });
    const deck = result.actions.find((action) => action.kind === 'updateDeckState');
    if (deck?.kind !== 'updateDeckState') throw new Error('no deck action');
    // Gathers the cards of all three piles, because a hacked card can lie in any of them and its
    // duplicate goes to the same one.
    const all = [...deck.handCards, ...deck.drawPileCards, ...deck.discardPileCards];
    for (const entry of hacked(result.actions)) {
      const [id, name] = entry.split(':');
      const card = all.find((c) => c.instanceId === id)!;
      if (name === 'Zip') expect(card.apCost).toBe('1');
      // The duplicate's id is the original id followed by _dupe_ and the fixed clock value, and it
      // must appear exactly once over the three piles.
      if (name === 'Dupe') expect(all.filter((c) => c.instanceId === `${id}_dupe_1700000000000`)).toHaveLength(1);
    }
    // The list of ids and the list of cards in the deck composition must stay aligned, duplicates
    // included.
    expect(deck.deckCompositionIds).toEqual(deck.deckComposition?.map((card) => card.instanceId));
  });

  it('starts the reveal 150 ms later on the combat screen', async () => {
    vi.useFakeTimers();
    try {
      const { coordinator } = await special(state, { target: 'self', subtype: 'zeroDay' });
      // Checked before the clock moves, to show that the effect finishes without waiting for the
      // reveal.
      expect(coordinator.callsOf('triggerZeroDayReveal')).toEqual([]);
      await vi.advanceTimersByTimeAsync(150);
      const [[cards]] = coordinator.callsOf('triggerZeroDayReveal') as [[string[]]];
      expect(cards).toHaveLength(5);
    } finally {
      // Restored in a finally block so that a failed expectation does not leave fake timers
      // running for the tests after it.
      vi.useRealTimers();
    }
  });

  it('says so when no card is free of hacks', async () => {
    const { coordinator } = await special(stateInCombat(), { target: 'self', subtype: 'zeroDay' });
    expect(coordinator.callsOf('showMessage')).toEqual([['No available hack slots!']]);
  });
});

describe('bloodInTheWater', () => {
  // Each enemy carries Vulnerable with 3 turns left. The two living ones add up to 3 + 3 = 6, and
  // each is hit for 6; counting the enemy at 0 HP would give 9.
  it('counts only the living enemies\' debuffs and hits every living enemy with the total', async () => {
    const debuffed = (id: string, hp: number) =>
      EnemyInstanceState.validated({
        instanceId: id,
        enemyTypeId: 'drone1',
        currentHp: hp,
        maxHp: 20,
        activeEffects: [new EnemyActiveEffect({ name: 'Vulnerable', turnsRemaining: 3 })],
      });
    const state = stateInCombat({ enemies: [debuffed('enemy_1', 10), debuffed('enemy_2', 0), debuffed('enemy_3', 5)] });
    const { result } = await special(state, { target: 'all', subtype: 'bloodInTheWater' });
    // An action of another kind maps to false, so an unexpected action fails the comparison
    // instead of being skipped.
    expect(result.actions.map((action) => action.kind === 'damageEnemy' && [action.enemyId, action.damage])).toEqual([
      ['enemy_1', 6],
      ['enemy_3', 6],
    ]);
    expect(result.data.get('bloodInTheWaterDamage')).toBe(6);
  });
});

describe('lasting protections through the real manager', () => {
  // Plays the same effect twice against a live manager and returns the resulting player combat
  // record. Each play is awaited, so the second one sees what the first stored and has to stack on
  // it.
  async function playTwice(map: JsonObject) {
    const { manager } = await startManager({ stored: stateInCombat() });
    const service = new CardEffectService({ logDamage: () => {}, logBlock: () => {} }, manager, new RecordingCoordinator(manager));
    for (let i = 0; i < 2; i++) await service.executeEffects(effects({ type: 'special', target: 'self', ...map }), 'card_1', null);
    return manager.state.combat!.playerCombat;
  }

  it('retainBlock twice keeps the block for two resets', async () => {
    const playerCombat = await playTwice({ subtype: 'retainBlock' });
    // The counter and the single effect entry must agree at 2, since the handler writes them
    // together.
    expect(playerCombat.retainBlockTurns).toBe(2);
    expect(playerCombat.playerEffects.map((effect) => [effect.name, effect.amount, effect.remainingUses])).toEqual([
      ['Block Retained', 2, 2],
    ]);
  });

  it('duplicateNext twice for attacks leaves one Follow-up with two uses', async () => {
    const playerCombat = await playTwice({ subtype: 'duplicateNext', modifiers: { metadata: { card_type: 'attack' } } });
    expect(playerCombat.playerEffects.map((effect) => [effect.name, effect.metadata['remainingUses']])).toEqual([['Follow-up', 2]]);
  });
});

describe('the other handlers', () => {
  // A player missing 5 HP, at 65 of 70, so that a heal larger than the gap shows its cap. The two
  // discarded cards serve the retrieval cases.
  const hurt = () => {
    const base = stateInCombat({ hand: [savedCard('card_1'), savedCard('b'), savedCard('c')], discard: [savedCard('x'), savedCard('y')] });
    return base.copyWith({ player: base.player.copyWith({ currentHP: 65, maxHP: 70 }) });
  };

  // Each row gives a title, the effect, the expected action kinds in order and the result values
  // to check. In the first row the key is named but no value was stored under it, so the damage
  // counts as 0. In the last row the hand has three cards, and leaving out the played one gives
  // two deletions.
  it.each([
    ['healFromDamage without its key heals nothing', { target: 'self', subtype: 'healFromDamage', modifiers: { metadata: { heal_from_effect: 'dealt' } } }, [], {}],
    ['absorb at full HP only deals damage', { target: 'self', subtype: 'absorb', amount: 4 }, ['damageEnemy'], { absorbHeal: 0 }],
    ['doubleMomentum at 0 momentum does nothing', { target: 'self', subtype: 'doubleMomentum' }, [], {}],
    ['swapPiles counts the piles before the swap', { target: 'self', subtype: 'swapPiles' }, ['swapDrawAndDiscardPiles'], { swappedDiscardPileSize: 0 }],
    [
      'preventBlock for the start of next turn prevents block next turn',
      { target: 'self', subtype: 'preventBlock', modifiers: { duration: 'startNextTurn' } },
      ['addBlockPreventionEffect'],
      { preventBlock: true },
    ],
    [
      'deleteCards without the played card deletes the rest of the hand',
      { target: 'self', subtype: 'deleteCards', modifiers: { metadata: { exclude_self: true } } },
      ['deleteCard', 'deleteCard', 'updateCombatStatistics'],
      {},
    ],
  ])('%s', async (_name, map, expectedKinds, data) => {
    const { result } = await special(stateInCombat({ hand: [savedCard('card_1'), savedCard('b'), savedCard('c')] }), map);
    expect(kinds(result.actions)).toEqual(expectedKinds);
    for (const [key, value] of Object.entries(data)) expect(result.data.get(key)).toBe(value);
  });

  it('heals from a shared result up to the missing HP', async () => {
    const state = hurt();
    // Built by hand because the shared helper starts with no shared results, while this case needs
    // 12 already stored under 'dealt'.
    const context = new EffectContext(state, 'card_1', null, new Map([['dealt', 12]]), new RecordingCoordinator({ state, dispatch: () => {} }), null);
    const [effect] = effects({ type: 'special', target: 'self', subtype: 'healFromDamage', modifiers: { metadata: { heal_from_effect: 'dealt' } } });
    const result = await new SpecialStrategy(LoggingService.instance, counter(), HACKS).apply(effect!, context);
    // The smaller of 12 dealt and 5 missing HP is healed.
    expect(result.actions).toEqual([GameAction.heal({ healing: 5 })]);
  });

  // The played card is already a clone of 'origin', and the new one must point to 'origin' too,
  // not to card_1. It gets the first generated id and lands at the end of the discard pile, while
  // the hand stays the same.
  it('clones to the discard pile, a clone of a clone pointing to the first card', async () => {
    const clone = savedCard('card_1').copyWith({ clonedFromInstanceId: 'origin' });
    const state = stateInCombat({ hand: [clone, savedCard('b'), savedCard('c')], discard: [savedCard('x'), savedCard('y')] });
    const { result } = await special(state, { target: 'discard', subtype: 'cloneSelf' });
    const deck = result.actions[0];
    if (deck?.kind !== 'updateDeckState') throw new Error('no deck action');
    expect([deck.handCardIds, deck.discardPileCardIds, deck.discardPileCards.at(-1)?.clonedFromInstanceId]).toEqual([
      ['card_1', 'b', 'c'],
      ['x', 'y', 'id-1'],
      'origin',
    ]);
  });

  // An amount of 3 is limited to the two cards in the discard pile, so the title asks for 2. An
  // amount of 0 still asks for one card, in the singular wording.
  it.each([
    [3, 'Choose 2 cards to add to your hand'],
    [0, 'Choose a card to add to your hand'],
  ])('retrieveFromDiscard with amount %i asks "%s"', async (amount, title) => {
    const state = hurt();
    const coordinator = new RecordingCoordinator({ state, dispatch: () => {} });
    coordinator.cardAnswer = ['y'];
    const { result } = await special(state, { target: 'self', subtype: 'retrieveFromDiscard', amount }, 'card_1', coordinator);
    expect(coordinator.callsOf('selectCards')[0]?.[0]).toBe(title);
    const deck = result.actions[0];
    // The chosen card leaves the discard pile and is appended to the end of the hand.
    expect(deck?.kind === 'updateDeckState' && [deck.handCardIds, deck.discardPileCardIds]).toEqual([['card_1', 'b', 'c', 'y'], ['x']]);
  });

  it('applies the player effect Sharp with its badge', async () => {
    const { result } = await special(stateInCombat(), { target: 'self', subtype: 'applyPlayerEffect', amount: 3, modifiers: { metadata: { effect_name: 'sharp' } } });
    const [effect, badge] = result.actions;
    expect(effect?.kind === 'addPlayerActiveEffect' && [effect.effect.name, effect.effect.iconName, effect.effect.colorHex]).toEqual(['Sharp', 'push_pin', '#E65100']);
    expect(badge?.kind === 'addUIEffect' && badge.effect.metadata?.['description']).toBe('When hit, deal 3 damage back to attacker');
  });

  // Although modifierType asks for damage alone, the name leads to both a damage and a block
  // modifier, plus one player effect. The coordinator gets the amount 2 with a true flag.
  it('takes the Motivation path for a temporary modifier named Motivation', async () => {
    const { result, coordinator } = await special(stateInCombat(), {
      target: 'self',
      subtype: 'applyTemporaryModifier',
      amount: 2,
      modifiers: { metadata: { modifierType: 'damage', ui_name: 'Temporary Motivation' } },
    });
    expect(kinds(result.actions)).toEqual(['addGlobalDamageModifier', 'addGlobalBlockModifier', 'addPlayerActiveEffect']);
    expect(coordinator.callsOf('updateMotivationEffects')).toEqual([[2, true]]);
  });

  it('keeps one Grateful badge for two reward options', async () => {
    const { manager } = await startManager({ stored: stateInCombat() });
    const coordinator = new RecordingCoordinator(manager);
    const service = new CardEffectService({ logDamage: () => {}, logBlock: () => {} }, manager, coordinator);
    for (let i = 0; i < 2; i++) {
      // The coordinator's badges are refreshed from the manager before each play; otherwise the
      // second play would not find the first badge and could not raise it to 2.
      coordinator.uiEffects = manager.state.combat!.playerCombat.activeEffects;
      await service.executeEffects(effects({ type: 'special', target: 'self', subtype: 'increaseRewardOptions', amount: 1 }), 'card_1', null);
    }
    const badges = manager.state.combat!.playerCombat.activeEffects;
    expect(badges.map((badge) => [badge.name, badge.amount, badge.metadata?.['description']])).toEqual([
      ['Grateful', 2, '+2 reward options at end of combat'],
    ]);
    expect(manager.state.combat!.bonusRewardChoices).toBe(2);
  });

  it('lets a prevented damage effect use a Dodge stack instead of dealing damage', async () => {
    const state = stateInCombat();
    const coordinator = new RecordingCoordinator({ state, dispatch: () => {} });
    const { manager } = await startManager({ stored: state });
    const service = new CardEffectService({ logDamage: () => {}, logBlock: () => {} }, manager, coordinator);
    // Both effects run in one call and share a context, which is how the flag stored by the first
    // one reaches the damage effect after it.
    await service.executeEffects(
      effects({ type: 'special', target: 'self', subtype: 'preventDamage' }, { type: 'damage', target: 'single', amount: 5 }),
      'card_1',
      'enemy_1',
    );
    // One blocked hit uses one stack, and the enemy must still be at 20 HP.
    expect(coordinator.callsOf('removePreventDamageEffect')).toHaveLength(1);
    expect(manager.state.combat?.enemies.get('enemy_1')?.currentHp).toBe(20);
  });
});
