// Turns the days the player missed while the app was closed into Forgetful cards, and fails an accepted to-do
// challenge whose deadline has passed: 2 seconds after start-up and whenever the app comes back to the foreground.
import type { Subscription } from 'rxjs';
import type { CardModel } from '../models/card_model';
import type { Task } from '../models/task';
import type { AppLifecycle, LifecycleState } from '../platform/app_lifecycle';
import type { Auth } from '../platform/auth';
import { delay, deviceNowMs } from '../utils/clock';
import { MS_PER_DAY, type DateTime } from '../utils/date_time';
import { DateUtilsMixin } from '../utils/date_utils';
import { TimeTravel } from '../utils/time_travel';
import type { GameState } from '../state/records/game_state';
import { GameAction } from '../state/actions/game_action';
import { getTasksForDay } from '../state/checklist/day_view';
import { localDateAsUtcDay } from '../state/checklist/calendar_days';
import type { LastActiveService } from './persistence/last_active_service';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import type { WetwareCardService } from './wetware_card_service';
import { stackOf } from '../utils/error_stack';
import { scheduledRowPrefix } from '../state/checklist/generated_row_id';

/**
 * Counts cards actually added in one run of the check. Days without missed tasks and failed adds
 * do not use it up.
 */
export const MAX_FORGETFULS_PER_CHECK = 3;
/**
 * Used for the wait after start-up and again for the wait after a late load.
 */
const STARTUP_CHECK_DELAY_MS = 2_000;

/** What the check reaches outside itself; each is read when the check runs. */
export interface MissedDayCheckDependencies {
  readonly auth: Auth;
  /**
   * Subscribed to once, in the constructor, and released by `dispose`.
   */
  readonly lifecycle: AppLifecycle;
  readonly lastActive: () => LastActiveService;
  readonly gameState: () => GameState;
  /** Whether the signed-in user's saved state is in the manager (and not a placeholder before a load). */
  readonly stateLoaded: () => boolean;
  /** Calls the listener each time a user's saved state has been loaded; returns the cancel function. */
  readonly listenLoaded: (listener: () => void) => () => void;
  readonly dispatch: (action: GameAction) => void;
  readonly cardCatalogue: () => Promise<ReadonlyMap<string, CardModel>>;
  /**
   * The result of `addWetwareCard` decides whether a card counts: on false it is logged and left
   * out of the cap and the notification.
   */
  readonly wetwareCards: () => Pick<WetwareCardService, 'addWetwareCard'>;
  /** The wetware list and the deck reload after cards were added. */
  readonly invalidateCards: () => void;
  /**
   * Gets the cards of one check together, and is not called when none were added.
   */
  readonly setNewForgetfuls: (cards: readonly CardModel[]) => void;
  readonly raiseTodoChallengeFailed: () => void;
}

/** The Forgetful card for the UTC day `day` with `missed` tasks not done. */
export function forgetfulCardFor(template: CardModel, day: DateTime, missed: readonly Task[]): CardModel {
  // The number of missed tasks is also the number of combats the card lasts: two tasks give
  // "Removes after 2 combats." and 2 in the effect and both counters. The caller passes over days
  // with nothing missed, so the count is at least 1 there.
  const count = missed.length;
  return template.copyWith({
    instanceId: `forgetful-${day.toIso8601String()}-${deviceNowMs()}`,
    description: `Unplayable.\nRemoves after ${count} combats.`,
    effects: [{ type: 'special', subtype: 'auto_remove_after_combats', target: 'self', amount: count }],
    initialCombatsForAutoRemove: count,
    remainingCombatsForAutoRemove: count,
    missedTaskTitles: missed.map((task) => task.title),
    missedTasksDate: day,
  });
}

/**
 * The tasks of the kind "task" that were due on the day and are not done, in the day's order. Preview and overdue
 * rows belong to other days.
 */
export function missedTasksOf(tasks: readonly Task[]): Task[] {
  // A null prefix means that the id is not that of a preview or overdue row. Such rows can appear
  // in a day's list, and counting them would charge a task to the wrong day.
  return tasks.filter((task) => task.taskType === 'task' && !task.isCompleted && scheduledRowPrefix(task.id) === null);
}

export class AppLifecycleObserverService {
  /**
   * Keeps two checks from overlapping. Both would read the same stored day before either wrote a
   * new one, and the same days would get cards twice.
   */
  private _isCheckingMissedDays = false;
  private readonly _subscription: Subscription;
  private readonly _cancelLoaded: () => void;
  /** A check found no loaded state; it runs again once one has loaded. */
  private _postponed = false;
  private _disposed = false;

  /**
   * Subscribes first and starts the delayed check last, without waiting for it. From here on a
   * check can come from three sides: start-up, a resume, or a load after a postponed check.
   */
  constructor(
    private readonly _deps: MissedDayCheckDependencies,
    private readonly _logger: LoggingService = LoggingService.instance,
  ) {
    this._subscription = _deps.lifecycle.changes.subscribe((state) => {
      void this.didChangeAppLifecycleState(state);
    });
    this._cancelLoaded = _deps.listenLoaded(() => {
      if (this._postponed) void this._checkAfterLoad();
    });
    this._logger.i(LogComponent.general, 'AppLifecycleObserverService initialized.');
    void this._checkMissedTasksOnStartup();
  }

  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    this._logger.i(LogComponent.general, `App lifecycle state changed: AppLifecycleState.${state}`);
    if (state === 'resumed') await this.triggerMissedDayCheck();
  }

  /**
   * Compares the stored day with today, processes the days between and then stores today. Errors
   * are logged and not passed on, so callers may leave the promise unawaited.
   */
  async triggerMissedDayCheck(): Promise<void> {
    const log = this._logger;
    if (this._isCheckingMissedDays) {
      log.d(LogComponent.general, 'Missed task check already in progress, skipping.');
      return;
    }
    // No await lies between the test above and this line, so no second call can slip in between
    // them.
    this._isCheckingMissedDays = true;
    try {
      log.i(LogComponent.general, 'Checking for missed task days on resume...');
      if (this._deps.auth.currentUser === null || !this._deps.stateLoaded()) {
        log.i(LogComponent.general, 'No signed-in user with a loaded game state. Missed task check postponed.');
        // Returns before the stored day is read or written, so the range is still whole when the
        // load listener starts the check again.
        this._postponed = true;
        return;
      }
      const lastActive = this._deps.lastActive();
      // The time is read once and `today` is kept to the end. If midnight passes during the check,
      // the day it began with is stored and the new date is left to a later check.
      const now = TimeTravel.now;
      // Days are named as the checklist dates its tasks: the UTC midnight of the local calendar date.
      const today = localDateAsUtcDay(now);
      log.d(LogComponent.general, `Current time (UTC): ${now.toIso8601String()}`);
      log.d(LogComponent.general, `Current time (local): ${now.toLocal().toIso8601String()}`);
      log.d(LogComponent.general, `Today (local date): ${today.toIso8601String()}`);
      const last = await lastActive.getLastActiveUtcDay();
      log.d(LogComponent.general, `Last active UTC day: ${last?.toIso8601String() ?? 'null'}`);
      let process = false;
      if (last === null) {
        log.i(LogComponent.general, 'No last active day found. Setting current day as last active.');
      } else {
        process = last.isBefore(today);
        log.i(
          LogComponent.general,
          process
            ? 'New day detected since last active (local time). Processing missed days.'
            : 'Still the same day as last active (local time). No missed days to process.',
        );
      }
      log.d(LogComponent.general, `TimeTravel state: ${JSON.stringify(TimeTravel.debugState)}`);
      if (process && last !== null) await this._processMissedDays(last, today);
      // The stored day starts the next range, and today was left out of this one. With the 10th
      // stored and the next check on the 12th, the 10th and 11th are judged then.
      await lastActive.setLastActiveUtcDay(today);
    } catch (error) {
      log.e(LogComponent.general, 'Error during missed task check (triggerMissedDayCheck scope)', error, stackOf(error));
    } finally {
      // Also reached by the postponed return and after an error; a flag left set would make every
      // later check skip.
      this._isCheckingMissedDays = false;
    }
  }

  dispose(): void {
    if (this._disposed) return;
    // Set for the delayed checks, whose wait is not cancelled; they look at it when they wake. A
    // check already running goes on to its end.
    this._disposed = true;
    this._subscription.unsubscribe();
    this._cancelLoaded();
    this._logger.i(LogComponent.general, 'AppLifecycleObserverService disposed.');
  }

  private async _checkMissedTasksOnStartup(): Promise<void> {
    this._logger.i(LogComponent.general, 'Running missed task check on startup...');
    await delay(STARTUP_CHECK_DELAY_MS);
    if (!this._disposed) await this.triggerMissedDayCheck();
  }

  /** The postponed check, as long after the load as the start-up check comes after start-up. */
  private async _checkAfterLoad(): Promise<void> {
    // Cleared before the wait, so a second load within the 2 seconds does not queue another check.
    // If the state is missing again by then, the check sets it anew.
    this._postponed = false;
    await delay(STARTUP_CHECK_DELAY_MS);
    if (!this._disposed) await this.triggerMissedDayCheck();
  }

  /**
   * Walks the days from `from` up to but not including `to`, adds a card for a day with missed
   * tasks, and looks at the to-do challenge last.
   */
  private async _processMissedDays(from: DateTime, to: DateTime): Promise<void> {
    const log = this._logger;
    try {
      log.i(
        LogComponent.taskVirtual,
        `Processing missed tasks from ${from.toIso8601String()} to ${to.toIso8601String()} (exclusive)`,
      );
      const service = this._deps.wetwareCards();
      const template = (await this._deps.cardCatalogue()).get('forgetful');
      if (template === undefined) {
        log.e(LogComponent.taskVirtual, 'Forgetful card template not found in cards.json!');
        return;
      }
      let added = 0;
      const newCards: CardModel[] = [];
      const end = DateUtilsMixin.startOfDay(to);
      // UTC days have no clock changes, so adding a fixed day length lands on the next date. From
      // the 10th to the 12th the loop visits the 10th and 11th and stops at the 12th.
      for (let cur = from; DateUtilsMixin.startOfDay(cur).isBefore(end); cur = cur.add(MS_PER_DAY)) {
        const day = DateUtilsMixin.startOfDay(cur);
        const missed = missedTasksOf(this._getTasksForDay(day));
        if (missed.length === 0) continue;
        // Tested after the empty-day case, so the message appears only if a further day really had
        // missed tasks. Going from the earliest day on, the cap keeps the oldest ones.
        if (added === MAX_FORGETFULS_PER_CHECK) {
          log.i(
            LogComponent.taskVirtual,
            `Max Forgetful card cap (${MAX_FORGETFULS_PER_CHECK}) reached for this session. No more will be added.`,
          );
          break;
        }
        const card = forgetfulCardFor(template, day, missed);
        log.i(
          LogComponent.taskVirtual,
          `Adding Forgetful card (${added + 1}/${MAX_FORGETFULS_PER_CHECK}) for ${day.toIso8601String()} with ` +
            `${missed.length} combats.`,
        );
        if (await service.addWetwareCard(card)) {
          added += 1;
          newCards.push(card);
        } else {
          log.e(LogComponent.taskVirtual, `Failed to add Forgetful card for ${day.toIso8601String()} to Firestore.`);
        }
      }
      if (added > 0) {
        log.i(LogComponent.taskVirtual, 'One or more Forgetful cards added. Invalidating relevant card providers.');
        // The reload is asked for before the new cards are announced.
        this._deps.invalidateCards();
        log.i(LogComponent.taskVirtual, `Notifying UI about ${newCards.length} new Forgetful card(s).`);
        this._deps.setNewForgetfuls(newCards);
      }
      // Outside the condition above, because a challenge can run out on days that left no task
      // undone.
      await this._checkTodoChallengeFailure();
    } catch (error) {
      log.e(LogComponent.taskVirtual, 'Error inside _processMissedDays', error, stackOf(error));
    }
  }

  /**
   * Reads the current state for each day. An error costs only that day, which then counts as
   * having nothing missed, and the loop goes on.
   */
  private _getTasksForDay(day: DateTime): Task[] {
    try {
      return getTasksForDay(this._deps.gameState().progression, day);
    } catch (error) {
      this._logger.e(LogComponent.taskVirtual, 'Error getting tasks for day', error);
      return [];
    }
  }

  private async _checkTodoChallengeFailure(): Promise<void> {
    try {
      const challenge = this._deps.gameState().progression.activeTodoChallenge;
      // A challenge that is completed or has already failed is settled, so it is neither
      // dispatched nor raised again.
      if (challenge === null || challenge === undefined || challenge.isCompleted || challenge.hasFailed) return;
      // A strict comparison: at the exact moment of the deadline the challenge still stands.
      if (TimeTravel.now.isAfter(challenge.deadlineAt)) {
        this._logger.d(LogComponent.general, `Todo challenge failed - deadline passed for: ${challenge.todoTitle}`);
        this._deps.dispatch(GameAction.failTodoChallenge());
        this._deps.raiseTodoChallengeFailed();
      }
    } catch (error) {
      this._logger.e(LogComponent.general, 'Error checking todo challenge failure', error, stackOf(error));
    }
  }
}
