import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { defineRecord, field, isJsonObject, ownValue, t } from '../utils/record';
import { stableHash } from '../utils/stable_hash';

const DEFAULT_NAME = 'Unknown Name';
const DEFAULT_TOOLTIP = 'Unknown Insight';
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

/** The id of an insight stored without one: hashes of name, tooltip and colour around the icon identifier. */
export function insightIdFor(name: string, iconIdentifier: string, tooltip: string, colorValue: number): string {
  return [stableHash(name), iconIdentifier, stableHash(tooltip), stableHash(String(colorValue))].join('_');
}

/** The id of a stored insight that has none, from its stored fields or their defaults; undefined when it has one. */
function idOfStored(json: unknown): string | undefined {
  if (!isJsonObject(json)) return undefined;
  const stored = (key: string): unknown => ownValue(json, key) ?? undefined;
  if (stored('id') !== undefined) return undefined;
  const text = (key: string, fallback: string) => String(stored(key) ?? fallback);
  return insightIdFor(text('name', DEFAULT_NAME), text('iconIdentifier', 'unknown'), text('tooltip', DEFAULT_TOOLTIP), Number(stored('colorValue') ?? GREY));
}

/** The defined insights a stored insight without its name is matched against, in their order. */
let definedInsights: readonly InsightItem[] = [];

/** Installs the defined insights that restore the names of insights stored without one. */
export function restoreInsightNamesFrom(insights: readonly InsightItem[]): void {
  definedInsights = insights;
}

/**
 * The stored insight with the name and tooltip of the defined insight it was made from, when it was stored without
 * a name: same icon, same colour, and a tooltip of that insight's name, ": " and tooltip.
 */
function withRestoredName(json: unknown): unknown {
  if (!isJsonObject(json)) return json;
  const name = ownValue(json, 'name') ?? DEFAULT_NAME;
  if (name !== DEFAULT_NAME) return json;
  const tooltip = ownValue(json, 'tooltip') ?? DEFAULT_TOOLTIP;
  const stored = ownValue(json, 'iconIdentifier');
  const icon = typeof stored === 'string' && KNOWN_ICONS.has(stored) ? stored : ERROR_ICON;
  const colour = ownValue(json, 'colorValue') ?? GREY;
  const match = definedInsights.find((d) => d.iconIdentifier === icon && d.colorValue === colour && `${d.name}: ${d.tooltip}` === tooltip);
  if (match === undefined) {
    LoggingService.instance.d(LogComponent.gearInsights, `Could not recover name for insight with tooltip: ${String(tooltip)}`);
    return json;
  }
  LoggingService.instance.d(LogComponent.gearInsights, `Recovered insight name and tooltip for: ${match.name}`);
  return { ...json, name: match.name, tooltip: match.tooltip };
}

/**
 * An insight: a passive rule held in a brain slot. Two insights are equal when their ids are. Missing keys take
 * their defaults when read, and a present value of the wrong kind fails.
 */
export class InsightItem extends defineRecord(
  'InsightItem',
  {
    id: field(t.string),
    name: field(t.string, { default: DEFAULT_NAME }),
    /** A key of the insight icon table; "error" for an icon it lacks. */
    iconIdentifier: field(t.string, { default: ERROR_ICON, normalize: (icon) => (KNOWN_ICONS.has(icon) ? icon : ERROR_ICON) }),
    tooltip: field(t.string, { default: DEFAULT_TOOLTIP }),
    /** 32-bit ARGB colour. */
    colorValue: field(t.strictInt, { default: GREY }),
    rarity: field(t.string, { default: 'common' }),
    excludeFromRewards: field(t.bool, { default: false }),
  },
  {
    keys: 'camelCase',
    equalBy: 'id',
    read(json, readFields, given) {
      const restored = withRestoredName(json);
      const id = idOfStored(restored);
      return readFields(restored, id === undefined ? given : { ...given, id });
    },
  },
) {
  override toString(): string {
    return `InsightItem(id: ${this.id}, name: ${this.name})`;
  }
}
