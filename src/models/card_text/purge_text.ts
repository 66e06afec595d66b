// The purge card's text: its definition tidied to one copy of each sentence, the total it would deal now, and the
// damage modifiers on its per-card number.
import { roundHalfAwayFromZero as round } from '../../utils/rounding';
import { damageCalculation, multiplierText, signed, type DamageFactors } from './damage_text';

const PER_CARD_DAMAGE = 5;

export function cleanPurgeDescription(text: string): string {
  const tidy = text.replaceAll(' \n', '\n').replaceAll('\n ', '\n');
  if (tidy.split('Delete all cards').length - 1 < 2) return tidy;
  const deletion = /Delete all cards.*?in your hand\.?/.exec(tidy);
  const damage = /Deal \d+ damage.*?per deleted card\.?/.exec(tidy);
  if (deletion === null || damage === null) return 'Delete all cards in your hand.\nDeal 5 damage per deleted card.';
  return `${deletion[0].trim()}\n${damage[0].trim()}`;
}

/** The other cards of the hand: its size, less the card itself when it is there. */
export function purgeHandCount(handCardIds: readonly string[], instanceId: string | null): number {
  const count = handCardIds.length;
  return instanceId !== null && count > 0 && handCardIds.includes(instanceId) ? count - 1 : count;
}

/** Appends "(per-card x n cards = total)" while the card is in the hand and the text has no such line yet. */
export function addPurgeCalculation(
  text: string,
  otherCards: number,
  inHand: boolean,
  factors: DamageFactors,
): string {
  if (!inHand || text.includes('\n(')) return text;
  const { modifier, multiplier, isPlayerWeak, isTargetingVulnerableEnemy } = factors;
  const perCard = round((modifier + PER_CARD_DAMAGE) * multiplier);
  const afterWeak = isPlayerWeak ? round(perCard * 0.75) : perCard;
  const total = isTargetingVulnerableEnemy ? round(otherCards * afterWeak * 1.5) : otherCards * afterWeak;
  const parts: string[] = [];
  if (modifier !== 0) parts.push(signed(modifier));
  if (multiplier !== 1) parts.push(multiplierText(multiplier));
  if (isPlayerWeak) parts.push('x0.75');
  if (isTargetingVulnerableEnemy) parts.push('x1.5');
  const cards = `x ${otherCards} cards = ${total})`;
  if (isTargetingVulnerableEnemy) return `${text}\n(${round(afterWeak * 1.5)} (${parts.join(', ')}) ${cards}`;
  if (parts.length > 0) return `${text}\n(${afterWeak} (${parts.join(', ')}) ${cards}`;
  return `${text}\n(${PER_CARD_DAMAGE} ${cards}`;
}

/** Rewrites the per-deleted-card number of the first line that deals it; no multi-hit line. */
export function applyPurgeDamageModifiers(text: string, factors: DamageFactors): string {
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] as string;
    if (!line.includes('Deal') || !line.includes('damage')) continue;
    if (!line.includes('per deleted card') && !(lines[i + 1] ?? '').includes('per deleted card')) continue;
    const match = /Deal (\d+) damage/.exec(line);
    if (match === null) continue;
    const replacement = damageCalculation(Number(match[1]), factors);
    if (replacement === match[0]) return text;
    lines[i] = line.replace(match[0], replacement);
    return lines.join('\n');
  }
  return text;
}
