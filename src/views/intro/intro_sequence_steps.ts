// The intro's lasting steps outside the notifier: the run's first map at the choice, the commit and the way to the
// map tab at the end, and who may skip the opening lines.
import { IntroSequenceDialogue } from '../../dialogue/intro_sequence_dialogue';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { MapGenerator } from '../../models/map_generator';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { introLog, introSequenceProvider } from '../../providers/intro_providers';
import type { ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';

/** The run's first map, seeded with the world's seed + 1; the first-time layout before any re-clone. */
export function generateIntroMap(container: ProviderContainer): void {
  try {
    introLog.d('Beginning map generation');
    const manager = container.read(gameStateManagerProvider);
    const { world, progression } = manager.state;
    const seed = world.mapSeed + 1;
    const map = new MapGenerator();
    map.generateMap({ seed, isFirstTimePlayer: progression.recloneCount === 0 });
    manager.dispatch(GameAction.generateNewMap({ mapGenerator: map, seed }));
    introLog.d('Map regenerated successfully - scroll animation will be enabled');
  } catch (error) {
    introLog.e(`Error initializing game state: ${error instanceof Error ? error.message : String(error)}`, error);
  }
}

/** Commits the choice, records the intro as seen at the player's standing and opens the map tab. */
export async function finishIntro(container: ProviderContainer): Promise<void> {
  const notifier = container.read(introSequenceProvider);
  const hardwareId = notifier.state.selectedStarterHardware;
  if (hardwareId !== null) {
    await notifier.selectStarterHardware(hardwareId);
    introLog.d(`Intro marked as complete with hardware: ${hardwareId}`);
  }
  const manager = container.read(gameStateManagerProvider);
  const tier = IntroSequenceDialogue.introTier(manager.state.progression);
  manager.dispatch(GameAction.updateTutorial({ hasSeenIntroSequence: true, lastSeenIntroTier: tier }));
  LoggingService.instance.d(LogComponent.uiNavigation, `Intro sequence marked as seen at tier ${tier}`);
  manager.dispatch(GameAction.navigateTo({ tab: 'map' }));
  LoggingService.instance.d(LogComponent.uiNavigation, 'Set the current tab to the map tab');
}

/** A player who has played this intro through at the same standing may hold the skip button. */
export function canSkipIntro(state: GameState): boolean {
  return state.tutorial.hasSeenIntroSequence && state.tutorial.lastSeenIntroTier === IntroSequenceDialogue.introTier(state.progression);
}
