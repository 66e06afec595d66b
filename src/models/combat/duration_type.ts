import { durationText } from '../../utils/duration_text';
import { hashNumber, t } from '../../utils/record';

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
  write: (milliseconds: number) => Math.round(milliseconds * 1000),
  equals: (a: number, b: number) => Math.round(a * 1000) === Math.round(b * 1000),
  hash: (milliseconds: number) => hashNumber(Math.round(milliseconds * 1000)),
  text: durationText,
});
