// The uniform record of an offered item, whatever its kind.
import type { HackItem } from '../hack_item';
import type { InsightItem } from '../insight_item';
import { ModItem } from '../mod_item';

export type RewardType = 'hardware' | 'hack' | 'card' | 'insight' | 'mod' | 'component' | 'credits';

export interface RewardItemModel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly imagePath: string;
  readonly type: RewardType;
  readonly data: Readonly<Record<string, unknown>>;
  readonly rarity: string | null;
  /** An icon identifier of the hack or insight icon table. */
  readonly icon: string | null;
  /** ARGB. */
  readonly color: number | null;
  readonly slot: string | null;
  /** "hack" or "insight" for the chip kinds. */
  readonly itemKind: string | null;
  readonly cardSource: string | null;
  /** Cards only: the AP cost text. */
  readonly apCost: string | null;
  /** Cards only: the card type text. */
  readonly cardType: string | null;
}

type Entry = Readonly<Record<string, unknown>>;

function text(entry: Entry, key: string, source: string): string {
  const value = entry[key];
  if (typeof value !== 'string') throw new TypeError(`RewardItemModel.${source}: "${key}" is not a text: ${JSON.stringify(value)}`);
  return value;
}

function optionalText(entry: Entry, key: string, source: string): string | null {
  const value = entry[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`RewardItemModel.${source}: "${key}" is not a text: ${JSON.stringify(value)}`);
  return value;
}

export type RewardItemFields = Pick<RewardItemModel, 'id' | 'name' | 'description' | 'type'> & Partial<RewardItemModel>;

export const RewardItemModel = Object.freeze({
  create(fields: RewardItemFields): RewardItemModel {
    return Object.freeze({
      imagePath: '',
      data: {},
      rarity: null,
      icon: null,
      color: null,
      slot: null,
      itemKind: null,
      cardSource: null,
      apCost: null,
      cardType: null,
      ...fields,
    });
  },

  /** An offered hack: its id, name, tooltip, JSON form, rarity, icon and colour. */
  fromHack(hack: HackItem): RewardItemModel {
    return RewardItemModel.create({
      id: hack.id,
      name: hack.name,
      description: hack.tooltip,
      type: 'hack',
      data: hack.toJson(),
      rarity: hack.rarity,
      icon: hack.iconIdentifier,
      color: hack.colorValue,
      itemKind: 'hack',
    });
  },

  /** A card entry of the card catalogue; "rarity" defaults to "common". */
  fromCard(entry: Entry): RewardItemModel {
    return RewardItemModel.create({
      id: text(entry, 'id', 'fromCard'),
      name: text(entry, 'name', 'fromCard'),
      description: text(entry, 'description', 'fromCard'),
      imagePath: text(entry, 'imagePath', 'fromCard'),
      type: 'card',
      data: entry,
      apCost: text(entry, 'apCost', 'fromCard'),
      cardType: text(entry, 'type', 'fromCard'),
      rarity: optionalText(entry, 'rarity', 'fromCard') ?? 'common',
      cardSource: optionalText(entry, 'cardSource', 'fromCard'),
    });
  },

  /** A hardware entry of the hardware catalogue. */
  fromHardware(entry: Entry): RewardItemModel {
    return RewardItemModel.create({
      id: text(entry, 'id', 'fromHardware'),
      name: text(entry, 'name', 'fromHardware'),
      description: text(entry, 'ability', 'fromHardware'),
      imagePath: text(entry, 'imagePath', 'fromHardware'),
      type: 'hardware',
      data: entry,
      slot: text(entry, 'slot', 'fromHardware'),
      rarity: text(entry, 'rarity', 'fromHardware'),
    });
  },

  /** A mod entry of the mod catalogue, completed from the mod read from it; "rarity" defaults to "uncommon". */
  fromMod(entry: Entry): RewardItemModel {
    const mod = ModItem.fromJson(entry);
    return RewardItemModel.create({
      id: optionalText(entry, 'id', 'fromMod') ?? mod.id,
      name: optionalText(entry, 'name', 'fromMod') ?? mod.name,
      description: optionalText(entry, 'description', 'fromMod') ?? mod.tooltip,
      imagePath: ' ',
      type: 'mod',
      data: entry,
      rarity: optionalText(entry, 'rarity', 'fromMod') ?? 'uncommon',
      icon: mod.icon,
      color: mod.colorValue,
      itemKind: 'mod',
    });
  },

  /** An offered insight: a mod record of kind "insight". */
  fromInsight(insight: InsightItem): RewardItemModel {
    return RewardItemModel.create({
      id: insight.id,
      name: insight.name,
      description: insight.tooltip,
      imagePath: ' ',
      type: 'mod',
      data: insight.toJson() as Entry,
      rarity: insight.rarity,
      icon: insight.iconIdentifier,
      color: insight.colorValue,
      itemKind: 'insight',
    });
  },
});
