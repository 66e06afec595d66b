import { durationText } from '../../utils/duration_text';
import { hashNumber, t } from '../../utils/record';
import { roundHalfAwayFromZero } from '../../utils/rounding';

function wholeMicroseconds(milliseconds: number): number {
  return roundHalfAwayFromZero(milliseconds * 1000);
}

/**
 * A duration held in milliseconds (fractions down to the microsecond) and stored in JSON as a whole number of
 * microseconds.
 */
export const durationMicrosecondsType = t.custom<number>({
  name: 'Duration',
  read(json: unknown): number {
    if (typeof json !== 'number' || !Number.isFinite(json)) {
      throw new TypeError(`Expected a number of microseconds but got ${JSON.stringify(json)}`);
    }
    return Math.trunc(json) / 1000;
  },
  write: (milliseconds: number) => wholeMicroseconds(milliseconds),
  equals: (a: number, b: number) => wholeMicroseconds(a) === wholeMicroseconds(b),
  hash: (milliseconds: number) => hashNumber(wholeMicroseconds(milliseconds)),
  text: durationText,
});
