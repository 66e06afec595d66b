// Turns the "returned to storage" texts the equipment rules leave in the game state into messages shown one at a
// time, raises the gear badges for hacks and upgrade components, and empties the pending list.
import { GameAction } from '../state/actions/game_action';
import { gameStateManagerProvider, gameStateProvider } from './game_state_providers';
import { newHacksAvailableProvider, newUpgradeComponentsAvailableProvider } from './new_item_flags';
import type { ProviderContainer } from './provider_container';
import { gearViewSelectorProvider } from './view_selector_providers';

const UPGRADE_RETURNED = 'Upgrade returned to storage';
const RETURNED = 'returned to storage';

/** Shows one message; calls `onClosed` once it has gone, for any reason. */
export type ShowMessage = (text: string, onClosed: () => void) => void;

export class HackNotificationQueue {
  private readonly _queue: string[] = [];
  private _isShowingNotification = false;
  private _active = true;

  constructor(
    private readonly _container: ProviderContainer,
    private readonly _show: ShowMessage,
  ) {}

  get waiting(): readonly string[] {
    return this._queue;
  }

  /** Takes the pending texts into the queue and clears them from the state; nothing is dispatched without any. */
  checkForNotifications(): void {
    if (!this._active) return;
    const state = this._container.read(gameStateProvider);
    const pending = state.pendingNotifications;
    if (pending.length === 0) return;
    const onHardwareView = state.ui.currentTab === 'gear' && this._container.read(gearViewSelectorProvider) === 'Hardware';
    for (const text of pending) {
      if (text === '' || this._queue.includes(text)) continue;
      this._triggerBadgesForNotification(text);
      if (!(onHardwareView && text.includes(UPGRADE_RETURNED))) this._queue.push(text);
    }
    this._container.read(gameStateManagerProvider).dispatch(GameAction.clearNotifications());
    if (!this._isShowingNotification) this._showNextNotification();
  }

  /** Stops showing; the queue is dropped. */
  dispose(): void {
    this._active = false;
    this._queue.length = 0;
  }

  private _showNextNotification(): void {
    if (!this._active) return;
    const text = this._queue.shift();
    if (text === undefined) {
      this._isShowingNotification = false;
      return;
    }
    this._isShowingNotification = true;
    this._show(text, () => this._showNextNotification());
  }

  private _triggerBadgesForNotification(text: string): void {
    if (text.includes(UPGRADE_RETURNED)) this._container.write(newUpgradeComponentsAvailableProvider, true);
    if (text.includes('Hack') && text.includes(RETURNED)) this._container.write(newHacksAvailableProvider, true);
  }
}
