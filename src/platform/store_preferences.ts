import {
  asBool,
  asInt,
  asString,
  checkedInt,
  PreferencesException,
  type PreferenceValue,
  type Preferences,
} from './preferences';

/** The raw storage under a preferences layer. */
export interface PreferenceStore {
  read(key: string): Promise<unknown>;
  write(key: string, value: PreferenceValue): Promise<void>;
  erase(key: string): Promise<void>;
}

function isPreferenceValue(value: unknown): value is PreferenceValue {
  return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number';
}

/** Typed preferences over a raw store: reads name the key on failure, writes answer false on failure. */
export class StorePreferences implements Preferences {
  constructor(private readonly _store: PreferenceStore) {}

  async getString(key: string): Promise<string | null> {
    return asString(await this._read(key));
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._write(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    return asBool(await this._read(key));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._write(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    return asInt(await this._read(key));
  }

  async setInt(key: string, value: number): Promise<boolean> {
    return this._write(key, checkedInt(key, value));
  }

  async remove(key: string): Promise<boolean> {
    try {
      await this._store.erase(key);
      return true;
    } catch {
      return false;
    }
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this._read(key)) !== undefined;
  }

  private async _read(key: string): Promise<PreferenceValue | undefined> {
    let value: unknown;
    try {
      value = await this._store.read(key);
    } catch (cause) {
      throw new PreferencesException(key, `Could not read preference "${key}": ${String(cause)}`, { cause });
    }
    return isPreferenceValue(value) ? value : undefined;
  }

  private async _write(key: string, value: PreferenceValue): Promise<boolean> {
    try {
      await this._store.write(key, value);
      return true;
    } catch {
      return false;
    }
  }
}
