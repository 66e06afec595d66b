// What the explanation panel of an enemy's move shows: one card per move effect with its icon, title and body.
import type { ActiveEffect } from '../../models/active_effect_model';
import type { EnemyMove, MoveEffect } from '../../models/enemies/enemy_model';
import type { EnemyInstanceState } from '../../state/records/enemy_instance_state';
import { calculateModifiedValue, modifierDetails, type ModifierRow } from './intent_forecast';
import { intentKindOf } from './intent_icons';
import { effectTitle } from './intent_titles';
import { type DetailRow, type DetailView, SPECIAL_DETAIL_KINDS, specialIntentDetails } from './special_intent_details';

/**
 * The type field tells the panel which shape it has. In a calculation, base is the value before
 * modifiers and final the value after them; a null lead means no opening sentence.
 */
export type CardBody =
  | { readonly type: 'calculation'; readonly lead: string | null; readonly base: number; readonly modifiers: readonly ModifierRow[]; readonly final: number }
  | { readonly type: 'details'; readonly rows: readonly DetailRow[] }
  | { readonly type: 'sentence'; readonly text: string };

export interface EffectCard {
  readonly icon: string;
  readonly color: string;
  readonly title: string;
  readonly body: CardBody;
}

/**
 * Keys join the effect's type and its kind with a colon, in the exact letters the move data
 * stores. The functions receive the effect's value; those without a parameter state fixed numbers
 * in their text, so a change to such a rule must be repeated here by hand.
 */
const SENTENCES: ReadonlyMap<string, (n: number) => string> = new Map([
  ['status:vulnerable', (n: number) => `Applies ${n} Vulnerable (take 50% more damage).`],
  ['status:weak', (n: number) => `Applies ${n} Weak (deal 25% less damage).`],
  ['status:motivation', () => 'Enemy gains Motivation (increases damage/block by +1 with each skill played).'],
  ['status:pepper_spray', () => 'Randomizes all card AP costs (0-3) for 3 turns.'],
  ['status:attack_blocked', () => 'Prevents you from playing Attack cards next turn.'],
  ['status:psychotic', () => 'Applies Psychotic status effect to self. When Psychotic, X-Caliber gains Motivation for each Mindset card played.'],
  ['status:draw_reduction', (n: number) => `Reduces card draw by ${n} next turn.`],
  ['status:strangle', () => 'Inflicts Strangle - takes 10 damage at the end of your turn.'],
  ['status:fuel_soaked', () => 'Soaks you in fuel - you need 20 block for any block to count.'],
  ['status:mauled', (n: number) => `Inflicts Mauled - reduces your block gain by ${n}.`],
  ['special:self_destruct', () => 'Self-destructs when countdown reaches 0, dealing 30 damage to you.'],
  ['special:self_damage', (n: number) => `Enemy damages itself for ${n} HP.`],
  ['special:heal_ally', (n: number) => `Heals an ally for ${n} HP.`],
  ['special:add_cards_to_discard', (n: number) => `Adds ${n} Horrified cards to your discard pile.`],
  ['special:gain_motivation', (n: number) => `Enemy gains ${n} permanent Motivation (damage bonus).`],
  ['special:add_power_drain_to_draw', (n: number) => `Adds ${n} Power Drain card to your draw pile (blocks hardware cards while in hand).`],
  ['special:self_heal', (n: number) => `Enemy heals itself for ${n} HP.`],
  ['special:spawn_backup', () => 'Summons a Cybercop ally. Only triggers once when below 50% HP.'],
  ['special:spawn_enemies', (n: number) => `Spawns ${n} Horror enemies.`],
  ['special:drain_ally_hp', (n: number) => `Drains ${n} HP from a Horror ally to heal itself.`],
  ['special:add_horrified_to_draw', (n: number) => `Adds ${n} Horrified card${n >= 2 ? 's' : ''} to your draw pile.`],
  ['special:self_vulnerable', (n: number) => `Screech gains ${n} Vulnerable (takes 50% more damage).`],
  ['special:self_weak', (n: number) => `Screech gains ${n} Weak (deals 25% less damage).`],
  ['special:gain_hatred', (n: number) => `Gains ${n} Hatred.`],
  ['special:spread_hatred', (n: number) => `All combatants gain ${n} Hatred.`],
  ['special:lock_on', (n: number) => `Targets the player, applying ${n} turns of Vulnerable (+50% damage taken).`],
  ['special:gain_elevation', () => 'Gains altitude. Cannot take damage next turn.'],
  ['special:injection_attack', () => 'Randomizes card AP costs (1 turn) and adds 2 Power Drain cards.'],
  ['special:existential_dread', () => 'Adds 3 Horrified cards to your discard pile.'],
  ['special:reconstruct_sentry', () => 'Rebuilds a destroyed Sentry Bot. Only available below 50% HP.'],
]);

/** The sentence of an effect, its kind compared as stored; the move's description for any other kind. */
export function effectDescription(effect: MoveEffect, fallback: string): string {
  // An effect without a kind gives a key ending in the colon, which matches no entry, so the
  // move's description is used.
  const sentence = SENTENCES.get(`${effect.type}:${effect.statusEffect ?? ''}`);
  return sentence === undefined ? fallback : sentence(effect.value);
}

/**
 * Picks icon and colour, with a few kinds overridden before the shared lookup is asked. The kind
 * is lower-cased first, and the effect's type must match too: a special effect of kind
 * "fuel_soaked" would go on to intentKindOf.
 */
function cardLook(effect: MoveEffect, moveName: string): { icon: string; color: string } {
  const kind = (effect.statusEffect ?? '').toLowerCase();
  if (effect.type === 'status' && kind === 'fake news') return { icon: 'local_fire_department', color: '#F44336' };
  if (effect.type === 'status' && (kind === 'draw_reduction' || kind === 'fuel_soaked')) return { icon: 'warning', color: '#9E9E9E' };
  if (effect.type === 'special' && (kind === 'spawn_enemies' || kind === 'drain_ally_hp' || kind === 'electrified')) return { icon: 'star', color: '#FFEB3B' };
  const look = intentKindOf(effect, moveName);
  return { icon: look.icon, color: look.color };
}

/**
 * The displayEffects go into the modifier calculation, while view supplies the combat for detail
 * rows and the forecast context for the same calculation.
 */
export interface ExplanationInput {
  readonly move: EnemyMove;
  readonly enemy: EnemyInstanceState;
  readonly displayEffects: readonly ActiveEffect[];
  readonly view: DetailView;
}

/** One card per effect of the move, in move order. */
export function explanationCards({ move, enemy, displayEffects, view }: ExplanationInput): EffectCard[] {
  return move.effects.map((raw) => {
    // Only an effect with both a minimum and a maximum looks for a rolled value. The rolls are
    // keyed by effect type, so two ranged damage effects of one move show the same number. Without
    // a stored roll the raw effect stays.
    const rolled = raw.minValue !== null && raw.maxValue !== null ? enemy.nextMoveValues.get(raw.type) : undefined;
    const effect = rolled === undefined ? raw : raw.withCalculatedValue(rolled);
    // Both calls must get the rolled effect and the same context, or the listed modifiers would
    // not lead from the shown base to the final value. With a roll of 7, the base is 7 and the
    // modifiers start from it.
    const final = calculateModifiedValue(effect, enemy, displayEffects, view.forecast);
    const modifiers = modifierDetails(effect, enemy, displayEffects, view.forecast);
    // Lower-cased for the detail lookup, whereas effectDescription further down compares the kind
    // as stored.
    const kind = (effect.statusEffect ?? '').toLowerCase();
    const calculation = (leadText: string | null): CardBody => ({ type: 'calculation', lead: leadText, base: effect.value, modifiers, final });
    let body: CardBody;
    // The order decides. Capital Gains damage comes first to get its lead, and detail kinds come
    // before the type check, so a damage effect of such a kind shows its rows instead of a plain
    // calculation. Whatever is left becomes a sentence: a weak status of 2 reads "Applies 2 Weak
    // (deal 25% less damage).".
    if (move.name === 'Capital Gains' && effect.type === 'damage') body = calculation('Every turn, increases damage by 5.');
    else if (SPECIAL_DETAIL_KINDS.has(kind)) body = { type: 'details', rows: specialIntentDetails(kind, effect.value, view) };
    else if (effect.type === 'damage' || effect.type === 'block') body = calculation(null);
    else body = { type: 'sentence', text: effectDescription(effect, move.description) };
    // The look and title come from the effect after any roll, and the body is added last; cardLook
    // also needs the move's name for the shared lookup.
    return { ...cardLook(effect, move.name), title: effectTitle(effect), body };
  });
}
