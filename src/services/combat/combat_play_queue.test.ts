// The play queue's order, its start outside the queuing call, its refusal of a card held twice and its idle wait.
import { describe, expect, it } from 'vitest';
import type { CardInstance } from '../../models/card_instance_model';
import { cardInstance } from '../../testing/combat_rule_fixtures';
import { CombatPlayQueue } from './combat_play_queue';

/**
 * Drives a real CombatPlayQueue through fake ports, so each test decides when the runner starts
 * and when a play ends. Calls to the ports land in one `events` list, whose order is what most
 * tests compare, while the promises from `enqueue` and `idle` show what callers are told. A test
 * queues cards, fires the schedule, finishes plays by card id and lets pending promise callbacks
 * run before it looks.
 */
const PAGE = { mounted: true };

/** A queue whose plays finish when the test says so, and whose runner starts when the test fires its schedule. */
function queueUnderTest(options: { stopReason?: () => string | null } = {}) {
  const events: string[] = [];
  const finishers = new Map<string, (played: boolean) => void>();
  const scheduled: (() => void)[] = [];
  const queue = new CombatPlayQueue({
    play: (card: CardInstance) => {
      events.push(`start ${card.instanceId}`);
      // Keeps the play open by storing its resolver under the card's id; `finish` calls it later
      // with the result.
      return new Promise<boolean>((resolve) => finishers.set(card.instanceId, resolve));
    },
    stopReason: options.stopReason ?? (() => null),
    log: { stopped: (reason) => events.push(reason), processing: () => {}, failed: () => {}, duplicate: (card) => events.push(`duplicate ${card.instanceId}`) },
    onIdle: () => events.push('idle'),
    schedule: (run) => scheduled.push(run),
  });
  const fireSchedule = () => {
    // Empties the list before running it, so a second call with nothing newly scheduled does
    // nothing.
    for (const run of scheduled.splice(0)) run();
  };
  const finish = async (id: string, played = true) => {
    finishers.get(id)?.(played);
    await flush();
  };
  return { queue, events, scheduled, fireSchedule, finish };
}

/**
 * The queue moves on through several chained promise callbacks after a play ends, and one turn of
 * the microtask queue would not reach the last. Five turns cover the chains in these tests without
 * a timer.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('the combat play queue', () => {
  it('starts no play inside the call that queues it, and one runner for plays queued before it starts', () => {
    const { queue, events, scheduled, fireSchedule } = queueUnderTest();
    void queue.enqueue(cardInstance('a'), PAGE);
    void queue.enqueue(cardInstance('b'), PAGE);
    expect(events).toEqual([]);
    // The second enqueue finds a start already pending and schedules no other.
    expect(scheduled).toHaveLength(1);
    expect(queue.waitingCards.map((card) => card.instanceId)).toEqual(['a', 'b']);
    fireSchedule();
    expect(events).toEqual(['start a']);
    expect(queue.waitingCards.map((card) => card.instanceId)).toEqual(['b']);
  });

  it('runs two quick plays in the order they were queued, each after the one before has finished', async () => {
    const { queue, events, fireSchedule, finish } = queueUnderTest();
    const answers: string[] = [];
    void queue.enqueue(cardInstance('a'), PAGE).then((played) => answers.push(`a ${played}`));
    void queue.enqueue(cardInstance('b'), PAGE).then((played) => answers.push(`b ${played}`));
    fireSchedule();
    await flush();
    expect(events).toEqual(['start a']);
    await finish('a');
    expect(events).toEqual(['start a', 'start b']);
    // A play answered false does not stop the runner, and idle is reported once, after the last
    // play.
    await finish('b', false);
    expect(events).toEqual(['start a', 'start b', 'idle']);
    expect(answers).toEqual(['a true', 'b false']);
  });

  it.each([
    ['waiting', false],
    ['playing', true],
  ])('answers false to a card that is already %s, without playing it twice', async (_, started) => {
    const { queue, events, fireSchedule } = queueUnderTest();
    void queue.enqueue(cardInstance('a'), PAGE);
    if (started) fireSchedule();
    expect(queue.holds('a')).toBe(true);
    expect(await queue.enqueue(cardInstance('a'), PAGE)).toBe(false);
    // Starts the card in the "waiting" case and does nothing in the "playing" case, whose schedule
    // was already used up.
    fireSchedule();
    await flush();
    // Sorted because the two cases log in opposite orders: the duplicate comes first while the
    // card waits, the start comes first once it plays.
    expect([...events].sort()).toEqual(['duplicate a', 'start a']);
  });

  it('is idle for the end of the turn only after every queued play has been answered', async () => {
    const { queue, fireSchedule, finish } = queueUnderTest();
    // Returns a probe rather than a value, so the same wait can be looked at again after later
    // steps.
    const idle = () => {
      let done = false;
      void queue.idle().then(() => (done = true));
      return () => done;
    };
    expect(queue.isIdle).toBe(true);
    void queue.enqueue(cardInstance('a'), PAGE);
    const first = idle();
    await flush();
    expect(first()).toBe(false);
    fireSchedule();
    // Queued while a is playing, so the running loop picks it up and no second fireSchedule is
    // needed. The wait begun earlier now lasts until b is answered too.
    void queue.enqueue(cardInstance('b'), PAGE);
    await finish('a');
    expect(first()).toBe(false);
    await finish('b');
    expect([first(), queue.isIdle]).toEqual([true, true]);
    const second = idle();
    await flush();
    expect(second()).toBe(true);
  });

  it('answers every waiting play false when the stop check names a reason, and is idle after', async () => {
    let reason: string | null = null;
    const { queue, events, fireSchedule, finish } = queueUnderTest({ stopReason: () => reason });
    const answers: boolean[] = [];
    void queue.enqueue(cardInstance('a'), PAGE).then((played) => answers.push(played));
    void queue.enqueue(cardInstance('b'), PAGE).then((played) => answers.push(played));
    const idle = queue.idle();
    fireSchedule();
    // Set after a has started: the check runs before each play, so a still finishes true and only
    // b is turned away.
    reason = 'All enemies dead';
    await finish('a');
    await idle;
    expect(events).toEqual(['start a', 'All enemies dead', 'idle']);
    expect(answers).toEqual([true, false]);
  });

  it('answers the waiting plays false and ends the idle wait when the combat abandons it', async () => {
    const { queue, fireSchedule } = queueUnderTest();
    void queue.enqueue(cardInstance('a'), PAGE);
    const waiting = queue.enqueue(cardInstance('b'), PAGE);
    fireSchedule();
    const idle = queue.idle();
    // The play of a is never finished here, so the wait can end only because abandon forgets the
    // running loop.
    queue.abandon();
    expect(await waiting).toBe(false);
    await idle;
    expect(queue.holds('a')).toBe(false);
  });
});
