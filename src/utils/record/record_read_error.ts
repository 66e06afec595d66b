/**
 * The failure of reading a record from JSON: a value of the wrong kind or form, hence a TypeError. It names the
 * innermost record and key that failed, and holds the JSON object being read.
 */
export class RecordReadError extends TypeError {
  override readonly name = 'RecordReadError';

  constructor(
    /** The JSON object whose field failed. */
    readonly json: unknown,
    /** The JSON key of the field, or null when the object itself was wrong. */
    readonly key: string | null,
    /** The record's name. */
    readonly recordName: string | null,
    /** What went wrong: the underlying failure's own message. */
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    const lines: string[] = [];
    if (recordName !== null) lines.push(`Could not create \`${recordName}\`.`);
    if (key !== null) lines.push(`There is a problem with "${key}".`);
    lines.push(reason);
    super(lines.join('\n'), options);
  }

  /** The kind of error, then the record, the key and the reason, one per line. */
  override toString(): string {
    return `${this.name}\n${this.message}`;
  }
}
