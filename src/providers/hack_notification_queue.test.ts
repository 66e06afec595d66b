/*
 * Runs the queue against the app's real game state, with a fake display that records each text and
 * keeps its close callback. Texts get in as dispatched notifications, `checkForNotifications`
 * moves them to the queue, and the test decides when a message goes away. That makes the
 * one-at-a-time order visible: a second text can appear only after the first one's callback has
 * run.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameAction } from '../state/actions/game_action';
import { appTestSetup } from '../testing/app_support';
import { gameStateManagerProvider, gameStateProvider } from './game_state_providers';
import { HackNotificationQueue } from './hack_notification_queue';
import { newHacksAvailableProvider, newUpgradeComponentsAvailableProvider } from './new_item_flags';
import { gearViewSelectorProvider } from './view_selector_providers';

const COMPONENT = 'Basic Upgrade returned to storage';
const HACKS = '2 Hacks returned to storage';

/**
 * Builds a queue over a fresh app container, with the given texts already pending in the game
 * state. The display never closes a message by itself; its callback waits in `closers` until
 * `closeShown` takes the oldest.
 */
function listener(pending: readonly string[]) {
  const { container } = appTestSetup();
  const manager = container.read(gameStateManagerProvider);
  for (const message of pending) manager.dispatch(GameAction.addNotification({ message }));
  const shown: string[] = [];
  const closers: (() => void)[] = [];
  const queue = new HackNotificationQueue(container, (text, onClosed) => {
    shown.push(text);
    closers.push(onClosed);
  });
  // The spy goes on after the pending texts are dispatched, so it counts only later calls. It
  // still calls through, so the state really changes.
  const dispatched = vi.spyOn(manager, 'dispatch');
  /** Closes the message on screen, so the next one shows. */
  const closeShown = () => closers.shift()?.();
  return { container, manager, queue, shown, closeShown, dispatched };
}

describe('HackNotificationQueue', () => {
  it('raises both flags and shows a component text, then a hacks text, one at a time, emptying the pending list', () => {
    const { container, queue, shown, closeShown } = listener([COMPONENT, HACKS]);
    queue.checkForNotifications();
    expect(container.read(newUpgradeComponentsAvailableProvider)).toBe(true);
    expect(container.read(newHacksAvailableProvider)).toBe(true);
    expect(container.read(gameStateProvider).pendingNotifications).toEqual([]);
    expect(shown).toEqual([COMPONENT]);
    closeShown();
    // Closing the first message shows the second without another check, since the close callback
    // itself takes the next text from the queue.
    expect(shown).toEqual([COMPONENT, HACKS]);
    closeShown();
    expect(queue.waiting).toEqual([]);
  });

  it('raises both flags on the gear tab\'s hardware view but shows only the hacks text', () => {
    const { container, manager, queue, shown } = listener([]);
    // The component text is held back only when the gear tab and the Hardware view are both
    // current, so the case sets both. The flags are raised before that test is made, which is why
    // they are expected either way.
    manager.dispatch(GameAction.navigateTo({ tab: 'gear' }));
    container.write(gearViewSelectorProvider, 'Hardware');
    manager.dispatch(GameAction.addNotification({ message: COMPONENT }));
    manager.dispatch(GameAction.addNotification({ message: HACKS }));
    queue.checkForNotifications();
    expect(container.read(newUpgradeComponentsAvailableProvider)).toBe(true);
    expect(container.read(newHacksAvailableProvider)).toBe(true);
    expect(shown).toEqual([HACKS]);
  });

  // The first check queues the hack text and the component text, then shows the former, leaving
  // the component text waiting. The second check finds it there and skips it, yet still clears the
  // pending list.
  it('shows a text once when it is pending twice or still waiting from an earlier check, and drops an empty one', () => {
    const { manager, queue, shown, closeShown } = listener(['1 Hack returned to storage', '1 Hack returned to storage', '', COMPONENT]);
    queue.checkForNotifications();
    manager.dispatch(GameAction.addNotification({ message: COMPONENT }));
    queue.checkForNotifications();
    expect(manager.state.pendingNotifications).toEqual([]);
    closeShown();
    closeShown();
    // One close more than there are messages: no callback is left by then, so it does nothing, and
    // a wrongly queued extra text would have had its chance to show.
    closeShown();
    expect(shown).toEqual(['1 Hack returned to storage', COMPONENT]);
  });

  it('dispatches nothing without pending texts', () => {
    const { queue, dispatched } = listener([]);
    queue.checkForNotifications();
    expect(dispatched).not.toHaveBeenCalled();
  });
});
