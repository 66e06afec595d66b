import { defineRecord, field, hashNumber, hashString, t } from '../../utils/record';

export const ENEMY_VISUAL_EFFECT_KINDS = ['damage', 'block', 'heal', 'text'] as const;
export type EnemyVisualEffectKind = (typeof ENEMY_VISUAL_EFFECT_KINDS)[number];

const amountOrText = t.custom<number | string>({
  name: 'number or text',
  read(json: unknown): number | string {
    if (typeof json === 'string' || (typeof json === 'number' && Number.isFinite(json))) return json;
    throw new TypeError(`Expected a number or a text but got ${JSON.stringify(json)}`);
  },
  write: (value: number | string) => value,
  equals: (a: number | string, b: number | string) => a === b,
  hash: (value: number | string) => (typeof value === 'number' ? hashNumber(value) : hashString(value)),
  text: (value: number | string) => String(value),
});

/** A short-lived pop-up over an enemy; held in memory only. */
export class EnemyVisualEffect extends defineRecord('EnemyVisualEffect', {
  kind: field(t.enumeration('EnemyVisualEffectKind', ENEMY_VISUAL_EFFECT_KINDS)),
  /** The device's local time when it was made. */
  timestamp: field(t.dateTime),
  /** The amount, or the text shown for the kind "text". */
  value: field(amountOrText),
  /** 32-bit ARGB colour. */
  color: field(t.int),
}) {}
