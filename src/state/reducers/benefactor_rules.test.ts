/*
 * Checks the benefactor and Serafina rules by applying them to a state without combat and reading
 * back progression, notices and log lines. The benefit rules must move the step counter, quest
 * stage and re-clone mark together, while the flag and choice rules must leave those alone.
 * Refusals are checked with `toBe`, because a refused rule has to return the very same state
 * object. The clock is fixed at `NOW` so that the update stamp can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { captureLog, messages, stateWithoutCombat } from '../../testing/combat_rule_fixtures';
import { useFakeClock } from '../../testing/progression_fixtures';
import type { GameState } from '../records/game_state';
import * as rules from './benefactor_rules';

const NOW = DateTime.utc(2024, 5, 1, 12);

/**
 * Taken from `copyWith` itself, so the helper accepts the same changes as the record.
 */
type ProgressionChanges = Parameters<GameState['progression']['copyWith']>[0];

function withProgression(changes: ProgressionChanges = {}): GameState {
  return stateWithoutCombat({ progression: stateWithoutCombat().progression.copyWith(changes) });
}

/**
 * Flattens each notice to `type:unlockId`, so one array comparison shows order, duplicates and
 * extras.
 */
const questNotices = (state: GameState) => state.ui.pendingUnlockNotifications.map((n) => `${n.type}:${n.unlockId}`);

describe('the benefactor benefit rules', () => {
  useFakeClock(NOW);
  const log = captureLog();

  // The arrow functions give every rule the same one-argument shape, with the hack or wetware id
  // filled in. `as const` keeps the flag names literal, so `p[flag]` type-checks. The last column
  // is the number in `benefactor_stage_N`.
  it.each([
    ['applyBenefactorUpgradeComponent', (s: GameState) => rules.applyBenefactorUpgradeComponent(s), 'hasReceivedBenefactorUpgrade', 0],
    ['applyBenefactorStarterHack', (s: GameState) => rules.applyBenefactorStarterHack(s, 'Zip'), 'hasReceivedStarterMod', 1],
    ['applyBenefactorCredBoost', (s: GameState) => rules.applyBenefactorCredBoost(s), 'hasReceivedCredBoost', 2],
    ['applyBenefactorStandardLimbs', (s: GameState) => rules.applyBenefactorStandardLimbs(s), 'hasReceivedStandardLimbs', 3],
    ['applyBenefactorStarterWetware', (s: GameState) => rules.applyBenefactorStarterWetware(s, 'prediction'), 'hasReceivedStarterWetware', 4],
    ['applyBenefactorHPBoost', (s: GameState) => rules.applyBenefactorHPBoost(s), 'hasReceivedBenefactorHPBoost', 5],
    ['markBenefactorMet', (s: GameState) => rules.markBenefactorMet(s), 'hasMetBenefactor', 6],
  ] as const)('%s records its step once', (_, rule, flag, stage) => {
    // Starts with the re-clone mark set and two steps seen, so both the change to false and the
    // count of 3 are visible.
    const first = rule(withProgression({ hasReclonedSinceLastBenefactorEvent: true, benefactorEventsSeen: 2 }));
    const p = first.progression;
    expect([p[flag], p.benefactorEventsSeen, p.hasReclonedSinceLastBenefactorEvent, [...p.unseenQuestStages]]).toEqual([true, 3, false, [`benefactor_stage_${stage}`]]);
    expect(questNotices(first)).toEqual([`questStage:benefactor_stage_${stage}`]);
    expect(first.lastUpdated.equals(NOW)).toBe(true);
    // The flag is now set, so a second call must return the same object, with no further count,
    // notice or stamp.
    expect(rule(first)).toBe(first);
  });

  it('stores the chosen starter hack and wetware', () => {
    expect(rules.applyBenefactorStarterHack(withProgression(), 'Zip').progression.selectedStarterHackId).toBe('Zip');
    expect(rules.applyBenefactorStarterWetware(withProgression(), 'prediction').progression.selectedStarterWetwareId).toBe('prediction');
  });

  // Only the flag decides whether a benefit is refused. With the stage already unseen and the flag
  // unset, the set stays at one entry but a notice is still queued.
  it('queues another notice for a stage already unseen, leaving the set', () => {
    const next = rules.applyBenefactorStandardLimbs(withProgression({ unseenQuestStages: new Set(['benefactor_stage_3']) }));
    expect([...next.progression.unseenQuestStages]).toEqual(['benefactor_stage_3']);
    expect(questNotices(next)).toEqual(['questStage:benefactor_stage_3']);
  });

  it('logs the entry, refusal and success lines', () => {
    const boosted = rules.applyBenefactorHPBoost(withProgression());
    rules.applyBenefactorHPBoost(boosted);
    // The exact list shows that a refused call still logs its entry line, followed by the refusal
    // in place of the success line.
    expect(messages(log())).toEqual([
      '🔧 [BenefactorReducers] applyBenefactorHPBoost called',
      '  - HP boost benefit marked as received (+15 max HP on next reclone)',
      '🔧 [BenefactorReducers] applyBenefactorHPBoost called',
      '  - HP boost already received',
    ]);
  });
});

describe('the storyline flag and choice rules', () => {
  useFakeClock(NOW);

  it.each([
    ['markTreasureNodeVisited', rules.markTreasureNodeVisited, 'hasVisitedTreasureNode'],
    ['markSerafinaIntroSeen', rules.markSerafinaIntroSeen, 'hasSeenSerafinaIntro'],
    ['useBenefactorDiscount', rules.useBenefactorDiscount, 'benefactorDiscountUsedThisRun'],
  ] as const)('%s sets its flag once, touching no counter, stage or notice', (_, rule, flag) => {
    const first = rule(withProgression({ hasReclonedSinceLastBenefactorEvent: true }));
    const p = first.progression;
    // The re-clone mark was set beforehand and must stay true, which separates these rules from
    // the benefits that clear it.
    expect([p[flag], p.benefactorEventsSeen, p.unseenQuestStages.size, p.hasReclonedSinceLastBenefactorEvent]).toEqual([true, 0, 0, true]);
    expect(first.ui.pendingUnlockNotifications).toEqual([]);
    expect(rule(first)).toBe(first);
  });

  // A null in the last column means refusal. The first row is refused for the missing benefit, the
  // second because `Dupe` is already stored, and the third replaces `Zip`.
  it.each([
    ['before the benefit', { hasReceivedStarterMod: false }, 'Dupe', null],
    ['to the hack already chosen', { hasReceivedStarterMod: true, selectedStarterHackId: 'Dupe' }, 'Dupe', null],
    ['to another hack', { hasReceivedStarterMod: true, selectedStarterHackId: 'Zip' }, 'Dupe', 'Dupe'],
  ])('changes the starter hack %s', (_, progression, name, stored) => {
    const state = withProgression(progression);
    const next = rules.changeStarterHack(state, name);
    // A swap adds no unseen quest stage, since the benefit announced its stage when it was
    // received.
    if (stored === null) expect(next).toBe(state);
    else expect([next.progression.selectedStarterHackId, next.progression.unseenQuestStages.size]).toEqual([stored, 0]);
  });

  // With nothing chosen, the stored value differs from the new id, so the "already selected" check
  // lets the change through.
  it('stores a starter wetware when none was chosen yet', () => {
    const next = rules.changeStarterWetware(withProgression({ hasReceivedStarterWetware: true }), 'demoralize');
    expect(next.progression.selectedStarterWetwareId).toBe('demoralize');
  });
});
