// Description texts as coloured pieces: changed numbers green or red, calculations yellow, the rest plain (the
// view highlights keywords in plain pieces).
import { memoized } from './memoized';

/**
 * `base` marks text left plain, which includes the brackets, spaces and line breaks put back
 * around coloured pieces.
 */
export type SpanTone = 'base' | 'green' | 'red' | 'yellow';

export interface TextSpan {
  readonly text: string;
  readonly tone: SpanTone;
}

/**
 * Ids whose description takes the coloured view whatever its text holds, even with no bracket in
 * it.
 */
const DYNAMIC_CARDS: ReadonlySet<string> = new Set([
  'increase_velocity',
  'forceful_block',
  'black_hole',
  'energetic_barrier',
  'return_to_sender',
]);

/** Whether the text carries a changed number or a calculation that needs the coloured view. */
export function needsRichText(text: string, baseCardId: string): boolean {
  // One match is enough. The last test accepts the line that `addMultiHitCalculation` appends,
  // such as "(5 x 3 = 15dmg)".
  if (text.includes('(+') || text.includes('(-')) return true;
  if (text.includes('1.5x')) return true;
  if (baseCardId === 'unleash_weight' && text.includes('(')) return true;
  if (DYNAMIC_CARDS.has(baseCardId)) return true;
  return text.includes(' x ') && text.includes(' = ') && text.includes('dmg)');
}

/**
 * The greedy prefix makes the last matching "Deal N damage" of a line the captured one. The number
 * group takes one bracket along, so "8 (+3)" stays a single piece.
 */
export const DAMAGE = /(.*Deal\s+)(\d+(?:\s*\([^)]+\))?)(\s*damage.*)/;
const GAIN_BLOCK = /(.*Gain\s+)(\d+(?:\s*\([^)]+\))?)(\s*Block.*)/;
/**
 * The lazy prefix keeps the number whole: a greedy one would leave only the "2" of "12 Block" in
 * the number group.
 */
const ANY_BLOCK = /(.*?)(\d+(?:\s*\([^)]+\))?)(\s*Block.*)/;
export const MULTI_HIT = /(.*)\((\d+\s*x\s*\d+\s*=\s*\d+dmg)\)(.*)/;
/**
 * For "Damage (8 (+3))" the groups are "Damage ", "8" and "(+3)"; the outer brackets fall outside
 * them, so the caller has to put them back.
 */
const CHANGE_AT_END = /(.*)\((\d+)\s*(\([+-]\d+\))\)$/;
const VALUE_AT_END = /(.*)\((\d+)\)$/;

export const base = (text: string): TextSpan => ({ text, tone: 'base' });

export function modifierTone(number: string): SpanTone {
  if (number.includes('(-')) return 'red';
  if (number.includes('(+')) return 'green';
  // A bracket with no leading sign, such as "10 (x2)", counts as a gain.
  return number.includes('(') && number.includes(')') ? 'green' : 'base';
}

function purgeTone(number: string): SpanTone {
  if (number.includes('(-')) return 'red';
  return number.includes('(+') || number.includes('(') ? 'green' : 'base';
}

/**
 * Expects a pattern with exactly three groups: before, number, after. "Deal 8 (+3) damage" becomes
 * "Deal ", "8 (+3)" in its tone, and " damage"; an empty side still yields a piece.
 */
export function numberSpans(match: RegExpExecArray, tone: (number: string) => SpanTone): TextSpan[] {
  const [, before = '', number = '', after = ''] = match;
  return [base(before), { text: number, tone: tone(number) }, base(after)];
}

/**
 * The first pattern that matches decides the whole line, so a line with both damage and Block gets
 * only its damage number coloured. A line that passes a word check but fails the pattern falls
 * through to the next form.
 */
function lineSpans(line: string): TextSpan[] {
  if (line.includes('Deal') && line.includes('damage')) {
    const match = DAMAGE.exec(line);
    if (match !== null) return numberSpans(match, modifierTone);
  }
  if (line.includes('Block')) {
    const match = GAIN_BLOCK.exec(line) ?? ANY_BLOCK.exec(line);
    if (match !== null) return numberSpans(match, modifierTone);
  }
  if (line.includes('(') && line.includes('x') && line.includes('=')) {
    const match = MULTI_HIT.exec(line);
    if (match !== null) {
      const [, before = '', calculation = '', after = ''] = match;
      return [base(before), base('('), { text: calculation, tone: 'yellow' }, base(')'), base(after)];
    }
  }
  const change = CHANGE_AT_END.exec(line);
  if (change !== null) {
    const [, before = '', number = '', delta = ''] = change;
    return [
      base(before),
      base('('),
      { text: number, tone: 'green' },
      base(' '),
      { text: delta, tone: delta.includes('-') ? 'red' : 'green' },
      base(')'),
    ];
  }
  const value = VALUE_AT_END.exec(line);
  if (value !== null) {
    const [, before = '', number = ''] = value;
    return [base(before), base('('), { text: number, tone: 'yellow' }, base(')')];
  }
  return [base(line)];
}

/**
 * Splitting comes first because the patterns work within one line; each break returns as its own
 * plain piece.
 */
export function linesOf(text: string, spansOf: (line: string) => TextSpan[]): TextSpan[] {
  const spans: TextSpan[] = [];
  text.split('\n').forEach((line, index) => {
    if (index > 0) spans.push(base('\n'));
    spans.push(...spansOf(line));
  });
  return spans;
}

function calculationSpans(piece: string): TextSpan[] {
  const calculation = piece.endsWith(')') ? piece.slice(0, -1) : piece;
  const times = calculation.indexOf(' x ');
  const equals = calculation.indexOf(' = ');
  const spans: TextSpan[] = [];
  // A missing " = " gives -1, which fails this test and leaves the text plain. In "3 x 4 = 12" the
  // positions are 1 and 5, and adding 3 skips each separator, giving "3", "4" and "12".
  if (times > 0 && times < equals) {
    const perCard = calculation.slice(0, times);
    spans.push(
      { text: perCard, tone: perCard.includes('(-') && !perCard.includes('(+') ? 'red' : 'green' },
      base(' x '),
      { text: calculation.slice(times + 3, equals), tone: 'yellow' },
      base(' = '),
      { text: calculation.slice(equals + 3), tone: 'green' },
    );
  } else spans.push(base(calculation));
  spans.push(base(')'));
  return spans;
}

function purgeSpans(text: string): TextSpan[] {
  const pieces = text.split('\n(');
  if (pieces.length < 2) return [base(text)];
  const body = linesOf(pieces[0] as string, (line) => {
    const match = line.includes('Deal') && line.includes('damage') ? DAMAGE.exec(line) : null;
    return match === null ? [base(line)] : numberSpans(match, purgeTone);
  });
  // The split removed the line break and opening bracket, so they are restored here before the
  // calculation.
  return [...body, base('\n('), ...calculationSpans(pieces[1] as string)];
}

/** The coloured pieces of a rich description; a purge card's calculation line has its own layout. */
export const richDescriptionSpans = memoized((text: string, baseCardId: string): readonly TextSpan[] =>
  Object.freeze(baseCardId === 'purge' && text.includes('\n(') ? purgeSpans(text) : linesOf(text, lineSpans)),
);
