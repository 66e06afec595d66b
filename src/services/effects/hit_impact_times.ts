// The moments, from the start of a card's fly-out, at which each hit of a multi-hit card lands: published by the
// hand while such a fly-out runs, absent otherwise.

let published: readonly number[] | null = null;

export const HitImpactTimes = Object.freeze({
  get current(): readonly number[] | null {
    return published;
  },

  /** Sets the times of the fly-out that starts, or null when it ends or the hand resets. */
  publish(times: readonly number[] | null): void {
    published = times === null ? null : Object.freeze([...times]);
  },
});
