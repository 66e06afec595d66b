// The terminal room: heal 30% of max HP, gain 5 max HP, or open "Hack It" and keep one of three hacks. Any of the
// three ends the room and returns to the map.
import Dialog from '@mui/material/Dialog';
import { useRef, useState } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { playerMaxHPProvider } from '../../providers/frame_state_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { useAtomValue, useContainer, type ProviderContainer } from '../../providers/provider_container';
import { useBackClose } from '../../routing/navigator_view';
import { GameAction } from '../../state/actions/game_action';
import { PlayTabState } from '../../state/records/play_tab_state';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { startTimer } from '../../utils/clock';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import { ImageWidget } from '../../widgets/common/image_widget';
import { BAR_HEIGHT } from '../../widgets/navigation/bar_menus';
import { HACK_HEADING_ID, TERMINAL_TEAL, TerminalHackOverlay } from '../../widgets/terminal/terminal_hack_overlay';
import { APP_BAR_HEIGHT } from '../../widgets/app_bar/custom_app_bar';

/**
 * Milliseconds between the two dispatches that end the room and the one that changes the tab.
 */
const MAP_DELAY_MS = 50;
/** 30% of max HP, halves away from zero. */
export function terminalHealAmount(maxHP: number): number {
  // For example, 72 max HP gives 21.6, so 22; 75 gives 22.5, so 23.
  return roundHalfAwayFromZero(maxHP * 0.3);
}

/** Ends the room: idles the play tab and shows the map tab 50 ms later, also when the screen is gone by then. */
export function returnToMap(container: ProviderContainer): void {
  LoggingService.instance.d(LogComponent.general, 'Completing terminal - returning to map');
  const manager = container.read(gameStateManagerProvider);
  // Combat state and the play tab are dealt with before the timer starts, so the tab change is the
  // last of the three dispatches.
  manager.dispatch(GameAction.clearCombatState());
  manager.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'idle' }) }));
  // The callback reads the manager from the container when it fires instead of reusing `manager`.
  // It needs no component state, and the timer's return value is not kept, so nothing here can
  // cancel the navigation.
  startTimer(MAP_DELAY_MS, () => container.read(gameStateManagerProvider).dispatch(GameAction.navigateTo({ tab: 'map' })));
}

/**
 * Each reward runs through `take` and ends in `returnToMap`. Heal and max HP dispatch their own
 * action first; the hack path only returns to the map once the overlay reports completion.
 */
export function TerminalScreen() {
  const container = useContainer();
  const maxHP = useAtomValue(playerMaxHPProvider);
  // Worked out once per render, so the button label and the dispatched heal use the same number.
  const heal = terminalHealAmount(maxHP);
  const [hacking, setHacking] = useState(false);
  // One of the three rewards is taken once; later taps do nothing.
  const taken = useRef(false);
  // Closing leaves `taken` alone, so a player who backs out of the hacks can still choose another
  // reward. The Dialog gets no `onClose` of its own, so Escape does not close it.
  const closeHack = () => setHacking(false);
  useBackClose(hacking, closeHack);

  // A ref is used because it changes at once: a second tap that arrives before the next render
  // already sees it set. State would still hold the old value in that tap's closure.
  const take = (reward: () => void) => {
    if (taken.current) return;
    // Set before the reward runs and not cleared in this component, so the choice holds for as
    // long as the screen stays mounted.
    taken.current = true;
    reward();
  };
  const showHackOverlay = () => {
    // The screen can still be visible during the 50 ms before the map appears; checking `taken`
    // keeps the hacks from opening in that gap.
    if (taken.current || hacking) return;
    LoggingService.instance.d(LogComponent.general, 'Opening terminal hack overlay');
    setHacking(true);
  };

  const button = {
    padding: '14px 10px',
    borderRadius: 12,
    border: 'none',
    background: TERMINAL_TEAL,
    color: '#FFFFFF',
    fontFamily: CONTHRAX_FAMILY,
    fontSize: 15,
    cursor: 'pointer',
  } as const;
  // The overlay is mounted only while `hacking` is true, so its local state starts afresh at each
  // opening. Completing a hack leaves `hacking` true, which keeps the overlay up until navigation
  // replaces the screen.
  return (
    <div data-testid="terminal-screen" style={{ background: '#000000' }}>
      <section aria-label="Terminal" style={{ position: 'relative', height: `calc(100dvh - ${APP_BAR_HEIGHT + BAR_HEIGHT}px)`, minHeight: 480, overflow: 'hidden', fontFamily: CONTHRAX_FAMILY }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <ImageWidget imagePath="e_console.webp" width="100%" height="100%" fit="cover" fallbackBuilder={() => <div style={{ width: '100%', height: '100%', background: '#000000' }} />} />
        </div>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 20, padding: 16 }}>
          <h2 style={{ margin: 0, color: '#FFFFFF', fontSize: 24, textAlign: 'center', textShadow: '0 2px 6px #000000' }}>You find a Terminal</h2>
          <div style={{ display: 'flex', gap: 12, width: '100%', maxWidth: 420 }}>
            <button
              type="button"
              style={{ ...button, flex: 1 }}
              onClick={() =>
                take(() => {
                  // The heal is dispatched before the room is ended. With 80 max HP the button
                  // reads 24 HP and 24 is sent.
                  container.read(gameStateManagerProvider).dispatch(GameAction.heal({ healing: heal }));
                  returnToMap(container);
                })
              }
            >
              {`Heal 30% (${heal} HP)`}
            </button>
            <button
              type="button"
              style={{ ...button, flex: 1 }}
              onClick={() =>
                take(() => {
                  container.read(gameStateManagerProvider).dispatch(GameAction.increaseMaxHP({ amount: 5 }));
                  returnToMap(container);
                })
              }
            >
              Gain 5 Max HP
            </button>
          </div>
          <button type="button" style={{ ...button, minWidth: 200 }} onClick={showHackOverlay}>
            <div>Hack It</div>
            <div style={{ fontSize: 12, fontStyle: 'italic' }}>(Pick 1 of 3)</div>
          </button>
        </div>
      </section>
      <Dialog open={hacking} fullScreen aria-labelledby={HACK_HEADING_ID}>
        {hacking ? <TerminalHackOverlay onClose={closeHack} onComplete={() => take(() => returnToMap(container))} /> : null}
      </Dialog>
    </div>
  );
}
