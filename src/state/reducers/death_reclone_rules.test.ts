/*
 * Checks what a re-clone carries into the next life and what it clears, then how a loaded state
 * and tutorial values are taken in. One helper builds a dead player whose fields mostly differ
 * from their reset values, so a field that was wrongly kept or dropped shows up. Cases override
 * single progression flags to steer the HP, the event pool or the starter hack. The clock is
 * pinned to one instant, which makes the update stamp and the time part of a new hack's id
 * predictable.
 */
import { describe, expect, it } from 'vitest';
import { hackIdFor, HackItem } from '../../models/hack_item';
import { DateTime } from '../../utils/date_time';
import { captureLog, insight, messages, stateWith } from '../../testing/combat_rule_fixtures';
import { useFakeClock } from '../../testing/progression_fixtures';
import { EventSessionState } from '../records/event_session_state';
import type { GameState } from '../records/game_state';
import { PlayTabState } from '../records/play_tab_state';
import { NEW_LIFE_EVENT_POOL, resetOnDeath } from './death_reclone_rules';
import { loadGame, updateTutorial } from './system_rules';

/**
 * Both the fake clock and the expected stamps use this constant, so changing it keeps the two
 * sides in step.
 */
const NOW = DateTime.utc(2024, 5, 1, 12);
/**
 * Placed both loose in the container and on a card, so that a case can see both places emptied.
 */
const oldHack = new HackItem({ name: 'Lock', iconIdentifier: 'lock', tooltip: 'x', colorValue: 1, id: 'lock_1' });

/**
 * Derived from copyWith itself, so an override is checked against the fields the progression
 * record accepts.
 */
type ProgressionChanges = Parameters<GameState['progression']['copyWith']>[0];

/** A dead player of 40 AP and 300 credits, with insights, hacks and a combat, in an open event. */
function dead(progression: ProgressionChanges = {}): GameState {
  // Supplies the default records; the second stateWith call reuses its combat, and the copies
  // below start from its player, progression and equipment.
  const state = stateWith();
  return stateWith(state.combat, {
    player: state.player.copyWith({ currentHP: 0, maxHP: 95, isDead: true, availableAP: 40, currentCredits: 300, hasCompletedIntro: true }),
    progression: state.progression.copyWith({ bossDefeats: 2, recloneCount: 1, soloDevEventDeclined: true, benefactorDiscountUsedThisRun: true, ...progression }),
    equipment: state.equipment.copyWith({
      acquiredInsights: [insight('I am enough')],
      hacksInContainer: [oldHack, oldHack],
      cardHacks: new Map([['strike', [oldHack]]]),
      bonusHardwareCards: new Map([['arms_1700000000000', ['strike']]]),
      basicUpgradeComponents: 2,
    }),
    world: state.world.copyWith({ seenEventIds: ['willow'] }),
    ui: state.ui.copyWith({ playTabState: new PlayTabState({ mode: 'combat' }), tabHistory: ['map'] }),
    activeEvent: new EventSessionState({ eventType: 'simple', eventId: 'noodled', nodeX: 1, nodeY: 2 }),
  });
}

describe('the re-clone after a death', () => {
  useFakeClock(NOW);
  const log = captureLog();

  // The dead player's maximum of 95 matches neither row, so 70 or 85 can only come from the boost
  // flag.
  it.each([
    [true, 85],
    [false, 70],
  ])('starts at full HP by the HP boost (%s: %i)', (hasReceivedBenefactorHPBoost, hp) => {
    const { player } = resetOnDeath(dead({ hasReceivedBenefactorHPBoost }));
    expect([player.currentHP, player.maxHP, player.isDead, player.hasCompletedIntro]).toEqual([hp, hp, false, false]);
  });

  it('keeps the AP, hardware, boss count and open event, and drops the credits, gear of the life and the combat', () => {
    const before = dead();
    const next = resetOnDeath(before);
    expect([next.player.availableAP, next.player.currentCredits]).toEqual([40, 0]);
    // The two 2s have different causes: the boss count is copied unchanged, while the re-clone
    // count goes from 1 to 2.
    expect([next.progression.bossDefeats, next.progression.recloneCount, next.progression.hasReclonedSinceLastBenefactorEvent]).toEqual([2, 2, true]);
    expect([next.progression.soloDevEventDeclined, next.progression.benefactorDiscountUsedThisRun]).toEqual([false, false]);
    const equipment = next.equipment;
    expect([equipment.acquiredInsights.length, equipment.hacksInContainer.length, equipment.cardHacks.size, equipment.bonusHardwareCards.size]).toEqual([0, 0, 0, 0]);
    expect([equipment.equippedArms, equipment.basicUpgradeComponents]).toEqual([before.equipment.equippedArms, 2]);
    // Only the play tab is replaced within the ui, from 'combat' to 'idle', so the tab history
    // still holds 'map'.
    expect([next.combat, next.activeEvent, next.ui.playTabState.mode, next.ui.tabHistory]).toEqual([null, before.activeEvent, 'idle', ['map']]);
    expect([next.world.seenEventIds, next.world.availableEventPool]).toEqual([[], NEW_LIFE_EVENT_POOL]);
    // Checks identity: the weights are not named in the reset, so the very same object is carried
    // over.
    expect(next.world.eventWeights).toBe(before.world.eventWeights);
    expect(next.lastUpdated.equals(NOW)).toBe(true);
  });

  it('adds "devs_blessing" to the new pool once the app was rated', () => {
    const pool = resetOnDeath(dead({ hasUnlockedDevBlessing: true })).world.availableEventPool;
    expect(pool).toEqual([...NEW_LIFE_EVENT_POOL, 'devs_blessing']);
  });

  // The name lookup is case-sensitive, so 'dupe' misses the 'Dupe' row. Without the benefit flag
  // the table is not consulted at all, even for a name it holds.
  it.each([
    ['a known name', true, 'Dupe', ['Dupe']],
    ['a name not in the table', true, 'dupe', []],
    ['no starter hack benefit', false, 'Dupe', []],
  ])('grants the starter hack for %s', (_, hasReceivedStarterMod, selectedStarterHackId, names) => {
    const next = resetOnDeath(dead({ hasReceivedStarterMod, selectedStarterHackId }));
    expect(next.equipment.hacksInContainer.map((hack) => hack.name)).toEqual(names);
    // Only the 'dupe' row has the benefit but yields no hack, so it alone expects a warning; the
    // row without the benefit must stay silent.
    expect(messages(log(), 'w')).toEqual(names.length === 0 && hasReceivedStarterMod ? ['  - Unknown starter hack: dupe'] : []);
  });

  it('makes the starter hack from its table row with a fresh id', () => {
    const [dupe] = resetOnDeath(dead({ hasReceivedStarterMod: true, selectedStarterHackId: 'Dupe' })).equipment.hacksInContainer;
    expect([dupe?.iconIdentifier, dupe?.tooltip, dupe?.colorValue, dupe?.rarity, dupe?.allowedCardTypes]).toEqual([
      'content_copy',
      'Duplicate this card.',
      0xff2196f3,
      'common',
      null,
    ]);
    // The expected id is built from name, icon, tooltip and colour plus the pinned time in
    // microseconds, hence milliseconds times 1000. The rarity is no part of it.
    expect(dupe?.id).toBe(hackIdFor({ name: 'Dupe', iconIdentifier: 'content_copy', tooltip: 'Duplicate this card.', colorValue: 0xff2196f3 }, NOW.millisecondsSinceEpoch * 1000));
    // Taking the last piece works although the icon name 'content_copy' has an underscore of its
    // own.
    expect(dupe?.id.split('_').at(-1)).toBe(String(NOW.millisecondsSinceEpoch * 1000));
  });
});

describe('the load and tutorial rules', () => {
  useFakeClock(NOW);

  it('installs a loaded state with an empty tab history, stamped now', () => {
    const state = stateWith(null);
    // The old date of 2020 makes sure that a match with NOW comes from a fresh stamp, not from the
    // loaded value.
    const loaded = state.copyWith({ ui: state.ui.copyWith({ tabHistory: ['map', 'gear', 'map', 'codex', 'progress'] }), lastUpdated: DateTime.utc(2020, 1, 1) });
    const next = loadGame(loaded);
    expect([next.ui.tabHistory, next.lastUpdated.equals(NOW), next.player]).toEqual([[], true, loaded.player]);
  });

  it('merges only the carried tutorial values, a false one too', () => {
    const state = stateWith(null);
    const seen = state.copyWith({ tutorial: state.tutorial.copyWith({ hasSeenWelcome: true }) });
    // hasSeenWelcome goes from true back to false, so false counts as a carried value and not as a
    // missing one. The null tier makes no difference to the result.
    const next = updateTutorial(seen, { hasSeenMapIntro: true, hasSeenWelcome: false, lastSeenIntroTier: null });
    expect(next.tutorial.equals(state.tutorial.copyWith({ hasSeenMapIntro: true }))).toBe(true);
    // With nothing carried, the tutorial record stays equal to the old one.
    expect(updateTutorial(state, {}).tutorial.equals(state.tutorial)).toBe(true);
  });
});
