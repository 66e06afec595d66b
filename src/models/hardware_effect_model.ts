import type { EffectTarget, EffectType } from './card_effect_types';

/** When a hardware effect acts. */
export const EFFECT_TRIGGERS = [
  'passive',
  'startOfCombat',
  'startOfTurn',
  'endOfTurn',
  'endOfCombat',
  'everyNthAttack',
  'onDamageTaken',
] as const;
export type EffectTrigger = (typeof EFFECT_TRIGGERS)[number];

export type HardwareEffectData = Readonly<Record<string, unknown>>;

/** The effect of one hardware piece at its tier; never saved. */
export interface HardwareEffectModel {
  /** The catalogue id, never an instance id. */
  readonly hardwareId: string;
  readonly description: string;
  readonly trigger: EffectTrigger;
  readonly type: EffectType;
  readonly target: EffectTarget;
  readonly amount: number;
  /** "subtype" and its parameters. */
  readonly data: HardwareEffectData | null;
}

export function hardwareEffect(fields: Omit<HardwareEffectModel, 'target' | 'data'> & Partial<HardwareEffectModel>): HardwareEffectModel {
  return Object.freeze({ target: 'self', data: null, ...fields });
}

/** The effect's data "subtype", or null. */
export function effectSubtype(effect: HardwareEffectModel): string | null {
  const subtype = effect.data?.['subtype'];
  return typeof subtype === 'string' ? subtype : null;
}

/** A whole number of the effect's data, or null. */
export function effectDataInt(effect: HardwareEffectModel, key: string): number | null {
  const value = effect.data?.[key];
  return Number.isInteger(value) ? (value as number) : null;
}
