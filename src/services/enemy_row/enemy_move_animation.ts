// Which animation an enemy plays for its turn, the keyframes of its step out of the row, and where it runs off to.
import { EnemyRegistry } from '../../data/enemy_registry';
import { CURVES } from '../../models/combat_hand/hand_timing';
import type { AnimationType } from '../../models/enemies/enemy_model';
import type { CombatSessionState } from '../../state/records/combat_state';
import type { EnemyInstanceState } from '../../state/records/enemy_instance_state';

export const STEP_UP_MS = 1120;
export const STEP_BACK_MS = 300;
export const FIGURE_8_MS = 1120;
export const FLIP_MS = 640;
export const SHIMMER_MS = 480;
export const FLEE_MS = 500;

/** The turn animation of a move: the step-up, the block flip, the status figure eight, or none at all. */
export type MoveAnimation = { readonly kind: 'stepUp' } | { readonly kind: 'typed'; readonly type: Exclude<AnimationType, 'none'> } | { readonly kind: 'skip' };

const STEP_UP: MoveAnimation = { kind: 'stepUp' };

/** A "drone1" explodes on its next move when its countdown effect stands at 1. */
export function isDroneAboutToExplode(enemy: EnemyInstanceState): boolean {
  const countdown = enemy.activeEffects.find((effect) => effect.name === 'Special Delivery Countdown');
  if (countdown === undefined) return false;
  const value = countdown.metadata['countdown'];
  return (typeof value === 'number' && Number.isInteger(value) ? value : 0) === 1;
}

/** The animation an enemy starts for its turn, by its next move's animation type. */
export function moveAnimationFor(combat: CombatSessionState | null, enemyId: string): MoveAnimation {
  if (combat === null) return STEP_UP;
  const enemy = combat.enemies.get(enemyId) ?? combat.enemies.get('enemy_0') ?? combat.enemies.values().next().value;
  if (enemy?.nextMoveId === undefined || enemy.nextMoveId === null) return STEP_UP;
  const move = EnemyRegistry.getEnemy(enemy.enemyTypeId)?.moves.get(enemy.nextMoveId);
  if (move === undefined) return STEP_UP;
  let type = move.animation;
  const own = combat.enemies.get(enemyId);
  if (own?.enemyTypeId === 'drone1' && own.nextMoveId === 'specialDelivery' && isDroneAboutToExplode(own)) type = 'attack';
  if (type === 'none') return { kind: 'skip' };
  return { kind: 'typed', type };
}

/** Elastic ease-out: 2^(-10t) sin((t - 0.1) 2pi / 0.4) + 1. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

export type Curve = readonly [number, number, number, number] | ((t: number) => number) | 'linear';

type Bezier = readonly [number, number, number, number];

export const EASE_OUT: Bezier = CURVES.easeOut;
export const EASE_IN_OUT: Bezier = CURVES.easeInOut;
export const FAST_OUT_SLOW_IN: Bezier = [0.4, 0, 0.2, 1];
export const EASE_IN_OUT_CUBIC: Bezier = CURVES.easeInOutCubic;
export const EASE_OUT_QUART: Bezier = [0.165, 0.84, 0.44, 1];

export interface Keyframes {
  readonly values: readonly number[];
  /** Shares of the duration at which each value is reached. */
  readonly times: readonly number[];
  /** One curve per segment. */
  readonly ease: readonly Curve[];
}

/** The forward step's scale: up to 1.25 over the first 40 %, then held. */
export const STEP_UP_SCALE: Keyframes = { values: [1, 1.25, 1.25], times: [0, 0.4, 1], ease: [EASE_OUT, 'linear'] };

/** The forward step's vertical offset in portrait heights (positive is down). */
export const STEP_UP_SLIDE: Keyframes = {
  values: [0, 0.08, -0.2, -0.2, 0.25, 0.1, 0.15],
  times: [0, 0.15, 0.4, 0.6, 0.7, 0.85, 1],
  ease: [EASE_OUT, EASE_IN_OUT, 'linear', FAST_OUT_SLOW_IN, elasticOut, EASE_OUT],
};

/** How far a hit squeezes the portrait: 1 - min(d, 80) / 100, never below 0.2. */
export function squashScaleFor(damage: number): number {
  return 1 - Math.min(damage, 80) / 100;
}

/** The line a skittish enemy says before it runs, and how long it shows. */
export function skittishLine(enemyTypeId: string): { readonly text: string; readonly durationMs: number } {
  if (enemyTypeId === 'cybercop') return { text: "Wait, you can fight BACK?!\nI didn't sign up for this!", durationMs: 2000 };
  if (enemyTypeId === 'horror') return { text: '...no...NO...*gurgle*...NO!', durationMs: 2000 };
  return { text: "I'm outta here!", durationMs: 1500 };
}

/** A permanent Skittish effect: named "skittish" in any case, lasting the whole combat. */
export function hasPermanentSkittish(enemy: EnemyInstanceState): boolean {
  return enemy.activeEffects.some((effect) => effect.name.toLowerCase() === 'skittish' && effect.turnsRemaining === -1);
}

/** The minions that run off when the boss dies, each away from the boss: left when it stands left of it, else right. */
export function scatterDirections(combat: CombatSessionState, bossId: string, excluded: ReadonlySet<string>): { id: string; position: number; direction: number }[] {
  const bossPosition = combat.enemies.get(bossId)?.visualPosition ?? 1;
  return [...combat.enemies.values()]
    .filter((enemy) => enemy.instanceId !== bossId && enemy.currentHp >= 1 && !excluded.has(enemy.instanceId))
    .map((enemy) => ({ id: enemy.instanceId, position: enemy.visualPosition, direction: enemy.visualPosition < bossPosition ? -3 : 3 }));
}
