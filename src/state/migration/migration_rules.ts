// The rule forms of the stored-state migrator. Each rule concerns one new key and acts only when that key is
// absent or null; the maps it works on are the migrator's own copies.
import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';
import { deviceNowMs } from '../../utils/clock';
import { DateTime } from '../../utils/date_time';
import { setOwn } from '../../utils/record';

export type JsonMap = Record<string, unknown>;

/** Two blanks, the warning sign and a blank. */
export const WARNING_PREFIX = '  \u26A0\uFE0F ';

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sets an own key, also "__proto__", without touching a prototype. */
export const setKey: (map: JsonMap, key: string, value: unknown) => void = setOwn;

/** A shallow copy that keeps every own key as a plain own key ("__proto__" too: a spread defines its keys). */
export function copyMap(map: Readonly<JsonMap>): JsonMap {
  return { ...map };
}

export function has(map: Readonly<JsonMap>, key: string): boolean {
  return Object.hasOwn(map, key);
}

export function valueOf(map: Readonly<JsonMap>, key: string): unknown {
  return has(map, key) ? map[key] : undefined;
}

/** Absent, or holding null. */
export function isMissing(map: Readonly<JsonMap>, key: string): boolean {
  const value = valueOf(map, key);
  return value === undefined || value === null;
}

/** The device clock as one migration reads it: each time is worked out once, when a rule first needs it. */
export class MigrationClock {
  private _now: string | null = null;
  private _today: string | null = null;

  /** The device's current time as UTC ISO-8601 text. */
  get now(): string {
    this._now ??= DateTime.fromMillisecondsSinceEpoch(deviceNowMs(), true).toIso8601String();
    return this._now;
  }

  /** The device's local calendar date as UTC midnight in ISO-8601 text. */
  get today(): string {
    if (this._today === null) {
      const local = DateTime.now();
      this._today = DateTime.utc(local.year, local.month, local.day).toIso8601String();
    }
    return this._today;
  }
}

/** A value stored for an absent key, with the warning logged; a function of it is called only when it is stored. */
export type RuleFallback = { readonly value: unknown; readonly warning: string } | (() => { readonly value: unknown; readonly warning: string });

/** "No " + key + " found, defaulting to " + the default. */
export function formedFromKey(key: string, value: unknown): string {
  return `No ${key} found, defaulting to ${String(value)}`;
}

/** The rules of one record, logging as they go. */
export class RecordRules {
  constructor(
    readonly map: JsonMap,
    private readonly _logger: LoggingService,
  ) {}

  private _move(olderKey: string, newKey: string): void {
    setKey(this.map, newKey, this.map[olderKey]);
    delete this.map[olderKey];
    this._logger.i(LogComponent.persistence, `  📝 Migrating ${olderKey} -> ${newKey}`);
  }

  warn(text: string): void {
    this._logger.w(LogComponent.persistence, `${WARNING_PREFIX}${text}`);
  }

  private _default(newKey: string, value: unknown, warning: string | null): void {
    setKey(this.map, newKey, value);
    if (warning !== null) this.warn(warning);
  }

  /** Moves the first older key that is present (null included); else stores the default, when there is one. */
  byPresence(newKey: string, olderKeys: readonly string[], fallback?: RuleFallback): void {
    if (!isMissing(this.map, newKey)) return;
    const older = olderKeys.find((key) => has(this.map, key));
    if (older !== undefined) this._move(older, newKey);
    else if (fallback !== undefined) {
      const { value, warning } = typeof fallback === 'function' ? fallback() : fallback;
      this._default(newKey, value, warning);
    }
  }

  /** Moves the first older key that holds a value; else stores the default. */
  byValue(newKey: string, olderKeys: readonly string[], value: unknown, warning = formedFromKey(newKey, value)): void {
    if (!isMissing(this.map, newKey)) return;
    const older = olderKeys.find((key) => !isMissing(this.map, key));
    if (older !== undefined) this._move(older, newKey);
    else this._default(newKey, value, warning);
  }

  /** Takes the older key's value when it holds one, else the default; removes the older key; logs nothing. */
  quiet(newKey: string, olderKey: string, value: unknown): void {
    if (!isMissing(this.map, newKey)) return;
    const older = valueOf(this.map, olderKey);
    setKey(this.map, newKey, older === undefined || older === null ? value : older);
    delete this.map[olderKey];
  }

  fill(key: string, value: unknown, warning: string): void {
    if (isMissing(this.map, key)) this._default(key, value, warning);
  }

  listFill(key: string): void {
    this.fill(key, [], `No ${key} array found, defaulting to empty array`);
  }

  mapFill(key: string): void {
    this.fill(key, {}, `No ${key} map found, defaulting to empty map`);
  }

  /** Sets an absent key (not one holding null) to null, silently. */
  nullFill(key: string): void {
    if (!has(this.map, key)) setKey(this.map, key, null);
  }

  log(message: string): void {
    this._logger.i(LogComponent.persistence, message);
  }
}
