// A choice label's headline and detail: the spans up to the first line break, and the rest.
import { RichSpans, type RichSpan } from '../../models/event_content/event_content';

export interface SplitLabel {
  readonly headline: readonly RichSpan[];
  readonly detail: readonly RichSpan[];
}

/** Splits at the first line break (a break span, or "\n" inside a plain or coloured span); null without one. */
export function splitChoiceLabel(spans: readonly RichSpan[]): SplitLabel | null {
  const headline: RichSpan[] = [];
  const detail: RichSpan[] = [];
  let split = false;
  for (const span of spans) {
    if (split) {
      detail.push(span);
      continue;
    }
    if (span.kind === 'lineBreak') {
      split = true;
    } else if ((span.kind === 'plain' || span.kind === 'colored') && span.text.includes('\n')) {
      const [before, ...after] = span.text.split('\n');
      const rest = after.join('\n');
      const keepRest = rest.trim() !== '';
      if (span.kind === 'plain') {
        headline.push(RichSpans.plain(before as string));
        if (keepRest) detail.push(RichSpans.plain(rest));
      } else {
        headline.push(RichSpans.colored(before as string, span.color, false));
        if (keepRest) detail.push(RichSpans.colored(rest, span.color, true));
      }
      split = true;
    } else {
      headline.push(span);
    }
  }
  return split ? { headline, detail } : null;
}
