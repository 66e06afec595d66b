/** A success holding a value, or a failure holding a message. */
export class Result<T> {
  private constructor(
    readonly isSuccess: boolean,
    private readonly _data: T | undefined,
    readonly error: string | undefined,
  ) {}

  static success<T>(data: T): Result<T> {
    return new Result<T>(true, data, undefined);
  }

  static failure<T>(message: string): Result<T> {
    return new Result<T>(false, undefined, message);
  }

  /** The value; a failure throws its message. */
  get dataOrThrow(): T {
    if (!this.isSuccess) throw new Error(this.error);
    return this._data as T;
  }
}
