import { StateError } from '../models/state_error';

/** A success holding a value, or a failure holding a message. */
export class Result<T> {
  private constructor(
    readonly isSuccess: boolean,
    /** The value; undefined on a failure. */
    readonly data: T | undefined,
    /** The failure's message; undefined on a success. */
    readonly error: string | undefined,
  ) {
    Object.freeze(this);
  }

  static success<T>(data: T | undefined): Result<T> {
    return new Result<T>(true, data, undefined);
  }

  static failure<T>(message: string): Result<T> {
    return new Result<T>(false, undefined, message);
  }

  /** The value of a success that has one; otherwise throws a `StateError` with the message or "Result has no data". */
  get dataOrThrow(): T {
    if (this.isSuccess && this.data !== undefined && this.data !== null) return this.data;
    throw new StateError(this.error ?? 'Result has no data');
  }
}
