/*
 * Exercises the insight state through a provider container built fresh for each test, with the log
 * methods mocked. Acquired insights enter the game state through dispatched actions, while slot
 * contents, slot counts and the insight container are written straight to their atoms. That split
 * matters, because the checker answers from the game state and the slot tests watch how the atoms
 * react to a new count or a death. Mocks on the queue and the wetware service stand in for a
 * failing activation and for the Flow State revert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../logging/logging_service';
import { InsightItem } from '../models/insight_item';
import type { InsightCheckerService } from '../services/combat/insight_checker_service';
import { GameAction } from '../state/actions/game_action';
import { activationQueueProvider } from './activation_queue_provider';
import { gameStateManagerProvider } from './game_state_providers';
import {
  brainSlotsProvider,
  equippedInsightsProvider,
  getAllAvailableInsights,
  insightCheckerServiceProvider,
  insightsInContainerProvider,
  lockedInsightsProvider,
} from './insight_providers';
import type { ProviderContainer } from './provider_container';
import { wetwareCardServiceProvider } from './wetware_providers';
import { memoryProviderContainer } from '../testing/provider_test_container';

/**
 * Each run of non-word characters becomes one underscore, so "Strike First" gets the id
 * strike_first_id, which the activation test expects in the queue.
 */
const item = (name: string): InsightItem => new InsightItem({ id: `${name.toLowerCase().replace(/\W+/g, '_')}_id`, name });

describe('the insight providers', () => {
  let container: ProviderContainer;

  beforeEach(() => {
    // Besides keeping the output quiet, the mock on d records its calls, and the failed-activation
    // test reads them back.
    for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
    container = memoryProviderContainer();
  });

  afterEach(() => {
    // The container goes first, while the logger is still mocked, so a message logged during
    // disposal stays out of the test output.
    container.dispose();
    vi.restoreAllMocks();
  });

  // Goes through the manager as play does; writing equippedInsightsProvider would not make the
  // checker find the insight.
  function acquire(...names: string[]): void {
    const manager = container.read(gameStateManagerProvider);
    for (const name of names) manager.dispatch(GameAction.acquireInsight({ insight: item(name) }));
  }

  describe('the insight checker', () => {
    // Each row gives the names to acquire, the question to ask and the answer. The first two rows
    // differ only in the capital Y of "Your", which fixes the name match as case-sensitive.
    it.each<[string, string[], (checker: InsightCheckerService) => boolean, boolean]>([
      ['an exact name', ['Protect your Energy'], (c) => c.hasProtectYourEnergy(), true],
      ['a name with other capitals', ['Protect Your Energy'], (c) => c.hasProtectYourEnergy(), false],
      ['punctuation that counts', ["Don't React; Respond"], (c) => c.hasDontReactRespond(), true],
      ['no insight at all', [], (c) => c.hasEnlightenment(), false],
      ['another insight', ['Strike First'], (c) => c.hasTrustBuildsSlowly(), false],
    ])('%s', (_name, names, check, expected) => {
      acquire(...names);
      expect(check(checker())).toBe(expected);
    });

    function checker(): InsightCheckerService {
      return container.read(insightCheckerServiceProvider);
    }

    it('ignores an insight that stands in a brain slot but was not acquired', () => {
      // Only the atom is written and no action is dispatched, so a checker that looked at the
      // slots would fail here.
      container.write(equippedInsightsProvider, [item('Strike First'), null, null, null, null, null]);
      expect(checker().hasStrikeFirst()).toBe(false);
      expect(checker().getInsightByName('Strike First')).toBeNull();
    });

    it('queues the activation of an acquired insight, and nothing for one the player lacks', () => {
      acquire('Strike First');
      checker().triggerActivation('Strike First');
      checker().triggerActivation('Pain Teaches');
      // Two activations were requested but a single entry is expected: the name that was not
      // acquired leaves no trace in the queue.
      expect(container.read(activationQueueProvider).state.map((e) => [e.displayName, e.itemId, e.itemType])).toEqual([
        ['Strike First', 'strike_first_id', 'insight'],
      ]);
    });

    it('never throws when the activation cannot be queued', () => {
      acquire('Strike First');
      // The spy sits on the very queue object the container handed to the checker, so the
      // checker's own call is the one that throws.
      vi.spyOn(container.read(activationQueueProvider), 'enqueue').mockImplementation(() => {
        throw new Error('queue gone');
      });
      expect(() => checker().triggerActivation('Strike First')).not.toThrow();
      // The error must end up in the debug log with its text, since the caller gets no other sign
      // of the failure.
      expect(LoggingService.instance.d).toHaveBeenCalledWith('combatFlow', 'Could not trigger insight activation for Strike First: Error: queue gone');
    });
  });

  describe('the brain slots', () => {
    it('keeps the equipped entries and adds empty ones when the slots rise, and changes nothing when they fall', () => {
      // The result is dropped on purpose. The read builds the notifier, and its listener on the
      // slot count is what lengthens the equipped list.
      container.read(lockedInsightsProvider);
      const six = [item('A'), item('B'), null, item('D'), item('E'), item('F')];
      container.write(equippedInsightsProvider, six);
      container.write(brainSlotsProvider, 8);
      const eight = container.read(equippedInsightsProvider);
      // Going from 6 to 8 appends two nulls, and the gap that was already at index 2 stays where
      // it is.
      expect(eight).toEqual([...six, null, null]);
      container.write(brainSlotsProvider, 6);
      // Compares by identity: lowering the count to 6 must not write the list at all, so the
      // eight-entry array remains.
      expect(container.read(equippedInsightsProvider)).toBe(eight);
    });

    it('at a death with Flow State slotted starts the revert, unlocks every slot and clears six slots', () => {
      // Mocked before the damage is dealt, because the revert starts inside the dispatch that
      // kills the player.
      const revert = vi.spyOn(container.read(wetwareCardServiceProvider), 'revertAllFlowStateModifications').mockResolvedValue();
      const locked = container.read(lockedInsightsProvider);
      locked.setLocked(new Map([[0, true], [2, true]]));
      // Starting from eight slots makes the reset visible; with six, the count and the list length
      // would look the same before and after.
      container.write(brainSlotsProvider, 8);
      container.write(equippedInsightsProvider, [item('Flow State'), ...Array.from({ length: 7 }, () => null)]);
      const manager = container.read(gameStateManagerProvider);
      // Five points more than the current HP makes the hit fatal whatever HP the player starts
      // with.
      manager.dispatch(GameAction.takeDamage({ damage: manager.state.player.currentHP + 5 }));
      expect(manager.state.player.isDead).toBe(true);
      expect(revert).toHaveBeenCalledTimes(1);
      expect(locked.state.size).toBe(0);
      expect(container.read(brainSlotsProvider)).toBe(6);
      expect(container.read(equippedInsightsProvider)).toEqual([null, null, null, null, null, null]);
    });
  });

  it('lists every insight the player can hold, the container last', () => {
    const three = [item('X'), item('Y'), item('Z')];
    container.write(insightsInContainerProvider, three);
    const all = getAllAvailableInsights(container);
    // 37 defaults, the two special insights and the three written above make 42; the special ones
    // therefore sit at indices 37 and 38.
    expect(all).toHaveLength(42);
    expect(all.slice(-3)).toEqual(three);
    expect(all.slice(37, 39).map((i) => i.name)).toEqual(['Snapped', 'Anonymous']);
    // The cast gets a plain object past the type check, so the runtime guard has to refuse it.
    expect(() => getAllAvailableInsights({} as ProviderContainer)).toThrow(TypeError);
  });
});
