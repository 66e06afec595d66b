// The icons of an enemy's intent: one per move effect, damage grouped by forecast, the clankling pack pooled.
import { EnemyRegistry } from '../../data/enemy_registry';
import type { ActiveEffect } from '../../models/active_effect_model';
import { type EnemyMove, MoveEffect } from '../../models/enemies/enemy_model';
import type { CombatSessionState } from '../../state/records/combat_state';
import type { EnemyInstanceState } from '../../state/records/enemy_instance_state';
import { applyDamageModifiers, calculateModifiedValue, type ForecastContext } from './intent_forecast';
import { effectTitle, titleCase } from './intent_titles';

/** How a kind's badge is made: the forecast, the effect's own value, a prefix and the value, a fixed text, or none. */
type Badge =
  | { readonly from: 'forecast' }
  | { readonly from: 'value'; readonly prefix?: string }
  | { readonly from: 'forecastUnlessWholeCombat' }
  | { readonly from: 'computed'; readonly compute: (effect: MoveEffect, view: IntentView) => string }
  | { readonly from: 'text'; readonly text: string }
  | { readonly from: 'none' };

/**
 * The fixed look of a kind, shared by the effects that resolve to it. The badge here is a rule,
 * turned into text later by badgeText with the effect and view at hand.
 */
export interface IntentKind {
  /** A Material icon name. */
  readonly icon: string;
  readonly color: string;
  readonly badge: Badge;
}

export interface IntentIcon {
  /**
   * Comes from kindKey, not from the look that was chosen: an unlisted status keeps its own key
   * although it is drawn with the general warning icon.
   */
  readonly kind: string;
  /** What the icon stands for, as the explanation panel titles its effect. */
  readonly title: string;
  readonly icon: string;
  readonly color: string;
  /** Null when the kind shows no number. */
  readonly badge: string | null;
}

/** The pooled move of one clankling as the enemy phase saw it. */
export interface ClanklingSnapshot {
  readonly moveId: string;
  /**
   * Rolled numbers under the keys "damage" and "block", the two that withRoll looks up.
   */
  readonly values: ReadonlyMap<string, number>;
}

/** What the intent reads of the game. */
export interface IntentView {
  /**
   * Null outside a combat. Computed badges take their base numbers from here and their modifiers
   * from the forecast, so both should describe the same combat.
   */
  readonly combat: CombatSessionState | null;
  readonly forecast: ForecastContext;
  readonly displayEffects: readonly ActiveEffect[];
  /**
   * Keyed by enemy instance id; a clankling without an entry is read from its live state.
   */
  readonly clanklingSnapshot: ReadonlyMap<string, ClanklingSnapshot>;
}

const FORECAST: Badge = { from: 'forecast' };
const VALUE: Badge = { from: 'value' };
const NONE: Badge = { from: 'none' };
const PLUS: Badge = { from: 'value', prefix: '+' };

const DAMAGE: IntentKind = { icon: 'local_fire_department', color: '#F44336', badge: FORECAST };
const BLOCK: IntentKind = { icon: 'shield', color: '#2196F3', badge: FORECAST };
const UNKNOWN_TYPE: IntentKind = { icon: 'help_outline', color: '#9E9E9E', badge: NONE };
const PAY_TO_WIN: IntentKind = { icon: 'monetization_on', color: '#66BB6A', badge: VALUE };
/**
 * A status passes through the forecast unchanged, so a value of 2 reads "2", while -1 stands for
 * the whole combat and hides the badge.
 */
const OTHER_STATUS: IntentKind = { icon: 'warning', color: '#9E9E9E', badge: { from: 'forecastUnlessWholeCombat' } };
const OTHER_SPECIAL: IntentKind = { icon: 'star', color: '#FFEB3B', badge: NONE };

/**
 * Keys must be lower case, because intentKindOf lowers the status name before the lookup; a key
 * with a capital would never match.
 */
const STATUS_KINDS: ReadonlyMap<string, IntentKind> = new Map([
  ['vulnerable', { icon: 'gpp_bad', color: '#E57373', badge: VALUE }],
  ['weak', { icon: 'fitness_center', color: '#BA68C8', badge: VALUE }],
  ['psychotic', { icon: 'warning_amber', color: '#7B1FA2', badge: NONE }],
  ['pepper_spray', { icon: 'local_florist', color: '#F57C00', badge: NONE }],
  ['attack_blocked', { icon: 'block', color: '#EF5350', badge: VALUE }],
  ['draw_reduction', { icon: 'remove_circle_outline', color: '#9C27B0', badge: { from: 'value', prefix: '-' } }],
  ['mauled', { icon: 'dangerous', color: '#FF9800', badge: VALUE }],
  ['strangle', { icon: 'compress', color: '#D32F2F', badge: NONE }],
  ['fuel_soaked', { icon: 'sentiment_very_dissatisfied', color: '#F44336', badge: NONE }],
  ['barrier', { icon: 'diamond', color: '#FFFFFF', badge: VALUE }],
  ['invulnerable', { icon: 'videocam_off', color: '#BDBDBD', badge: NONE }],
] as const);

function playerBlock(view: IntentView): number {
  return view.combat?.playerCombat.block ?? 0;
}

/**
 * Weak is looked up on the first enemy of typeId in map order, and the result is rounded once at
 * the end. A base of 12 with Weak and a Vulnerable player gives 12 * 0.75 * 1.5 = 13.5, shown as
 * "14".
 */
function damageThrough(base: number, typeId: string, view: IntentView): string {
  return String(applyDamageModifiers(base, typeId, view.forecast).damage);
}

/**
 * Takes the first effect of that name without summing duplicates; a missing enemy or effect gives
 * 0.
 */
function firstHatred(enemy: EnemyInstanceState | undefined): number {
  return enemy?.activeEffects.find((effect) => effect.name.toLowerCase() === 'hatred')?.value ?? 0;
}

/** The Hatred of the first Screech of the combat, living or not. */
export function screechHatred(view: Pick<IntentView, 'combat'>): number {
  const screech = view.combat === null ? undefined : [...view.combat.enemies.values()].find((e) => e.enemyTypeId === 'screech');
  return firstHatred(screech);
}

/** The stacks of the player's buffs, saved ones then in-memory ones. */
export function buffStacks(view: Pick<IntentView, 'combat'>): number {
  const player = view.combat?.playerCombat;
  if (player === undefined) return 0;
  // The fallbacks apply to null, not to zero: an amount of 0 adds 0 even if uses remain. Buffs
  // with amount 3, with no amount but 2 uses, and with neither add 3 + 2 + 1 = 6 stacks.
  const count = (effect: { amount: number | null; remainingUses: number | null; isBuff: boolean }): number =>
    effect.isBuff ? (effect.amount ?? effect.remainingUses ?? 1) : 0;
  return [...player.playerEffects, ...player.activeEffects].reduce((total, effect) => total + count(effect), 0);
}

/** The amount of the player's first saved Hatred effect. */
export function playerHatred(view: Pick<IntentView, 'combat'>): number {
  // An effect matches by its name or by its metadata, so a Hatred saved under another name is
  // still found.
  const hatred = view.combat?.playerCombat.playerEffects.find(
    (effect) => effect.name.toLowerCase() === 'hatred' || effect.metadata['effectType'] === 'hatred',
  );
  return hatred?.amount ?? 0;
}

/** 3 while the first living Claude is below half its HP, else 2. */
export function claudeHpMultiplier(combat: CombatSessionState | null): number {
  const claude = combat === null ? undefined : [...combat.enemies.values()].find((e) => e.enemyTypeId === 'claude' && e.currentHp >= 1);
  // The comparison is strict and the half is not rounded: at 100 max HP, 50 still gives 2 and 49
  // gives 3; at 75 max HP, 37 is already below 37.5 and gives 3.
  return claude !== undefined && claude.maxHp / 2 > claude.currentHp ? 3 : 2;
}

/** The cards of the hand, draw pile and discard pile. */
export function combatCardCount(combat: CombatSessionState): number {
  return combat.deck.handCards.length + combat.deck.drawPileCards.length + combat.deck.discardPileCards.length;
}

/**
 * Stores the function without running it. The tables are built once when the module loads, while
 * the function runs for each badge, so the number follows the view passed in.
 */
function computed(compute: (effect: MoveEffect, view: IntentView) => string): Badge {
  return { from: 'computed', compute };
}

/**
 * Keys must be lower case, as for statuses. Computed damage goes through damageThrough, which
 * knows Weak and Vulnerable but not the act multiplier, Fake News or Motivation. Breach and Clear,
 * Hatred block and Electrified show their plain count without those modifiers.
 */
const SPECIAL_KINDS: ReadonlyMap<string, IntentKind> = new Map<string, IntentKind>([
  ['self_destruct', { icon: 'timer', color: '#FFA726', badge: NONE }],
  ['self_damage', { icon: 'heart_broken', color: '#EF5350', badge: VALUE }],
  ['heal_ally', { icon: 'healing', color: '#66BB6A', badge: VALUE }],
  ['add_cards_to_discard', { icon: 'record_voice_over', color: '#AB47BC', badge: VALUE }],
  ['gain_motivation', { icon: 'local_fire_department', color: '#9C27B0', badge: PLUS }],
  ['spawn_enemies', { icon: 'egg_alt', color: '#8E24AA', badge: VALUE }],
  ['drain_ally_hp', { icon: 'bloodtype', color: '#D32F2F', badge: VALUE }],
  ['add_horrified_to_draw', { icon: 'sentiment_very_dissatisfied', color: '#7E57C2', badge: VALUE }],
  ['add_power_drain_to_draw', { icon: 'power_off', color: '#FB8C00', badge: VALUE }],
  ['self_heal', { icon: 'healing', color: '#66BB6A', badge: VALUE }],
  ['seize_credits', { icon: 'account_balance', color: '#FFB300', badge: NONE }],
  ['spawn_backup', { icon: 'group_add', color: '#42A5F5', badge: NONE }],
  ['breach_and_clear', { icon: 'local_fire_department', color: '#F44336', badge: computed((_e, view) => String(Math.max(Math.trunc(playerBlock(view) / 2), 0))) }],
  ['compliance_audit', { icon: 'local_fire_department', color: '#F44336', badge: computed((effect, view) => damageThrough(buffStacks(view) * effect.value, 'maj-bully', view)) }],
  ['spread_hatred', { icon: 'campaign', color: '#7E57C2', badge: PLUS }],
  ['hatred_damage', { icon: 'local_fire_department', color: '#F44336', badge: computed((_e, view) => damageThrough(screechHatred(view), 'screech', view)) }],
  ['hatred_block', { icon: 'shield', color: '#2196F3', badge: computed((_e, view) => String(screechHatred(view))) }],
  ['gain_hatred', { icon: 'mood_bad', color: '#D32F2F', badge: PLUS }],
  ['player_hatred_damage', { icon: 'local_fire_department', color: '#F44336', badge: computed((effect, view) => damageThrough(playerHatred(view) * effect.value, 'screech', view)) }],
  ['self_vulnerable', { icon: 'gpp_bad', color: '#FF9800', badge: PLUS }],
  ['self_weak', { icon: 'fitness_center', color: '#66BB6A', badge: PLUS }],
  ['lock_on', { icon: 'gps_fixed', color: '#F44336', badge: VALUE }],
  ['gain_elevation', { icon: 'flight', color: '#00BCD4', badge: NONE }],
  ['context_overflow', { icon: 'style', color: '#F44336', badge: computed((_e, view) => view.combat === null ? '?' : damageThrough(combatCardCount(view.combat) * claudeHpMultiplier(view.combat), 'claude', view)) }],
  ['firewall_breach', { icon: 'shield', color: '#F44336', badge: computed((_e, view) => damageThrough(playerBlock(view) * claudeHpMultiplier(view.combat), 'claude', view)) }],
  ['electrified', { icon: 'security', color: '#FFC107', badge: computed((_e, view) => String(view.combat?.playerCombat.attacksPlayedThisTurn ?? 0)) }],
  ['injection_attack', { icon: 'bug_report', color: '#4CAF50', badge: NONE }],
  ['existential_dread', { icon: 'psychology', color: '#9C27B0', badge: { from: 'text', text: '3' } }],
  ['reconstruct_sentry', { icon: 'build', color: '#2196F3', badge: NONE }],
]);

/** The kind of an effect: its status or special kind, else its type. */
export function kindKey(effect: MoveEffect): string {
  // Damage and block ignore any statusEffect they carry. A status or special with a null or empty
  // name leaves this empty, and the type is returned instead, so the key falls back to "status" or
  // "special".
  const refined = effect.type === 'status' || effect.type === 'special' ? (effect.statusEffect ?? '').toLowerCase() : '';
  return refined === '' ? effect.type : refined;
}

/** The icon, colour and badge rule of an effect of a move. */
export function intentKindOf(effect: MoveEffect, moveName: string): IntentKind {
  const kind = (effect.statusEffect ?? '').toLowerCase();
  switch (effect.type) {
    case 'damage':
      return DAMAGE;
    case 'block':
      return BLOCK;
    case 'status':
      // Tested before the table, so the move's name wins over whatever status it applies. The
      // match is exact, capitals included; renaming the move would lose the coin.
      if (moveName === 'Pay to Win') return PAY_TO_WIN;
      return STATUS_KINDS.get(kind) ?? OTHER_STATUS;
    case 'special':
      return SPECIAL_KINDS.get(kind) ?? OTHER_SPECIAL;
    default:
      return UNKNOWN_TYPE;
  }
}

/**
 * There is no default case on purpose of the types: each variant of Badge returns here, so under
 * strict null checks a new variant without a case is a compile error.
 */
function badgeText(kind: IntentKind, effect: MoveEffect, forecast: number, view: IntentView): string | null {
  const badge = kind.badge;
  switch (badge.from) {
    case 'forecast':
      return String(forecast);
    case 'value':
      return `${badge.prefix ?? ''}${effect.value}`;
    case 'forecastUnlessWholeCombat':
      return forecast === -1 ? null : String(forecast);
    case 'computed':
      return badge.compute(effect, view);
    case 'text':
      return badge.text;
    case 'none':
      return null;
  }
}

/** One icon for a move effect; an override replaces the badge of a kind that shows one. */
export function effectIcon(effect: MoveEffect, moveName: string, forecast: number, view: IntentView, overrideText?: string): IntentIcon {
  const kind = intentKindOf(effect, moveName);
  // The kind's own rule runs first even when an override is given, because a null result means the
  // kind shows no number and must stay bare.
  const badge = badgeText(kind, effect, forecast, view);
  return {
    kind: kindKey(effect),
    title: effectTitle(effect),
    icon: kind.icon,
    color: kind.color,
    badge: badge !== null && overrideText !== undefined ? overrideText : badge,
  };
}

/** An icon's name for a screen reader: the move, what the icon stands for in words and its badge on one line. */
export function intentIconName(moveName: string, icon: IntentIcon): string {
  // Pooled badges hold a line break, which becomes a space: a damage icon with "9\n(5)" on a move
  // named Jab reads "Jab: Damage 9 (5)".
  return `${moveName}: ${titleCase(icon.title)}${icon.badge === null ? '' : ` ${icon.badge.replaceAll('\n', ' ')}`}`;
}

function withRoll(effect: MoveEffect, rolls: ReadonlyMap<string, number>): MoveEffect {
  // Both bounds are needed for a roll to apply; a fixed effect keeps its value even if the map
  // holds a number for its type.
  if (effect.minValue === null || effect.maxValue === null) return effect;
  // Rolls are stored per type, not per effect, so two ranged damage effects of one move receive
  // the same number. Other types have no key and stay as they are.
  const key = effect.type === 'damage' ? 'damage' : effect.type === 'block' ? 'block' : null;
  const rolled = key === null ? undefined : rolls.get(key);
  return rolled === undefined ? effect : effect.withCalculatedValue(rolled);
}

function forecastOf(effect: MoveEffect, enemy: EnemyInstanceState, view: IntentView): number {
  return calculateModifiedValue(effect, enemy, view.displayEffects, view.forecast);
}

/** A move's icons in move order, then one damage icon per distinct forecast, "NxC" for C hits of N. */
export function moveIcons(move: EnemyMove, enemy: EnemyInstanceState, view: IntentView): IntentIcon[] {
  const icons: IntentIcon[] = [];
  // Keyed by the number after modifiers, so different base hits can merge: with Weak alone, 2
  // becomes 1.5 and 3 becomes 2.25, both round to 2, and the icon reads "2x2".
  const hits = new Map<number, { effect: MoveEffect; count: number }>();
  for (const raw of move.effects) {
    const effect = withRoll(raw, enemy.nextMoveValues);
    const forecast = forecastOf(effect, enemy, view);
    if (effect.type === 'damage') {
      const group = hits.get(forecast);
      // Setting an existing key keeps its place in the map, so groups stay in order of first
      // appearance.
      hits.set(forecast, { effect, count: (group?.count ?? 0) + 1 });
    } else {
      icons.push(effectIcon(effect, move.name, forecast, view));
    }
  }
  // Runs after the loop because counts are final only then, which is why damage icons follow the
  // others even when the move hits first. A single hit passes no override and shows its bare
  // forecast.
  for (const [forecast, { effect, count }] of hits) {
    icons.push(effectIcon(effect, move.name, forecast, view, count >= 2 ? `${forecast}x${count}` : undefined));
  }
  return icons;
}

/** What the intent shows: nothing, the icons of the move, or the "!" circle of a move without effects. */
export type IntentDisplay =
  | { readonly type: 'none' }
  | { readonly type: 'alert'; readonly move: EnemyMove }
  | { readonly type: 'icons'; readonly move: EnemyMove; readonly icons: readonly IntentIcon[] };

/** The intent display of an enemy: its move's icons, or the clankling pack's pooled icons during a combat. */
export function intentDisplayFor(enemy: EnemyInstanceState, view: IntentView): IntentDisplay {
  const moveId = enemy.nextMoveId;
  if (moveId === null) return { type: 'none' };
  const move = EnemyRegistry.getEnemy(enemy.enemyTypeId)?.moves.get(moveId);
  if (move === undefined) return { type: 'none' };
  // An interrupted clankling falls through to its own move, since the pool leaves interrupted
  // members out and would show it the others' numbers.
  if (view.combat !== null && enemy.enemyTypeId === 'clankling' && moveId !== 'interrupted') {
    const icons = clanklingPooledIcons(enemy, view, view.combat);
    // The pool can be empty although the move exists, for instance when its effects are all
    // specials, which addToPool drops.
    return icons.length === 0 ? { type: 'none' } : { type: 'icons', move, icons };
  }
  if (move.effects.length === 0) return { type: 'alert', move };
  return { type: 'icons', move, icons: moveIcons(move, enemy, view) };
}

interface Pool {
  damage: number;
  block: number;
  statuses: Map<string, { effect: MoveEffect; total: number }>;
}

/**
 * Returns a fresh map per call; the pack's pool and the own share must not write to the same one.
 */
function emptyPool(): Pool {
  return { damage: 0, block: 0, statuses: new Map() };
}

/** Every living clankling shows the pack's move with its own share, "9\n(5)", when two or more take part. */
export function clanklingPooledIcons(self: EnemyInstanceState, view: IntentView, combat: CombatSessionState): IntentIcon[] {
  const definition = EnemyRegistry.getEnemy('clankling');
  const pooled = emptyPool();
  const own = emptyPool();
  let contributors = 0;
  let moveName = '';
  for (const clankling of combat.enemies.values()) {
    if (clankling.enemyTypeId !== 'clankling' || clankling.currentHp <= 0) continue;
    const snapshot = view.clanklingSnapshot.get(clankling.instanceId);
    // The snapshot, when there is one, supplies both the move and its rolls, so they stay matched
    // even if the live enemy has since been given another move. An empty move id does not fall
    // back to the live one; it is skipped below.
    const moveId = snapshot?.moveId ?? clankling.nextMoveId;
    const rolls = snapshot?.values ?? clankling.nextMoveValues;
    if (moveId === null || moveId === '' || moveId === 'interrupted') continue;
    // Counted before the move lookup, so a member with an unknown move still switches the pack to
    // the two-line badge while adding nothing to the totals.
    contributors += 1;
    const move = definition?.moves.get(moveId);
    if (move === undefined) continue;
    const isSelf = clankling.instanceId === self.instanceId;
    // The viewer's own move name wins; until it is reached, the first known move stands in. The
    // name matters here for choosing the icon kind.
    if (isSelf || moveName === '') moveName = move.name;
    for (const raw of move.effects) {
      const effect = withRoll(raw, rolls);
      const pools = isSelf ? [pooled, own] : [pooled];
      // The forecast uses the contributor, not the viewer, so its own effects count. With no other
      // modifier, hits of 5 and 4 where the second clankling is Weak pool to 5 + 3 = 8.
      for (const pool of pools) addToPool(pool, effect, forecastOf(effect, clankling, view));
    }
  }
  const isPooled = contributors >= 2;
  const text = (total: number, mine: number): string => (isPooled ? `${total}\n(${mine})` : String(total));
  const icons: IntentIcon[] = [];
  // Carries just the type, enough to pick the icon and title; the shown number comes from the
  // override, so the value of 0 never appears.
  const sample = (type: string): MoveEffect => new MoveEffect({ type, value: 0, minValue: null, maxValue: null, statusEffect: null, statusDuration: null });
  if (pooled.damage > 0) icons.push(effectIcon(sample('damage'), moveName, pooled.damage, view, text(pooled.damage, own.damage)));
  if (pooled.block > 0) icons.push(effectIcon(sample('block'), moveName, pooled.block, view, text(pooled.block, own.block)));
  for (const [key, { effect, total }] of pooled.statuses) {
    // A status that other members apply but the viewer does not gives a share of 0, as in
    // "2\n(0)".
    const mine = own.statuses.get(key)?.total ?? 0;
    // Outside a pool, a total below 1 gets no override, so the kind's own rule decides; an
    // unlisted status of -1 then keeps its hidden badge.
    const override = isPooled || total >= 1 ? text(total, mine) : undefined;
    icons.push(effectIcon(effect, moveName, effect.value, view, override));
  }
  return icons;
}

/**
 * Damage and block add up as forecasts, statuses as their raw values. The first effect seen for a
 * status is kept to draw the icon, so two members applying 2 and 1 of it give one icon with a
 * total of 3. Other types are left out.
 */
function addToPool(pool: Pool, effect: MoveEffect, forecast: number): void {
  if (effect.type === 'damage') pool.damage += forecast;
  else if (effect.type === 'block') pool.block += forecast;
  else if (effect.type === 'status') {
    const key = effect.statusEffect ?? effect.type;
    const entry = pool.statuses.get(key);
    pool.statuses.set(key, { effect: entry?.effect ?? effect, total: (entry?.total ?? 0) + effect.value });
  }
}
