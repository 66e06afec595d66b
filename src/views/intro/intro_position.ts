// Where a playing of the intro stands, in the short text kept with the saved game: "line <index>" for an opening
// line, "choice" for the open starter choice, "closing <first line of the page> <piece>" once a piece was chosen.
import type { IntroSequenceState } from '../../models/intro_sequence_model';

export type IntroPosition =
  | { readonly kind: 'line'; readonly index: number }
  | { readonly kind: 'choice' }
  | { readonly kind: 'closing'; readonly line: number; readonly hardwareId: string };

/** What this playing holds: its opening lines, its closing lines and the pieces its choice offers. */
export interface IntroShape {
  readonly lineCount: number;
  readonly closingLineCount: number;
  readonly hardwareIds: readonly string[];
}

export function introPositionText(position: IntroPosition): string {
  switch (position.kind) {
    case 'line':
      return `line ${position.index}`;
    case 'choice':
      return 'choice';
    case 'closing':
      return `closing ${position.line} ${position.hardwareId}`;
  }
}

function indexBelow(text: string | undefined, count: number): number | null {
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const index = Number(text);
  return index < count ? index : null;
}

/** The kept position this playing can resume; null (start from the top) for none, or one it does not hold. */
export function resumedIntroPosition(saved: string | null, shape: IntroShape): IntroPosition | null {
  const [kind, first, second, ...rest] = (saved ?? '').split(' ');
  if (kind === 'choice' && first === undefined) return { kind: 'choice' };
  if (kind === 'line' && second === undefined) {
    const index = indexBelow(first, shape.lineCount);
    return index === null ? null : { kind: 'line', index };
  }
  if (kind === 'closing' && second !== undefined && rest.length === 0 && shape.hardwareIds.includes(second)) {
    const line = indexBelow(first, shape.closingLineCount);
    return line === null ? null : { kind: 'closing', line, hardwareId: second };
  }
  return null;
}

/** Where the playing stands; null before its first line. */
export function introPositionOf(intro: IntroSequenceState, firstVisibleLineIndex: number): IntroPosition | null {
  if (intro.showingFinalDialogue && intro.selectedStarterHardware !== null) {
    return { kind: 'closing', line: firstVisibleLineIndex, hardwareId: intro.selectedStarterHardware };
  }
  if (intro.showOptions) return { kind: 'choice' };
  return intro.currentSegmentIndex >= 0 ? { kind: 'line', index: intro.currentSegmentIndex } : null;
}
