/*
 * Runs the intro's lasting steps against a real container and game state, without drawing any
 * screen. Each test drives the intro notifier or dispatches actions itself, then reads the game
 * state back. Together they pin down an order: the map is made at the hardware choice, while the
 * equipment and the completed intro are committed only at the end. The last test covers who may
 * skip, which depends on the standing recorded with the intro.
 */
import { describe, expect, it } from 'vitest';
import { gameStateManagerProvider, gameStateProvider } from '../../providers/game_state_providers';
import { introSequenceProvider } from '../../providers/intro_providers';
import { GameAction } from '../../state/actions/game_action';
import { MemoryAssetBundle } from '../../services/assets/asset_bundle';
import { appTestSetup, repositoryAsset } from '../../testing/app_support';
import { canSkipIntro, finishIntro, generateIntroMap } from './intro_sequence_steps';

/**
 * A new container for each test, so no test sees another's state. The data files are the
 * repository's own, held in memory.
 */
function setup() {
  const assets = new MemoryAssetBundle({
    'assets/data/cards.json': repositoryAsset('assets/data/cards.json'),
    'assets/app_manifest.yaml': repositoryAsset('assets/app_manifest.yaml'),
    'assets/data/hardware.json': repositoryAsset('assets/data/hardware.json'),
  });
  const { container } = appTestSetup({ assets });
  const manager = container.read(gameStateManagerProvider);
  // A function, because a state taken once would not show later dispatches.
  const game = () => container.read(gameStateProvider);
  return { container, manager, game };
}

describe('the intro\'s steps', () => {
  it('makes the first map with the world\'s seed + 1 and keeps the starter choice unequipped until the end', () => {
    const { container, game } = setup();
    const seed = game().world.mapSeed;
    // Compared by identity below: the very same equipment record must still be there.
    const before = game().equipment;
    const notifier = container.read(introSequenceProvider);
    notifier.initialize([]);
    notifier.showFinalDialogue('plasma_blaster');
    generateIntroMap(container);
    // generateIntroMap catches its errors and only logs them, so this check is what shows that a
    // map was really dispatched.
    expect(game().world.mapSeed).toBe(seed + 1);
    expect(game().equipment).toBe(before);
    expect(game().player.hasCompletedIntro).toBe(false);
  });

  it('commits, records the intro as seen at the standing and opens the map tab', async () => {
    const { container, manager, game } = setup();
    // Starts on another tab, so that ending on the map tab proves the navigation.
    manager.dispatch(GameAction.navigateTo({ tab: 'checklist' }));
    const notifier = container.read(introSequenceProvider);
    notifier.initialize([]);
    notifier.showFinalDialogue('plasma_blaster');
    await finishIntro(container);
    // Only the start of the equipped id is compared; whatever follows the hardware's name is left
    // open.
    expect(game().equipment.equippedEquipment1?.startsWith('plasma_blaster')).toBe(true);
    expect(game().player).toMatchObject({ hasCompletedIntro: true, currentCredits: 50 });
    expect(game().tutorial).toMatchObject({ hasSeenIntroSequence: true, lastSeenIntroTier: 0 });
    expect(game().ui.currentTab).toBe('map');
    expect(canSkipIntro(game())).toBe(true);
  });

  it('offers the skip only to a player who played this intro through at the same standing', () => {
    const { manager, game } = setup();
    expect(canSkipIntro(game())).toBe(false);
    manager.dispatch(GameAction.updateTutorial({ hasSeenIntroSequence: true, lastSeenIntroTier: 0 }));
    expect(canSkipIntro(game())).toBe(true);
    const state = game();
    // The intro still counts as seen, but the standard limbs change the standing, so the recorded
    // tier 0 no longer matches.
    manager.dispatch(
      GameAction.loadGame({ newState: state.copyWith({ progression: state.progression.copyWith({ hasReceivedStandardLimbs: true }) }) }),
    );
    expect(canSkipIntro(game())).toBe(false);
  });
});
