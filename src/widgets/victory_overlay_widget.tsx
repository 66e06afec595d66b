// The app-level layer after a boss victory: the finished act and "Continue" to the boss rewards, or after the fourth
// boss four closing lines and the button that starts a new run.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, type ReactNode } from 'react';
import { ActRegistry } from '../data/act_registry';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { gameStateManagerProvider, progressionStateProvider, victoryStateProvider } from '../providers/game_state_providers';
import { completedRewardOverlaysProvider, gearRandomizationServiceProvider } from '../providers/gear_providers';
import { readPlatform } from '../providers/platform_provider';
import { useAtomValue, useContainer, type ProviderContainer } from '../providers/provider_container';
import { GameAction } from '../state/actions/game_action';
import type { GameState } from '../state/records/game_state';
import { PlayTabState } from '../state/records/play_tab_state';
import { CONTHRAX_FAMILY } from '../theme/fonts';
import { delay, startTimer } from '../utils/clock';
import type { JsonValue } from '../utils/record/json_value';
import { ShimmerButton } from './death_overlay_widget';
import { endOfRunPortsIn } from './end_of_run_ports';
import { startNewRun } from './end_of_run_resets';
import { useTweens, type Tween } from './overlay_tween';
import { VICTORY_OVERLAY_LAYER } from '../theme/layers';
import { useShown } from './common/use_shown';
import { useCoverPages } from './common/page_cover';
import { useFocusHold } from './common/focus_hold';

/**
 * Compared with the count after the current boss has been added, so the fourth victory is the
 * first with `bossDefeats >= 4`.
 */
const FINAL_BOSS_COUNT = 4;
const SAYING = 'Play the game,';
const LINE_SHADOW = '0 1px 4px rgba(0, 0, 0, 0.54)';
export const NEW_RUN_LABEL = 'BEGIN AGAIN';

/**
 * The second line keeps the saying's trailing comma before "replies the master"; the last one cuts
 * it off with `slice(0, -1)` and ends in a full stop. The order matters, as line `i` is drawn with
 * the opacity of the tween `quote1` to `quote4` at the same index.
 */
const CLOSING_LINES = [
  'The novice says to the master, "What does one do before beating the game?"',
  `"${SAYING}" replies the master.`,
  'The novice asks, "What, then, does one do after beating the game?"',
  `"${SAYING.slice(0, -1)}."`,
];

/**
 * Without a combat id the key is left out instead of being stored as null: `c-1` gives `{
 * enemyType: 'boss', combatId: 'c-1' }`, null gives `{ enemyType: 'boss' }`.
 */
function rewardsOfBoss(combatId: string | null): PlayTabState {
  const data: Record<string, JsonValue> = { enemyType: 'boss' };
  if (combatId !== null) data['combatId'] = combatId;
  return new PlayTabState({ mode: 'rewards', data, isTransitioning: false, isDismissed: false, collectedRewards: new Set<string>() });
}

/**
 * Continue from the end of the fade-out on: the boss rewards, unless the player died as well. The gear of a player
 * who lives on is randomized while the victory is still in its transition, and the victory is cleared in the turn
 * that sets the rewards, so a reload at any moment finds the transition (finished again here) or the rewards.
 */
async function finishContinue(container: ProviderContainer): Promise<void> {
  const manager = container.read(gameStateManagerProvider);
  if (!manager.state.player.isDead) await container.read(gearRandomizationServiceProvider).randomizeGear();
  // Read before the clearing below, since the id is part of the victory record.
  const combatId = manager.state.victory.combatId;
  // Keep everything from here to the play tab update free of awaits. A pause in between would let
  // a save catch a state with neither the transition nor the rewards, and the player would lose
  // them.
  manager.dispatch(GameAction.clearVictory());
  // Asked again on the current state, because the await above gives other code the chance to
  // change it. A player who was dead from the start also ends here, with the victory cleared and
  // no gear randomized.
  if (manager.state.player.isDead) {
    LoggingService.instance.w(LogComponent.combatFlow, 'Mutual destruction during boss fight! Player died before rewards. Death overlay will handle this.');
    return;
  }
  // Emptied before the rewards are set, so marks left from earlier rewards are gone when the boss
  // rewards open.
  container.write(completedRewardOverlaysProvider, new Set());
  manager.dispatch(GameAction.updatePlayTabState({ playTabState: rewardsOfBoss(combatId) }));
  // After a reload the start-up shows the checklist under the victory; the rewards are on the play tab.
  manager.dispatch(GameAction.navigateTo({ tab: 'play' }));
  await Promise.resolve();
}

/** A victory record loaded in the middle of its transition is finished as far as it had gone. */
export function recoverTransition(state: GameState, dispatch: (action: GameAction) => void, finish: () => void): void {
  const { bossDefeats, bossDefeatHistory } = state.progression;
  // Both must be empty before the run counts as already reset. A count of 0 with a history falls
  // through to the next case and still finishes Continue.
  if (bossDefeats === 0 && bossDefeatHistory.length === 0) {
    dispatch(GameAction.clearVictory());
  } else if (bossDefeats < FINAL_BOSS_COUNT) {
    finish();
  } else {
    // Triggering the victory again, with the same combat id, ends the transition but keeps the
    // victory, so the closing sequence plays from its start and the player can press the button
    // again.
    dispatch(GameAction.triggerVictory({ bossId: 'boss', combatId: state.victory.combatId }));
  }
}

/**
 * Plays the sequence by chaining each step to the end of the one before. Below four bosses the
 * button starts at 7800 ms. After the fourth, the quotes start at 3300 ms (1500 + 300 + 1000 +
 * 500), take 10000 with three pauses of 2000 between them, and after 2000 more the button starts
 * at 15300 ms.
 */
function schedule(container: ProviderContainer, tweens: Readonly<Record<string, Tween>>, shown: { readonly current: boolean }): void {
  // `shown` is read when the timer fires, not when it is set, so a pending step does nothing once
  // the overlay is gone.
  const later = (ms: number, run: () => void) =>
    startTimer(ms, () => {
      if (shown.current) run();
    });
  // Runs the named tweens one after another with 2000 ms between them. `onEnd` follows the last
  // one at once, without a pause, and an empty list goes straight to it.
  const chain = (names: readonly string[], onEnd: () => void) => {
    const [first, ...rest] = names;
    if (first === undefined) return onEnd();
    (tweens[first] as Tween).forward(() => (rest.length === 0 ? onEnd() : later(2000, () => chain(rest, onEnd))));
  };
  tweens['fade']?.forward(() =>
    later(300, () =>
      tweens['text']?.forward(() => {
        // Read only when the text has faded in, because the victory is dispatched before the boss
        // is counted. At the start of the sequence the fourth boss could still look like the
        // third.
        const bosses = container.read(gameStateManagerProvider).state.progression.bossDefeats;
        if (bosses < FINAL_BOSS_COUNT) {
          // The `enemies` tween also runs after act III, where its line is not drawn, so the
          // button comes at the same time in all three acts.
          later(2000, () => chain(['enemies'], () => later(2000, () => tweens['button']?.forward())));
        } else {
          later(500, () => chain(['quote1', 'quote2', 'quote3', 'quote4'], () => later(2000, () => tweens['gameComplete']?.forward())));
        }
      }),
    ),
  );
}

export function VictoryOverlayWidget({ children }: { readonly children?: ReactNode }) {
  const container = useContainer();
  const logger = LoggingService.instance;
  const victory = useAtomValue(victoryStateProvider);
  const bossDefeats = useAtomValue(progressionStateProvider).bossDefeats;
  const tweens = useTweens({
    fade: 1500,
    text: 1000,
    enemies: 1000,
    button: 800,
    fadeOut: 500,
    quote1: 1000,
    quote2: 1000,
    quote3: 1000,
    quote4: 1000,
    gameComplete: 800,
  });
  const shown = useShown();
  // True while the running transition was started by a button of this overlay. It tells such a
  // transition from one that was loaded and that nobody else will finish.
  const ownTransition = useRef(false);
  const transitioning = victory.isTransitioningAfterVictory;

  // Has no dependency list and so runs after each render; the state of the `fade` tween keeps it
  // from acting twice. A victory with `fade` at rest starts the sequence, and a cleared victory
  // with `fade` moved on rewinds everything.
  useEffect(() => {
    if (victory.hasVictory && !transitioning && tweens.fade.isDismissed) {
      logger.i(LogComponent.combatFlow, 'Starting victory sequence');
      schedule(container, tweens, shown);
    } else if (!victory.hasVictory && !transitioning && !tweens.fade.isDismissed) {
      // All tweens go back together, `fadeOut` included. If that one stayed at 1, the buttons of
      // the next victory would keep an opacity of 0.
      Object.values<Tween>(tweens).forEach((tween) => tween.reset());
      ownTransition.current = false;
    }
  });

  useEffect(() => {
    // A press sets the ref before it changes the state, so this effect leaves that transition to
    // the press handler. Otherwise Continue would be finished twice.
    if (!transitioning || ownTransition.current) return;
    const manager = container.read(gameStateManagerProvider);
    logger.w(LogComponent.combatFlow, 'Victory record loaded in the middle of its transition - finishing it');
    recoverTransition(manager.state, (action) => manager.dispatch(action), () => void finishContinue(container));
  }, [transitioning, container, logger]);

  const layer = useRef<HTMLDivElement | null>(null);
  // These hooks stand before the early return below, since React needs the same hooks in the same
  // order on each render.
  useCoverPages(victory.hasVictory || transitioning);
  useFocusHold(layer, { active: victory.hasVictory || transitioning });
  // Both flags must be off. The layer stays up during a transition, so the page under it does not
  // show before the next state is ready.
  if (!victory.hasVictory && !transitioning) return <>{children}</>;

  // False from the start of the transition: further presses are dropped and the text is no longer
  // drawn, while the black backdrop stays and the buttons fade out.
  const answers = victory.hasVictory && !transitioning;
  const final = bossDefeats >= FINAL_BOSS_COUNT;

  const haptic = () => {
    // The setting is read at the moment of the press, and the vibration is not awaited, so it
    // cannot hold up the transition.
    if (!container.read(gameStateManagerProvider).state.ui.disableVibration) void readPlatform(container).haptics.mediumImpact();
  };

  const onContinuePressed = async () => {
    if (!answers) return;
    const manager = container.read(gameStateManagerProvider);
    // Has to come before the dispatch below, which would otherwise make the recovery effect take
    // this transition for a loaded one.
    ownTransition.current = true;
    tweens.fadeOut.forward();
    haptic();
    // Recorded before the wait, so a reload during the fade-out finds a transition to finish.
    manager.dispatch(GameAction.startVictoryTransition());
    logger.i(LogComponent.combatFlow, 'Victory Continue pressed');
    // As long as the `fadeOut` tween, so the buttons have faded before the state changes under
    // them.
    await delay(500);
    await finishContinue(container);
  };

  const onReclonePressed = () => {
    if (!answers) return;
    ownTransition.current = true;
    tweens.fadeOut.forward();
    haptic();
    logger.i(LogComponent.combatFlow, 'New run started after the final boss');
    // Unlike Continue, this dispatches no transition here; `startNewRun` records it and carries
    // out the resets. The ref above is set first for the same reason as in Continue.
    void startNewRun(endOfRunPortsIn(container));
  };

  const act = Math.min(Math.max(bossDefeats, 1), 4);
  const shadow = LINE_SHADOW;
  // Fade-in times what the fade-out leaves: a full button with `fadeOut` at 0.4 gives 0.6. A press
  // during the fade-in fades from the opacity reached so far.
  const areaOpacity = (final ? tweens.gameComplete.value : tweens.button.value) * (1 - tweens.fadeOut.value);
  const quotes = [tweens.quote1, tweens.quote2, tweens.quote3, tweens.quote4];
  return (
    <>
      {children}
      <Box ref={layer} data-testid="victory-overlay" sx={{ position: 'fixed', inset: 0, zIndex: VICTORY_OVERLAY_LAYER }}>
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000', opacity: tweens.fade.value }} />
        {victory.hasVictory && !transitioning ? (
          <Box sx={{ position: 'absolute', left: 40, right: 40, top: '35%', textAlign: 'center', color: '#fff', opacity: tweens.text.value }}>
            {final ? (
              quotes.map((tween, i) => (
                <Box key={i} sx={{ fontFamily: CONTHRAX_FAMILY, fontSize: 16, fontStyle: 'italic', textShadow: shadow, mb: '24px', opacity: tween.value }}>
                  {CLOSING_LINES[i]}
                </Box>
              ))
            ) : (
              <>
                <Box component="h1" sx={{ m: 0, fontFamily: '"VerminVibes", sans-serif', fontSize: 86, fontWeight: 'bold', textShadow: '0 2px 10px #000' }}>
                  {ActRegistry.getActConfig(act).title}
                </Box>
                <Box sx={{ mt: '8px', fontFamily: CONTHRAX_FAMILY, fontSize: 24, fontWeight: 'bold', textShadow: shadow }}>Complete</Box>
                {act < 3 ? (
                  <Box sx={{ mt: '24px', fontFamily: CONTHRAX_FAMILY, fontSize: 16, fontStyle: 'italic', color: 'rgba(255, 255, 255, 0.7)', textShadow: shadow, opacity: tweens.enemies.value }}>
                    ...your enemies grow stronger...
                  </Box>
                ) : null}
              </>
            )}
          </Box>
        ) : null}
        <Box data-testid="victory-buttons" sx={{ position: 'absolute', left: 0, right: 0, top: '70%', display: 'flex', justifyContent: 'center', opacity: areaOpacity }}>
          {final ? (
            <ShimmerButton label={NEW_RUN_LABEL} color="#FFD700" fontSize={16} opacity={1} onPress={onReclonePressed} />
          ) : (
            <ButtonBase
              onClick={() => void onContinuePressed()}
              sx={{ bgcolor: '#388E3C', border: '2px solid #1B5E20', borderRadius: '8px', px: '40px', py: '12px', color: '#fff', fontSize: 18, fontWeight: 'bold' }}
            >
              Continue
            </ButtonBase>
          )}
        </Box>
      </Box>
    </>
  );
}
