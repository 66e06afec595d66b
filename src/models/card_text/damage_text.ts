// Damage numbers printed on cards, rewritten with the player's modifier total, the damage multiplier, Weak and a
// Vulnerable target, each changed number followed by its calculation in brackets.
import { roundHalfAwayFromZero as round } from '../../utils/rounding';

/** What changes a printed damage number. */
export interface DamageFactors {
  /** The damage modifier total (may be negative). */
  readonly modifier: number;
  readonly multiplier: number;
  readonly isPlayerWeak: boolean;
  readonly isTargetingVulnerableEnemy: boolean;
}

const DEAL_DAMAGE = /Deal (\d+) damage/g;
const MULTI_HIT_WORDS = ['two times', 'three times', 'four times', 'five times', 'six times', 'twice', 'thrice'];

/** "+2" for a positive amount, "-2" for a negative one. */
export function signed(amount: number): string {
  return amount > 0 ? `+${amount}` : String(amount);
}

/** A multiplier as "x2" when whole, else its shortest decimal ("x1.5"). */
export function multiplierText(multiplier: number): string {
  return `x${String(multiplier)}`;
}

/** The replacement of "Deal N damage" for the printed number N; the match itself when nothing changes it. */
export function damageCalculation(printed: number, factors: DamageFactors): string {
  const { modifier, multiplier, isPlayerWeak, isTargetingVulnerableEnemy } = factors;
  const raw = round((printed + modifier) * multiplier);
  const afterWeak = isPlayerWeak ? round(raw * 0.75) : raw;
  const reduction = raw - afterWeak;
  const parts: string[] = [];
  if (modifier !== 0) parts.push(signed(modifier));
  if (multiplier !== 1 && multiplier !== 0.75) parts.push(multiplierText(multiplier));
  if (isTargetingVulnerableEnemy) parts.push('x1.5');
  const shown = isTargetingVulnerableEnemy ? round(afterWeak * 1.5) : afterWeak;
  const weak = isPlayerWeak && reduction >= 1;
  if (parts.length === 0) return weak ? `Deal ${shown} (-${reduction}) damage` : `Deal ${printed} damage`;
  return weak ? `Deal ${shown} (${parts.join(', ')}, -${reduction}) damage` : `Deal ${shown} (${parts.join(', ')}) damage`;
}

/** The hit count named by a multi-hit phrase (case-sensitive), or null. */
function hitCount(text: string): number | null {
  if (text.includes('twice') || text.includes('two times')) return 2;
  if (text.includes('thrice') || text.includes('three times')) return 3;
  if (text.includes('four times')) return 4;
  if (text.includes('five times')) return 5;
  if (text.includes('six times')) return 6;
  return null;
}

/** Appends "(n x h = total dmg)" to a multi-hit text, n being its first printed per-hit number. */
export function addMultiHitCalculation(text: string): string {
  const lower = text.toLowerCase();
  if (!MULTI_HIT_WORDS.some((word) => lower.includes(word))) return text;
  const first = /Deal (\d+)/.exec(text);
  if (first === null) return text;
  const hits = hitCount(text);
  if (hits === null) return text;
  const perHit = Number(first[1]);
  return `${text}\n(${perHit} x ${hits} = ${perHit * hits}dmg)`;
}

/** Rewrites every "Deal N damage" of the lines that deal damage (not to self), then adds the multi-hit line. */
export function applyGeneralDamageModifiers(text: string, factors: DamageFactors): string {
  const lines = text.split('\n').map((line) =>
    line.includes('Deal') && line.includes('damage') && !line.includes('to self')
      ? line.replace(DEAL_DAMAGE, (_match, digits: string) => damageCalculation(Number(digits), factors))
      : line,
  );
  return addMultiHitCalculation(lines.join('\n'));
}

export function isAttack(type: string): boolean {
  return type.toLowerCase() === 'attack';
}

/** The multiplier a card's damage text shows: the combat's, doubled for an attack that triggers the Yangyin Arms. */
export function shownMultiplier(combatMultiplier: number, type: string, willTriggerYangyinArms: boolean): number {
  return isAttack(type) && combatMultiplier === 1 && willTriggerYangyinArms ? 2 : combatMultiplier;
}
