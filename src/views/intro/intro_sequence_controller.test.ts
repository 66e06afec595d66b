/*
 * These tests drive IntroSceneController by hand on a fake clock and play the part of its view:
 * they report when a line has typed, when the flash has ended and when the terminal is done. The
 * scene helper builds the app around a prepared game state, and the checks read the controller's
 * flags, the intro state, the game state and the haptic pulses. Most waits sit just below and then
 * exactly on a limit, so a changed delay fails the test. The second group saves the game in the
 * middle of the intro, builds a new app from its JSON and plays again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deathProvider } from '../../providers/combat_notifier_providers';
import { gameStateManagerProvider, gameStateProvider } from '../../providers/game_state_providers';
import { forceShowIntroTerminalProvider, introSequenceProvider } from '../../providers/intro_providers';
import { MemoryAssetBundle } from '../../services/assets/asset_bundle';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { appTestSetup, repositoryAsset } from '../../testing/app_support';
import { IntroSceneController } from './intro_sequence_controller';

afterEach(() => {
  // Puts the real clock back, so the fake one that scene installs does not leak into the next
  // test.
  vi.useRealTimers();
});

/**
 * The async form also lets promise callbacks run between the timers, which steps that wait on a
 * promise need.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * The order matters here: the state is loaded first, then the clock is faked, and the controller
 * is built last, so that its timers run on the fake clock. intro and game are functions because
 * the records are replaced on change; a value read once would go stale. The navigated mock stands
 * for leaving the intro.
 */
function scene(prepare: (state: GameState) => GameState) {
  const assets = new MemoryAssetBundle({
    'assets/data/cards.json': repositoryAsset('assets/data/cards.json'),
    'assets/app_manifest.yaml': repositoryAsset('assets/app_manifest.yaml'),
    'assets/data/hardware.json': repositoryAsset('assets/data/hardware.json'),
  });
  const { container, platform } = appTestSetup({ assets });
  const manager = container.read(gameStateManagerProvider);
  manager.dispatch(GameAction.loadGame({ newState: prepare(container.read(gameStateProvider)) }));
  vi.useFakeTimers();
  const navigated = vi.fn();
  const controller = new IntroSceneController(container, navigated);
  const intro = () => container.read(introSequenceProvider).state;
  const game = () => container.read(gameStateProvider);
  // The list of pulses is handed out once and fills up as the test goes on, so the tests can read
  // it again later.
  return { controller, container, intro, game, navigated, haptics: platform.haptics.given };
}

/**
 * The reclone count marks a clone after the first; isDead decides whether the scene starts as one
 * coming from death.
 */
const reclone = (dead: boolean) => (state: GameState) =>
  state.copyWith({
    progression: state.progression.copyWith({ recloneCount: 1 }),
    player: state.player.copyWith({ isDead: dead }),
  });
/**
 * Leaves the initial state as it is, with no re-clone counted, which is what brings up the
 * terminal.
 */
const firstRun = (state: GameState) => state;

/** A re-clone not coming from death: no black, the eyes open at once; line 0 shows once they are open. */
async function atFirstLine(prepare: (state: GameState) => GameState = reclone(false)) {
  const parts = scene(prepare);
  parts.controller.start();
  // A first run waits at the terminal until it is told to go on. A re-clone shows none and skips
  // this call.
  if (parts.controller.flags.showIntroTerminal) parts.controller.onIntroTerminalComplete();
  await advance(3100);
  expect(parts.intro().currentSegmentIndex).toBe(0);
  return parts;
}

describe('IntroSceneController', () => {
  it('gives a re-clone from death 1 s of black, 3 s of eye-opening, then 300 ms before line 0', async () => {
    const { controller, intro } = scene(reclone(true));
    controller.start();
    expect(controller.flags.showIntroTerminal).toBe(false);
    // One millisecond short of the black's end and then exactly on it; the eye-opening below is
    // measured in the same way.
    await advance(999);
    expect(controller.flags.eyesOpening).toBe(false);
    await advance(1);
    expect(controller.flags.eyesOpening).toBe(true);
    await advance(2999);
    expect(controller.flags.eyesOpen).toBe(false);
    await advance(1);
    expect(controller.flags.eyesOpen).toBe(true);
    await advance(250);
    expect(intro().currentSegmentIndex).toBe(-1);
    await advance(150);
    expect(intro().currentSegmentIndex).toBe(0);
    controller.dispose();
  });

  it('shows the terminal on a first run and opens the eyes only when it ends', async () => {
    const { controller, intro } = scene(firstRun);
    controller.start();
    expect(controller.flags.showIntroTerminal).toBe(true);
    // Five seconds are longer than the black and the eye-opening together, so eyes that are still
    // closed show that the terminal holds the scene and not a timer.
    await advance(5000);
    expect(controller.flags.eyesOpening).toBe(false);
    controller.onIntroTerminalComplete();
    await advance(3100);
    expect(controller.flags).toMatchObject({ showIntroTerminal: false, eyesOpen: true });
    expect(intro().currentSegmentIndex).toBe(0);
    controller.dispose();
  });

  it.each([
    ['forced on a re-clone from death', reclone(true), true],
    ['of a first clone after the final victory', firstRun, false],
  ])('lifts the death curtain as soon as the boot terminal %s shows, so its taps reach it', async (_name, prepare, forced) => {
    const { controller, container } = scene(prepare);
    // Without the forced flag, a re-clone from death goes straight to the black. The first-run
    // case needs no flag, since its terminal shows anyway.
    if (forced) container.write(forceShowIntroTerminalProvider, true);
    const death = container.read(deathProvider);
    // Puts the death state and its transition in place before the scene starts, so there is a
    // curtain to lift.
    death.triggerDeath();
    death.startTransitionAfterDeath();
    controller.start();
    expect(controller.flags.showIntroTerminal).toBe(true);
    // Starting uses the flag up, so the terminal is not forced again the next time.
    expect(container.read(forceShowIntroTerminalProvider)).toBe(false);
    // Checked with no time passed since start: the curtain must go at once and not after a delay.
    expect(container.read(death.stateAtom)).toMatchObject({ isDead: false, isTransitioning: false });
    controller.onIntroTerminalComplete();
    await advance(3100);
    expect(controller.flags).toMatchObject({ showIntroTerminal: false, eyesOpen: true });
    controller.dispose();
  });

  it('handles only the first of two taps within 500 ms', async () => {
    const { controller, intro } = await atFirstLine();
    controller.tap();
    expect(controller.flags.userSkippedAnimation).toBe(true);
    controller.onDialogueSegmentComplete();
    expect(controller.flags.waitingForUserInput).toBe(true);
    controller.tap();
    await advance(400);
    expect(intro().currentSegmentIndex).toBe(0);
    await advance(100);
    controller.tap();
    await advance(200);
    expect(intro().currentSegmentIndex).toBe(1);
    controller.dispose();
  });

  it('plays no shake for a skipped "..." and waits for a tap', async () => {
    const { controller, intro, haptics } = await atFirstLine();
    await advance(600);
    await atLineOne(controller, intro);
    // The tap comes before the line reports its end, which marks it as skipped.
    controller.tap();
    controller.onDialogueSegmentComplete();
    expect(controller.flags).toMatchObject({ showDamageEffect: false, waitingForUserInput: true, glitchActive: false });
    await advance(2000);
    expect(intro().currentSegmentIndex).toBe(1);
    expect(haptics).toEqual([]);
    controller.dispose();
  });

  it('plays the shake and flash of a typed "..." once, two pulses 80 ms apart, and moves on 300 ms after the flash', async () => {
    const { controller, intro, haptics } = await atFirstLine();
    await advance(600);
    await atLineOne(controller, intro);
    controller.onDialogueSegmentComplete();
    expect(controller.flags.showDamageEffect).toBe(true);
    expect(haptics).toEqual(['heavyImpact']);
    // The second pulse is bracketed: still one at 79 ms, two at 80 ms.
    await advance(79);
    expect(haptics).toEqual(['heavyImpact']);
    await advance(1);
    expect(haptics).toEqual(['heavyImpact', 'heavyImpact']);
    controller.onDamageEffectComplete();
    await advance(299);
    expect(intro().currentSegmentIndex).toBe(1);
    await advance(1 + 200);
    expect(intro().currentSegmentIndex).toBe(2);
    // A flash end reported a second time must not set off more pulses, so the count stays at two.
    controller.onDamageEffectComplete();
    expect(haptics).toHaveLength(2);
    controller.dispose();
  });

  it('never opens the hardware popup when line 2 was skipped, and opens it 500 ms after it typed', async () => {
    for (const skip of [true, false]) {
      const { controller, intro } = await atFirstLine();
      await advance(600);
      await atLineOne(controller, intro);
      controller.onDialogueSegmentComplete();
      controller.onDamageEffectComplete();
      await advance(600);
      expect(intro().currentSegmentIndex).toBe(2);
      if (skip) controller.tap();
      controller.onDialogueSegmentComplete();
      await advance(499);
      expect(controller.flags.hardwareInfoOpen).toBe(false);
      await advance(1);
      // A typed line opens the popup and does not wait for a tap; a skipped one does the opposite.
      // The two flags are therefore checked against skip and its negation.
      expect(controller.flags.hardwareInfoOpen).toBe(!skip);
      expect(controller.flags.waitingForUserInput).toBe(skip);
      controller.dispose();
    }
  });

  it('continues on a tap that comes after an auto-advancing line has typed, and moves one line only', async () => {
    const { controller, intro } = await atFirstLine();
    await advance(600);
    await atLineOne(controller, intro);
    controller.onDialogueSegmentComplete();
    controller.onDamageEffectComplete();
    // At this point the automatic move is already pending. The tap and the timer together may
    // advance one line, so a second later the index must be 2 and not 3.
    controller.tap();
    await advance(1000);
    expect(intro().currentSegmentIndex).toBe(2);
    controller.dispose();
  });

  it('pauses a first run\'s closing lines after the donation line, generates the map with seed + 1 at the choice, commits after the answer and the fade', async () => {
    const { controller, intro, game, navigated } = await atFirstLine(firstRun);
    const seed = game().world.mapSeed;
    // Keeps the object itself. The toBe checks below compare identity, so even an equal copy would
    // show that the equipment had been written too early.
    const equipment = game().equipment;
    controller.skipToHardwareSelection();
    expect(intro().showOptions).toBe(true);
    controller.onHardwareSelected('plasma_blaster');
    // The map is already generated at the choice, while the chosen piece is held back until the
    // commit.
    expect(game().world.mapSeed).toBe(seed + 1);
    expect(game().equipment).toBe(equipment);
    // The first closing line moves on by itself within 250 ms; the second stops the flow, and two
    // seconds of waiting do not change that.
    controller.onFinalLineComplete();
    await advance(250);
    expect(controller.flags.currentLineIndex).toBe(1);
    controller.onFinalLineComplete();
    await advance(2000);
    expect(controller.flags).toMatchObject({ finalDialoguePaused: true, currentLineIndex: 1 });
    controller.tap();
    expect(controller.flags).toMatchObject({ finalDialoguePaused: false, currentLineIndex: 2, firstVisibleLineIndex: 2 });
    controller.onFinalLineComplete();
    await advance(250);
    // This ends the fourth and last closing line, index 3, and brings up the answer.
    controller.onFinalLineComplete();
    expect(controller.flags.showFinalResponse).toBe(true);
    expect(intro().finalDialogueOptions?.[0]?.text).toBe('I am the trouble.');
    controller.answer();
    // The commit waits for the 800 ms fade. One millisecond before its end, neither the intro flag
    // nor the equipment has changed.
    await advance(799);
    expect(game().player.hasCompletedIntro).toBe(false);
    expect(game().equipment).toBe(equipment);
    await advance(1);
    // The work begun at the end of the fade may take a few more promise turns, so the test waits
    // for the call instead of expecting it at once.
    await vi.waitFor(() => expect(navigated).toHaveBeenCalledTimes(1));
    expect(game().player).toMatchObject({ hasCompletedIntro: true, currentCredits: 50 });
    // The equipped id may carry more than the base name, so its beginning is compared.
    expect(game().equipment.equippedEquipment1?.startsWith('plasma_blaster')).toBe(true);
    expect(game().ui.currentTab).toBe('map');
    controller.dispose();
  });
});

describe('IntroSceneController after a restart', () => {
  /** A new app over the saved game: the intro's own state is gone, the game state read back from its JSON. */
  function restarted(saved: GameState | Record<string, unknown>) {
    // The trip through text leaves just what JSON can hold, as a save on disk would. A plain
    // record is accepted as well, so that a test can add keys to it.
    const json = JSON.parse(JSON.stringify(saved instanceof GameState ? saved.toJson() : saved)) as Record<string, unknown>;
    // The new app's own initial state is ignored; the parsed one takes its place.
    return scene(() => GameState.fromJson(json));
  }

  /** The first run's closing lines played through to the answer, and the map opened after the fade. */
  async function answerFirstRun(parts: ReturnType<typeof scene>) {
    // Needs a piece to have been picked already, since it begins at the first closing line. The
    // 600 ms reach the pause after the second line, and the tap then turns the page. It returns
    // once the map has been opened.
    const { controller, navigated } = parts;
    controller.onFinalLineComplete();
    await advance(250);
    controller.onFinalLineComplete();
    await advance(600);
    controller.tap();
    controller.onFinalLineComplete();
    await advance(250);
    controller.onFinalLineComplete();
    controller.answer();
    await advance(800);
    await vi.waitFor(() => expect(navigated).toHaveBeenCalledTimes(1));
  }

  const onLineOne = async (parts: ReturnType<typeof scene>) => atLineOne(parts.controller, parts.intro);
  const atChoice = (parts: ReturnType<typeof scene>) => parts.controller.skipToHardwareSelection();
  const onClosingPage = (parts: ReturnType<typeof scene>) => {
    parts.controller.skipToHardwareSelection();
    parts.controller.onHardwareSelected('plasma_blaster');
  };

  it.each([
    ['on a line', onLineOne],
    ['at the open starter choice', atChoice],
    ['on the closing page after the pick', onClosingPage],
  ])('%s plays the intro again from the terminal and its first line; the pick then gives the piece and the credits once', async (_name, reach) => {
    const first = await atFirstLine(firstRun);
    await reach(first);
    // Taken before the controller is disposed of, this is the state that the restart reads back.
    const saved = first.game();
    // Nothing of the first playing was committed.
    expect(saved.player).toMatchObject({ hasCompletedIntro: false, currentCredits: 0 });
    expect(saved.equipment.equippedEquipment1?.startsWith('plasma_blaster')).toBe(false);
    first.controller.dispose();

    const again = restarted(saved);
    // Set before start, so whatever the second playing dispatches is recorded.
    const dispatched = vi.spyOn(again.container.read(gameStateManagerProvider), 'dispatch');
    again.controller.start();
    expect(again.controller.flags.showIntroTerminal).toBe(true);
    again.controller.onIntroTerminalComplete();
    await advance(3100);
    // The choice and the picked piece of the first playing are gone, even when the save was made
    // after the pick.
    expect(again.intro()).toMatchObject({ currentSegmentIndex: 0, showOptions: false, showingFinalDialogue: false, selectedStarterHardware: null });
    again.controller.skipToHardwareSelection();
    again.controller.onHardwareSelected('plasma_blaster');
    await answerFirstRun(again);
    const kinds = dispatched.mock.calls.map(([action]) => action.kind);
    // Compares the whole filtered list, which proves two things: each action goes out once, and
    // the credits come before the completion.
    expect(kinds.filter((kind) => kind === 'grantCredits' || kind === 'completeIntroSequence')).toEqual(['grantCredits', 'completeIntroSequence']);
    expect(again.game().player).toMatchObject({ hasCompletedIntro: true, currentCredits: 50 });
    expect(again.game().equipment.equippedEquipment1?.startsWith('plasma_blaster')).toBe(true);
    again.controller.dispose();
  });

  it('gives a re-clone restarted during its intro the first-run timing and preparation: no black, no hardware reset, no heal', async () => {
    // HP below the maximum and limbs that are not the economy ones make a heal or a reset visible
    // if either took place.
    const hurt = (state: GameState) => {
      const recloned = reclone(false)(state);
      return recloned.copyWith({
        player: recloned.player.copyWith({ currentHP: 40, maxHP: 70 }),
        equipment: recloned.equipment.copyWith({ equippedArms: 'reinforced_arms', equippedLegs: 'reinforced_legs' }),
      });
    };
    // The first scene just supplies an initial game state; the restarted one is the one being
    // played.
    const { controller, intro, game } = restarted(hurt(scene(firstRun).game()));
    controller.start();
    // Runs the timers that are due now. The eyes are already opening, so the second of black did
    // not take place.
    await advance(0);
    expect(controller.flags).toMatchObject({ showIntroTerminal: false, eyesOpening: true });
    await advance(3100);
    expect(intro().currentSegmentIndex).toBe(0);
    // A heal would have made this 70, and the limbs below must still be the ones from the save.
    expect(game().player.currentHP).toBe(40);
    expect([game().equipment.equippedArms, game().equipment.equippedLegs]).toEqual(['reinforced_arms', 'reinforced_legs']);
    controller.dispose();
  });

  it('reads a save that kept the intro\'s position with the player, and starts from the terminal and the first line all the same', async () => {
    const saved = scene(firstRun).game().toJson() as Record<string, Record<string, unknown>>;
    // Adds the key by hand, with a position that would be far into the closing lines.
    saved['player'] = { ...saved['player'], intro_position: 'closing 2 plasma_blaster' };
    const { controller, intro, game } = restarted(saved);
    // The key must be gone as soon as the save has been read, so it is not carried into the next
    // save.
    expect(Object.keys(game().player.toJson())).not.toContain('intro_position');
    controller.start();
    expect(controller.flags.showIntroTerminal).toBe(true);
    controller.onIntroTerminalComplete();
    await advance(3100);
    // Resuming at the kept position would show the closing dialogue with a chosen piece; neither
    // may be set.
    expect(intro()).toMatchObject({ currentSegmentIndex: 0, showingFinalDialogue: false, selectedStarterHardware: null });
    controller.dispose();
  });
});

/** From a waiting line 0 to line 1. */
async function atLineOne(controller: IntroSceneController, intro: () => { currentSegmentIndex: number }) {
  // The line has to report its end first. A tap before that would skip the typing instead of
  // moving on.
  controller.onDialogueSegmentComplete();
  controller.tap();
  await advance(600);
  expect(intro().currentSegmentIndex).toBe(1);
}
