type FieldValueKind = 'serverTimestamp' | 'delete' | 'append';

/** Write markers: the service's time at commit, the removal of a field, or elements added at the end of a list. */
export class FieldValue {
  private static readonly _serverTimestamp = new FieldValue('serverTimestamp');
  private static readonly _delete = new FieldValue('delete');

  private constructor(
    readonly kind: FieldValueKind,
    /** What an append adds, in order. */
    readonly elements: readonly unknown[] = [],
  ) {}

  /** The service's time when the write commits. */
  static serverTimestamp(): FieldValue {
    return FieldValue._serverTimestamp;
  }

  /** Removes the field (in `update` and merge `set` only). */
  static delete(): FieldValue {
    return FieldValue._delete;
  }

  /**
   * Adds `elements` at the end of the list the field holds, as one step of the write (as the value of a field path
   * in `update` only); a field that holds no list fails the write with "invalid-argument".
   */
  static append(elements: readonly unknown[]): FieldValue {
    return new FieldValue('append', elements);
  }
}
