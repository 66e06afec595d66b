// What the effect information overlay writes for one effect: its definition, description, duration chip and source
// lines.
import type { ActiveEffect } from '../../../models/active_effect_model';
import { EffectDefinitions, type EffectDefinition } from '../../../models/effects/effect_definitions';

/**
 * Turns one active effect into the strings and colours its card shows. The caller first finds the
 * definition with `effectDefinitionOf` and passes it, or null, to the description, chip and look
 * functions. For the description and the chip, a value given in the metadata wins, then the
 * definition, then a fallback drawn from the effect itself. Metadata is read through `meta` and
 * `hasKey`, which differ on a key that is present but null.
 */
type Json = ActiveEffect['metadata'];

function meta(effect: ActiveEffect, key: string): unknown {
  const metadata: Json = effect.metadata;
  // Missing metadata, a missing key and a null value all end as undefined, so callers can chain
  // defaults with `??`. `Object.hasOwn` keeps inherited names from counting as entries.
  if (metadata === null || !Object.hasOwn(metadata, key)) return undefined;
  const value = metadata[key];
  return value === null ? undefined : value;
}

function hasKey(effect: ActiveEffect, key: string): boolean {
  // True even for a key holding null, which `meta` cannot tell from a missing one; `sourceCard`
  // and `iconColor` depend on that difference.
  return effect.metadata !== null && Object.hasOwn(effect.metadata, key);
}

export function effectDefinitionOf(effect: ActiveEffect): EffectDefinition | null {
  const given = meta(effect, 'effectId');
  // A given id is final: the name is not tried when the table lacks it.
  if (typeof given === 'string') return EffectDefinitions.get(given);
  // "Special Delivery" becomes `special_delivery`. The substring checks below also catch longer
  // names, and the first match wins, so their order matters.
  const derived = effect.name.toLowerCase().replaceAll(' ', '_');
  if (derived.includes('fake_news')) return EffectDefinitions.get('fake_news');
  if (derived.includes('momentum_surge')) return EffectDefinitions.get('momentum_surge');
  if (derived.includes('yang') && derived.includes('yin')) return EffectDefinitions.get('yangyin_counter');
  if (derived.includes('motivation')) return EffectDefinitions.get('strength');
  return EffectDefinitions.get(derived);
}

/**
 * Used when there is no definition, by lower-case name. The entries are functions because one of
 * them writes the effect's amount, with 1 standing in for null.
 */
const PLAIN_DESCRIPTIONS: ReadonlyMap<string, (effect: ActiveEffect) => string> = new Map([
  ['vulnerable', () => 'Target takes 50% more damage from attacks.'],
  ['weak', () => 'Target deals 25% less damage with attacks.'],
  ['block', () => 'Reduces incoming damage.'],
  ['strength', () => 'Increases attack damage.'],
  ['motivated', (effect: ActiveEffect) => `When damaged, gain +${effect.amount ?? 1} Motivation.`],
]);

export function effectDescription(effect: ActiveEffect, definition: EffectDefinition | null): string {
  const given = meta(effect, 'description');
  // An empty description counts as not given, so the definition's text is still used.
  if (given !== undefined && String(given) !== '') return String(given);
  if (definition === null) return PLAIN_DESCRIPTIONS.get(effect.name.toLowerCase())?.(effect) ?? '';
  const values: readonly (readonly [string, unknown])[] = [
    ['{amount}', effect.amount ?? undefined],
    ['{stacks}', meta(effect, 'stacks')],
    ['{current}', meta(effect, 'current')],
    ['{accumulated}', meta(effect, 'accumulated')],
    ['{uses}', effect.remainingUses ?? undefined],
  ];
  let text = definition.description;
  // An undefined value leaves its placeholder standing, which is why null amounts and uses are
  // turned into undefined above. An amount of 0 is still written, as "0".
  for (const [placeholder, value] of values) if (value !== undefined) text = text.replaceAll(placeholder, String(value));
  return text;
}

function countText(value: unknown, one: string, many: (n: unknown) => string): string {
  return value === 1 ? one : many(value);
}

function turnsText(turns: unknown): string {
  // A string is taken as finished text. Of the numbers, -1 reads 'this combat', 1 'this turn' and
  // 2 '2 turns'.
  if (typeof turns === 'string') return turns;
  if (typeof turns === 'number' && turns < 0) return 'this combat';
  return countText(turns, 'this turn', (n) => `${String(n)} turns`);
}

/**
 * The record type demands an entry for each duration type, so a new one fails to compile until it
 * has a text here.
 */
const DURATION_TEXTS: Readonly<Record<ActiveEffect['durationType'], string>> = {
  instant: '',
  turn: 'this turn',
  nextTurn: 'next turn',
  startNextTurn: 'next turn',
  combat: 'this combat',
  nextCombat: 'next combat',
  permanent: 'permanent',
};

function byDisplayType(effect: ActiveEffect, definition: EffectDefinition): string | null {
  switch (definition.displayType) {
    case 'turns': {
      const turns = meta(effect, 'remainingTurns') ?? meta(effect, 'turnsRemaining') ?? 1;
      return typeof turns === 'string' ? turns : countText(turns, 'this turn', (n) => `${String(n)} turns`);
    }
    case 'stacks':
      return countText(meta(effect, 'stacks') ?? effect.amount ?? 1, '1 stack', (n) => `${String(n)} stacks`);
    case 'uses':
      return countText(effect.remainingUses ?? 1, '1 use', (n) => `${String(n)} uses`);
    case 'countdown': {
      // No wait given counts as 0 and reads 'this turn'; a wait of 3 reads 'in 3 turns'.
      const wait = meta(effect, 'turnsUntilActive') ?? 0;
      if (wait === 0) return 'this turn';
      if (wait === 1) return 'next turn';
      return `in ${String(wait)} turns`;
    }
    case 'passive':
    case 'permanent':
      return 'passive';
    case 'custom':
      // Null means no decision: `durationBadgeText` then goes on to the uses, the turns and the
      // duration type.
      return effect.name.toLowerCase().includes('heat') ? 'next combat' : null;
  }
}

/** The duration chip's text; empty for no chip. */
export function durationBadgeText(effect: ActiveEffect, definition: EffectDefinition | null): string {
  const given = meta(effect, 'displayDuration');
  if (typeof given === 'string') return given;
  const typed = definition === null ? null : byDisplayType(effect, definition);
  if (typed !== null) return typed;
  // Uses come before turns, so an effect with both shows its uses.
  if (effect.remainingUses !== null) return countText(effect.remainingUses, '1 use', (n) => `${String(n)} uses`);
  const turns = meta(effect, 'remainingTurns') ?? meta(effect, 'turnsRemaining');
  if (turns === undefined) return DURATION_TEXTS[effect.durationType];
  return turnsText(turns);
}

function joinedTexts(value: unknown): string | null {
  // An empty list gives null like a missing one, so `??` in the hardware case moves on from the
  // names to the ids.
  if (!Array.isArray(value) || value.length === 0) return null;
  return value.map((item) => String(item)).join(', ');
}

/** The source line and its optional second line, or null without a source. */
export function effectSourceLines(effect: ActiveEffect): readonly [string, string | null] | null {
  const source = meta(effect, 'source');
  if (source === undefined) return null;
  switch (source) {
    case 'hardware':
      return ['Source: Hardware', joinedTexts(meta(effect, 'sourceNames')) ?? joinedTexts(meta(effect, 'sourceIds'))];
    case 'card': {
      const name = meta(effect, 'sourceCardName');
      return ['Source: Card', name === undefined || String(name) === '' ? null : String(name)];
    }
    case 'enemy':
      return ['Source: Enemy Move', null];
    case 'permanent': {
      const text = meta(effect, 'sourceText');
      return [text === undefined ? 'Source: Permanent Effect' : String(text), null];
    }
    case 'player':
      return ['Source: Player', null];
    case 'insight':
      return ['Source: Insight', null];
  }
  // Six characters go, the prefix and the space after it: 'Card: Bash ' leaves 'Bash ', which is
  // trimmed to 'Bash'.
  if (typeof source === 'string' && source.startsWith('Card:')) return ['Source: Card', source.slice(6).trim()];
  if (hasKey(effect, 'sourceCard')) {
    const card = meta(effect, 'sourceCard');
    return ['Source: Card', card === undefined ? 'Unknown Card' : String(card)];
  }
  return null;
}

/** The glyph colour as CSS: metadata "iconColor" (0xAARRGGBB) when given, else white. */
export function argbCss(argb: number): string {
  // The unsigned shift keeps the top byte positive. For 0xCC102030 the alpha is 204 / 255 = 0.8,
  // and the result is `rgba(16, 32, 48, 0.8)`.
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

export interface EffectCardLook {
  readonly icon: string;
  readonly iconColor: string;
  /** CSS colour at alpha 204. */
  readonly boxColor: string;
}

function withAlpha204(css: string | number): string {
  // The number's own alpha is dropped for 204. Shifting 204 by 24 gives a negative 32-bit number,
  // which `>>> 0` makes unsigned again: 0xffffff becomes 0xccffffff.
  if (typeof css === 'number') return argbCss(((204 << 24) | (css & 0xffffff)) >>> 0);
  // A string must hold six hex digits after the '#', two for each channel; 0.8 is 204 / 255.
  const hex = css.replace('#', '');
  return `rgba(${parseInt(hex.slice(0, 2), 16)}, ${parseInt(hex.slice(2, 4), 16)}, ${parseInt(hex.slice(4, 6), 16)}, 0.8)`;
}

export function effectCardLook(effect: ActiveEffect, definition: EffectDefinition | null): EffectCardLook {
  const iconColor = meta(effect, 'iconColor');
  const hasIconColor = typeof iconColor === 'number';
  // The mere presence of `iconColor` selects the effect's own icon over the definition's. If its
  // value is not a number, the icon is still the effect's own, drawn in white.
  const icon = !hasKey(effect, 'iconColor') && definition !== null ? definition.icon : effect.icon;
  // The effect's own colour comes first, then the definition's, then white.
  const boxColor = effect.color !== null ? withAlpha204(effect.color) : definition !== null ? withAlpha204(definition.color) : withAlpha204(0xffffff);
  return { icon, iconColor: hasIconColor ? argbCss(iconColor) : '#FFFFFF', boxColor };
}
