// An enemy's status effects as effect-tray records: stable display ids, shown names, icons, colours and texts.
import { ActiveEffect } from '../../models/active_effect_model';

/** One status effect of an enemy as the row hands it to the tray. */
export interface EnemyEffect {
  readonly name: string;
  /** Negative lasts the whole combat. */
  readonly remainingTurns: number;
  readonly value: number;
}

interface EnemyEffectRow {
  /** A Material icon name, or "fa-solid:" / "fa-regular:" and a Font Awesome code point in hex. */
  readonly icon: string;
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly description: string;
  readonly source: 'player' | 'enemy' | 'permanent';
  readonly isBuff: boolean;
  readonly hasAmount: boolean;
}

function row(icon: string, color: number, description: string, source: EnemyEffectRow['source'], isBuff: boolean, hasAmount = false): EnemyEffectRow {
  return { icon, color, description, source, isBuff, hasAmount };
}

const OTHER = row('help_outline', 0xff9e9e9e, 'Active effect on enemy.', 'enemy', true);

const ENEMY_EFFECTS: ReadonlyMap<string, EnemyEffectRow> = new Map([
  ['vulnerable', row('shield_outlined', 0xffe57373, 'Takes 50% more damage from attacks.', 'player', false)],
  ['weak', row('fitness_center', 0xffba68c8, 'Deals 25% less damage with attacks.', 'player', false)],
  ['psychotic', row('local_fire_department', 0xff000000, 'Gain 1 Motivation for each Mindset card played.', 'enemy', true)],
  ['motivation', row('local_fire_department', 0xfff5f5f5, 'Increases damage and block by 1 for each stack.', 'enemy', true, true)],
  ['riot_shield', row('security', 0xff1e88e5, 'Gains 5 Block at the end of each turn.', 'enemy', true)],
  ['special_delivery', row('timer', 0xffffa726, 'Self-destructs and deals 30 damage in 3 turns.', 'enemy', true)],
  ['sharp', row('push_pin', 0xfff57c00, 'Deals 3 damage to attackers per hit taken.', 'permanent', true, true)],
  ['skittish', row('directions_run', 0xff42a5f5, 'Flees when no other enemies remain.', 'permanent', false)],
  ['stupefy', row('psychology_alt', 0xff8e24aa, 'Adds Shattered Mind to draw pile when Wetware cards are played.', 'enemy', true)],
  ['strangle', row('compress', 0xffd32f2f, 'Takes 10 damage at the end of your turn.', 'enemy', true)],
  ['sticky fingers', row('pan_tool', 0xfffbc02d, 'Steals your best card when dealing damage.', 'permanent', true)],
  ['pockets with holes', row('error_outline', 0xff42a5f5, 'Returns stolen cards when taking damage.', 'permanent', false)],
  ['barrier', row('api', 0xff1a1a1a, 'Blocks the next debuff applied. Stacks consumed one at a time.', 'enemy', true, true)],
  ['invulnerable', row('videocam_off', 0xffbdbdbd, 'Cannot take damage this turn.', 'enemy', true)],
  ['soaring up high', row('fa-solid:e518', 0xff4dd0e1, 'Out of range - cannot take damage this turn.', 'enemy', true)],
  ['hatred', row('fa-regular:f556', 0xffd32f2f, "Powers Screech's attacks. Damage and block scale with stacks.", 'permanent', false, true)],
  ['psychopath', row('psychology_alt', 0xffb71c1c, "Hatred fuels this enemy's power instead of weakening them.", 'permanent', true)],
  ['all for one', row('groups', 0xffffb300, 'Pools effects with other Clanklings.', 'permanent', true)],
  ['interrupt', row('front_hand', 0xff42a5f5, 'Hit this enemy to interrupt its move.', 'permanent', false, true)],
  ['destructive feedback', row('electric_bolt', 0xff673ab7, 'Every 5 cards played deals escalating damage to you during your turn (10, 20, 30, etc.).', 'permanent', true, true)],
  ['constructive feedback', row('shield_outlined', 0xff607d8b, 'Every 5 cards played gives Claude 5 block.', 'permanent', true, true)],
]);

function capitalized(part: string): string {
  return part === '' ? '' : part.charAt(0).toUpperCase() + part.slice(1).toLowerCase();
}

/** "riot_shield" as "Riot Shield"; other text with only its first letter in upper case. */
export function toTitleCase(text: string): string {
  if (text.includes('_')) return text.split('_').map(capitalized).join(' ');
  return capitalized(text);
}

/**
 * Display numbers of enemy effects, per enemy id and name, from one running counter. An effect keeps its number
 * while it stays on the enemy; one removed and applied again gets a new number.
 */
export class EnemyEffectNumbers {
  private readonly numbers = new Map<string, Map<string, number>>();
  private counter = 0;

  private of(enemyId: string): Map<string, number> {
    let numbers = this.numbers.get(enemyId);
    if (numbers === undefined) {
      numbers = new Map();
      this.numbers.set(enemyId, numbers);
    }
    return numbers;
  }

  has(enemyId: string, name: string): boolean {
    return this.of(enemyId).has(name);
  }

  /** The name's number, given the next one when it has none. */
  numberFor(enemyId: string, name: string): number {
    const numbers = this.of(enemyId);
    const existing = numbers.get(name);
    if (existing !== undefined) return existing;
    const next = this.counter;
    this.counter += 1;
    numbers.set(name, next);
    return next;
  }

  forget(enemyId: string, name: string): void {
    this.of(enemyId).delete(name);
  }
}

export interface EnemyEffectFlags {
  readonly changed: boolean;
  readonly removing: boolean;
}

/** The tray record of one enemy effect. */
export function enemyEffectRecord(enemyId: string, effect: EnemyEffect, displayNumber: number, flags: EnemyEffectFlags): ActiveEffect {
  const key = effect.name.toLowerCase();
  const table = ENEMY_EFFECTS.get(key) ?? OTHER;
  const metadata: Record<string, string | number | boolean> = {
    source: table.source,
    remainingTurns: effect.remainingTurns,
    description: table.description,
    shouldAnimateValue: flags.changed,
    isRemoving: flags.removing,
  };
  if (key === 'sharp' && effect.remainingTurns < 0) metadata['sourceText'] = 'Propellers';
  if (key === 'motivation') metadata['iconColor'] = 0xff9c27b0;
  return new ActiveEffect({
    id: `enemy_${enemyId}_effect_${effect.name}_${displayNumber}`,
    name: toTitleCase(effect.name),
    icon: table.icon,
    color: table.color,
    durationType: effect.remainingTurns < 0 ? 'permanent' : 'turn',
    amount: table.hasAmount ? effect.value : null,
    remainingUses: key === 'barrier' ? effect.value : null,
    isBuff: table.isBuff,
    metadata,
  });
}

/** The names whose remaining turns differ between the old list and the new one. */
export function namesWithChangedTurns(previous: readonly EnemyEffect[], next: readonly EnemyEffect[]): Set<string> {
  const changed = new Set<string>();
  for (const effect of next) {
    const old = previous.find((candidate) => candidate.name === effect.name);
    if (old !== undefined && old.remainingTurns !== effect.remainingTurns) changed.add(effect.name);
  }
  return changed;
}
