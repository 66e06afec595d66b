/** A failure of the local preferences store, naming the key. */
export class PreferencesException extends Error {
  override readonly name = 'PreferencesException';

  constructor(
    readonly key: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/**
 * Local key-value preferences. Reads give null for a missing key and for a value stored with another type;
 * writes answer whether the value was stored.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<boolean>;
  getInt(key: string): Promise<number | null>;
  /** Rejects with `PreferencesException` when the value is not a safe whole number. */
  setInt(key: string, value: number): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  containsKey(key: string): Promise<boolean>;
}

export type PreferenceValue = string | boolean | number;

export function checkedInt(key: string, value: number): number {
  if (!Number.isSafeInteger(value)) {
    throw new PreferencesException(key, `Preference "${key}": ${value} is not a whole number`);
  }
  return value;
}

export function asString(value: PreferenceValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

export function asBool(value: PreferenceValue | undefined): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

export function asInt(value: PreferenceValue | undefined): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}
