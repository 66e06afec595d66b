/*
 * Tests SerialSaver against a store whose writes stay open until the test ends them, so requests
 * can be placed during a write or just as it ends. The tests change the state between requests and
 * then compare the states written, in order, with the answer each request got. Together they check
 * that writes never overlap, that waiting requests share the newest state, and that a failure
 * reaches only the requests its write covered.
 */
import { describe, expect, it } from 'vitest';
import { SerialSaver } from './serial_saver';

/** A write that finishes only when the test says so. */
class SlowStore {
  readonly written: number[] = [];
  private readonly _pending: (() => void)[] = [];
  /**
   * Read when a write finishes, not when it starts, so it can still be changed for a write in
   * progress.
   */
  fail = false;
  /** The most writes that were in progress at the same time. */
  mostAtOnce = 0;

  /**
   * An arrow property keeps its `this` when passed to the saver as a bare function.
   */
  write = (state: number): Promise<boolean> =>
    new Promise((resolve, reject) => {
      this._pending.push(() => {
        this.written.push(state);
        if (this.fail) reject(new Error(`write of ${state} failed`));
        else resolve(true);
      });
      this.mostAtOnce = Math.max(this.mostAtOnce, this._pending.length);
    });

  get waiting(): number {
    return this._pending.length;
  }

  /** Ends the oldest write without giving the loop a turn. */
  finish(): void {
    this._pending.shift()?.();
  }

  async finishNext(): Promise<void> {
    this.finish();
    // A timer turn lets all pending promise steps run first, so a queued write has started by the
    // time this returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('SerialSaver', () => {
  it('writes once more, the newest state, for every request made during a slow write', async () => {
    let state = 1;
    const store = new SlowStore();
    const saver = new SerialSaver(() => state, store.write);
    const first = saver.save();
    state = 2;
    const second = saver.save();
    state = 3;
    const third = saver.save();
    // Both requests came during the first write, so they share one promise; state 2 is never
    // written.
    expect(second).toBe(third);
    expect(store.waiting).toBe(1);
    await store.finishNext();
    expect(store.waiting).toBe(1);
    await store.finishNext();
    await expect(Promise.all([first, second, third])).resolves.toEqual([true, true, true]);
    expect(store.written).toEqual([1, 3]);
    expect(saver.isWriting).toBe(false);
  });

  it('never runs two writes at once, even for requests made in the moment a write ends', async () => {
    let state = 1;
    const store = new SlowStore();
    const saver = new SerialSaver(() => state, store.write);
    const requests = [saver.save()];
    state = 2;
    requests.push(saver.save());
    store.finish();
    // Each turn advances the promise chain a little, so the requests fall into the gaps between
    // one write's end and the queued one's start, where a second write could slip in.
    for (let step = 0; step < 12; step++) {
      await Promise.resolve();
      state += 1;
      requests.push(saver.save());
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    while (store.waiting > 0) await store.finishNext();
    await expect(Promise.all(requests)).resolves.toEqual(requests.map(() => true));
    expect(store.mostAtOnce).toBe(1);
    // The last request followed the last change, so the final write must hold that state, 14.
    expect(store.written.at(-1)).toBe(state);
  });

  it('passes a failed write to the requests it covered and still runs the next one', async () => {
    let state = 1;
    const store = new SlowStore();
    const saver = new SerialSaver(() => state, store.write);
    store.fail = true;
    const first = saver.save();
    state = 2;
    const second = saver.save();
    await store.finishNext();
    await expect(first).rejects.toThrow('write of 1 failed');
    // The second write is already open here, since the queue goes on after a rejection as after a
    // success.
    store.fail = false;
    await store.finishNext();
    await expect(second).resolves.toBe(true);
    expect(store.written).toEqual([1, 2]);
  });

  it('turns a write that throws at once into a rejected save', async () => {
    const saver = new SerialSaver(
      () => 1,
      () => {
        throw new Error('no store');
      },
    );
    await expect(saver.save()).rejects.toThrow('no store');
    // The running write is cleared on failure as well; otherwise later saves would queue behind
    // it.
    expect(saver.isWriting).toBe(false);
  });
});
