// Where a saved player effect came from: a closed family of seven cases, each written with its case name under
// "runtimeType".
import { defineRecord, field, isJsonObject, type JsonObject, RecordReadError, t } from '../../utils/record';

const RECORD_NAME = 'EffectSource';
const text = field(t.string);

function withCase(json: JsonObject, name: EffectSourceCase): JsonObject {
  return { ...json, runtimeType: name };
}

/** One handler per case, each called with that case's fields in declaration order. */
export interface EffectSourceHandlers<R> {
  card(cardId: string, cardName: string, cardType: string): R;
  hardware(hardwareId: string, hardwareName: string, slot: string): R;
  wetware(wetwareId: string, wetwareName: string): R;
  mod(modId: string, modName: string, attachedToId: string, attachedToName: string): R;
  insight(insightId: string, insightName: string): R;
  enemy(enemyId: string, enemyName: string, moveName: string): R;
  system(source: string, details: string | null): R;
}

export class CardEffectSource extends defineRecord(`${RECORD_NAME}.card`, {
  cardId: text,
  cardName: text,
  cardType: text,
}) {
  get runtimeType(): 'card' {
    return 'card';
  }

  override toJson(): JsonObject {
    return withCase(super.toJson(), this.runtimeType);
  }

  when<R>(handlers: EffectSourceHandlers<R>): R {
    return handlers.card(this.cardId, this.cardName, this.cardType);
  }
}

export class HardwareEffectSource extends defineRecord(`${RECORD_NAME}.hardware`, {
  hardwareId: text,
  hardwareName: text,
  slot: text,
}) {
  get runtimeType(): 'hardware' {
    return 'hardware';
  }

  override toJson(): JsonObject {
    return withCase(super.toJson(), this.runtimeType);
  }

  when<R>(handlers: EffectSourceHandlers<R>): R {
    return handlers.hardware(this.hardwareId, this.hardwareName, this.slot);
  }
}

export class WetwareEffectSource extends defineRecord(`${RECORD_NAME}.wetware`, {
  wetwareId: text,
  wetwareName: text,
}) {
  get runtimeType(): 'wetware' {
    return 'wetware';
  }

  override toJson(): JsonObject {
    return withCase(super.toJson(), this.runtimeType);
  }

  when<R>(handlers: EffectSourceHandlers<R>): R {
    return handlers.wetware(this.wetwareId, this.wetwareName);
  }
}

export class ModEffectSource extends defineRecord(`${RECORD_NAME}.mod`, {
  modId: text,
  modName: text,
  attachedToId: text,
  attachedToName: text,
}) {
  get runtimeType(): 'mod' {
    return 'mod';
  }

  override toJson(): JsonObject {
    return withCase(super.toJson(), this.runtimeType);
  }

  when<R>(handlers: EffectSourceHandlers<R>): R {
    return handlers.mod(this.modId, this.modName, this.attachedToId, this.attachedToName);
  }
}

export class InsightEffectSource extends defineRecord(`${RECORD_NAME}.insight`, {
  insightId: text,
  insightName: text,
}) {
  get runtimeType(): 'insight' {
    return 'insight';
  }

  override toJson(): JsonObject {
    return withCase(super.toJson(), this.runtimeType);
  }

  when<R>(handlers: EffectSourceHandlers<R>): R {
    return handlers.insight(this.insightId, this.insightName);
  }
}

export class EnemyEffectSource extends defineRecord(`${RECORD_NAME}.enemy`, {
  enemyId: text,
  enemyName: text,
  moveName: text,
}) {
  get runtimeType(): 'enemy' {
    return 'enemy';
  }

  override toJson(): JsonObject {
    return withCase(super.toJson(), this.runtimeType);
  }

  when<R>(handlers: EffectSourceHandlers<R>): R {
    return handlers.enemy(this.enemyId, this.enemyName, this.moveName);
  }
}

export class SystemEffectSource extends defineRecord(`${RECORD_NAME}.system`, {
  source: text,
  details: field(t.string, { nullable: true }),
}) {
  get runtimeType(): 'system' {
    return 'system';
  }

  override toJson(): JsonObject {
    return withCase(super.toJson(), this.runtimeType);
  }

  when<R>(handlers: EffectSourceHandlers<R>): R {
    return handlers.system(this.source, this.details);
  }
}

/** The cases in the order reading tries them. */
const CASES = [
  ['card', CardEffectSource],
  ['hardware', HardwareEffectSource],
  ['wetware', WetwareEffectSource],
  ['mod', ModEffectSource],
  ['insight', InsightEffectSource],
  ['enemy', EnemyEffectSource],
  ['system', SystemEffectSource],
] as const;

export type EffectSourceCase = (typeof CASES)[number][0];

export type EffectSource = InstanceType<(typeof CASES)[number][1]>;

export const EffectSource = Object.freeze({

  /** Reads the case that "runtimeType" names; throws `RecordReadError` for any other value or none. */
  fromJson(json: unknown): EffectSource {
    if (!isJsonObject(json)) {
      throw new RecordReadError(json, null, RECORD_NAME, `Expected a JSON object but got ${JSON.stringify(json)}`);
    }
    const name = Object.hasOwn(json, 'runtimeType') ? json.runtimeType : undefined;
    const entry = CASES.find(([caseName]) => caseName === name);
    if (entry === undefined) {
      const shown = name === undefined || name === null ? 'null' : String(name);
      throw new RecordReadError(json, 'runtimeType', RECORD_NAME, `Invalid union type "${shown}"!`);
    }
    return (entry[1] as { fromJson(json: unknown): EffectSource }).fromJson(json);
  },
});

export const effectSourceType = t.custom<EffectSource>({
  name: RECORD_NAME,
  read(json: unknown) {
    // A value that is no object is reported under the key of the field that holds it.
    if (!isJsonObject(json)) throw new TypeError(`Expected a JSON object for EffectSource but got ${JSON.stringify(json)}`);
    return EffectSource.fromJson(json);
  },
  write: (source: EffectSource) => source.toJson(),
  equals: (a: EffectSource, b: EffectSource) => a.equals(b),
  hash: (source: EffectSource) => source.hashCode,
  text: (source: EffectSource) => source.toString(),
});
