/*
 * Checks the order and timing of the two services that turn game actions into combat animations.
 * Each suite has a helper that feeds a service from a plain Subject and records what it emits with
 * the milliseconds since the start. Fake timers drive both the waits and `Date.now()`, so a test
 * sends actions, advances the clock and compares exact times. For the card piles the tests also
 * play the part of the screen, reporting each card's landing, because the service stays busy until
 * those reports arrive.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CardInstance } from '../../models/card_instance_model';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { captureLog, cardInstance, messages } from '../../testing/combat_rule_fixtures';
import { AnimationEventBus, type AnimationEvent } from './animation_event_bus';
import { CardPileAnimationService, type CardAdditionEvent } from './card_pile_animation_service';

const lines = captureLog();

// Replaces the timers and the date together; with only one of them faked, the recorded times would
// not match the waits.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The id also serves as the name, and the pacing test reads it back as `instanceId` to tell the
 * cards apart.
 */
const card = (id: string): CardInstance => cardInstance(id, { name: id, description: '', type: 'Attack', cardSource: 'hardware', imagePath: '' });

describe('AnimationEventBus', () => {
  function bus() {
    const actions = new Subject<GameAction>();
    const made = new AnimationEventBus();
    made.connectToGameState({ actionStream: actions });
    const seen: [AnimationEvent['type'], number][] = [];
    const start = Date.now();
    // Subscribed before any action is sent, since a Subject does not replay: the first event is
    // broadcast while its action is still being handled.
    made.events.subscribe((event) => seen.push([event.type, Date.now() - start]));
    return { actions, made, seen };
  }

  it('turns a hit of 6 into a damage event and a shake 400 ms later; a hit of 5 shakes nothing', async () => {
    const { actions, seen } = bus();
    actions.next(GameAction.takeDamage({ damage: 6 }));
    // No time has been advanced yet, so this proves that an idle bus broadcasts at once.
    expect(seen).toEqual([['damage', 0]]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([
      ['damage', 0],
      ['screenShake', 400],
    ]);
    actions.next(GameAction.takeDamage({ damage: 5 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.map(([type]) => type)).toEqual(['damage', 'screenShake', 'damage']);
  });

  it('plays the shake before the damage when both wait behind a running event, and card plays before block', async () => {
    const { actions, seen } = bus();
    // The victory event starts at once and holds the bus for 1000 ms, so the following actions
    // queue up behind it. They then leave by priority, not arrival: card 12, shake 11, damage 10,
    // block 8, although the block came first.
    actions.next(GameAction.endCombat({ outcome: 'victory' }));
    vi.setSystemTime(Date.now() + 1);
    actions.next(GameAction.addBlock({ amount: 3 }));
    actions.next(GameAction.playCard({ card: card('c1') }));
    actions.next(GameAction.takeDamage({ damage: 9 }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen.map(([type]) => type)).toEqual(['victory', 'cardPlay', 'screenShake', 'damage', 'block']);
  });

  it('queues nothing for a flight, skips a played id and empties its memory past 100 ids', async () => {
    const { actions, made, seen } = bus();
    // An outcome that is neither victory nor defeat matches no branch, so nothing is queued.
    actions.next(GameAction.endCombat({ outcome: 'fled' }));
    expect(seen).toEqual([]);
    made.queueAnimation({ id: 'same', type: 'heal', priority: 1, durationMs: 1 });
    await vi.advanceTimersByTimeAsync(10);
    made.queueAnimation({ id: 'same', type: 'heal', priority: 1, durationMs: 1 });
    expect(messages(lines())).toContain('Skipping duplicate animation: same');
    // With "same" already remembered, `id_99` brings the memory to 101 ids and empties it;
    // `id_100` is then the only one held. At 1 ms each, all have played well within the 500 ms
    // below, so "same" is accepted again and the second heal is seen.
    for (let i = 0; i < 101; i++) made.queueAnimation({ id: `id_${i}`, type: 'block', priority: 1, durationMs: 1 });
    await vi.advanceTimersByTimeAsync(500);
    made.queueAnimation({ id: 'same', type: 'heal', priority: 1, durationMs: 1 });
    expect(seen.filter(([type]) => type === 'heal')).toHaveLength(2);
  });
});

describe('CardPileAnimationService', () => {
  function service(speed = 1.0) {
    const actions = new Subject<GameAction>();
    const states = new Subject<GameState>();
    const base = GameState.initial();
    // A fixed state that carries only the chosen speed; `stateChanges` never emits here, so the
    // actions alone drive the service.
    const source = { state: base.copyWith({ ui: base.ui.copyWith({ combatSpeedMultiplier: speed }) }), stateChanges: states, actionStream: actions };
    const made = new CardPileAnimationService(source);
    made.connectToGameState();
    const additions: [CardAdditionEvent, number][] = [];
    const start = Date.now();
    made.cardAdditions.subscribe((event) => additions.push([event, Date.now() - start]));
    return { actions, made, additions, start };
  }

  // Half speed does not double the times: the gap and the settle grow by about 18 percent, from
  // 400 to 471 ms and from 1200 to 1412 ms.
  it.each([
    [1.0, 400, 1200],
    [0.5, 471, 1412],
  ])('paces three discard additions of one burst at speed %s: %i ms apart, then a settle of %i ms', async (speed, gap, settle) => {
    const { actions, made, additions, start } = service(speed);
    for (const id of ['a', 'b', 'c']) {
      actions.next(GameAction.addCardToDiscardPile({ card: card(id) }));
      // The actions go out at 0, 10 and 20 ms, close enough together to be numbered as one batch
      // of three in the log.
      await vi.advanceTimersByTimeAsync(10);
    }
    await vi.advanceTimersByTimeAsync(10_000);
    // The 20 is the time of the last action in the burst, so the first card appears at 170 ms. At
    // speed 1.0 the others follow at 570 and 970 ms.
    const first = 20 + 50 + 100;
    expect(additions.map(([event, at]) => [event.cards[0]?.instanceId, event.targetPile, at])).toEqual([
      ['a', 'discard', first],
      ['b', 'discard', first + gap],
      ['c', 'discard', first + 2 * gap],
    ]);
    expect(messages(lines()).filter((line) => line.startsWith('Animating card'))).toEqual([
      'Animating card 1/3 to discard pile',
      'Animating card 2/3 to discard pile',
      'Animating card 3/3 to discard pile',
    ]);
    expect(made.isIdle).toBe(false);
    // Emitting the additions does not make the service idle; it needs one landing report for each
    // of the three cards.
    for (let i = 0; i < 3; i++) made.notifyPileCardLanded('discard');
    expect(made.isIdle).toBe(true);
    expect(Date.now() - start).toBeGreaterThanOrEqual(first + 2 * gap + settle);
  });

  it('lowers the displayed draw count per card drawn until the last lands, then shows the state', () => {
    const { made } = service();
    made.displayedDrawCount.next(10);
    made.actualDrawCount = 7;
    // Three cards are under way before any lands. The first two landings take the shown count from
    // 10 to 9 and 8, and the third ends the flight, so the count matches the actual 7.
    for (let i = 0; i < 3; i++) made.notifyPileIncomingStart('draw', false);
    made.notifyPileCardLanded('draw', -1, false);
    made.notifyPileCardLanded('draw', -1, false);
    expect(made.displayedDrawCount.value).toBe(8);
    made.notifyPileCardLanded('draw', -1, false);
    expect(made.displayedDrawCount.value).toBe(7);
  });

  it('forces idle after 5 s when a card never lands', async () => {
    const { made } = service();
    made.notifyPileIncomingStart('discard');
    // The promise is kept rather than awaited here: the fake clock moves only in the next line, so
    // awaiting first would never finish.
    const waiting = made.waitForAnimationsToComplete();
    await vi.advanceTimersByTimeAsync(5000);
    await waiting;
    expect(made.isIdle).toBe(true);
    expect(messages(lines(), 'w')[0]).toMatch(/^waitForAnimationsToComplete timed out after 5000ms/);
  });

  it('lays a Zero-day reveal of five cards out in two rows and answers no position before a screen registers', () => {
    // Both rows are centred on x 200, half the width: three cards 132 apart above, the other two
    // 132 apart below. The rows lie 182 apart.
    const positions = CardPileAnimationService.revealPositions(5, { width: 400, height: 800 });
    expect(positions).toEqual([
      { x: 68, y: 304 },
      { x: 200, y: 304 },
      { x: 332, y: 304 },
      { x: 134, y: 486 },
      { x: 266, y: 486 },
    ]);
    const { made, additions } = service();
    expect(made.getAnyEnemyPosition()).toBeNull();
    expect(made.getPilePosition(made.pileKey('draw'))).toBeNull();
    // Empty lists must not produce an addition event.
    made.triggerCardTheft([]);
    made.triggerCardReturn([]);
    expect(additions).toEqual([]);
  });
});
