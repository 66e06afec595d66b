// The unlock notifications of the game state, taken into a queue of their own and shown one at a time; and the
// "all_cards_hacked" achievement, granted as soon as every deck card carries a hack.
import { UnlockTrackRegistry } from '../data/unlock_track_registry';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { GameAction } from '../state/actions/game_action';
import type { UnlockNotification, UnlockNotificationType } from '../state/records/ui_state';
import { allCardsHackedProvider } from './deck_building_providers';
import { gameStateManagerProvider, gameStateProvider } from './game_state_providers';
import type { ProviderContainer } from './provider_container';

const ALL_CARDS_HACKED = 'all_cards_hacked';

export interface NotificationData {
  readonly type: UnlockNotificationType;
  readonly header: string;
  readonly title: string;
  readonly description: string;
  readonly icon: string;
  readonly accent: string;
}

/**
 * Texts by unlock id. The eight willow rows are computed: stage 0 gives (0 + 2) * 10 = 20%, stage
 * 7 gives 90%.
 */
const QUEST_STAGE_TEXTS: Readonly<Record<string, readonly [title: string, description: string]>> = {
  benefactor_stage_0: ['Basic Hi-Tech Upgrade', 'Start runs with a Hi-Tech upgrade'],
  benefactor_stage_1: ['Starter Hack', 'A hack to start every run with'],
  benefactor_stage_2: ['Shop Discount', '50% off first shop purchase each run'],
  benefactor_stage_3: ['Standard Limbs', 'Reinforced Arms & Legs unlocked'],
  benefactor_stage_4: ['Starter Wetware', 'A wetware card to start every run with'],
  benefactor_stage_5: ['HP Boost', '+15 max HP on all future reclones'],
  benefactor_stage_6: ['The Grand Reveal', 'Act IV unlocked — the final mission'],
  benefactor_stage_7: ['Korvane Achieved', 'Sic Semper Tyrannis'],
  ...Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`willow_stage_${i}`, ['Willow Questline', `Blessing chance: ${(i + 2) * 10}%`] as const])),
};

/** What one snack bar shows, or null for an unlock id its lookup does not find. */
export function notificationData(notification: UnlockNotification): NotificationData | null {
  const { unlockId, type } = notification;
  if (type === 'achievement') {
    const achievement = UnlockTrackRegistry.getAchievementById(unlockId);
    if (achievement === null) return null;
    return { type, header: 'ACHIEVEMENT UNLOCKED', title: achievement.name, description: achievement.description, icon: 'emoji_events', accent: '#FFD700' };
  }
  if (type === 'milestone') {
    const track = UnlockTrackRegistry.getTrackById(unlockId);
    if (track === null) return null;
    return { type, header: 'MILESTONE REACHED', title: `${track.name}: ${notification.milestoneThreshold ?? 0}`, description: track.description, icon: 'flag', accent: '#00FFFF' };
  }
  // The own-property check keeps an id such as `toString` from finding an inherited object member,
  // which would not be undefined.
  const texts = Object.hasOwn(QUEST_STAGE_TEXTS, unlockId) ? QUEST_STAGE_TEXTS[unlockId] : undefined;
  if (texts === undefined) return null;
  return { type, header: 'QUEST PROGRESS', title: texts[0], description: texts[1], icon: 'auto_stories', accent: '#00FF88' };
}

/** Shows one snack bar; calls `onClosed` once it has gone, for any reason. */
export type ShowUnlock = (data: NotificationData, notification: UnlockNotification, onClosed: () => void) => void;

const log = {
  i: (message: string) => LoggingService.instance.i(LogComponent.combatFlow, message),
  w: (message: string) => LoggingService.instance.w(LogComponent.combatFlow, message),
};

function idText(n: UnlockNotification): string {
  return n.milestoneThreshold === null ? n.unlockId : `${n.unlockId}:${n.milestoneThreshold}`;
}

/**
 * Moves notifications from the game state's pending list into its own queue and shows them one at
 * a time, each closing bar calling for the next. Call `start` once, since each call adds another
 * pair of listeners, and `dispose` at the end to cancel them.
 */
export class UnlockNotificationQueue {
  /**
   * Holds no two entries with the same id and threshold; the one on screen has already been taken
   * out.
   */
  private readonly _queue: UnlockNotification[] = [];
  /**
   * True while a bar is up, so that an intake meanwhile only queues and does not open a second
   * bar.
   */
  private _showing = false;
  private _active = true;
  private _previousCount = 0;
  private readonly _cancels: (() => void)[] = [];

  constructor(
    private readonly _container: ProviderContainer,
    private readonly _show: ShowUnlock,
  ) {}

  /**
   * Hands out the live array, not a copy, so its contents change as bars are shown.
   */
  get waiting(): readonly UnlockNotification[] {
    return this._queue;
  }

  /** Takes in what is pending now, then on every state with more pending notifications than the one before. */
  start(): void {
    this._previousCount = this._container.read(gameStateProvider).ui.pendingUnlockNotifications.length;
    this.checkForNotifications();
    this._cancels.push(
      this._container.listen(gameStateProvider, (state) => {
        const count = state.ui.pendingUnlockNotifications.length;
        const before = this._previousCount;
        // Stored before the intake below, which resets it to 0. Stored afterwards, a rise from 0
        // to 3 would leave 3 behind, and a single later notification, 1 > 3, would be missed.
        this._previousCount = count;
        if (count > before) {
          log.i(`[UnlockNotification] New notifications detected: ${before} -> ${count}`);
          this.checkForNotifications();
        }
      }),
      this._container.listen(allCardsHackedProvider, (value) => {
        // Runs for new values only, not for the one present at `start`. The second handler ignores
        // a rejected value, which would otherwise become an unhandled rejection.
        value.then(
          (hacked) => {
            if (hacked) this.checkAllCardsHacked();
          },
          () => undefined,
        );
      }),
    );
  }

  checkForNotifications(): void {
    if (!this._active) return;
    const pending = this._container.read(gameStateProvider).ui.pendingUnlockNotifications;
    if (pending.length === 0) return;
    log.i(
      `[UnlockNotification] _checkForNotifications: found ${pending.length} pending (IDs: ${pending.map(idText).join(', ')}), queue: ${this._queue.length}, showing: ${this._showing}`,
    );
    for (const notification of pending) {
      // Both parts must match: thresholds 10 and 25 of one track are separate notifications.
      const queued = this._queue.some((n) => n.unlockId === notification.unlockId && n.milestoneThreshold === notification.milestoneThreshold);
      if (!queued) this._queue.push(notification);
    }
    // The list is about to be empty, so the next notification must count as a rise. During `start`
    // no listener is there yet to see the clearing: with 1 pending, the count would stay 1 and the
    // next notification, 1 > 1, would go unnoticed.
    this._previousCount = 0;
    this._container.read(gameStateManagerProvider).dispatch(GameAction.clearUnlockNotifications());
    if (!this._showing) this._showNext();
  }

  checkAllCardsHacked(): void {
    const manager = this._container.read(gameStateManagerProvider);
    // Makes repeated calls harmless, as the listener may call this for each new value that says
    // all cards are hacked.
    if (manager.state.progression.unlockedAchievementIds.has(ALL_CARDS_HACKED)) return;
    log.i('🏆 REAL-TIME: Unlocked all_cards_hacked achievement! All cards have at least one hack');
    manager.dispatch(GameAction.unlockAchievement({ achievementId: ALL_CARDS_HACKED }));
    // Puts the unlock on the pending list, so it is announced through the same queue as the
    // others.
    manager.dispatch(GameAction.addAchievementNotification({ achievementId: ALL_CARDS_HACKED }));
  }

  /** Focuses the unlock a tapped snack bar names and opens the Progress tab. */
  openProgress(notification: UnlockNotification): void {
    const manager = this._container.read(gameStateManagerProvider);
    if (notification.type === 'achievement') {
      manager.dispatch(GameAction.setFocusedAchievement({ achievementId: notification.unlockId }));
      log.i(`[UnlockNotification] Navigating to achievement: ${notification.unlockId}`);
    } else if (notification.type === 'milestone') {
      manager.dispatch(GameAction.setFocusedTrack({ trackId: notification.unlockId }));
      log.i(`[UnlockNotification] Navigating to track: ${notification.unlockId}`);
    } else {
      log.i('[UnlockNotification] Navigating to progress page (quest stage)');
    }
    // Comes last, so any focus is already in the state when the tab changes.
    manager.dispatch(GameAction.navigateTo({ tab: 'progress' }));
  }

  dispose(): void {
    // A bar still on screen may report its closing after this; the flag makes `_showNext` ignore
    // it.
    this._active = false;
    this._queue.length = 0;
    for (const cancel of this._cancels) cancel();
  }

  private _showNext(): void {
    if (!this._active) return;
    // Loops so that ids without data are skipped at once, until a bar opens or the queue is empty.
    for (;;) {
      const notification = this._queue.shift();
      if (notification === undefined) {
        this._showing = false;
        return;
      }
      this._showing = true;
      const data = notificationData(notification);
      if (data === null) {
        log.w(`[UnlockNotification] Could not find data for: ${notification.unlockId}`);
        continue;
      }
      log.i(`[UnlockNotification] Showing SnackBar: ${data.header} - ${data.title}`);
      // The queue moves on from a bar only through this callback: called twice for one bar, it
      // would open the next too early, and never called, it would leave the rest waiting.
      this._show(data, notification, () => this._showNext());
      return;
    }
  }
}
