// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HardwareEffectManager } from '../../services/hardware/hardware_effect_manager';
import { LoggingService } from '../../logging/logging_service';
import { CardModel } from '../../models/card_model';
import { wetwareCardServiceProvider, wetwareCardsUpdatedProvider } from '../../providers/wetware_providers';
import { CombatFlowOrchestrator } from '../../services/combat/combat_flow_orchestrator';
import type { CombatEnvironment } from '../../services/combat/combat_ports';
import type { CombatTargetingService } from '../../services/combat/combat_targeting_service';
import type { InsightCheckerService } from '../../services/combat/insight_checker_service';
import { appTestSetup } from '../../testing/app_support';
import { combatEnvironmentIn } from './combat_page_controller';

/**
 * The single effect each card built by forgetful() carries. The same object is shared between
 * those cards.
 */
const AUTO_REMOVE = { type: 'special', subtype: 'auto_remove_after_combats' };

/**
 * Leaves instanceId empty, so a test that needs an id has to set one itself with copyWith.
 */
function forgetful(remainingCombatsForAutoRemove: number): CardModel {
  return new CardModel({
    instanceId: '',
    baseCardId: 'forgetful',
    name: 'Forgetful',
    description: '',
    type: 'skill',
    apCost: '1',
    cardSource: 'wetware',
    imagePath: 'c.webp',
    effects: [AUTO_REMOVE],
    remainingCombatsForAutoRemove,
  });
}

/**
 * The three casts are empty objects, so a method run on this orchestrator must not call into them:
 * any such call would throw a TypeError. The environment is the one real dependency.
 */
function orchestrator(env: CombatEnvironment): CombatFlowOrchestrator {
  return new CombatFlowOrchestrator(env, {} as HardwareEffectManager, {} as CombatTargetingService, {} as InsightCheckerService, () => undefined);
}

// Silences levels d, i and w but leaves e alone, so an unexpected error in the first test still
// gets logged. The second test replaces e itself.
beforeEach(() => {
  for (const level of ['d', 'i', 'w'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
});

// LoggingService.instance is shared, so the spies would otherwise stay on it for the following
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the combat page\'s wetware cards after a won combat', () => {
  it('counts a self-removing card with three combats left down to two in the stored collection', async () => {
    const { container, platform } = appTestSetup();
    await platform.auth.createUserWithEmailAndPassword('forgetful@example.com', 'secret-1');
    const service = container.read(wetwareCardServiceProvider);
    await service.addWetwareCard(forgetful(3));
    const env = combatEnvironmentIn(container);
    // Read after the card is added, so a change made by adding it cannot satisfy the comparison
    // below.
    const before = container.read(wetwareCardsUpdatedProvider);

    // Passing the environment's own wetwareCards sends the write through to the service and lets
    // markUpdated raise the counter in this same container.
    await orchestrator(env)._processAutoRemoveEffectsWithService(env.wetwareCards);

    const cards = await service.getWetwareCards();
    // Comparing the whole list also proves that one card remains: it went from 3 to 2 and was
    // neither removed nor duplicated.
    expect(cards.map((card) => card.remainingCombatsForAutoRemove)).toEqual([2]);
    // Asks for a rise, not for exactly one step, so the number of markUpdated calls stays open.
    expect(container.read(wetwareCardsUpdatedProvider)).toBeGreaterThan(before);
  });

  it('reports no change when the counter could not be written', async () => {
    const error = vi.spyOn(LoggingService.instance, 'e').mockImplementation(() => undefined);
    const markUpdated = vi.fn();
    const wetwareCards: CombatEnvironment['wetwareCards'] = {
      getWetwareCards: () => Promise.resolve([forgetful(3).copyWith({ instanceId: 'f1' })]),
      removeWetwareCard: () => Promise.resolve(true),
      // The failure is a resolved false, not a rejection, so the method has to look at the answer
      // to notice it.
      updateCardCounters: () => Promise.resolve(false),
      markUpdated,
    };

    // The environment is empty here, which means the method has to work from the wetwareCards
    // passed in.
    await orchestrator({} as CombatEnvironment)._processAutoRemoveEffectsWithService(wetwareCards);

    expect(markUpdated).not.toHaveBeenCalled();
    // call[1] is the message, which follows the log component. Comparing the full array also
    // requires exactly one error.
    expect(error.mock.calls.map((call) => call[1])).toEqual(['🔄 [AUTO_REMOVE_DEFERRED] Card "Forgetful" FAILED to update counter']);
  });
});
