// Where a saved player effect came from: a closed family of seven cases, each written with its case name under
// "runtimeType".
import { defineUnion, field, t, type CaseOf, type UnionHandlers, type UnionOf } from '../../utils/record';

/**
 * One field description shared by the text entries below. It is not nullable, so a card without
 * "card_type" fails to read.
 */
const text = field(t.string);

/**
 * The keys here are saved data as well as code: a case key is written under "runtimeType" and
 * names its handler, and field names are written in snake case, so cardId becomes "card_id".
 * Renaming either one makes existing saves unreadable.
 */
const cases = {
  card: { cardId: text, cardName: text, cardType: text },
  hardware: { hardwareId: text, hardwareName: text, slot: text },
  wetware: { wetwareId: text, wetwareName: text },
  mod: { modId: text, modName: text, attachedToId: text, attachedToName: text },
  insight: { insightId: text, insightName: text },
  enemy: { enemyId: text, enemyName: text, moveName: text },
  system: { source: text, details: field(t.string, { nullable: true }) },
} as const;

export const EffectSource = defineUnion('EffectSource', cases);

export type EffectSource = UnionOf<typeof EffectSource>;
export type EffectSourceCase = EffectSource['runtimeType'];

/** One handler per case, each called with the source of its case. */
export type EffectSourceHandlers<R> = UnionHandlers<typeof cases, R>;

/**
 * Pulls the case constructors out of the union. Each shares its name with a type below, so one
 * import serves both as constructor and as type.
 */
export const {
  card: CardEffectSource,
  hardware: HardwareEffectSource,
  wetware: WetwareEffectSource,
  mod: ModEffectSource,
  insight: InsightEffectSource,
  enemy: EnemyEffectSource,
  system: SystemEffectSource,
} = EffectSource.cases;
export type CardEffectSource = CaseOf<typeof EffectSource, 'card'>;
export type HardwareEffectSource = CaseOf<typeof EffectSource, 'hardware'>;
export type WetwareEffectSource = CaseOf<typeof EffectSource, 'wetware'>;
export type ModEffectSource = CaseOf<typeof EffectSource, 'mod'>;
export type InsightEffectSource = CaseOf<typeof EffectSource, 'insight'>;
export type EnemyEffectSource = CaseOf<typeof EffectSource, 'enemy'>;
export type SystemEffectSource = CaseOf<typeof EffectSource, 'system'>;

/**
 * Lets another record declare a field that holds any case; SerializableActiveEffect uses it for
 * its source.
 */
export const effectSourceType = EffectSource.type;
