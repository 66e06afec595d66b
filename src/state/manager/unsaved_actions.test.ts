/*
 * Checks how UnsavedActions trims its list when an earlier save's cloud write lands after a later
 * save has begun. A snapshot stands for what the earlier save held, and the replayable list shows
 * what remains.
 */
import { describe, expect, it } from 'vitest';
import { GameAction } from '../actions/game_action';
import { UnsavedActions } from './unsaved_actions';

describe('UnsavedActions when a save that gave up lands later', () => {
  const a1 = GameAction.completeTask({ taskId: 't1' });
  const a2 = GameAction.completeTask({ taskId: 't2' });
  const a3 = GameAction.completeTask({ taskId: 't3' });

  it('drops the landed actions and keeps those the next save did not cover once it lands', () => {
    const unsaved = new UnsavedActions();
    unsaved.record(a1);
    unsaved.markCovered();
    const gaveUp = unsaved.snapshot() ?? [];
    unsaved.record(a2);
    unsaved.markCovered();
    unsaved.confirmLanded(gaveUp);
    expect(unsaved.replayable).toEqual([a2]);
    // The late landing cut the covered count from 2 to 1, so confirming removes a2 alone; an uncut
    // count would drop a3 too.
    unsaved.record(a3);
    unsaved.confirmCovered();
    expect(unsaved.replayable).toEqual([a3]);
  });

  it('leaves a list that no longer starts with the landed actions as it is', () => {
    const unsaved = new UnsavedActions();
    unsaved.record(a1);
    const gaveUp = unsaved.snapshot() ?? [];
    // The list now starts with a2, so removing one action from its front would lose the wrong one.
    unsaved.restore([a2, a1]);
    unsaved.confirmLanded(gaveUp);
    expect(unsaved.replayable).toEqual([a2, a1]);
  });
});
