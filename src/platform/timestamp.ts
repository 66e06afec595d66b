/**
 * Turns millisecond counts and dates into whole seconds plus nanoseconds, and back. Both factories
 * end in the constructor, which refuses pairs out of range, so times before the epoch also carry a
 * non-negative nanosecond part.
 */
const MILLIS_PER_SECOND = 1000;
const NANOS_PER_MILLI = 1_000_000;
const NANOS_PER_SECOND = 1_000_000_000;

/** A point in time stored in a document: whole seconds since the epoch plus nanoseconds. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isSafeInteger(seconds)) throw new RangeError(`Timestamp seconds must be a whole number: ${seconds}`);
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= NANOS_PER_SECOND) {
      throw new RangeError(`Timestamp nanoseconds must be a whole number from 0 to 999999999: ${nanoseconds}`);
    }
  }

  static fromMillis(millis: number): Timestamp {
    if (!Number.isFinite(millis)) throw new RangeError(`Timestamp milliseconds must be finite: ${millis}`);
    // Floor, not truncation, keeps the remainder non-negative: -1500 gives -2 seconds with 500 ms
    // left over.
    const seconds = Math.floor(millis / MILLIS_PER_SECOND);
    const nanoseconds = Math.round((millis - seconds * MILLIS_PER_SECOND) * NANOS_PER_MILLI);
    // Rounding can fill up a whole second: -0.0000001 ms gives -1 second and 1000000000
    // nanoseconds, which the constructor would refuse, so it carries to 0 and 0.
    return nanoseconds === NANOS_PER_SECOND ? new Timestamp(seconds + 1, 0) : new Timestamp(seconds, nanoseconds);
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  toMillis(): number {
    return this.seconds * MILLIS_PER_SECOND + Math.floor(this.nanoseconds / NANOS_PER_MILLI);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}
