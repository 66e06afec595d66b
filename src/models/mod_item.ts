// A card modification or defect offered by the rewards and shops; it lives only in its JSON form in stored or
// offered data. Two mods are equal when their ids are.
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { deviceNowMs } from '../utils/clock';
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/record';
import { stableHash } from '../utils/stable_hash';

/** The icons a mod may show, by identifier; each names the icon of the same name. */
export const MOD_ICON_IDENTIFIERS: readonly string[] = Object.freeze([
  'star_border',
  'content_copy',
  'money_off',
  'visibility',
  'flash_on',
  'add_circle_outline',
  'lock',
  'delete_sweep_outlined',
  'add',
  'remove',
  'style',
  'shield',
  'warning_amber_outlined',
  'copy_all',
  'bolt',
  'block',
  'error',
  'help_outline',
]);

/**
 * Consulted on reading and on writing, so an identifier outside the table is stored as "error".
 */
const KNOWN_ICONS: ReadonlySet<string> = new Set(MOD_ICON_IDENTIFIERS);

/** Older mods stored an icon code point; each maps to an identifier of the table. */
const CODE_POINT_IDENTIFIERS: ReadonlyMap<number, string> = new Map([
  [0xe190, 'content_copy'],
  [0xe3f9, 'money_off'],
  [0xe6bd, 'visibility'],
  [0xe293, 'flash_on'],
  [0xe050, 'add_circle_outline'],
  [0xe3ae, 'lock'],
  [0xe047, 'add'],
  [0xe516, 'remove'],
  [0xe613, 'style'],
  [0xe596, 'shield'],
  [0xf4ae, 'warning_amber_outlined'],
  [0xe197, 'copy_all'],
  [0xe0ee, 'bolt'],
  [0xe0e1, 'block'],
  [0xefab, 'delete_sweep_outlined'],
]);

/**
 * Opaque grey, used when the stored colour is absent or null.
 */
const GREY = 0xff9e9e9e;
/**
 * Shared by every mod of the run and raised only when an id is generated, not when a stored id is
 * kept. It restarts at 0 with each run, so the id also needs the time.
 */
let generatedIds = 0;

/**
 * The effect as one piece of the generated id, in the object's key order: { cost: -1 } gives
 * "cost:-1", and two entries are joined by "|". Strings go in bare, other values as JSON.
 */
function effectText(data: JsonObject | null): string {
  if (data === null) return 'no_effect';
  return Object.entries(data)
    .map(([key, value]) => `${key}:${typeof value === 'string' ? value : JSON.stringify(value)}`)
    .join('|');
}

/**
 * A non-null identifier wins even when it is unusable: it then gives "error" and the code point is
 * not tried. Unlike the other keys, a bad icon never fails the read.
 */
function iconOf(json: JsonObject): string {
  const identifier = json['iconIdentifier'];
  if (identifier !== undefined && identifier !== null) return typeof identifier === 'string' && KNOWN_ICONS.has(identifier) ? identifier : 'error';
  const codePoint = json['iconCodePoint'];
  // The || catches both a code point that is not a number (false) and one missing from the table
  // (undefined).
  if (codePoint !== undefined && codePoint !== null) return (typeof codePoint === 'number' && CODE_POINT_IDENTIFIERS.get(codePoint)) || 'help_outline';
  return 'error';
}

/** The value stored under the key, null when absent; a value of another type fails the read. */
function typed<T extends JsonValue>(json: JsonObject, key: string, check: (value: JsonValue) => value is T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // Null was already treated as absent above, so only a real value of the wrong type gets here;
  // the key in the message tells which entry is broken.
  if (!check(value)) throw new TypeError(`ModItem: "${key}" has the wrong type: ${JSON.stringify(value)}`);
  return value;
}

const isText = (value: JsonValue): value is string => typeof value === 'string';
/**
 * Rejects fractions as well as text, so a colour of 1.5 fails the read; the 32-bit range is not
 * checked.
 */
const isWhole = (value: JsonValue): value is number => typeof value === 'number' && Number.isInteger(value);
const isFlag = (value: JsonValue): value is boolean => typeof value === 'boolean';
const isMap = (value: JsonValue): value is JsonObject => isJsonObject(value);

export interface ModItemFields {
  readonly name: string;
  /** An identifier of the mod icon table. */
  readonly icon: string;
  readonly tooltip: string;
  /** 32-bit ARGB colour. */
  readonly colorValue: number;
  /** Generated when absent. */
  readonly id?: string | null;
  readonly data: JsonObject | null;
  readonly isDefect: boolean;
  readonly appliedEffectData: JsonObject | null;
}

/**
 * Instances are frozen, so a change means a new instance through copyWith. The freeze is shallow:
 * the objects in data and appliedEffectData are held by reference and can still be changed from
 * outside.
 */
export class ModItem {
  readonly name: string;
  readonly icon: string;
  readonly tooltip: string;
  readonly colorValue: number;
  readonly id: string;
  readonly data: JsonObject | null;
  readonly isDefect: boolean;
  readonly appliedEffectData: JsonObject | null;

  constructor(fields: ModItemFields) {
    this.name = fields.name;
    this.icon = fields.icon;
    this.tooltip = fields.tooltip;
    this.colorValue = fields.colorValue;
    this.data = fields.data;
    this.isDefect = fields.isDefect;
    this.appliedEffectData = fields.appliedEffectData;
    this.id = fields.id ?? ModItem._generateId(fields);
    // Must stay last: a field assignment after the freeze would throw.
    Object.freeze(this);
  }

  /** Hashes of name and tooltip, icon, colour, defect flag, effect, device microseconds and a run-wide counter. */
  private static _generateId(fields: ModItemFields): string {
    generatedIds += 1;
    // Milliseconds to whole microseconds: 1735000000000 becomes 1735000000000000, which a number
    // still holds exactly. Mods made within the same microsecond differ by the counter.
    const micros = Math.round(deviceNowMs() * 1000);
    // The parts cannot be split back out reliably, since icon identifiers such as "content_copy"
    // contain the separator themselves.
    return [
      stableHash(fields.name),
      fields.icon,
      stableHash(fields.tooltip),
      fields.colorValue,
      String(fields.isDefect),
      effectText(fields.appliedEffectData),
      micros,
      generatedIds,
    ].join('_');
  }

  /**
   * Absent and null keys take defaults, while a wrongly typed one throws. JSON without an id gets
   * a fresh one on each read, so two reads of it give unequal mods.
   */
  static fromJson(json: unknown): ModItem {
    if (!isJsonObject(json)) throw new TypeError(`ModItem: not an object: ${JSON.stringify(json)}`);
    const name = typed(json, 'name', isText);
    if (name === null) LoggingService.instance.d(LogComponent.gearHardware, 'Warning: ModItem loaded with unknown name - legacy mod data removed');
    // The copy made below covers the top level only; nested values stay shared with the JSON
    // passed in.
    const applied = typed(json, 'appliedEffectData', isMap);
    return new ModItem({
      name: name ?? 'Unknown Mod',
      tooltip: typed(json, 'tooltip', isText) ?? 'Unknown effect',
      colorValue: typed(json, 'colorValue', isWhole) ?? GREY,
      appliedEffectData: applied === null ? null : { ...applied },
      icon: iconOf(json),
      data: typed(json, 'data', isMap),
      isDefect: typed(json, 'isDefect', isFlag) ?? false,
      id: typed(json, 'id', isText),
    });
  }

  /**
   * Writes the identifier and never a code point, so a mod read from 0xe0ee is stored as "bolt"
   * from then on. The two data objects are handed out as they are, not copied.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      iconIdentifier: KNOWN_ICONS.has(this.icon) ? this.icon : 'error',
      tooltip: this.tooltip,
      colorValue: this.colorValue,
      data: this.data,
      isDefect: this.isDefect,
      appliedEffectData: this.appliedEffectData,
    };
  }

  /**
   * The spread includes the id, so the copy equals its source unless the changes name another id;
   * passing a null id generates a new one.
   */
  copyWith(changes: Partial<ModItemFields>): ModItem {
    return new ModItem({ ...this, ...changes });
  }

  /**
   * A plain JSON object with the same id is not equal, and differences in the other fields do not
   * count.
   */
  equals(other: unknown): boolean {
    return other instanceof ModItem && other.id === this.id;
  }

  toString(): string {
    return `ModItem(id: ${this.id}, name: ${this.name})`;
  }
}
