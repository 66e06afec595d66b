/*
 * These tests run prepareIntroClone against a real provider container with the repository's card
 * and hardware data, and judge it by the actions it dispatches and the game state it leaves. The
 * setup helper loads a prepared state, then spies on the manager, so the deck and the heals are
 * read from recorded calls while the reducers still do their work. The boolean given to run
 * chooses the path: true for coming from death, false for a first run. The cases cover the
 * re-clone, the run after the final victory, the fallback cards and the limb slots.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CardModel } from '../../models/card_model';
import { cardsProvider } from '../../providers/cards_provider';
import { gameStateManagerProvider, gameStateProvider } from '../../providers/game_state_providers';
import { wetwareCardServiceProvider } from '../../providers/wetware_providers';
import { GameAction } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';
import { MemoryAssetBundle } from '../../services/assets/asset_bundle';
import { appTestSetup, repositoryAsset } from '../../testing/app_support';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';
import { prepareIntroClone } from './intro_clone_preparation';

/** The repository's assets; `dropParents` leaves the catalogue without cards of those pieces. */
function assets(dropParents: readonly string[] = []) {
  // The catalogue is rebuilt with its other top-level fields untouched. A card without a parent
  // piece compares as an empty string, so it stays in unless that string is itself in the drop
  // list.
  const catalogue = JSON.parse(repositoryAsset('assets/data/cards.json')) as { cards: Record<string, { parentHardware?: string }> };
  const cards = Object.fromEntries(
    Object.entries(catalogue.cards).filter(([, card]) => !dropParents.includes(card.parentHardware ?? '')),
  );
  return new MemoryAssetBundle({
    'assets/data/cards.json': JSON.stringify({ ...catalogue, cards }),
    'assets/app_manifest.yaml': repositoryAsset('assets/app_manifest.yaml'),
    'assets/data/hardware.json': repositoryAsset('assets/data/hardware.json'),
  });
}

/**
 * Counts up over the whole file, so each setup signs up with an address of its own.
 */
let accounts = 0;

async function setup(prepare: (state: GameState) => GameState, dropParents: readonly string[] = []) {
  const { container, platform } = appTestSetup({ assets: assets(dropParents) });
  await platform.auth.createUserWithEmailAndPassword(`clone-${++accounts}@example.com`, 'secret1');
  const manager = container.read(gameStateManagerProvider);
  manager.dispatch(GameAction.loadGame({ newState: prepare(container.read(gameStateProvider)) }));
  // The spy goes on after loadGame, so that dispatch is not among the recorded calls. It passes
  // the actions through, which lets the later state checks see real results.
  const dispatch = vi.spyOn(manager, 'dispatch');
  const run = async (fromDeath: boolean) => {
    await prepareIntroClone(container, fromDeath);
  };
  /** The cards handed to the deck rules. */
  const deck = (): CardModel[] => {
    // Takes the first initializeDeck action. If none was dispatched, reading its cards throws and
    // the test fails there.
    const call = dispatch.mock.calls.find(([action]) => action.kind === 'initializeDeck');
    return (call?.[0] as unknown as { cards: CardModel[] }).cards;
  };
  // Lists the healed amounts in dispatch order, so an empty list means no heal at all and [30]
  // means exactly one.
  const heals = () => dispatch.mock.calls.filter(([action]) => action.kind === 'heal').map(([action]) => (action as unknown as { healing: number }).healing);
  const game = () => container.read(gameStateProvider);
  return { container, run, deck, heals, game };
}

/**
 * Pieces are compared by base id, so the checks do not depend on whatever else an instance id
 * carries. An empty slot stays null.
 */
const base = (id: string | null) => (id === null ? null : HardwareInstanceUtils.getBaseHardwareId(id));
/**
 * A card with no parent piece is reported as 'wetware', which lets one list describe the whole
 * deck.
 */
const parents = (cards: readonly CardModel[]) => cards.map((card) => card.parentHardware ?? 'wetware');

describe('prepareIntroClone', () => {
  it('gives a re-clone with the standard limbs the starter wetware, then the reinforced limbs\' cards, and heals 40 of 70 HP by 30', async () => {
    const { container, run, deck, heals } = await setup((state) =>
      state.copyWith({
        progression: state.progression.copyWith({ hasReceivedStandardLimbs: true, recloneCount: 1 }),
        player: state.player.copyWith({ currentHP: 40, maxHP: 70 }),
      }),
    );
    await run(true);
    const cards = deck();
    const wetware = await container.read(wetwareCardServiceProvider).getWetwareCards();
    expect(wetware.length).toBeGreaterThan(0);
    // Comparing instance ids shows that the deck starts with the very cards the wetware service
    // holds, in the same order, and not with look-alikes.
    expect(cards.slice(0, wetware.length).map((card) => card.instanceId)).toEqual(wetware.map((card) => card.instanceId));
    const hardware = parents(cards.slice(wetware.length));
    expect(hardware.length).toBeGreaterThan(0);
    expect(new Set(hardware)).toEqual(new Set(['reinforced_arms', 'reinforced_legs']));
    const catalogue = await container.read(cardsProvider).cards();
    // The set above ignores repeats and gaps, so the count is checked as well: as many hardware
    // cards as the catalogue has for the reinforced pieces.
    expect(hardware).toHaveLength([...catalogue.values()].filter((card) => card.parentHardware?.startsWith('reinforced_')).length);
    expect(heals()).toEqual([30]);
  });

  it('keeps the worn hardware of a new run after the final victory, which kept its intro flag, and deals its cards', async () => {
    const worn = { equippedArms: 'neosteel_fists', equippedLegs: 'long_haul_legs', equippedEquipment1: 'plasma_blaster', equippedEquipment2: 'nanobots' };
    // The completed-intro flag together with run(true) is what marks the run after the final
    // victory. It skips the reset branch, so the four worn pieces have to survive.
    const { run, deck, game } = await setup((state) =>
      state.copyWith({ player: state.player.copyWith({ hasCompletedIntro: true }), equipment: state.equipment.copyWith(worn) }),
    );
    await run(true);
    const { equippedArms, equippedLegs, equippedEquipment1, equippedEquipment2 } = game().equipment;
    // Object.values follows the order in which worn was written: arms, legs, first and second
    // equipment. The list on the left must keep that order.
    expect([equippedArms, equippedLegs, equippedEquipment1, equippedEquipment2].map(base)).toEqual(Object.values(worn));
    expect(new Set(parents(deck())).has('plasma_blaster')).toBe(true);
  });

  it('does not heal a re-clone at full HP', async () => {
    const { run, heals } = await setup((state) => state.copyWith({ player: state.player.copyWith({ currentHP: 70, maxHP: 70 }) }));
    await run(true);
    expect(heals()).toEqual([]);
  });

  it('hands over the economy limbs\' cards when the catalogue has none of the equipped pieces', async () => {
    const { run, deck } = await setup(
      (state) => state.copyWith({ progression: state.progression.copyWith({ hasReceivedStandardLimbs: true }) }),
      ['reinforced_arms', 'reinforced_legs'],
    );
    await run(true);
    // The starter wetware is filtered out first, since it leads the deck on this path too.
    expect(new Set(parents(deck()).filter((parent) => parent !== 'wetware'))).toEqual(new Set(['economy_arms', 'economy_legs']));
  });

  it('equips economy limbs on a first run with nothing equipped and deals their cards, without a heal', async () => {
    const { run, deck, heals, game } = await setup((state) =>
      state.copyWith({
        equipment: state.equipment.copyWith({ equippedArms: null, equippedLegs: null }),
        player: state.player.copyWith({ currentHP: 40, maxHP: 70 }),
      }),
    );
    await run(false);
    expect([base(game().equipment.equippedArms), base(game().equipment.equippedLegs)]).toEqual(['economy_arms', 'economy_legs']);
    expect(parents(deck())).toEqual(expect.arrayContaining(['economy_arms', 'economy_legs']));
    // HP stands at 40 of 70 here, yet no heal is expected: the first-run path dispatches none.
    expect(heals()).toEqual([]);
  });

  it('keeps the legs already equipped when only the arms slot is empty', async () => {
    const { run, game } = await setup((state) =>
      state.copyWith({ equipment: state.equipment.copyWith({ equippedArms: null, equippedLegs: 'reinforced_legs' }) }),
    );
    await run(false);
    expect(base(game().equipment.equippedArms)).toBe('economy_arms');
    // Compared without taking the base id, because the legs slot must hold the exact string it was
    // loaded with.
    expect(game().equipment.equippedLegs).toBe('reinforced_legs');
  });
});
