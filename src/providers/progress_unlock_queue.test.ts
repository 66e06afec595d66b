/*
 * Runs the queue against a test container and its game state manager, with a fake snack bar that
 * records its text and closes after a fixed time on the fake clock. Tests put notifications in the
 * pending list through a loaded state, and the queue's own listener picks them up once `start` has
 * run. Advancing the clock closes a bar and so brings up the next one, which is how order, timing
 * and duplicates are observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../logging/logging_service';
import { GameAction } from '../state/actions/game_action';
import { UnlockNotification } from '../state/records/ui_state';
import { appTestSetup } from '../testing/app_support';
import { DateTime } from '../utils/date_time';
import { gameStateManagerEnvironmentProvider, gameStateManagerProvider } from './game_state_providers';
import { MemoryGameStatePersistence } from '../testing/manager_harness';
import { notificationData, UnlockNotificationQueue } from './progress_unlock_queue';
import type { ProviderContainer } from './provider_container';
import { useFakeClockAndQuietLog } from '../testing/fake_clock_quiet_log';

const SNACK_MS = 3000;

function note(unlockId: string, type: 'achievement' | 'milestone' | 'questStage', milestoneThreshold: number | null = null): UnlockNotification {
  return new UnlockNotification({ unlockId, type, unlockedAt: DateTime.utc(2024, 6, 1), milestoneThreshold });
}

describe('UnlockNotificationQueue', () => {
  let container: ProviderContainer;
  let shown: string[];
  let queue: UnlockNotificationQueue;

  useFakeClockAndQuietLog();
  beforeEach(() => {
    container = appTestSetup().container;
    container.write(gameStateManagerEnvironmentProvider, { persistence: new MemoryGameStatePersistence() });
    shown = [];
    // A snack bar that closes itself after 3 s.
    queue = new UnlockNotificationQueue(container, (data, _n, onClosed) => {
      shown.push(`${data.header} - ${data.title}`);
      // Closing later rather than inside the call keeps the queue in its showing state until a
      // test advances the clock.
      setTimeout(onClosed, SNACK_MS);
    });
  });
  afterEach(() => {
    queue.dispose();
    container.dispose();
  });

  const manager = () => container.read(gameStateManagerProvider);

  function record(...notifications: UnlockNotification[]): void {
    const state = manager().state;
    // Adds the notifications in one state change, after those still pending, so the queue sees the
    // count rise once, for example from 0 to 3, and takes in the whole group.
    manager().dispatch(GameAction.loadGame({ newState: state.copyWith({ ui: state.ui.copyWith({ pendingUnlockNotifications: [...state.ui.pendingUnlockNotifications, ...notifications] }) }) }));
  }

  it('shows three notifications of one action in order, 3 s each, and empties the pending list at once', () => {
    queue.start();
    record(note('first_blood', 'achievement'), note('tasks_completed', 'milestone', 10), note('willow_stage_0', 'questStage'));
    // Intake clears the list although only the first is on screen; the other two wait in the queue
    // itself.
    expect(manager().state.ui.pendingUnlockNotifications).toEqual([]);
    expect(shown).toEqual(['ACHIEVEMENT UNLOCKED - First Blood']);
    // At 2999 ms the first bar is still up; the next millisecond closes it and opens the second.
    vi.advanceTimersByTime(SNACK_MS - 1);
    expect(shown).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual(['ACHIEVEMENT UNLOCKED - First Blood', 'MILESTONE REACHED - Taskmaster: 10']);
    vi.advanceTimersByTime(SNACK_MS);
    expect(shown.at(-1)).toBe('QUEST PROGRESS - Willow Questline');
    vi.advanceTimersByTime(SNACK_MS);
    expect(shown).toHaveLength(3);
  });

  it('shows a milestone recorded twice while queued once, and again when recorded while it is on screen', () => {
    queue.start();
    record(note('first_blood', 'achievement'), note('tasks_completed', 'milestone', 10));
    // The same id and threshold still wait behind the achievement, so this one is dropped at
    // intake.
    record(note('tasks_completed', 'milestone', 10));
    vi.advanceTimersByTime(SNACK_MS);
    expect(shown.at(-1)).toBe('MILESTONE REACHED - Taskmaster: 10');
    // The milestone left the queue when its bar opened, so the duplicate check no longer finds it
    // and it is queued again.
    record(note('tasks_completed', 'milestone', 10));
    vi.advanceTimersByTime(SNACK_MS * 3);
    expect(shown).toEqual(['ACHIEVEMENT UNLOCKED - First Blood', 'MILESTONE REACHED - Taskmaster: 10', 'MILESTONE REACHED - Taskmaster: 10']);
  });

  it('skips an unknown achievement at once with a warning', () => {
    queue.start();
    record(note('nope', 'achievement'), note('sprint', 'achievement'));
    // No time has passed: the unknown id opens no bar, so there is nothing to wait for.
    expect(shown).toEqual(['ACHIEVEMENT UNLOCKED - Sprint']);
    expect(LoggingService.instance.w).toHaveBeenCalledWith('combatFlow', '[UnlockNotification] Could not find data for: nope');
  });

  it('takes in what is pending when it starts', () => {
    record(note('benefactor_stage_7', 'questStage'));
    queue.start();
    expect(shown).toEqual(['QUEST PROGRESS - Korvane Achieved']);
  });

  it('unlocks "all_cards_hacked" once and announces it', () => {
    queue.start();
    queue.checkAllCardsHacked();
    // Finds the id already unlocked and returns before dispatching anything.
    queue.checkAllCardsHacked();
    expect([...manager().state.progression.unlockedAchievementIds]).toEqual(['all_cards_hacked']);
    expect(shown).toEqual(['ACHIEVEMENT UNLOCKED - Full Override']);
  });

  it.each<[UnlockNotification, string | null, string | null]>([
    [note('first_blood', 'achievement'), 'first_blood', null],
    [note('tasks_completed', 'milestone', 25), null, 'tasks_completed'],
    [note('benefactor_stage_2', 'questStage'), null, null],
  ])('a tap on %s focuses it and opens Progress', (notification, achievementId, trackId) => {
    queue.openProgress(notification);
    const ui = manager().state.ui;
    expect([ui.currentTab, ui.focusedAchievementId, ui.focusedTrackId]).toEqual(['progress', achievementId, trackId]);
  });

  it('finds no data for ids no table has', () => {
    expect(notificationData(note('nope', 'milestone', 3))).toBeNull();
    // Stages are numbered 0 to 7, so 8 is the first id past the table.
    expect(notificationData(note('willow_stage_8', 'questStage'))).toBeNull();
    expect(notificationData(note('tasks_completed', 'milestone'))?.title).toBe('Taskmaster: 0');
  });
});
