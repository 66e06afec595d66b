// Which stretches of a hardware effect text show the tier colour (what the upgrades bought) and which are keywords.
import { CardKeywordDefinitions } from '../../models/effects/card_keyword_definitions';
import { EnergyText } from '../../models/effects/energy_text';
import type { HardwareModel } from '../../models/hardware_model';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';
import { getPassiveEffectDescription, getTierTextColor } from './hardware_tier_display';

/**
 * Turns a hardware's passive effect description into coloured stretches. One step picks the spans
 * that belong to the tier, by patterns for certain hardware or by comparing numbers with the tier
 * 0 text; the next adds keyword matches, settles overlaps and returns the text with its segments.
 * Offsets are half-open and index that returned text, so they fit no other string. Text between
 * segments is not listed, and no state is kept between calls.
 */
export interface TextSegment {
  readonly start: number;
  readonly end: number;
  readonly text: string;
  /** ARGB. */
  readonly color: number;
  readonly isKeyword: boolean;
}

export const KEYWORD_COLOR = 0xfffad91a;

interface Span {
  readonly start: number;
  readonly end: number;
}

function first(text: string, pattern: RegExp): Span[] {
  const match = pattern.exec(text);
  return match === null ? [] : [{ start: match.index, end: match.index + match[0].length }];
}

/**
 * The pattern needs the g flag, since matchAll throws a TypeError without it; tokenSpans rebuilds
 * its pattern for that reason.
 */
function all(text: string, pattern: RegExp): Span[] {
  return [...text.matchAll(pattern)].map((match) => ({ start: match.index, end: match.index + match[0].length }));
}

function tokenSpans(text: string): Span[] {
  return all(text, new RegExp(EnergyText.pattern.source, 'g'));
}

function outsideTokens(text: string, spans: Span[]): Span[] {
  const tokens = tokenSpans(text);
  // Drops a span only when it lies wholly inside one energy token, so digits that are part of a
  // token are not coloured as numbers.
  return spans.filter((span) => !tokens.some((token) => span.start >= token.start && span.end <= token.end));
}

/** The stretches of `text` that grow with the tier. */
export function tierStretches(hardware: HardwareModel, hardwareId: string, tier: number, text: string): Span[] {
  const base = HardwareInstanceUtils.getBaseHardwareId(hardwareId);
  const economy = base.startsWith('economy_');
  if (base === 'long_haul_legs' && tier === 3) return first(text, /\bno\b/);
  if (base === 'endothermic_core' && tier === 3) return first(text, /every turn/);
  if (base === 'yangyin_arms') return first(text, /(\d+th)/);
  if (base === 'lithium_ion_core' && tier > 0) return first(text, /(turn[s]?\s+[\d,\s]+(?:and\s+\d+)?|odd turns)/);
  if (base === 'wrist_rockets') return [...first(text, /\d+/), ...first(text, /\b(random|ALL)\b/)];
  if (tier === 0 && !economy) return outsideTokens(text, all(text, /(\+\d+|\d+)/g));
  if (economy) return tier > 0 ? first(text, /(\+\d+)/) : [];
  const text0 = getPassiveEffectDescription(hardware, hardwareId, 0);
  if (text === text0) return [];
  const numbers = outsideTokens(text, all(text, /[+-]?\d+/g));
  const numbers0 = outsideTokens(text0, all(text0, /[+-]?\d+/g));
  // Numbers are paired by their order in the two texts. With "Gain 2, draw 1" at tier 0 and "Gain
  // 3, draw 1" now, only the 3 is kept; a number with no partner counts as changed.
  return numbers.filter((span, i) => {
    const old = numbers0[i];
    return old === undefined || text.slice(span.start, span.end) !== text0.slice(old.start, old.end);
  });
}

/**
 * Ends are exclusive, so 0–3 and 3–5 do not overlap. Segments must arrive sorted by start: one
 * that surrounds an accepted segment on both sides would match neither test.
 */
function overlaps(segment: TextSegment, accepted: TextSegment): boolean {
  return (
    (segment.start >= accepted.start && segment.start < accepted.end) || (segment.end > accepted.start && segment.end <= accepted.end)
  );
}

/** The tier-coloured and keyword segments, without overlaps (a keyword wins over a coloured number), by start. */
export function tierColoredSegments(hardware: HardwareModel, hardwareId: string, tier: number): { text: string; segments: TextSegment[] } {
  const text = getPassiveEffectDescription(hardware, hardwareId, tier);
  const color = getTierTextColor(tier);
  const segments: TextSegment[] = tierStretches(hardware, hardwareId, tier, text).map((span) => ({
    ...span,
    text: text.slice(span.start, span.end),
    color,
    isKeyword: false,
  }));
  for (const match of CardKeywordDefinitions.findKeywordsInText(text)) {
    segments.push({ start: match.start, end: match.end, text: text.slice(match.start, match.end), color: KEYWORD_COLOR, isKeyword: true });
  }
  segments.sort((a, b) => a.start - b.start);
  const result: TextSegment[] = [];
  for (const segment of segments) {
    const index = result.findIndex((accepted) => overlaps(segment, accepted));
    // A number at 5–7 gives way to a keyword at 5–12, while a number that meets an accepted
    // keyword is dropped.
    if (index < 0) result.push(segment);
    else if (segment.isKeyword && !(result[index] as TextSegment).isKeyword) {
      result.splice(index, 1);
      result.push(segment);
    }
  }
  result.sort((a, b) => a.start - b.start);
  return { text, segments: result };
}
