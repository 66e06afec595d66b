/*
 * Pins how a result hands out its value: `dataOrThrow` gives what a success holds and throws for a
 * failure, and also for a success that holds undefined or null.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../models/state_error';
import { Result } from './parse_result';

describe('Result', () => {
  it('gives the value of a success', () => {
    const result = Result.success({ id: 'r1' });
    expect(result.isSuccess).toBe(true);
    expect(result.error).toBeUndefined();
    expect(result.dataOrThrow).toEqual({ id: 'r1' });
  });

  it.each([
    ['a success without a value', Result.success<string>(undefined), 'Result has no data'],
    ['a success holding null', Result.success<string | null>(null), 'Result has no data'],
    ['a failure', Result.failure<string>('Routine document has no data'), 'Routine document has no data'],
  ])('%s throws a state error with its message', (_name, result, message) => {
    expect(() => result.dataOrThrow).toThrow(StateError);
    // Compares the message, which the class check above leaves open.
    expect(() => result.dataOrThrow).toThrow(new StateError(message));
  });

  it('keeps a falsy value of a success', () => {
    // 0 is falsy yet a value: only undefined and null count as no data.
    expect(Result.success(0).dataOrThrow).toBe(0);
    expect(Result.failure('broken').data).toBeUndefined();
  });
});
