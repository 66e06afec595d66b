// How an effect tile looks: its colour, icon, tooltip and badge, from the effect record.
import type { ActiveEffect } from '../../models/active_effect_model';

export interface TileLook {
  readonly tileColor: string;
  readonly glyphColor: string;
  readonly icon: string;
  readonly tooltip: string;
  /** Null when no badge is shown. */
  readonly badgeText: string | null;
  readonly badgeColor: string;
}

const GREY = '#9E9E9E';
const RED = '#F44336';
const GREEN = '#4CAF50';
const DEBUFF_RED = '#EF5350';

/** A 32-bit ARGB colour as "#RRGGBB". */
export function argbToHex(argb: number): string {
  // The mask drops the alpha byte and keeps the result non-negative; the padding keeps leading
  // zeros. 0xff9c27b0 gives "#9C27B0" and 0xff00000a gives "#00000A".
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/**
 * Metadata values are untyped, so a string, a fraction or a missing key counts as absent instead
 * of reaching the tile as text.
 */
function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * Lower case, because tileLook lowercases the name before any lookup. For these names a non-null
 * amount goes on the badge ahead of uses, turns and stacks.
 */
const AMOUNT_BADGE_NAMES = new Set(['motivation', 'sharp', 'barrier', 'hatred', 'interrupt', 'destructive feedback', 'constructive feedback']);

function plural(count: number | string, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

interface Fixed {
  readonly color: string;
  readonly icon: string;
  readonly tooltip: (amount: number | null, turns: number | null) => string;
}

/**
 * Keys are lower case to match the lowered name. A row overrides the effect's own colour and icon
 * and supplies the start of the tooltip.
 */
const FIXED_STYLES: ReadonlyMap<string, Fixed> = new Map([
  ['vulnerable', { color: '#E57373', icon: 'shield_outlined', tooltip: (_a, t) => `Vulnerable (${t ?? 'N/A'} turns)` }],
  ['weak', { color: '#BA68C8', icon: 'fitness_center', tooltip: (_a, t) => `Weak (${t ?? 'N/A'} turns)` }],
  ['psychotic', { color: '#7B1FA2', icon: 'warning_amber_outlined', tooltip: () => 'Psychotic (this combat)' }],
  ['block', { color: '#64B5F6', icon: 'shield', tooltip: (a) => `Block (${a ?? 0})` }],
  ['strength', { color: '#EF5350', icon: 'fitness_center', tooltip: (a) => `Strength (${a ?? 0})` }],
]);

/**
 * The order decides: Constructive Feedback at 0 must be caught first, since the sign test would
 * make it green. The three named effects ignore their amount, and isBuff counts just when there is
 * no amount.
 */
function badgeColor(name: string, amount: number | null, isBuff: boolean): string {
  if (name === 'constructive feedback' && amount === 0) return RED;
  if (name === 'vulnerable' || name === 'weak' || name === 'sharp') return DEBUFF_RED;
  if (amount !== null) return amount < 0 ? RED : GREEN;
  return isBuff ? GREEN : DEBUFF_RED;
}

function badgeOf(name: string, metadata: Readonly<Record<string, unknown>>, uses: number | null, turns: number | null, stacks: number | null, amount: number | null): string | null {
  const progress = wholeNumber(metadata['progress']);
  const threshold = wholeNumber(metadata['threshold']);
  // A counter outranks everything else: progress 3 of threshold 10 shows "3/10" even when uses and
  // an amount are set.
  if (progress !== null && threshold !== null) return `${progress}/${threshold}`;
  // Negative turns, meaning the whole combat, do not bring up a badge by themselves. They still
  // take part in the final fallback, so with an amount of 2, no uses and -1 turns the badge reads
  // "-1".
  const shown = uses !== null || (turns !== null && turns >= 0) || stacks !== null || amount !== null;
  if (!shown) return null;
  if (name === 'constructive feedback' && amount === 0) return 'X';
  if (AMOUNT_BADGE_NAMES.has(name) && amount !== null) return String(amount);
  return String(uses ?? turns ?? stacks ?? amount);
}

/** The look of one effect's tile in an effects tray. */
export function tileLook(effect: ActiveEffect): TileLook {
  const name = effect.name.toLowerCase();
  const metadata = effect.metadata ?? {};
  const turns = wholeNumber(metadata['remainingTurns']);
  const stacks = wholeNumber(metadata['stacks']);
  const uses = effect.remainingUses;
  const amount = effect.amount;
  const iconColor = wholeNumber(metadata['iconColor']);
  const glyphColor = iconColor === null ? '#FFFFFF' : argbToHex(iconColor);
  const baseColor = effect.color === null ? GREY : argbToHex(effect.color);
  const color = badgeColor(name, amount, effect.isBuff);
  // Returns early, so Fake News takes no uses or stacks suffix and gets a badge even without an
  // amount, showing "0".
  if (name === 'fake news') {
    const count = amount ?? 0;
    return { tileColor: RED, glyphColor, icon: 'local_fire_department', tooltip: `Fake News (${plural(count, 'stack')})`, badgeText: String(count), badgeColor: color };
  }
  const fixed = FIXED_STYLES.get(name);
  const source = typeof metadata['sourceCard'] === 'string' ? metadata['sourceCard'] : null;
  let tooltip = fixed?.tooltip(amount, turns) ?? effect.name;
  if (name === 'cannot gain block') {
    if (turns !== null) tooltip += ` (${turns})`;
    if (source !== null) tooltip += ` - Source: ${source}`;
  }
  // Uses win over stacks, so one use with 4 stacks reads "(1 use)". The suffix also follows a
  // fixed tooltip: Block with amount 5 and 2 uses reads "Block (5) (2 uses)".
  if (uses !== null) tooltip += ` (${plural(uses, 'use')})`;
  else if (stacks !== null) tooltip += ` (${stacks} stacks)`;
  // Replaces the tooltip instead of extending it, so it has to come after the suffixes above,
  // which it discards.
  if (metadata['type'] === 'block_prevention' && source !== null) tooltip = `${effect.name} (${turns ?? 'N/A'}) - Source: ${source}`;
  return {
    tileColor: fixed?.color ?? baseColor,
    glyphColor,
    icon: fixed?.icon ?? effect.icon,
    tooltip,
    badgeText: badgeOf(name, metadata, uses, turns, stacks, amount),
    badgeColor: color,
  };
}
