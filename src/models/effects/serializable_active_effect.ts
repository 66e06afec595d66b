// The saved form of a player effect badge, kept in the combat record, and its conversions to and from the badge.
import { defineRecord, field, setOwn, t, type JsonValue } from '../../utils/record';
import { ActiveEffect } from '../active_effect_model';
import { durationTypeField } from '../duration_type_field';
import { EffectDefinitions } from './effect_definitions';
import {
  CardEffectSource,
  EffectSource,
  effectSourceType,
  EnemyEffectSource,
  HardwareEffectSource,
  ModEffectSource,
  SystemEffectSource,
  WetwareEffectSource,
} from './effect_source';

/** A saved effect whose id has no definition. */
export class UnknownEffectError extends Error {
  /**
   * The error prints as "StateError: Unknown effect ID: ..." although the class has another name,
   * so recognise it with instanceof rather than by name.
   */
  override readonly name = 'StateError';
}

type Metadata = Readonly<Record<string, JsonValue>>;

/**
 * The field order below is the key order of the saved JSON, and names are written in snake case,
 * so effectId becomes "effect_id". Renaming a field therefore changes the save format. Reading
 * cuts a fractional number, so a value of 2.9 becomes 2.
 */
export class SerializableActiveEffect extends defineRecord('SerializableActiveEffect', {
  id: field(t.string),
  /** A key of the effect definitions. */
  effectId: field(t.string),
  source: field(effectSourceType),
  value: field(t.int),
  durationType: field(durationTypeField),
  appliedAt: field(t.dateTime),
  isBuff: field(t.bool),
  remainingTurns: field(t.int, { nullable: true }),
  remainingUses: field(t.int, { nullable: true }),
  stacks: field(t.int, { nullable: true }),
  activatesAt: field(t.dateTime, { nullable: true }),
  metadata: field(t.freeMap, { nullable: true }),
}) {
  /** The saved form of a badge; fails when a metadata entry it reads has the wrong type. */
  static fromActiveEffect(badge: ActiveEffect): SerializableActiveEffect {
    const metadata = badge.metadata;
    const copy: Record<string, JsonValue> = {};
    // Metadata keys are free text, and plain assignment to a key such as "__proto__" would change
    // the object's prototype instead of adding an entry, hence setOwn. A badge without metadata is
    // saved with an empty map, not null.
    for (const key of Object.keys(metadata ?? {})) setOwn(copy, key, (metadata as Metadata)[key] as JsonValue);
    // The count of turns may sit under either of two keys; since ?? skips only null and undefined,
    // a remainingTurns of 0 is kept. A badge with amount 3 and no stacks entry saves value 3 and
    // stacks 3, while one with neither saves value 0 and stacks null.
    return new SerializableActiveEffect({
      id: badge.id,
      effectId: getEffectIdFromName(badge.name),
      source: extractEffectSource(metadata),
      value: badge.amount ?? 0,
      durationType: badge.durationType,
      appliedAt: badge.createdAt,
      isBuff: badge.isBuff,
      remainingTurns: wholeNumber(metadata, 'remainingTurns') ?? wholeNumber(metadata, 'turnsRemaining'),
      remainingUses: badge.remainingUses,
      stacks: wholeNumber(metadata, 'stacks') ?? badge.amount,
      activatesAt: badge.activatesAt,
      metadata: copy,
    });
  }

  /** The badge again, named, drawn and coloured by its definition; fails for an id without one. */
  toActiveEffect(): ActiveEffect {
    const definition = EffectDefinitions.get(this.effectId);
    if (definition === null) throw new UnknownEffectError(`Unknown effect ID: ${this.effectId}`);
    // Later writes win: first the saved entries, then turns and stacks, then the source's keys,
    // then effectId. The record's own fields thus override stale copies in the saved metadata.
    // Building a new object leaves this record's metadata untouched.
    const metadata: Record<string, JsonValue> = {};
    const saved = this.metadata ?? {};
    for (const key of Object.keys(saved)) setOwn(metadata, key, saved[key] as JsonValue);
    if (this.remainingTurns !== null) metadata['remainingTurns'] = this.remainingTurns;
    if (this.stacks !== null) metadata['stacks'] = this.stacks;
    const source = sourceToMetadata(this.source);
    for (const key of Object.keys(source)) setOwn(metadata, key, source[key] as JsonValue);
    metadata['effectId'] = this.effectId;
    return new ActiveEffect({
      id: this.id,
      name: definition.name,
      icon: definition.icon,
      color: definition.color,
      durationType: this.durationType,
      createdAt: this.appliedAt,
      amount: this.value,
      remainingUses: this.remainingUses,
      activatesAt: this.activatesAt,
      isBuff: this.isBuff,
      metadata,
    });
  }
}

/**
 * Names whose id is looked up here before the underscore rule applies. Keys must be lower case,
 * because the lookup uses the lowered name.
 */
const FIXED_EFFECT_IDS: ReadonlyMap<string, string> = new Map([
  ['cannot gain block', 'block_prevention'],
  ['fake news', 'fake_news'],
  ['heat buildup', 'heat_trap'],
  ['momentum surge', 'momentum_surge'],
  ['yang/yin balance', 'yangyin_counter'],
]);

/**
 * Tries the lowered name as an id, then as a definition's name, then in the fixed table, and last
 * swaps spaces for underscores. If no definition matches "Heat Buildup", the table gives
 * "heat_trap", where the last step would have given "heat_buildup". The result may have no
 * definition, in which case toActiveEffect throws later.
 */
function getEffectIdFromName(name: string): string {
  const lower = name.toLowerCase();
  if (EffectDefinitions.get(lower) !== null) return lower;
  const byName = EffectDefinitions.all().find((definition) => definition.name.toLowerCase() === lower);
  if (byName !== undefined) return byName.id;
  return FIXED_EFFECT_IDS.get(lower) ?? lower.replace(/ /g, '_');
}

/**
 * Counts own keys only, so a name inherited from Object.prototype reads as absent.
 */
function entry(metadata: Metadata | null, key: string): JsonValue | undefined {
  return metadata === null || !Object.hasOwn(metadata, key) ? undefined : metadata[key];
}

/**
 * Absent and null both give null, but a wrong value throws instead of falling through: a
 * remainingTurns of 2.5 or "2" stops the conversion even when turnsRemaining is valid.
 */
function wholeNumber(metadata: Metadata | null, key: string): number | null {
  const value = entry(metadata, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Badge metadata "${key}" must be a whole number, not ${JSON.stringify(value)}`);
  }
  return value;
}

function text(metadata: Metadata | null, key: string): string | null {
  const value = entry(metadata, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Badge metadata "${key}" must be a text, not ${JSON.stringify(value)}`);
  return value;
}

/**
 * Rebuilds the source from flat metadata, matching its kind without regard to case. Missing or
 * null texts get placeholders, while a value of another type throws from text.
 */
function extractEffectSource(metadata: Metadata | null): EffectSource {
  if (metadata === null) return new SystemEffectSource({ source: 'Unknown', details: null });
  const source = text(metadata, 'source');
  const sourceName = text(metadata, 'sourceName');
  const read = (key: string, fallback: string) => text(metadata, key) ?? fallback;
  switch (source?.toLowerCase()) {
    case 'card':
      return new CardEffectSource({
        cardId: read('cardId', 'unknown'),
        cardName: sourceName ?? 'Unknown Card',
        cardType: read('cardType', 'skill'),
      });
    case 'hardware':
      return new HardwareEffectSource({
        hardwareId: read('hardwareId', 'unknown'),
        hardwareName: sourceName ?? 'Unknown Hardware',
        slot: read('slot', 'unknown'),
      });
    // Here sourceName holds the move, and the enemy's own name has a separate key, as
    // sourceToMetadata writes it.
    case 'enemy':
      return new EnemyEffectSource({
        enemyId: read('enemyId', 'unknown'),
        enemyName: read('enemyName', 'Unknown Enemy'),
        moveName: sourceName ?? 'Unknown Move',
      });
    case 'wetware':
      return new WetwareEffectSource({ wetwareId: read('wetwareId', 'unknown'), wetwareName: sourceName ?? 'Unknown Wetware' });
    case 'mod':
      return new ModEffectSource({
        modId: read('modId', 'unknown'),
        modName: sourceName ?? 'Unknown Mod',
        attachedToId: read('attachedToId', 'unknown'),
        attachedToName: read('attachedToName', 'Unknown'),
      });
    // Keeps the original spelling, since only the switch sees the lowered text: "Shields Up"
    // without a sourceName becomes a system source "Shields Up" with null details.
    default:
      return new SystemEffectSource({ source: source ?? 'Unknown', details: sourceName });
  }
}

/**
 * Flattens a source into the keys extractEffectSource reads, so key names must change in both
 * functions together.
 */
function sourceToMetadata(source: EffectSource): Record<string, JsonValue> {
  return source.when<Record<string, JsonValue>>({
    card: ({ cardId, cardName, cardType }) => ({ source: 'card', sourceName: cardName, cardId, cardType }),
    enemy: ({ enemyId, enemyName, moveName }) => ({ source: 'enemy', sourceName: moveName, enemyId, enemyName }),
    hardware: ({ hardwareId, hardwareName, slot }) => ({ source: 'hardware', sourceName: hardwareName, hardwareId, slot }),
    insight: ({ insightId, insightName }) => ({ source: 'insight', sourceName: insightName, insightId }),
    mod: ({ modId, modName, attachedToId, attachedToName }) => ({
      source: 'mod',
      sourceName: modName,
      modId,
      attachedToId,
      attachedToName,
    }),
    // Leaving sourceName out for null details lets it read back as null.
    system: ({ source: system, details }): Record<string, JsonValue> =>
      details === null ? { source: system } : { source: system, sourceName: details },
    wetware: ({ wetwareId, wetwareName }) => ({ source: 'wetware', sourceName: wetwareName, wetwareId }),
  });
}
