// The worked calculations of the enemy moves whose numbers depend on the player's block, cards, buffs or Hatred,
// on Screech's Hatred or on Claude's health.
import type { CombatSessionState } from '../../state/records/combat_state';
import { roundHalfAwayFromZero as round } from '../../utils/rounding';
import { applyDamageModifiers, type ForecastContext } from './intent_forecast';
import { claudeHpMultiplier, combatCardCount, playerHatred, screechHatred } from './intent_icons';

/** One line of an explanation card's body. */
export type DetailRow =
  | { readonly kind: 'lead'; readonly text: string }
  | { readonly kind: 'note'; readonly text: string }
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'row'; readonly label: string; readonly value: string; readonly isFinal: boolean }
  | { readonly kind: 'separator' };

/**
 * The builders take the whole view because the Hatred helpers are called with it, while
 * modifierTail hands only the forecast half to applyDamageModifiers.
 */
export interface DetailView {
  /**
   * With null, block, attacks, cards and buffs all count as zero, so a card can still be built
   * without a combat.
   */
  readonly combat: CombatSessionState | null;
  readonly forecast: ForecastContext;
}

/** The kinds whose card shows a worked calculation instead of base and final values. */
export const SPECIAL_DETAIL_KINDS: ReadonlySet<string> = new Set([
  'compliance_audit', 'hatred_damage', 'player_hatred_damage', 'hatred_block', 'firewall_breach', 'context_overflow', 'electrified', 'breach_and_clear',
]);

const lead = (text: string): DetailRow => ({ kind: 'lead', text });
const note = (text: string): DetailRow => ({ kind: 'note', text });
/**
 * Numbers become text here, so callers may pass a raw count or a string they have already
 * formatted.
 */
const row = (label: string, value: string | number): DetailRow => ({ kind: 'row', label, value: String(value), isFinal: false });
const finalRow = (label: string, value: string | number): DetailRow => ({ kind: 'row', label, value: String(value), isFinal: true });
/**
 * One object is reused by all the cards; it holds no data of its own and its kind is readonly.
 */
const SEPARATOR: DetailRow = { kind: 'separator' };

/** Weak and Vulnerable rows of a computed damage, the separator, then the final row with the forecast. */
function modifierTail(base: number, enemyTypeId: string, finalLabel: string, view: DetailView): DetailRow[] {
  // The forecast decides which modifiers apply and gives the final number. The rows below only
  // explain it, so their factors have to stay in step with applyDamageModifiers.
  const forecast = applyDamageModifiers(base, enemyTypeId, view.forecast);
  const rows: DetailRow[] = [];
  if (forecast.enemyWeak) rows.push(row('Weak:', `-25% (${base} → ${round(base * 0.75)})`));
  if (forecast.playerVulnerable) {
    // Vulnerable continues from the unrounded weakened damage; only the printed numbers are
    // rounded. With base 10 and both effects the Weak row shows 10 → 8 (from 7.5) and the
    // Vulnerable row shows 8 → 11 (7.5 × 1.5 = 11.25). Continuing from the rounded 8 would give
    // 12.
    const v = forecast.enemyWeak ? base * 0.75 : base;
    const factor = forecast.knowThyselfApplied ? 1.25 : 1.5;
    const label = forecast.knowThyselfApplied ? 'Vulnerable (Know Thyself):' : 'Vulnerable:';
    rows.push(row(label, `${forecast.knowThyselfApplied ? '+25%' : '+50%'} (${round(v)} → ${round(v * factor)})`));
  }
  // The separator and final row are added even when neither modifier applies, so each damage card
  // that reaches this point ends the same way.
  rows.push(SEPARATOR, finalRow(finalLabel, forecast.damage));
  return rows;
}

/**
 * The health remark hangs on the multiplier being exactly 3, so it must be changed together with
 * the values claudeHpMultiplier can return. A multiplier of 3 reads "3x (below 50% HP)", while 1
 * reads "1x".
 */
function multiplierText(multiplier: number): string {
  return `${multiplier}x${multiplier === 3 ? ' (below 50% HP)' : ''}`;
}

/**
 * Half the block is truncated, so 7 block shows 3 removed. No damage is involved, hence no
 * modifier rows.
 */
function breachAndClear(view: DetailView): DetailRow[] {
  const block = view.combat?.playerCombat.block ?? 0;
  return [
    lead('Removes half your block and applies 2 Vulnerable.'),
    row('Current Block:', block),
    row('Block Removed:', `\u2212${Math.trunc(block / 2)}`),
    SEPARATOR,
    finalRow('Also Applies:', '+2 Vulnerable'),
  ];
}

/**
 * The same attack count feeds both debuffs: three attacks give 3 Vulnerable and 3 Weak. With none
 * played, a note replaces the two final rows.
 */
function electrified(view: DetailView): DetailRow[] {
  const attacks = view.combat?.playerCombat.attacksPlayedThisTurn ?? 0;
  const rows = [lead('Applies Vulnerable and Weak equal to attacks played this turn.'), row('Attacks Played:', attacks), SEPARATOR];
  if (attacks < 1) return [...rows, note('No attacks played yet — no effect')];
  return [...rows, finalRow('Vulnerable Applied:', attacks), finalRow('Weak Applied:', attacks)];
}

/**
 * The card count needs a real combat and is guarded here, whereas claudeHpMultiplier is given the
 * null itself. As an example, 25 cards at 3x give a base of 75, which modifierTail then adjusts
 * for Weak and Vulnerable.
 */
function contextOverflow(view: DetailView): DetailRow[] {
  const cards = view.combat === null ? 0 : combatCardCount(view.combat);
  const multiplier = claudeHpMultiplier(view.combat);
  return [
    lead('Deals damage equal to your total cards × multiplier.'),
    row('Total Cards:', cards),
    row('HP Multiplier:', multiplierText(multiplier)),
    row('Base Damage:', cards * multiplier),
    ...modifierTail(cards * multiplier, 'claude', 'Final Damage:', view),
  ];
}

/**
 * Built like contextOverflow, with the player's block as the factor: 12 block at 3x gives a base
 * of 36, and no block gives 0.
 */
function firewallBreach(view: DetailView): DetailRow[] {
  const block = view.combat?.playerCombat.block ?? 0;
  const multiplier = claudeHpMultiplier(view.combat);
  return [
    lead('Deals damage equal to your Block × multiplier.'),
    row('Your Block:', block),
    row('HP Multiplier:', multiplierText(multiplier)),
    row('Base Damage:', block * multiplier),
    ...modifierTail(block * multiplier, 'claude', 'Final Damage:', view),
  ];
}

/**
 * The stacks become block one for one, so the modifiers for damage are left out.
 */
function hatredBlock(view: DetailView): DetailRow[] {
  const hatred = screechHatred(view);
  return [lead("Gains block equal to Screech's Hatred stacks."), row("Screech's Hatred:", hatred), SEPARATOR, finalRow('Final Block:', hatred)];
}

/**
 * The multiplier is the effect's own value. With 4 Hatred and a multiplier of 3 the base is 12;
 * with no Hatred the card stops at a note, without modifier rows for a zero.
 */
function playerHatredDamage(multiplier: number, view: DetailView): DetailRow[] {
  const hatred = playerHatred(view);
  const start = lead('Deals damage based on YOUR Hatred stacks.');
  if (hatred === 0) return [start, note('You have no Hatred - 0 damage')];
  return [
    start,
    row('Your Hatred:', hatred),
    row('Multiplier:', `${multiplier}x`),
    row('Base Damage:', hatred * multiplier),
    ...modifierTail(hatred * multiplier, 'screech', 'Total Damage:', view),
  ];
}

/**
 * Each stack is one damage, so the Hatred row already shows the base and no separate base row
 * follows.
 */
function screechHatredDamage(view: DetailView): DetailRow[] {
  const hatred = screechHatred(view);
  const start = lead("Deals damage equal to Screech's Hatred stacks.");
  if (hatred === 0) return [start, note('Screech has no Hatred - 0 damage')];
  return [start, row("Screech's Hatred:", hatred), ...modifierTail(hatred, 'screech', 'Total Damage:', view)];
}

function complianceAudit(perStack: number, view: DetailView): DetailRow[] {
  const start = lead('Deals damage based on your buff stacks.');
  const player = view.combat?.playerCombat;
  // Both effect lists count, and debuffs are dropped from each. Outside combat the list is empty,
  // which leads to the note below.
  const buffs = player === undefined ? [] : [...player.playerEffects, ...player.activeEffects].filter((effect) => effect.isBuff);
  if (buffs.length === 0) return [start, note('No buffs active - 0 damage')];
  let total = 0;
  const buffRows = buffs.map((effect) => {
    // An explicit amount wins, even when it is 0; then the remaining uses count, and an effect
    // with neither counts as one stack. Amount 2, three remaining uses and a bare buff make 6
    // stacks, so 4 damage per stack gives a base of 24.
    const stacks = effect.amount ?? effect.remainingUses ?? 1;
    total += stacks;
    // A trailing "+2" or the like is cut from the name, because the stacks are printed beside it.
    return row(`  ${effect.name.replace(/\s*\+\d+$/, '')}:`, `${stacks} stacks`);
  });
  return [
    start,
    { kind: 'heading', text: 'Your buffs:' },
    ...buffRows,
    SEPARATOR,
    row('Total Buff Stacks:', total),
    row('Damage per Stack:', perStack),
    row('Base Damage:', total * perStack),
    ...modifierTail(total * perStack, 'maj-bully', 'Total Damage:', view),
  ];
}

/** The card body of a computed special move; `value` is the effect's own value. */
export function specialIntentDetails(kind: string, value: number, view: DetailView): DetailRow[] {
  // The cases match the entries of SPECIAL_DETAIL_KINDS, so a new kind has to be added in both
  // places. The effect's value matters for two kinds only: as the multiplier for
  // player_hatred_damage and as the damage per stack for compliance_audit.
  switch (kind) {
    case 'breach_and_clear':
      return breachAndClear(view);
    case 'electrified':
      return electrified(view);
    case 'context_overflow':
      return contextOverflow(view);
    case 'firewall_breach':
      return firewallBreach(view);
    case 'hatred_block':
      return hatredBlock(view);
    case 'player_hatred_damage':
      return playerHatredDamage(value, view);
    case 'hatred_damage':
      return screechHatredDamage(view);
    case 'compliance_audit':
      return complianceAudit(value, view);
    default:
      // A kind outside the set fails loudly instead of yielding an empty card, so callers should
      // test membership first.
      throw new Error(`specialIntentDetails: no worked calculation for the kind "${kind}"`);
  }
}
