// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { hardwareEffect, type HardwareEffectModel } from '../../models/hardware_effect_model';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { ContainerScope } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { NextCombatEffect, type NextCombatEffectType } from '../../state/records/combat_effects_state';
import { GameState } from '../../state/records/game_state';
import { MemoryAssetBundle } from '../../services/assets/asset_bundle';
import { appTestSetup, repositoryAsset } from '../../testing/app_support';
import { ActiveEffectsListWidget } from './active_effects_list_widget';
import {
  capitalize,
  consolidateNextCombatEffects,
  groupHardwareEffects,
  hardwareBadge,
  hardwareSource,
  hardwareTitle,
  nextCombatSource,
  nextCombatTitle,
} from './active_effects_texts';

// Testing Library registers its own cleanup only when afterEach is a global, and here it is
// imported. Without this call the tree of one tab test would stay in the document and the next
// test's screen queries would find it.
afterEach(cleanup);

/**
 * A function, so each test gets a fresh bundle. It serves the repository's own files, which ties
 * the tab tests to the real hardware data: changing that data can change what they see.
 */
const withHardwareCatalogue = () =>
  new MemoryAssetBundle({
    'assets/data/cards.json': repositoryAsset('assets/data/cards.json'),
    'assets/data/hardware.json': repositoryAsset('assets/data/hardware.json'),
    'assets/app_manifest.yaml': repositoryAsset('assets/app_manifest.yaml'),
  });

/**
 * Two effects of one type get the same id, which does no harm here because consolidation goes by
 * type and ignores ids. Leaving out sourceCard gives empty metadata, the way to the "Unknown Card"
 * label.
 */
const next = (type: NextCombatEffectType, amount: number, sourceCard?: string) =>
  new NextCombatEffect({ id: `${type}_1`, type, amount, metadata: sourceCard === undefined ? {} : { sourceCard } });

describe('the next-combat effects', () => {
  // In "one card" the amounts 1 and 2 make +3, and the repeated source is recorded once, so its
  // name survives; in "two cards" the sum is the same but two different sources give "Multiple
  // Cards". Zero gets no plus sign, and skipFirstTurn has no title of its own, so its raw type and
  // amount are printed.
  it.each([
    ['one card', [next('extraAP', 1, 'adrenaline_shot'), next('extraAP', 2, 'adrenaline_shot')], '+3 AP on first turn', 'Source: Adrenaline Shot'],
    ['two cards', [next('extraAP', 1, 'adrenaline_shot'), next('extraAP', 2, 'coffee')], '+3 AP on first turn', 'Source: Multiple Cards'],
    ['no source', [next('gainBlock', 0)], '0 Block', 'Source: Unknown Card'],
    ['a negative amount', [next('extraAP', -2, 'Hangover')], '-2 AP on first turn', 'Source: Hangover'],
    ['a draw', [next('drawCards', 2, 'x')], '+2 Card Draw on first turn', 'Source: X'],
    ['a later type', [next('skipFirstTurn', 1, 'x')], 'skipFirstTurn 1', 'Source: X'],
  ])('from %s', (_case, effects, title, source) => {
    // An empty rest proves that the inputs were merged into one. The time is passed in, so the id
    // can be predicted exactly.
    const [effect, ...rest] = consolidateNextCombatEffects(effects, 1700000000000);
    expect(rest).toEqual([]);
    expect(effect?.id).toBe(`${effects[0]!.type}_consolidated_1700000000000`);
    expect(nextCombatTitle(effect!)).toBe(title);
    expect(nextCombatSource(effect!)).toBe(source);
  });

  it('keeps the types in the order they first appear', () => {
    // The second gainBlock adds to the first entry, 1 + 2 = 3, and does not move it behind
    // extraAP.
    const types = consolidateNextCombatEffects([next('gainBlock', 1), next('extraAP', 1), next('gainBlock', 2)], 0).map((effect) => [effect.type, effect.amount]);
    expect(types).toEqual([
      ['gainBlock', 3],
      ['extraAP', 1],
    ]);
  });

  // The last row shows that only the first character changes: the inner "a" stays small and the
  // "B" stays large.
  it.each([
    ['', ''],
    ['wrist', 'Wrist'],
    ['éa B', 'Éa B'],
  ])('capitalize("%s") is "%s"', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});

/**
 * The base is a passive damage effect of 1, which reads "+1 Torque". The fields are spread last,
 * so each row names only what differs from it.
 */
const effect = (fields: Partial<HardwareEffectModel>) => hardwareEffect({ hardwareId: 'economy_arms', description: 'desc', trigger: 'passive', type: 'damage', amount: 1, ...fields });

describe('the hardware effects', () => {
  it('groups by when they act; unstable_arms counts as passive, other damage reactions do not', () => {
    // Of the two effects with amount 0, economy_legs is dropped while reflex_enhancer stays
    // because of its passive_draw_info subtype. neosteel_fists is given second but comes out last,
    // since the group order is fixed and not taken from the input; "Start of Each Turn" received
    // nothing and is left out.
    const groups = groupHardwareEffects([
      effect({ hardwareId: 'unstable_arms', trigger: 'onDamageTaken', type: 'special', data: { subtype: 'motivation' } }),
      effect({ hardwareId: 'neosteel_fists', trigger: 'onDamageTaken' }),
      effect({ hardwareId: 'overshield', trigger: 'startOfCombat' }),
      effect({ hardwareId: 'economy_legs', amount: 0 }),
      effect({ hardwareId: 'reflex_enhancer', amount: 0, type: 'special', data: { subtype: 'passive_draw_info' } }),
      effect({ hardwareId: 'spider_form', trigger: 'endOfTurn' }),
    ]);
    expect(groups.map(([group, list]) => [group, list.map((e) => e.hardwareId)])).toEqual([
      ['Passive', ['unstable_arms', 'reflex_enhancer']],
      ['Start of Combat', ['overshield']],
      ['End of Each Turn', ['spider_form']],
      ['Other Effects', ['neosteel_fists']],
    ]);
  });

  // The rows cover the defaults too: draw info without actual_bonus counts as 1, and periodic_ap
  // without an interval reads as 3 turns. The nanobots row has no title case for its type, so it
  // shows its description, and its amount of 0 gives no badge.
  it.each([
    [effect({}), '+1 Torque', '+1'],
    [effect({ type: 'block', amount: 2 }), '+2 Reflexes', '+2'],
    [effect({ type: 'ap', amount: -1 }), '-1 AP', '-1'],
    [effect({ hardwareId: 'reflex_enhancer', amount: 0, type: 'special', data: { subtype: 'passive_draw_info' } }), '+1 Card Draw', '+1'],
    [effect({ hardwareId: 'reflex_enhancer', amount: 0, type: 'special', data: { subtype: 'passive_draw_info', actual_bonus: 3 } }), '+3 Card Draw', '+3'],
    [effect({ hardwareId: 'endothermic_core', amount: 1, type: 'special', data: { subtype: 'periodic_ap' } }), 'Gain 1 AP every 3 turns', '+1'],
    [effect({ hardwareId: 'long_haul_legs', amount: 5, type: 'special', data: { subtype: 'blockRetention' } }), 'Only lose 5 block between turns', '+5'],
    [effect({ hardwareId: 'nanobots', amount: 0, type: 'heal' }), 'desc', null],
  ])('effect %# has its title and badge', (model, title, badge) => {
    expect(hardwareTitle(model)).toBe(title);
    expect(hardwareBadge(model)).toBe(badge);
  });

  it('names the piece from the catalogue, else from its id in capitalised words', () => {
    // With a null catalogue the name must come from the id: "_passive" is cut off and
    // wrist_rockets becomes "Wrist Rockets".
    expect(hardwareSource(effect({ hardwareId: 'wrist_rockets_passive' }), null)).toBe('Source: Wrist Rockets');
  });
});

describe('the Effects tab', () => {
  // The state is loaded before the render, so the widget's first pass already sees the wanted
  // equipment and effects. The callback gets the initial state and returns the changed one.
  function show(changes: (state: GameState) => GameState) {
    const { container } = appTestSetup({ assets: withHardwareCatalogue() });
    container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({ newState: changes(GameState.initial()) }));
    render(
      <ContainerScope container={container}>
        <ActiveEffectsListWidget />
      </ContainerScope>,
    );
  }

  it('lists Economy Arms with one filled kind as "+1 Torque" under "Passive", after the next-combat effects', async () => {
    // The other three slots are emptied so that only the arms can contribute. The key in
    // hardwareUpgrades must be the very string in equippedArms, suffix included, as the upgrades
    // are stored by that id.
    show((state) =>
      state.copyWith({
        equipment: state.equipment.copyWith({
          equippedArms: 'economy_arms_1700000000000',
          equippedLegs: null,
          equippedEquipment1: null,
          equippedEquipment2: null,
          hardwareUpgrades: new Map([['economy_arms_1700000000000', new Map([['basic', 3]])]]),
        }),
        progression: state.progression.copyWith({ nextCombatEffects: [next('gainBlock', 4, 'shield_wall')] }),
      }),
    );
    // Needs the wait, because the widget shows a spinner until its effect manager is ready. Both
    // sections come from the same pass, so the queries after it can be immediate. A section has
    // the region role only because it carries an aria-label.
    const passive = await screen.findByRole('region', { name: 'Passive' });
    expect(within(passive).getByText('+1 Torque')).toBeTruthy();
    expect(within(screen.getByRole('region', { name: 'Next Combat Effects' })).getByText('Source: Shield Wall')).toBeTruthy();
    expect(screen.queryByText('No Active Effects')).toBeNull();
  });

  it('shows the empty message with no effect to show', async () => {
    // The same arms are equipped, but hardwareUpgrades stays as in the initial state; equipping
    // alone is expected to list nothing.
    show((state) =>
      state.copyWith({ equipment: state.equipment.copyWith({ equippedArms: 'economy_arms_1700000000000', equippedLegs: null, equippedEquipment1: null, equippedEquipment2: null }) }),
    );
    expect(await screen.findByText('No Active Effects')).toBeTruthy();
  });
});
