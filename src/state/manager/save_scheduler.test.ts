/*
 * Runs a SaveScheduler on a fake clock against a persistence that records its saves and local
 * copies, to pin down when a write happens. Each test triggers a save by request, timer or page
 * hide, advances the clock, then reads what was recorded and logged. The tests share one immutable
 * starting state, while persistence and scheduler are new for each. Since a write runs through
 * promises, saves started without an await are read only after settle or an async timer advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { GameState } from '../records/game_state';
import { SaveScheduler } from './save_scheduler';
import { UnsavedActions } from './unsaved_actions';
import { MemoryGameStatePersistence, settle } from '../../testing/manager_harness';

describe('SaveScheduler under the save block', () => {
  const logger = LoggingService.instance;
  let persistence: MemoryGameStatePersistence;
  let scheduler: SaveScheduler;
  const state = GameState.initial();

  beforeEach(() => {
    vi.useFakeTimers();
    // The logger is a shared instance, so its methods are replaced for each test and put back by
    // restoreAllMocks.
    for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(logger, level).mockImplementation(() => undefined);
    persistence = new MemoryGameStatePersistence();
    scheduler = new SaveScheduler({
      state,
      isInitialized: true,
      persistence,
      logger,
      unsaved: new UnsavedActions(),
      rebase: (newer) => ({ replayed: false, state: newer }),
    });
  });

  afterEach(() => {
    // Timers still pending were started on the fake clock, so they are cancelled before the real
    // one returns.
    scheduler.dispose();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The autosave set at 27 s fires at 30 s, where the age of 30 is below the limit of 31, so it is
  // skipped. The block has no timer of its own: only another save attempt, here the page hide at
  // 31 s, lifts it.
  it('skips an autosave while the block is 30 seconds old and lifts it and saves at 31', async () => {
    scheduler.raiseBlock();
    await vi.advanceTimersByTimeAsync(27_000);
    scheduler.scheduleAutosave();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(persistence.saved).toEqual([]);
    expect(logger.w).toHaveBeenCalledWith('persistence', '⚠️ BLOCKING AUTOSAVE - Initial load in progress');
    expect(scheduler.isBlocked).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    scheduler.saveBeforeHidden();
    await settle();
    expect(logger.e).toHaveBeenCalledWith('persistence', '❌ Initial load timeout - unblocking saves after 31s');
    expect(scheduler.isBlocked).toBe(false);
    expect(persistence.saved).toEqual([state]);
  });

  it('lets the 3-second autosave that fires at 31 seconds lift the block and save', async () => {
    scheduler.raiseBlock();
    await vi.advanceTimersByTimeAsync(28_000);
    scheduler.scheduleAutosave();
    // At 30.999 s the autosave has not fired yet; the last millisecond brings both it and a block
    // age of 31.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(scheduler.isBlocked).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(scheduler.isBlocked).toBe(false);
    expect(persistence.saved).toEqual([state]);
  });

  it('logs the counts of what an autosave writes and its outcome', async () => {
    persistence.answer = false;
    scheduler.scheduleAutosave();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(logger.d).toHaveBeenCalledWith('persistence', '  Tasks to save: 0');
    expect(logger.d).toHaveBeenCalledWith('persistence', '  Routines to save: 0');
    expect(logger.w).toHaveBeenCalledWith('persistence', '⚠️ Autosave failed');
  });

  it('writes the local copy at once when the page is hidden, before the full save has started', async () => {
    scheduler.scheduleAutosave();
    scheduler.saveBeforeHidden();
    // Read before any await, so a local copy that waited for a promise or timer would fail here.
    expect(persistence.localCopies).toEqual([state]);
    await settle();
    expect(persistence.saved).toEqual([state]);
    // Hiding the page cancelled the pending autosave; otherwise a second save would appear after
    // these 3 seconds.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(persistence.saved).toHaveLength(1);
  });

  it.each([
    { started: 'from the copies as stored', asStored: true, changed: false, localCopies: 0 },
    { started: 'from the copies as stored', asStored: true, changed: true, localCopies: 1 },
    { started: 'otherwise', asStored: false, changed: false, localCopies: 1 },
  ])('as the page is hidden after a start $started (changed since: $changed), writes $localCopies local copies at once and saves', async ({ asStored, changed, localCopies }) => {
    // A host of its own, kept in a variable so that its state can be replaced after the start.
    const host = { state, isInitialized: true, persistence, logger, unsaved: new UnsavedActions(), rebase: (newer: GameState) => ({ replayed: false as const, state: newer }) };
    const started = new SaveScheduler(host);
    started.noteStarted(state, asStored);
    // The scheduler compares states by identity, so a new object counts as a change.
    if (changed) host.state = state.copyWith({ lastUpdated: state.lastUpdated.add(1000) });
    started.saveBeforeHidden();
    expect(persistence.localCopies).toHaveLength(localCopies);
    await settle();
    // Only the local copy is left out for an unchanged start; the full save runs in every case.
    expect(persistence.saved).toEqual([host.state]);
    started.dispose();
  });

  it('tries a save that may succeed later again after 1, 2 and 4 seconds, and stops once one lands', async () => {
    persistence.answer = false;
    persistence.lastSaveMayRetry = true;
    expect(await scheduler.saveImmediate()).toBe(false);
    const savesAfter = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return persistence.saved.length;
    };
    // Failed attempts are recorded too. The retries come 1, 2 and 4 s after the failure before
    // them, at 1, 3 and 7 s in all, so the reads at 0.999, 1, 3 and 6.999 s find 1, 2, 3 and 3
    // saves.
    expect([await savesAfter(999), await savesAfter(1), await savesAfter(2_000), await savesAfter(3_999)]).toEqual([1, 2, 3, 3]);
    persistence.answer = true;
    expect(await savesAfter(1)).toBe(4);
    expect(await savesAfter(60_000)).toBe(4);
  });

  it('does not try again a save that failed for good', async () => {
    persistence.answer = false;
    expect(await scheduler.saveImmediate()).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    // The one entry is the failed attempt itself; without lastSaveMayRetry no retry timer starts.
    expect(persistence.saved).toHaveLength(1);
  });
});
