// The titles of an enemy move's effects, as the explanation panel heads their cards and the intent names its icons.
import type { MoveEffect } from '../../models/enemies/enemy_model';

/** Each "_" a space, each word capitalised, the rest lower case. */
export function titleCase(text: string): string {
  return text
    .replaceAll('_', ' ')
    .split(' ')
    .map((part) => (part === '' ? part : part[0]!.toUpperCase() + part.slice(1).toLowerCase()))
    .join(' ');
}

export function formatStatusEffectName(kind: string | null): string {
  if (kind === null || kind === '') return 'STATUS';
  if (kind.toLowerCase() === 'attack_blocked') return 'Stunned';
  return titleCase(kind);
}

export function formatSpecialEffectName(kind: string | null): string {
  if (kind === null || kind === '') return 'SPECIAL';
  return titleCase(kind);
}

/** The title of an effect's card: its status or special name, else its type in capitals. */
export function effectTitle(effect: MoveEffect): string {
  if (effect.type === 'status') return formatStatusEffectName(effect.statusEffect);
  if (effect.type === 'special') return formatSpecialEffectName(effect.statusEffect);
  return effect.type.toUpperCase();
}
