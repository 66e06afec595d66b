/*
 * Exercises the combat screen's notifiers without any screen: the activation queue, the damage
 * preview, the card marks, the death state, attack targeting and the drag flags. Most cases build
 * a notifier directly on a fresh container; those about the aim summary and the drag flags read it
 * from the container. Time runs on fake timers, so waits of many seconds pass at once. Several
 * cases count notifications as well as checking values, because staying silent when nothing
 * changed is part of the behaviour under test.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivationEvent } from '../models/combat/activation_event';
import type { GameAction } from '../state/actions/game_action';
import { GameState } from '../state/records/game_state';
import { captureLog, messages } from '../testing/combat_rule_fixtures';
import { combatSession } from '../testing/manager_combat_fixtures';
import { ActivationQueueNotifier } from './activation_queue_provider';
import { aimSummaryProvider, attackTargetingProvider, draggingProvider, AttackTargetingNotifier } from './attack_targeting_provider';
import { AutoDeleteCardsNotifier, DamagePreviewNotifier, DeathNotifier } from './combat_notifier_providers';
import { ProviderContainer, type Atom } from './provider_container';

const lines = captureLog();
let container: ProviderContainer;

beforeEach(() => {
  // Installed before the container exists, so that timers started by a notifier run on the fake
  // clock.
  vi.useFakeTimers();
  container = new ProviderContainer();
});

afterEach(() => {
  // Disposal comes before the real timers return, so that timer work done by it still meets the
  // fake clock.
  container.dispose();
  vi.useRealTimers();
});

/**
 * Counts changes from the moment of this call and returns a function, so that a test can read the
 * count after later steps. It needs only a stateAtom, which lets a bare atom be wrapped and
 * watched too.
 */
function watched<S>(notifier: { readonly stateAtom: Atom<S> }): () => number {
  let calls = 0;
  container.listen(notifier.stateAtom, () => (calls += 1));
  return () => calls;
}

describe('the activation queue', () => {
  it('keeps one entry per item, the repeat at the end, and tells nobody of a removal that removes nothing', () => {
    const queue = new ActivationQueueNotifier(container);
    queue.enqueue(ActivationEvent.create('A', 'a', 'hardware'));
    queue.enqueue(ActivationEvent.create('B', 'b', 'insight'));
    queue.enqueue(ActivationEvent.create('A', 'a', 'hardware'));
    expect(queue.state.map((event) => event.itemId)).toEqual(['b', 'a']);
    // Watching starts after the three enqueues, so the count covers the removal alone.
    const calls = watched(queue);
    queue.dequeueById('nothing');
    expect(calls()).toBe(0);
  });

  it('moves the signals in, drops one without a type, clears the signals and empties at the end of a combat', () => {
    const states = new Subject<GameState>();
    const dispatched: GameAction[] = [];
    const base = GameState.initial();
    // The Subject lets the test push states by hand, and dispatch only records the actions.
    // Nothing applies them, so the manager's own state stays at base.
    const manager = { state: base, stateChanges: states, dispatch: (action: GameAction) => dispatched.push(action) };
    const queue = new ActivationQueueNotifier(container);
    queue.listenTo(manager);
    const signal = (entries: [string, string][]) => new Map(entries);
    const inCombat = base.copyWith({
      combat: combatSession(),
      ui: base.ui.copyWith({ pendingActivationSignals: [signal([['itemId', 'calm']]), signal([['itemId', 'calm_mind'], ['itemType', 'insight']])] }),
    });
    states.next(inCombat);
    // The signal for calm has no itemType and is dropped. The one for calm_mind carries no display
    // name, so its item id is used as the name.
    expect(queue.state.map((event) => [event.itemId, event.itemType, event.displayName])).toEqual([['calm_mind', 'insight', 'calm_mind']]);
    expect(dispatched.map((action) => action.kind)).toEqual(['clearPendingActivationSignals']);
    // The base state has no combat, so this push after one with combat is the end of the fight.
    states.next(base);
    expect(queue.state).toEqual([]);
  });
});

describe('the small notifiers', () => {
  it('hold one damage preview at a time, none for no damage', () => {
    const previews = new DamagePreviewNotifier(container);
    previews.setDamagePreview('enemy_1', 6);
    previews.setDamagePreview('enemy_2', 4);
    expect([...previews.state]).toEqual([['enemy_2', 4]]);
    previews.setDamagePreview('enemy_2', 0);
    expect(previews.state.size).toBe(0);
  });

  it('marks a card once and resets the death state', () => {
    const marks = new AutoDeleteCardsNotifier(container);
    marks.markCardForDeletion('c');
    marks.markCardForDeletion('c');
    expect([...marks.markedCards]).toEqual(['c']);
    const death = new DeathNotifier(container);
    death.triggerDeath();
    // The transition must leave isDead set, hence both flags are expected to be true.
    death.startTransitionAfterDeath();
    expect([death.state.isDead, death.state.isTransitioning]).toEqual([true, true]);
    death.resetDeath();
    expect(death.state).toEqual({ isDead: false, diedAt: null, isTransitioning: false });
  });
});

describe('attack targeting', () => {
  // Shaped like a ref to a mounted element, with a fixed rectangle in place of layout.
  const box = (left: number, top: number, width: number, height: number) => ({ current: { getBoundingClientRect: () => ({ left, top, width, height }) } });

  it('aims 300 px above the finger, with the first registered box winning and the bottom edge outside', () => {
    const aiming = new AttackTargetingNotifier(container);
    aiming.targetDetectionManager.registerEnemy('enemy_1', box(0, 100, 100, 100));
    aiming.targetDetectionManager.registerEnemy('enemy_2', box(50, 100, 100, 100));
    aiming.startTargeting({ x: 60, y: 450 }, 'card');
    // The aim point is y 450 - 300 = 150, inside both boxes (100 to 200), and x 60 lies in both 0
    // to 100 and 50 to 150. Registration order decides.
    aiming.updateTargeting({ x: 60, y: 450 });
    expect(aiming.getCurrentTarget()).toBe('enemy_1');
    // Now 500 - 300 = 200, exactly the bottom edge, which no longer counts as a hit; 499 below
    // gives 199 and hits again.
    aiming.updateTargeting({ x: 60, y: 500 });
    expect([aiming.state.isTargetingEnemy, aiming.getCurrentTarget()]).toEqual([false, null]);
    aiming.updateTargeting({ x: 60, y: 499 });
    // Ending returns the target and clears it from the state, so a caller has to use the returned
    // id.
    expect(aiming.endTargeting()).toBe('enemy_1');
    expect(aiming.state.targetEnemyId).toBeNull();
  });

  it('drops an enemy whose element is gone and replaces a registered box', () => {
    const aiming = new AttackTargetingNotifier(container);
    const detection = aiming.targetDetectionManager;
    detection.registerEnemy('enemy_1', box(0, 0, 10, 10));
    detection.registerEnemy('enemy_1', box(20, 0, 10, 10));
    expect(detection.allEnemyBounds.map((b) => b.left)).toEqual([20]);
    // A ref without an element leaves the id with no bounds, the box registered earlier included.
    detection.registerEnemy('enemy_1', { current: null });
    expect(detection.allEnemyBounds).toEqual([]);
  });

  it('resets an aiming left without a finger after more than 10 s, never one with the finger down', () => {
    const aiming = new AttackTargetingNotifier(container);
    aiming.startTargeting({ x: 0, y: 0 }, 'held');
    // Three times the limit passes with the finger down, and the aiming must survive it.
    vi.advanceTimersByTime(30_000);
    expect(aiming.state.isActive).toBe(true);
    aiming.setDraggingComplete();
    // Goes well past 10 s because the exact moment of the reset is not pinned down; the message
    // pattern likewise accepts any number of seconds.
    vi.advanceTimersByTime(14_000);
    expect(aiming.state.isActive).toBe(false);
    expect(messages(lines(), 'w')[0]).toMatch(/^Detected stuck targeting state for card held - forcing reset after \d+ seconds$/);
  });

  it('keeps the aim summary while only the finger moves, and a new one when the target changes', () => {
    // Taken from the container, because the summary is read from there and must follow this same
    // notifier.
    const aiming = container.read(attackTargetingProvider);
    aiming.targetDetectionManager.registerEnemy('enemy_1', box(0, 100, 100, 100));
    const summaries = watched({ stateAtom: aimSummaryProvider });
    aiming.startTargeting({ x: 300, y: 700 }, 'card');
    const started = container.read(aimSummaryProvider);
    // These aim at y 390, 380 and 370 with x 300, all outside the box, so the target stays none
    // and the summary object must not change.
    for (const y of [690, 680, 670]) aiming.updateTargeting({ x: 300, y });
    expect(container.read(aimSummaryProvider)).toBe(started);
    aiming.updateTargeting({ x: 60, y: 450 });
    expect(container.read(aimSummaryProvider)).toEqual({ isActive: true, sourceCardInstanceId: 'card', isTargetingEnemy: true, targetEnemyId: 'enemy_1' });
    // One change for the start and one for reaching enemy_1; the three moves between them add
    // none.
    expect(summaries()).toBe(2);
  });
});

describe('the drag flags', () => {
  it('tell their watchers only of a change', () => {
    const dragging = container.read(draggingProvider);
    const calls = watched(dragging);
    dragging.setDragging('card', true);
    dragging.setDragging('card', true);
    for (const inside of [false, true, true, true, false]) dragging.setInPlayArea(inside);
    // One call for the first setDragging, one for entering the play area and one for leaving it.
    // The repeated values, and the first false, change nothing.
    expect(calls()).toBe(3);
    expect(dragging.state).toEqual({ isDraggingMap: new Map([['card', true]]), isInPlayArea: false });
  });
});
