import { stableHash } from '../utils/stable_hash';
import type { JsonObject as RecordJsonObject } from '../utils/record';
import { boolOr, type JsonObject, optionalInt, optionalText } from './entity_json';

const OWNER = 'InsightItem';
const GREY = 0xff9e9e9e;
const ERROR_ICON = 'error';

/** The icons an insight may show, by identifier, in table order. */
export const INSIGHT_ICON_IDENTIFIERS: readonly string[] = Object.freeze([
  'delete_sweep_outlined',
  'content_copy',
  'bolt',
  'lightbulb_outline',
  'local_fire_department_outlined',
  'sick_outlined',
  'coronavirus_outlined',
  'highlight_off',
  'broken_image',
  'user_secret',
  'binoculars',
  'circle_user',
  'people_group',
  'push_pin',
  'flash_on',
  'auto_stories',
  'call_split',
  'psychology',
  'cell_tower',
  'security',
  'shield',
  'block',
  'gavel',
  'battery_charging_full',
  'heart_broken',
  'warning_amber',
  'favorite',
  'attach_money',
  'route',
  'trending_up',
  'diamond',
  'savings',
  'show_chart',
  'remove_circle_outline',
  'psychology_alt',
  'air',
  'autorenew',
  'groups',
  'visibility',
  'volunteer_activism',
  'rule',
  'self_improvement',
  'rocket_launch',
  'directions_run',
  'explore',
  'help_outline',
  'error',
]);

const KNOWN_ICONS: ReadonlySet<string> = new Set(INSIGHT_ICON_IDENTIFIERS);

export interface InsightItemFields {
  readonly id: string;
  readonly name: string;
  readonly iconIdentifier: string;
  readonly tooltip: string;
  /** 32-bit ARGB colour. */
  readonly colorValue: number;
  readonly rarity?: string;
  readonly excludeFromRewards?: boolean;
}

/** The id of an insight stored without one: hashes of name, tooltip and colour around the icon identifier. */
export function insightIdFor(name: string, iconIdentifier: string, tooltip: string, colorValue: number): string {
  return [stableHash(name), iconIdentifier, stableHash(tooltip), stableHash(String(colorValue))].join('_');
}

/** An insight: a passive rule held in a brain slot. Two insights are equal when their ids are. */
export class InsightItem {
  readonly id: string;
  readonly name: string;
  /** A key of the insight icon table; "error" for an icon it lacks. */
  readonly iconIdentifier: string;
  readonly tooltip: string;
  readonly colorValue: number;
  readonly rarity: string;
  readonly excludeFromRewards: boolean;

  constructor(fields: InsightItemFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.iconIdentifier = KNOWN_ICONS.has(fields.iconIdentifier) ? fields.iconIdentifier : ERROR_ICON;
    this.tooltip = fields.tooltip;
    this.colorValue = fields.colorValue;
    this.rarity = fields.rarity ?? 'common';
    this.excludeFromRewards = fields.excludeFromRewards ?? false;
    Object.freeze(this);
  }

  /** Reads an insight object; missing keys take their defaults and a present value of the wrong kind fails. */
  static fromJson(json: JsonObject): InsightItem {
    const name = optionalText(json, 'name', OWNER) ?? 'Unknown Name';
    const tooltip = optionalText(json, 'tooltip', OWNER) ?? 'Unknown Insight';
    const colorValue = optionalInt(json, 'colorValue', OWNER) ?? GREY;
    const storedIcon = optionalText(json, 'iconIdentifier', OWNER);
    return new InsightItem({
      id: optionalText(json, 'id', OWNER) ?? insightIdFor(name, storedIcon ?? 'unknown', tooltip, colorValue),
      name,
      iconIdentifier: storedIcon ?? ERROR_ICON,
      tooltip,
      colorValue,
      rarity: optionalText(json, 'rarity', OWNER) ?? 'common',
      excludeFromRewards: boolOr(json, 'excludeFromRewards', OWNER, false),
    });
  }

  toJson(): RecordJsonObject {
    return {
      id: this.id,
      name: this.name,
      iconIdentifier: this.iconIdentifier,
      tooltip: this.tooltip,
      colorValue: this.colorValue,
      rarity: this.rarity,
      excludeFromRewards: this.excludeFromRewards,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof InsightItem && other.id === this.id;
  }

  get hashCode(): number {
    return stableHash(this.id) | 0;
  }

  toString(): string {
    return `InsightItem(id: ${this.id}, name: ${this.name})`;
  }
}
