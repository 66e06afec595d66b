type FieldValueKind = 'serverTimestamp' | 'delete';

/** Write markers: the service's time at commit, or the removal of a field. */
export class FieldValue {
  private static readonly _serverTimestamp = new FieldValue('serverTimestamp');
  private static readonly _delete = new FieldValue('delete');

  private constructor(readonly kind: FieldValueKind) {}

  /** The service's time when the write commits. */
  static serverTimestamp(): FieldValue {
    return FieldValue._serverTimestamp;
  }

  /** Removes the field (in `update` and merge `set` only). */
  static delete(): FieldValue {
    return FieldValue._delete;
  }
}
