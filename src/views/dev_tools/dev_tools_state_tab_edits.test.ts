/*
 * Runs the State tab's edit functions against a game state manager on an in-memory provider
 * container, without rendering the tab. Each case seeds a manager through managerWith, calls one
 * or more edits, then checks the message meant for the snack bar, the fields left in the manager's
 * state, or both. Since the storyline and counter edits load a whole new state, some cases also
 * check that neighbouring fields survive. Each test builds its own container, so no case relies on
 * what another left behind.
 */
import { describe, expect, it } from 'vitest';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { readPlatform } from '../../providers/platform_provider';
import { GameAction } from '../../state/actions/game_action';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import type { ProgressionState } from '../../state/records/progression_state';
import type { WorldState } from '../../state/records/world_state';
import { memoryProviderContainer } from '../../testing/provider_test_container';
import { DateTime } from '../../utils/date_time';
import {
  addSoloDevToPool,
  adjustConsecutiveDays,
  benefactorStageLabel,
  lastActiveText,
  resetAllBenefactor,
  resetWillow,
  setBenefactorStage,
  setConsecutiveDays,
  setIntroSeen,
  setSpiderFormUnlocked,
  setWillowStage,
  toggleBenefactorFlag,
} from './dev_tools_state_tab_edits';

interface Changes {
  readonly progression?: Parameters<ProgressionState['copyWith']>[0];
  readonly world?: Parameters<WorldState['copyWith']>[0];
}

/**
 * The account is created before initialize, so the manager starts up with a user in place. The
 * overrides then go in by loadGame, the action the storyline and counter edits themselves use; a
 * test that passes none works on the initial state.
 */
async function managerWith(changes: Changes = {}): Promise<GameStateManager> {
  const container = memoryProviderContainer();
  await readPlatform(container).auth.createUserWithEmailAndPassword('ada@example.com', 'secret-password');
  const manager = container.read(gameStateManagerProvider);
  await manager.initialize();
  const state = manager.state;
  manager.dispatch(
    GameAction.loadGame({
      newState: state.copyWith({ progression: state.progression.copyWith(changes.progression), world: state.world.copyWith(changes.world) }),
    }),
  );
  return manager;
}

describe('the benefactor edits', () => {
  it('"Stage 3" sets the first three benefits, the counters, the treasure and the re-clone flag', async () => {
    const manager = await managerWith({ progression: { willowBlessingsAccepted: 4 } });
    expect(setBenefactorStage(manager, 3).text).toBe('Benefactor stage set to: 3: Shop Discount (50% off)');
    const p = manager.state.progression;
    // Each benefit has its own threshold: 3 meets those of 1, 2 and 3 and misses that of 4, hence
    // three true values and one false.
    expect([p.hasReceivedBenefactorUpgrade, p.hasReceivedStarterMod, p.hasReceivedCredBoost, p.hasReceivedStandardLimbs]).toEqual([true, true, true, false]);
    expect([p.benefactorEventsSeen, p.recloneCount, p.hasVisitedTreasureNode, p.hasReclonedSinceLastBenefactorEvent]).toEqual([3, 3, true, true]);
    expect(p.willowBlessingsAccepted).toBe(4);
  });

  it('"Reset" clears every benefit and counter but sets the re-clone flag', async () => {
    const manager = await managerWith();
    // Jumping to 6 first gives the reset something to clear, so the false and zero values below
    // come from the second call.
    setBenefactorStage(manager, 6);
    expect(setBenefactorStage(manager, 0).text).toBe('Benefactor stage set to: 0: No Benefactor Events');
    const p = manager.state.progression;
    expect([p.hasReceivedBenefactorHPBoost, p.benefactorEventsSeen, p.recloneCount, p.hasReclonedSinceLastBenefactorEvent]).toEqual([false, 0, 0, true]);
  });

  it('"Reset All Benefactor" leaves the re-clone flag as it was', async () => {
    // The re-clone flag is seeded false because a jump to stage 0 would turn it true; finding it
    // still false tells the two resets apart.
    const manager = await managerWith({ progression: { hasReclonedSinceLastBenefactorEvent: false, hasMetBenefactor: true, benefactorEventsSeen: 6 } });
    expect(resetAllBenefactor(manager).text).toBe('All benefactor progression reset');
    const p = manager.state.progression;
    expect([p.hasMetBenefactor, p.benefactorEventsSeen, p.hasReclonedSinceLastBenefactorEvent]).toEqual([false, 0, false]);
  });

  // The message name is the flag with hasReceived and Benefactor cut out:
  // hasReceivedBenefactorHPBoost becomes HPBoost, and hasMetBenefactor, which lacks the first
  // part, becomes hasMet. The label needs no lower stage to be set, so the starter mod alone
  // already reads as stage 2.
  it.each([
    ['hasMetBenefactor', 'hasMet: Enabled', '7: Met Benefactor'],
    ['hasReceivedStarterMod', 'StarterMod: Enabled', '2: Starter Mod'],
    ['hasReceivedBenefactorHPBoost', 'HPBoost: Enabled', '6: HP Boost (+15)'],
    ['hasReceivedBenefactorUpgrade', 'Upgrade: Enabled', '1: Benefactor Upgrade'],
  ])('toggling %s alone reads "%s" and names the stage "%s"', async (flag, text, label) => {
    const manager = await managerWith();
    expect(toggleBenefactorFlag(manager, flag)?.text).toBe(text);
    expect(benefactorStageLabel(manager.state.progression)).toBe(label);
    expect(toggleBenefactorFlag(manager, flag)?.text).toBe(text.replace('Enabled', 'Disabled'));
  });

  it('ignores a flag name outside the seven', async () => {
    const manager = await managerWith();
    const before = manager.state;
    // recloneCount is a real progression field but not one of the flags, so the edit returns
    // before dispatching and the state stays the very same object.
    expect(toggleBenefactorFlag(manager, 'recloneCount')).toBeNull();
    expect(manager.state).toBe(before);
  });
});

describe('the Willow edits', () => {
  it('"Stage 9" reads 90% and the reset goes back to stage 1 keeping the accepted blessings', async () => {
    const manager = await managerWith({ progression: { willowBlessingsAccepted: 2 } });
    expect(setWillowStage(manager, 9).text).toBe('Willow stage set to 9 (90% blessing chance)');
    expect(manager.state.progression.willowProgressionStage).toBe(9);
    expect(resetWillow(manager).text).toBe('Willow progression reset to Stage 1 (10% blessing chance)');
    // The reset lands on 1 rather than 0 and writes only the stage, which is why the two accepted
    // blessings remain.
    expect(manager.state.progression.willowProgressionStage).toBe(1);
    expect(manager.state.progression.willowBlessingsAccepted).toBe(2);
  });
});

describe('the rating event counters', () => {
  it('"+1 Day" at 999 leaves 999 and says the event will be forced', async () => {
    // 999 + 1 gives 1000, which is clamped back to 999; that is still at least 3, so the event is
    // forced.
    const manager = await managerWith({ progression: { consecutiveDaysActive: 999 } });
    expect(adjustConsecutiveDays(manager, 1).text).toBe('Consecutive days set to 999 - Event will be forced!');
    expect(manager.state.progression.consecutiveDaysActive).toBe(999);
    expect(manager.state.world.forceSoloDevEventNext).toBe(true);
  });

  it('"Set to 3" after a rating clears the forced event yet says it will be forced; "+1 Day" from 2 leaves it as it was', async () => {
    // With hasRatedApp set the rating event is blocked. "+1 Day" takes 2 to 3 and then leaves the
    // world out of its change, so the seeded true survives; "Set to 3" writes the forced flag in
    // either case, here as false. The message text looks at the day count alone.
    const manager = await managerWith({ progression: { hasRatedApp: true, consecutiveDaysActive: 2 }, world: { forceSoloDevEventNext: true } });
    adjustConsecutiveDays(manager, 1);
    expect(manager.state.world.forceSoloDevEventNext).toBe(true);
    expect(setConsecutiveDays(manager, 3).text).toBe('Consecutive days set to 3 - Event will be forced!');
    expect(manager.state.world.forceSoloDevEventNext).toBe(false);
  });

  it('"Reset" shows "Never"; "-1 Day" from 1 to 0 keeps today as the last active day', async () => {
    // The old date makes it visible that "-1 Day" writes today even though the count drops to 0;
    // setting the count directly to 0 stores null instead, which reads "Never".
    const manager = await managerWith({ progression: { consecutiveDaysActive: 1, lastActiveDate: DateTime.local(2020, 1, 2) } });
    expect(adjustConsecutiveDays(manager, -1).text).toBe('Consecutive days set to 0');
    const today = DateTime.now().toString().split(' ')[0];
    expect(lastActiveText(manager.state.progression)).toBe(today);
    setConsecutiveDays(manager, 0);
    expect(lastActiveText(manager.state.progression)).toBe('Never');
  });

  it('"Add to Pool" puts solo_dev_dilemma last, once', async () => {
    const manager = await managerWith({ world: { availableEventPool: ['the_ocean', 'noodled'] } });
    expect(addSoloDevToPool(manager)?.text).toBe('Added solo_dev_dilemma to event pool!');
    expect(manager.state.world.availableEventPool).toEqual(['the_ocean', 'noodled', 'solo_dev_dilemma']);
    expect(addSoloDevToPool(manager)).toBeNull();
    expect(manager.state.world.availableEventPool).toHaveLength(3);
  });
});

describe('the intro and starter switches', () => {
  it('set the intro flag and the Spider Form unlock through their actions', async () => {
    const manager = await managerWith();
    expect(setIntroSeen(manager, true).text).toBe('Intro marked as seen (Skip button will show)');
    expect(manager.state.tutorial.hasSeenIntroSequence).toBe(true);
    expect(setSpiderFormUnlocked(manager, true).text).toBe('Spider Form unlocked');
    expect(manager.state.progression.unlockedStarterHardware).toContain('spider_form');
    // Locking follows unlocking on the same manager, so the absence checked next is a removal and
    // not just the initial state.
    expect(setSpiderFormUnlocked(manager, false).text).toBe('Spider Form locked');
    expect(manager.state.progression.unlockedStarterHardware).not.toContain('spider_form');
  });
});
