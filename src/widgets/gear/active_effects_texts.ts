// What the Effects tab lists: the next-combat effects summed per type with their sources, and the equipped
// hardware's effects grouped by when they act, with their titles, badges and source names.
import type { HardwareEffectModel } from '../../models/hardware_effect_model';
import { effectSubtype } from '../../models/hardware_effect_model';
import type { HardwareModel } from '../../models/hardware_model';
import { NextCombatEffect } from '../../state/records/combat_effects_state';

/** The empty text stays empty; else the first character upper-cased, the rest unchanged. */
export function capitalize(text: string): string {
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * 'adrenaline_shot' splits into two parts, each is capitalised, and they are joined as 'Adrenaline
 * Shot'.
 */
const words = (text: string) => text.split('_').map(capitalize).join(' ');
/**
 * The minus comes with the number itself, so only the plus is added: 3 gives "+3", 0 gives "0" and
 * -2 gives "-2".
 */
const signed = (n: number) => (n >= 1 ? `+${n}` : `${n}`);

function sourceOf(effect: NextCombatEffect): string {
  // The value is read as unknown and checked, so a missing or non-string source ends as the
  // "Unknown Card" label.
  const source = (effect.metadata as Readonly<Record<string, unknown>>)['sourceCard'];
  return typeof source === 'string' ? source : 'Unknown Card';
}

/** One effect per type, in the order the types first appear: amounts summed, "Multiple Cards" for two sources. */
export function consolidateNextCombatEffects(effects: readonly NextCombatEffect[], nowMs: number): NextCombatEffect[] {
  // A Map keeps the order in which keys were first added, and that gives the result its order.
  const totals = new Map<NextCombatEffect['type'], { amount: number; sources: string[] }>();
  for (const effect of effects) {
    const entry = totals.get(effect.type) ?? { amount: 0, sources: [] };
    entry.amount += effect.amount;
    const source = sourceOf(effect);
    // Compared as exact strings, so a card that queued two effects counts once. An effect without
    // a source counts as "Unknown Card", and together with a named one it makes "Multiple Cards".
    if (!entry.sources.includes(source)) entry.sources.push(source);
    // Needed for a new entry; for a known type it stores the same object again without changing
    // its place.
    totals.set(effect.type, entry);
  }
  // Each entry got a source in the pass that created it, so the list is never empty and sources[0]
  // exists when the length is 1.
  return [...totals].map(
    ([type, { amount, sources }]) =>
      new NextCombatEffect({ id: `${type}_consolidated_${nowMs}`, type, amount, metadata: { sourceCard: sources.length === 1 ? (sources[0] as string) : 'Multiple Cards' } }),
  );
}

/**
 * The two willow types show no amount, and a type without a case prints its raw name with an
 * unsigned amount, as in "skipFirstTurn 1".
 */
export function nextCombatTitle(effect: NextCombatEffect): string {
  const n = signed(effect.amount);
  switch (effect.type) {
    case 'extraAP':
      return `${n} AP on first turn`;
    case 'drawCards':
      return `${n} Card Draw on first turn`;
    case 'gainBlock':
      return `${n} Block`;
    case 'willowBlessing':
      return "Willow's Blessing";
    case 'willowCurse':
      return "Willow's Curse";
    default:
      return `${effect.type} ${effect.amount}`;
  }
}

export function nextCombatSource(effect: NextCombatEffect): string {
  const source = sourceOf(effect);
  // The two fixed labels pass as they stand; anything else is treated as an id and turned into
  // words.
  return `Source: ${source === 'Unknown Card' || source === 'Multiple Cards' ? source : words(source)}`;
}

/**
 * This order is the display order. HardwareGroup is derived from the list, so a new group has to
 * be added here before groupOf may return it.
 */
export const HARDWARE_GROUPS = ['Passive', 'Start of Combat', 'End of Each Turn', 'Start of Each Turn', 'Other Effects'] as const;
export type HardwareGroup = (typeof HARDWARE_GROUPS)[number];

function groupOf(effect: HardwareEffectModel): HardwareGroup {
  // unstable_arms is listed as passive although it reacts to damage; other pieces with that
  // trigger fall through to "Other Effects".
  if (effect.trigger === 'passive' || (effect.hardwareId === 'unstable_arms' && effect.trigger === 'onDamageTaken')) return 'Passive';
  if (effect.trigger === 'startOfCombat') return 'Start of Combat';
  if (effect.trigger === 'endOfTurn') return 'End of Each Turn';
  if (effect.trigger === 'startOfTurn') return 'Start of Each Turn';
  return 'Other Effects';
}

function isShown(effect: HardwareEffectModel): boolean {
  if (effect.amount !== 0) return true;
  // An amount of 0 normally hides an effect. Special ones whose figure sits in data are kept:
  // those with the passive_draw_info subtype, or with an actual_bonus, even one of 0.
  return effect.type === 'special' && effect.data !== null && (effectSubtype(effect) === 'passive_draw_info' || effect.data['actual_bonus'] !== undefined);
}

/** The shown hardware effects by group, each group in the order given; empty groups left out. */
export function groupHardwareEffects(effects: readonly HardwareEffectModel[]): [HardwareGroup, HardwareEffectModel[]][] {
  // Seeding the map with all groups fixes their order whatever the input order, and means the
  // lookup below always finds a list.
  const groups = new Map<HardwareGroup, HardwareEffectModel[]>(HARDWARE_GROUPS.map((group) => [group, []]));
  for (const effect of effects) if (isShown(effect)) groups.get(groupOf(effect))?.push(effect);
  return [...groups].filter(([, list]) => list.length > 0);
}

const dataValue = (effect: HardwareEffectModel, key: string) => effect.data?.[key];
const isDrawInfo = (effect: HardwareEffectModel) => effect.type === 'special' && effectSubtype(effect) === 'passive_draw_info';

function actualBonus(effect: HardwareEffectModel): unknown {
  // Only a missing or null bonus becomes 1; a stored 0 stays 0, and hardwareBadge then shows none.
  return dataValue(effect, 'actual_bonus') ?? 1;
}

/** The badge number, or null for none. */
export function hardwareBadge(effect: HardwareEffectModel): string | null {
  // Comes before the amount, because this effect may carry amount 0 and hold its real figure in
  // data; the general rule would give it no badge.
  if (effect.hardwareId === 'reflex_enhancer' && isDrawInfo(effect)) {
    const bonus = actualBonus(effect);
    return typeof bonus === 'number' ? (bonus === 0 ? null : signed(bonus)) : String(bonus);
  }
  return effect.amount === 0 ? null : signed(effect.amount);
}

/**
 * Rules for single pieces come before those by type. "special" has no case in the switch, so it
 * leaves through default and is then told apart by subtype; what matches nothing shows its
 * description.
 */
export function hardwareTitle(effect: HardwareEffectModel): string {
  const n = effect.amount;
  const s = signed(n);
  const subtype = effectSubtype(effect);
  if (effect.hardwareId === 'reflex_enhancer' && isDrawInfo(effect)) return `+${String(actualBonus(effect))} Card Draw`;
  // Must stay ahead of the general periodic_ap rule further down, since only this one fills in 3
  // turns when the interval is absent.
  if (effect.hardwareId === 'endothermic_core' && effect.type === 'special' && subtype === 'periodic_ap') {
    return `Gain ${n} AP every ${String(dataValue(effect, 'interval') ?? 3)} turns`;
  }
  switch (effect.type) {
    case 'damage':
      return `${s} Torque`;
    case 'block':
      return `${s} Reflexes`;
    case 'ap':
      return `${s} AP`;
    case 'momentum':
      return `${s} Momentum`;
    case 'drawModifier':
      return `${s} Card Draw`;
    default:
      break;
  }
  if (effect.type === 'special') {
    if (subtype === 'blockRetention') return `Only lose ${n} block between turns`;
    if (subtype === 'motivation') return `Gain ${s} Motivation when damaged`;
    if (subtype === 'onCardDelete') return `Every time you delete a card, gain ${n} block`;
    if (subtype === 'periodic_ap') return `Gain ${n} AP every ${String(dataValue(effect, 'interval'))} turns`;
  }
  return effect.description;
}

/** The catalogue id of an effect's piece, without a trailing "_passive". */
export function catalogueIdOf(hardwareId: string): string {
  const at = hardwareId.lastIndexOf('_passive');
  // Cuts only at the end: 'wrist_rockets_passive' has the suffix at index 13 and gives
  // 'wrist_rockets', while '_passive' in the middle of an id is left alone.
  return hardwareId.endsWith('_passive') && at >= 0 ? hardwareId.slice(0, at) : hardwareId;
}

/**
 * Looks up the same shortened id as HardwareRow, so name and image belong to one piece. With no
 * catalogue or no match the id itself is turned into words.
 */
export function hardwareSource(effect: HardwareEffectModel, catalogue: ReadonlyMap<string, HardwareModel> | null): string {
  const id = catalogueIdOf(effect.hardwareId);
  return `Source: ${catalogue?.get(id)?.name ?? words(id)}`;
}
