/*
 * Checks the intro from three sides: the scene's own state, its lasting effects on the game, and
 * the dialogue chosen from the progression. The intro helper loads a game with the wanted
 * progression and credits into a container whose hardware catalogue has extra pieces, then hands
 * out the notifier and a getter for the live game state. Tests drive the notifier and compare that
 * state before and after. The dialogue tests need only a progression record and call the dialogue
 * functions directly.
 */
import { describe, expect, it } from 'vitest';
import { IntroSequenceDialogue } from '../dialogue/intro_sequence_dialogue';
import { introSegment } from '../models/intro_sequence_model';
import { MemoryAssetBundle } from '../services/assets/asset_bundle';
import { GameAction } from '../state/actions/game_action';
import type { GameState } from '../state/records/game_state';
import type { ProgressionState } from '../state/records/progression_state';
import { appTestSetup, repositoryAsset } from '../testing/app_support';
import { HardwareInstanceUtils } from '../models/hardware_instance_utils';
import { gameStateManagerProvider, gameStateProvider } from './game_state_providers';
import { introSequenceProvider } from './intro_providers';
import { newUpgradeComponentsAvailableProvider } from './new_item_flags';

/**
 * Reduces an equipped id to its catalogue id so it can be compared with the id that was chosen;
 * null, an empty slot, passes through.
 */
const base = (id: string | null) => (id === null ? null : HardwareInstanceUtils.getBaseHardwareId(id));

/**
 * Taken from copyWith itself, so the test rows follow the record's fields when those change.
 */
type ProgressionChanges = Parameters<ProgressionState['copyWith']>[0];

/** The repository's catalogue with three test pieces of odd slot texts. */
function assets(): MemoryAssetBundle {
  const catalogue = JSON.parse(repositoryAsset('assets/data/hardware.json')) as { hardware: Record<string, Record<string, unknown>> };
  // Inside this function the name hides the helper above. The piece serves as a template, so each
  // test entry has the remaining catalogue fields and differs in name and slot only.
  const base = catalogue.hardware['economy_arms']!;
  // Mixed case, stray spaces and two slots in one text: it must be cleaned up, and equipment must
  // win although arms is written first.
  catalogue.hardware['both_slots'] = { ...base, name: 'Both Slots', slot: ' Arms, EQUIPMENT ' };
  // Upper case alone, to show that a single slot name is matched without regard to case.
  catalogue.hardware['loud_legs'] = { ...base, name: 'Loud Legs', slot: 'LEGS' };
  // A text that names none of the known slots, for the case where nothing gets equipped.
  catalogue.hardware['soda'] = { ...base, name: 'Soda', slot: 'consumable' };
  // The other two assets are passed on unchanged; only the hardware catalogue is written back with
  // the added pieces.
  return new MemoryAssetBundle({
    'assets/data/cards.json': repositoryAsset('assets/data/cards.json'),
    'assets/app_manifest.yaml': repositoryAsset('assets/app_manifest.yaml'),
    'assets/data/hardware.json': JSON.stringify(catalogue),
  });
}

/**
 * Spreads the levels over two keys, at most two under the first. Three levels give streak 1 and 2
 * plus lifetime 1, so a count that looked at one key alone, or counted keys, would give the wrong
 * bonus.
 */
function milestones(levels: number): ReadonlyMap<string, ReadonlySet<number>> {
  const first = Math.min(levels, 2);
  return new Map([
    ['streak', new Set(Array.from({ length: first }, (_, i) => i + 1))],
    ['lifetime', new Set(Array.from({ length: levels - first }, (_, i) => i + 1))],
  ]);
}

/**
 * The index keeps the ids distinct; equal ids would collapse in the set and lower the count.
 */
function achievements(count: number): ReadonlySet<string> {
  return new Set(Array.from({ length: count }, (_, i) => `achievement_${i}`));
}

/**
 * Starts from the default game and changes only the progression and the credits, which are zero
 * unless given.
 */
function intro(progression: ProgressionChanges = {}, credits = 0) {
  const { container } = appTestSetup({ assets: assets() });
  const manager = container.read(gameStateManagerProvider);
  const state: GameState = container.read(gameStateProvider);
  // Loaded before the notifier is read, so the tests begin with the prepared game already in
  // place.
  manager.dispatch(
    GameAction.loadGame({
      newState: state.copyWith({
        progression: state.progression.copyWith(progression),
        player: state.player.copyWith({ currentCredits: credits }),
      }),
    }),
  );
  const notifier = container.read(introSequenceProvider);
  // A function and not a value, because each dispatch may replace the state and a stored one would
  // go stale.
  const game = () => container.read(gameStateProvider);
  return { container, manager, notifier, game };
}

/**
 * Sends the changes through a loaded game, so the dialogue functions get the record as the game
 * state holds it.
 */
function progressionOf(changes: ProgressionChanges): ProgressionState {
  return intro(changes).game().progression;
}

/**
 * Only the middle line triggers the damage effect, so the shake has a line before it and one after
 * it.
 */
const SEGMENTS = [introSegment('one'), introSegment('...', { triggersDamageEffect: true }), introSegment('three')];

describe('IntroSequenceNotifier: the scene', () => {
  // Three lines allow three advances, since the position starts before the first line: index 0,
  // then 1 with the shake, then 2. The fourth advance is refused.
  it('walks the lines, shakes on the damage line and opens the choice only after the last one', () => {
    const { notifier } = intro();
    notifier.initialize(SEGMENTS);
    notifier.start();
    expect(notifier.state.isFadedIn).toBe(true);
    expect(notifier.advanceToNextSegment()).toBe(true);
    expect(notifier.advanceToNextSegment()).toBe(true);
    expect(notifier.state.isShaking).toBe(true);
    notifier.onSegmentComplete();
    // Completing index 1 ends the shake but must not open the choice, because a line still
    // follows.
    expect(notifier.state).toMatchObject({ isShaking: false, showOptions: false });
    expect(notifier.advanceToNextSegment()).toBe(true);
    const last = notifier.state;
    expect(notifier.advanceToNextSegment()).toBe(false);
    // An identity check: the refused advance may not even replace the state with an equal copy.
    expect(notifier.state).toBe(last);
    notifier.onSegmentComplete();
    expect(notifier.state.showOptions).toBe(true);
  });

  it('does nothing but warn on an empty intro, and a skip opens the choice at the last line', () => {
    const { notifier } = intro();
    notifier.initialize([]);
    const empty = notifier.state;
    notifier.start();
    notifier.skipToHardwareSelection();
    expect(notifier.advanceToNextSegment()).toBe(false);
    // Neither start, skip nor advance may write the state while there are no lines.
    expect(notifier.state).toBe(empty);
    notifier.initialize(SEGMENTS);
    // Called without start, so the skip itself has to fade the screen in.
    notifier.skipToHardwareSelection();
    expect(notifier.state).toMatchObject({ isFadedIn: true, currentSegmentIndex: 2, showOptions: true, isShaking: false });
  });

  // A count of 0 is a first run and anything else a re-clone, which decides the player's single
  // answer.
  it.each([
    [0, 'I am the trouble.'],
    [1, 'A wise investment'],
  ])('with recloneCount %i answers "%s" after the closing lines', (recloneCount, answer) => {
    const { notifier, game } = intro({ recloneCount });
    notifier.initialize(SEGMENTS);
    notifier.skipToHardwareSelection();
    notifier.showFinalDialogue('plasma_blaster');
    expect(notifier.state).toMatchObject({ showOptions: false, showingFinalDialogue: true, selectedStarterHardware: 'plasma_blaster' });
    expect(notifier.state.finalDialogueOptions).toEqual([
      { text: answer, nextNodeId: 'map_screen', conditions: {}, trigger: null, includeCompletedTasks: false },
    ]);
    // The notifier must take its lines from the dialogue functions for the loaded progression, not
    // keep a wording of its own.
    expect(notifier.state.finalDialogueLines).toEqual(IntroSequenceDialogue.getFinalDialogue(game().progression));
  });
});

describe('IntroSequenceNotifier.selectStarterHardware', () => {
  // Three levels and two achievements are five unlocks at 5 credits each, so the target is 50 + 25
  // = 75. A player with 12 is given 63, and one with 80 keeps 80.
  it.each([
    [12, 75],
    [80, 80],
  ])('with %i credits, 3 milestone levels and 2 achievements ends with %i credits', async (credits, expected) => {
    const { notifier, game } = intro({ unlockedMilestones: milestones(3), unlockedAchievementIds: achievements(2) }, credits);
    await notifier.selectStarterHardware('plasma_blaster');
    expect(game().player.currentCredits).toBe(expected);
    expect(game().player.hasCompletedIntro).toBe(true);
  });

  // Covers each slot a starter piece can go to. The first row shows that a piece naming both arms
  // and equipment takes the equipment slot.
  it.each([
    ['both_slots', 'equippedEquipment1'],
    ['spider_form', 'equippedEquipment1'],
    ['loud_legs', 'equippedLegs'],
    ['reinforced_arms', 'equippedArms'],
  ] as const)('equips %s in %s', async (id, slot) => {
    const { notifier, game } = intro();
    const before = game().equipment;
    await notifier.selectStarterHardware(id);
    const after = game().equipment;
    expect(base(after[slot])).toBe(id);
    // The remaining slots must hold exactly what they held before, so equipping the starter piece
    // displaces nothing elsewhere.
    for (const other of ['equippedArms', 'equippedLegs', 'equippedEquipment1', 'equippedEquipment2'] as const) {
      if (other !== slot) expect(after[other]).toBe(before[other]);
    }
    expect(notifier.state).toMatchObject({ selectedStarterHardware: id, isCompleted: true });
  });

  // An unusable slot text costs the player the piece but not the rest: from 0 credits the total
  // still rises to the base of 50.
  it('equips nothing for an unknown slot text yet completes the intro with the credits', async () => {
    const { notifier, game } = intro();
    const before = game().equipment;
    await notifier.selectStarterHardware('soda');
    expect(game().equipment).toEqual(before);
    expect(game().player).toMatchObject({ hasCompletedIntro: true, currentCredits: 50 });
  });

  // The scene is marked completed before the catalogue lookup, so the notifier shows the choice
  // although the game itself stays untouched, down to the same player and equipment objects.
  it('changes nothing of the game for an unknown id', async () => {
    const { notifier, game } = intro();
    const before = game();
    await notifier.selectStarterHardware('no_such_piece');
    expect(game().player).toBe(before.player);
    expect(game().equipment).toBe(before.equipment);
    expect(notifier.state).toMatchObject({ selectedStarterHardware: 'no_such_piece', isCompleted: true });
  });
});

describe('IntroSequenceNotifier.resetPlayerHardware', () => {
  it.each([
    [true, 'reinforced_arms', 'reinforced_legs'],
    [false, 'economy_arms', 'economy_legs'],
  ])('with standard limbs %s ends with %s and %s and empty equipment slots', async (hasReceivedStandardLimbs, arms, legs) => {
    const { notifier, manager, game } = intro({ hasReceivedStandardLimbs, recloneCount: 1 });
    // Both equipment slots are filled first; otherwise finding them empty afterwards would prove
    // nothing.
    manager.dispatch(GameAction.equipHardware({ slot: 'equipment1', hardwareId: 'plasma_blaster', silent: true }));
    manager.dispatch(GameAction.equipHardware({ slot: 'equipment2', hardwareId: 'nanobots', silent: true }));
    await notifier.resetPlayerHardware();
    const { equippedArms, equippedLegs, equippedEquipment1, equippedEquipment2 } = game().equipment;
    expect([base(equippedArms), base(equippedLegs), equippedEquipment1, equippedEquipment2]).toEqual([arms, legs, null, null]);
  });

  // Measured against the starting amount, so a different default would not break the test. The
  // second reset adds another component, because the grant belongs to each reset and is not a
  // one-time gift.
  it('adds one basic component per reset with the benefactor upgrade and lights the gear badge', async () => {
    const { notifier, container, game } = intro({ hasReceivedBenefactorUpgrade: true });
    const basics = () => game().equipment.basicUpgradeComponents;
    const start = basics();
    await notifier.resetPlayerHardware();
    expect(basics()).toBe(start + 1);
    expect(container.read(newUpgradeComponentsAvailableProvider)).toBe(true);
    await notifier.resetPlayerHardware();
    expect(basics()).toBe(start + 2);
  });
});

describe('IntroSequenceDialogue', () => {
  it('gives a first run 8 segments, closing case 1 with the pass phrase and a pause after the donation line', () => {
    // A reclone count of 0 selects the first-run texts, which include the pass phrase in the
    // closing lines.
    const progression = progressionOf({ recloneCount: 0 });
    const segments = IntroSequenceDialogue.getDialogueSegments(progression);
    expect(segments).toHaveLength(8);
    expect(segments[7]!.text).toContain('Bargain-Bin™ insurance package only authorizes one extra modification');
    const closing = IntroSequenceDialogue.getFinalDialogue(progression);
    expect(closing).toHaveLength(4);
    expect(closing[1]).toBe('By the way, it looks like you received a donation of $50 from "Anonymous", along with a message...');
    expect(closing[2]).toContain('<<Is rain a rumour?>> The passphrase response is: <<Because the smog keeps lying.>>\n\n');
    // Index 1 is the donation line checked above; the pause and the text must move together if a
    // line is inserted before it.
    expect([...IntroSequenceDialogue.getFinalDialoguePauseIndices(progression)]).toEqual([1]);
  });

  // Both flags are set, but only the standard limbs text may appear. Exactly two lines left after
  // the first four also proves the total of six.
  it('gives the first matching policy to a re-clone: standard limbs before the cred boost, 6 segments', () => {
    const segments = IntroSequenceDialogue.getDialogueSegments(
      progressionOf({ recloneCount: 2, hasReceivedStandardLimbs: true, hasReceivedCredBoost: true }),
    );
    expect(segments.map((segment) => segment.text).slice(4)).toEqual([
      'A full Standard™ insurance policy? In this economy?',
      'Maybe I should switch careers.',
    ]);
  });

  // Rows with two flags settle the precedence: a starter mod beside the benefactor upgrade gives 2
  // and not 1, and having met the benefactor gives 7 over the HP boost's 6.
  it.each([
    [{}, 0],
    [{ hasReceivedBenefactorUpgrade: true }, 1],
    [{ hasReceivedStarterMod: true, hasReceivedBenefactorUpgrade: true }, 2],
    [{ hasReceivedCredBoost: true }, 3],
    [{ hasReceivedStandardLimbs: true }, 4],
    [{ hasReceivedStarterWetware: true }, 5],
    [{ hasReceivedBenefactorHPBoost: true }, 6],
    [{ hasMetBenefactor: true, hasReceivedBenefactorHPBoost: true }, 7],
  ] as const)('%o is intro tier %i', (changes, tier) => {
    expect(IntroSequenceDialogue.introTier(progressionOf(changes))).toBe(tier);
  });

  // Four levels and three achievements make 7 unlocks, 7 × 5 = 35 on top of 50. The closing text
  // must name the same 85 that the credits calculation returns.
  it('names $85, a $35 bonus and 7 milestones for 4 levels and 3 achievements', () => {
    const progression = progressionOf({ recloneCount: 1, unlockedMilestones: milestones(4), unlockedAchievementIds: achievements(3) });
    expect(IntroSequenceDialogue.computeStartingCreds(progression)).toBe(85);
    expect(IntroSequenceDialogue.getFinalDialogue(progression)).toEqual([
      'Very good, sir.',
      'By the way, it looks like you received a donation of $85 from "Anonymous"—$50 base plus a $35 bonus for 7 milestones you\'ve completed.',
      'Someone must be looking out for you.',
    ]);
  });

  // The donation line reads the same in both cases, so the pause at index 1 depends on having met
  // the benefactor and not on the wording.
  it('gives a plain re-clone the $50 line without a pause, and one who met the benefactor 6 lines with it', () => {
    const plain = progressionOf({ recloneCount: 1 });
    expect(IntroSequenceDialogue.getFinalDialogue(plain)[1]).toBe('By the way, it looks like you received a donation of $50 from "Anonymous".');
    expect(IntroSequenceDialogue.getFinalDialoguePauseIndices(plain).size).toBe(0);
    const met = progressionOf({ recloneCount: 1, hasMetBenefactor: true });
    const lines = IntroSequenceDialogue.getFinalDialogue(met);
    expect(lines).toHaveLength(6);
    expect(lines[1]).toBe('By the way, it looks like you received a donation of $50 from "Anonymous".');
    expect([...IntroSequenceDialogue.getFinalDialoguePauseIndices(met)]).toEqual([1]);
  });
});
