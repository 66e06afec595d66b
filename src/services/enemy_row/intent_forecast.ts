// The numbers an enemy's intent shows: its move values raised and lowered by act, enemy and player effects.
import { ActRegistry } from '../../data/act_registry';
import type { ActiveEffect } from '../../models/active_effect_model';
import type { MoveEffect } from '../../models/enemies/enemy_model';
import type { EnemyActiveEffect, EnemyInstanceState } from '../../state/records/enemy_instance_state';
import type { PlayerActiveEffect } from '../../state/records/player_combat_state';
import { roundHalfAwayFromZero as round } from '../../utils/rounding';

/** What a forecast reads of the game at the moment it is made. */
export interface ForecastContext {
  readonly bossDefeats: number;
  /** The combat's enemies in map order; null outside a combat. */
  readonly enemies: ReadonlyMap<string, EnemyInstanceState> | null;
  /** The player's saved effects of the combat. */
  readonly playerEffects: readonly PlayerActiveEffect[];
  /** Whether the player owns the Know Thyself insight; read only while the player is Vulnerable. */
  readonly hasKnowThyself: () => boolean;
}

export interface DamageForecast {
  readonly damage: number;
  readonly knowThyselfApplied: boolean;
  readonly playerVulnerable: boolean;
  readonly enemyWeak: boolean;
}

export interface ModifierRow {
  readonly label: string;
  readonly value: string;
}

function firstNamed(enemy: EnemyInstanceState, name: string): EnemyActiveEffect | undefined {
  return enemy.activeEffects.find((effect) => effect.name.toLowerCase() === name);
}

function wholeNumberAbove0(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

function playerDisplayVulnerable(displayEffects: readonly ActiveEffect[]): boolean {
  const vulnerable = displayEffects.find((effect) => effect.name.toLowerCase() === 'vulnerable');
  return wholeNumberAbove0(vulnerable?.metadata?.['remainingTurns']);
}

interface Steps {
  readonly multiplier: number;
  readonly fakeNews: number | null;
  readonly motivation: number | null;
  readonly weak: boolean;
  readonly vulnerable: boolean;
}

function stepsFor(effect: MoveEffect, enemy: EnemyInstanceState, displayEffects: readonly ActiveEffect[], context: ForecastContext): Steps {
  const isDamage = effect.type === 'damage';
  const fakeNews = firstNamed(enemy, 'fake news');
  const motivation = firstNamed(enemy, 'motivation');
  const weak = firstNamed(enemy, 'weak');
  return {
    multiplier: isDamage ? ActRegistry.getActForBossDefeats(context.bossDefeats).difficultyMultiplier : 1.0,
    fakeNews: fakeNews !== undefined && fakeNews.turnsRemaining > 0 ? fakeNews.turnsRemaining : null,
    motivation: motivation !== undefined && motivation.value > 0 ? motivation.value : null,
    weak: isDamage && weak !== undefined && weak.turnsRemaining > 0,
    vulnerable: isDamage && playerDisplayVulnerable(displayEffects),
  };
}

/** The forecast of one move effect of this enemy: damage and block are modified, other kinds keep their value. */
export function calculateModifiedValue(
  effect: MoveEffect,
  enemy: EnemyInstanceState,
  displayEffects: readonly ActiveEffect[],
  context: ForecastContext,
): number {
  if (effect.type !== 'damage' && effect.type !== 'block') return effect.value;
  const steps = stepsFor(effect, enemy, displayEffects, context);
  let value = effect.value;
  if (steps.multiplier !== 1.0) value = round(value * steps.multiplier);
  if (steps.fakeNews !== null) value += steps.fakeNews;
  if (steps.motivation !== null) value += steps.motivation;
  if (steps.weak) value = round(value * 0.75);
  if (steps.vulnerable) value = round(value * (context.hasKnowThyself() ? 1.25 : 1.5));
  return round(value);
}

function savedVulnerable(playerEffects: readonly PlayerActiveEffect[]): boolean {
  return playerEffects.some((effect) => {
    const turns = effect.metadata['remainingTurns'];
    return effect.metadata['statusType'] === 'vulnerable' && typeof turns === 'number' && turns > 0;
  });
}

/** The forecast of a computed special move's damage: the named enemy's Weak and the player's Vulnerable, rounded once. */
export function applyDamageModifiers(baseDamage: number, enemyTypeId: string, context: ForecastContext): DamageForecast {
  const enemy = context.enemies === null ? undefined : [...context.enemies.values()].find((e) => e.enemyTypeId === enemyTypeId);
  const enemyWeak = enemy?.activeEffects.some((effect) => effect.name.toLowerCase() === 'weak' && effect.turnsRemaining >= 1) ?? false;
  let value = enemyWeak ? baseDamage * 0.75 : baseDamage;
  const playerVulnerable = context.enemies !== null && savedVulnerable(context.playerEffects);
  const knowThyselfApplied = playerVulnerable && context.hasKnowThyself();
  if (playerVulnerable) value *= knowThyselfApplied ? 1.25 : 1.5;
  return { damage: round(value), knowThyselfApplied, playerVulnerable, enemyWeak };
}

/** The explanation rows listing the modifiers of one move effect, indented under its base value. */
export function modifierDetails(
  effect: MoveEffect,
  enemy: EnemyInstanceState,
  displayEffects: readonly ActiveEffect[],
  context: ForecastContext,
): ModifierRow[] {
  const steps = stepsFor(effect, enemy, displayEffects, context);
  const rows: ModifierRow[] = [];
  if (effect.type === 'damage' && steps.multiplier !== 1.0) {
    const act = ActRegistry.getActForBossDefeats(context.bossDefeats);
    const added = round(effect.value * steps.multiplier) - effect.value;
    rows.push({ label: `  ${act.title}:`, value: `+${added} (+${round((steps.multiplier - 1) * 100)}%)` });
  }
  if (steps.fakeNews !== null) rows.push({ label: '  Fake News:', value: `+${steps.fakeNews}` });
  if (steps.motivation !== null) rows.push({ label: '  Motivation:', value: `+${steps.motivation}` });
  if (effect.type !== 'damage') return rows;
  if (steps.weak) rows.push({ label: '  Weak:', value: '-25%' });
  if (steps.vulnerable) {
    rows.push({ label: '  Player Vulnerable', value: '+50%' });
    if (context.hasKnowThyself()) rows.push({ label: '  Know Thyself', value: '-25%' });
  }
  return rows;
}
