// The uniform record of an offered item, whatever its kind.
import type { HackItem } from '../hack_item';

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
});
