import { CardModel } from '../../models/card_model';
import type { HardwareCatalogueEntry } from '../../models/hardware_catalogue_entry';
import { HackItem, hackSlotsType, type HackSlots } from '../../models/hack_item';
import { InsightItem } from '../../models/insight_item';
import {
  type Converter,
  defineRecord,
  field,
  hashString,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  KEPT_ASIDE,
  readItem,
  setOwn,
  t,
} from '../../utils/record';
import { memoryOnly } from '../../utils/record/memory_only';

export const EQUIPMENT_SLOTS = ['arms', 'legs', 'equipment1', 'equipment2'] as const;
export type EquipmentSlot = (typeof EQUIPMENT_SLOTS)[number];
export const equipmentSlotField = t.enumeration('EquipmentSlot', EQUIPMENT_SLOTS);

export const EQUIPMENT_CHANGE_REASONS = ['manual', 'defect', 'repair', 'upgrade', 'loadout'] as const;
export type EquipmentChangeReason = (typeof EQUIPMENT_CHANGE_REASONS)[number];
export const equipmentChangeReasonField = t.enumeration('EquipmentChangeReason', EQUIPMENT_CHANGE_REASONS);

/** One entry of the equipment history. */
export class EquipmentChange extends defineRecord('EquipmentChange', {
  slot: field(equipmentSlotField),
  timestamp: field(t.dateTime),
  reason: field(equipmentChangeReasonField),
  previousItem: field(t.string, { nullable: true }),
  newItem: field(t.string, { nullable: true }),
}) {}

/** A saved slot layout. */
export class EquipmentLoadout extends defineRecord('EquipmentLoadout', {
  name: field(t.string),
  id: field(t.string),
  createdAt: field(t.dateTime),
  equippedArms: field(t.string, { nullable: true }),
  equippedLegs: field(t.string, { nullable: true }),
  equippedEquipment1: field(t.string, { nullable: true }),
  equippedEquipment2: field(t.string, { nullable: true }),
}) {}

/** The objects of an array, read one by one; a lenient read keeps one it cannot read aside. */
function readObjects<E>(json: JsonValue, what: string, read: (element: JsonObject) => E): readonly E[] {
  if (!Array.isArray(json)) throw new TypeError(`Expected an array of ${what} objects but got ${JSON.stringify(json)}`);
  const readObject = (element: unknown): E => {
    if (!isJsonObject(element)) throw new TypeError(`Expected a ${what} object but got ${JSON.stringify(element)}`);
    return read(element);
  };
  const values: E[] = [];
  (json as readonly JsonValue[]).forEach((element, index) => {
    const value = readItem(element, readObject, { index });
    if (value !== KEPT_ASIDE) values.push(value);
  });
  return values;
}

/** Hack storage: an array of hack objects. */
export const HackItemListConverter: Converter<readonly HackItem[]> = Object.freeze({
  fromJson: (json: JsonValue) => readObjects(json, 'hack', (element) => HackItem.fromJson(element)),
  toJson: (hacks: readonly HackItem[]) => hacks.map((hack) => hack.toJson()),
});

function readSlot(slot: unknown): HackItem | null {
  if (slot === null) return null;
  if (!isJsonObject(slot)) throw new TypeError(`Expected a hack object or null but got ${JSON.stringify(slot)}`);
  return HackItem.fromJson(slot);
}

function readSlots(slots: unknown): HackSlots {
  if (!Array.isArray(slots)) throw new TypeError(`Expected an array of hack slots but got ${JSON.stringify(slots)}`);
  // A hack that a lenient read keeps aside leaves its slot free.
  return (slots as readonly JsonValue[]).map((slot, index) => {
    const hack = readItem(slot, readSlot, { index, placeholder: true });
    return hack === KEPT_ASIDE ? null : hack;
  });
}

/** Hacks placed on cards: card key to one array element per slot, a hack object or null for a free slot. */
export const HackItemMapConverter: Converter<ReadonlyMap<string, HackSlots>> = Object.freeze({
  fromJson(json: JsonValue): ReadonlyMap<string, HackSlots> {
    if (!isJsonObject(json)) throw new TypeError(`Expected an object of hack slot arrays but got ${JSON.stringify(json)}`);
    const cardHacks = new Map<string, HackSlots>();
    const keys = Object.keys(json);
    for (const key of keys) {
      const slots = readItem(json[key], readSlots, { key, keys });
      if (slots !== KEPT_ASIDE) cardHacks.set(key, slots);
    }
    return cardHacks;
  },
  toJson(cardHacks: ReadonlyMap<string, HackSlots>): JsonValue {
    const json: Record<string, JsonValue> = {};
    for (const [key, slots] of cardHacks) {
      setOwn(json, key, slots.map((hack) => (hack === null ? null : hack.toJson())));
    }
    return json;
  },
});

/** Insight lists: an array of insight objects. */
export const InsightItemListConverter: Converter<readonly InsightItem[]> = Object.freeze({
  fromJson: (json: JsonValue) => readObjects(json, 'insight', (element) => InsightItem.fromJson(element)),
  toJson: (insights: readonly InsightItem[]) => insights.map((insight) => insight.toJson()),
});

const insightType = t.custom<InsightItem>({
  name: 'InsightItem',
  read: (json: unknown) => InsightItem.fromJson(json as JsonObject),
  write: (insight: InsightItem) => insight.toJson(),
  equals: (a: InsightItem, b: InsightItem) => a.equals(b),
  hash: (insight: InsightItem) => insight.hashCode,
  text: (insight: InsightItem) => insight.toString(),
});

const hardwareEntryType = memoryOnly<HardwareCatalogueEntry>({
  name: 'HardwareModel',
  equals: (a, b) => a === b,
  hash: (piece) => hashString(piece.id),
});
const cardModelType = memoryOnly<CardModel>({
  name: 'CardModel',
  equals: (a, b) => a.equals(b),
  hash: (card) => card.hashCode,
});

const texts = t.list(t.string);

/** Everything the player's body is built from outside a single combat. */
export class EquipmentState extends defineRecord('EquipmentState', {
  equippedArms: field(t.string, { nullable: true }),
  equippedLegs: field(t.string, { nullable: true }),
  equippedEquipment1: field(t.string, { nullable: true }),
  equippedEquipment2: field(t.string, { nullable: true }),
  brainSlots: field(t.int, { default: 6 }),
  /** The insight id in each brain slot; "" is an empty slot. */
  equippedInsights: field(texts, { default: [] }),
  lockedInsights: field(texts, { default: [] }),
  insightsInContainer: field(t.list(insightType), { default: [], converter: InsightItemListConverter }),
  acquiredInsights: field(t.list(insightType), { default: [], converter: InsightItemListConverter }),
  hacksInContainer: field(t.list(t.record(HackItem)), { default: [], converter: HackItemListConverter }),
  /** Card key to that card's hack slots. */
  cardHacks: field(t.map(hackSlotsType), {
    default: new Map<string, HackSlots>(),
    converter: HackItemMapConverter,
  }),
  ownedHardware: field(t.map(hardwareEntryType), {
    default: new Map<string, HardwareCatalogueEntry>(),
    memoryOnly: true,
  }),
  availableCards: field(t.map(cardModelType), { default: new Map<string, CardModel>(), memoryOnly: true }),
  defectiveCardIds: field(t.set(t.string), { default: new Set<string>() }),
  /** Hardware instance id to the base ids of its cards removed for good. */
  removedHardwareCards: field(t.map(texts), { default: new Map<string, readonly string[]>() }),
  /** Hardware instance id to the ids of extra cards granted to it. */
  bonusHardwareCards: field(t.map(texts), { default: new Map<string, readonly string[]>() }),
  insightRemovedWetwareCards: field(t.map(t.string), { default: new Map<string, string>() }),
  savedLoadouts: field(t.list(t.record(EquipmentLoadout)), { default: [] }),
  equipmentHistory: field(t.list(t.record(EquipmentChange)), { default: [] }),
  basicUpgradeComponents: field(t.int, { default: 0 }),
  advancedUpgradeComponents: field(t.int, { default: 0 }),
  prototypeUpgradeComponents: field(t.int, { default: 0 }),
  basicComponentProgress: field(t.int, { default: 0 }),
  advancedComponentProgress: field(t.int, { default: 0 }),
  prototypeComponentProgress: field(t.int, { default: 0 }),
  /** Hardware instance id to component type to the installed count (3 installed, 0 taken off). */
  hardwareUpgrades: field(t.map(t.map(t.int)), { default: new Map<string, ReadonlyMap<string, number>>() }),
}) {
  /** The equipment of a new game: the starter pieces and six empty brain slots. */
  static get initial(): EquipmentState {
    return INITIAL;
  }
}

const INITIAL = new EquipmentState({
  equippedArms: 'economy_arms',
  equippedLegs: 'economy_legs',
  equippedEquipment1: 'endothermic_core',
  equippedInsights: ['', '', '', '', '', ''],
});
