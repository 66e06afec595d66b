// The keys at the top of a run's text, found without parsing its values: every read of a document checks each run's
// name against its text, and a large saved game keeps thousands of entries in runs.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;

/** The place of the quote that ends the JSON string whose opening quote is at `open`, or -1 for none. */
function stringEnd(text: string, open: number): number {
  let end = text.indexOf('"', open + 1);
  while (end >= 0) {
    let slashes = 0;
    while (text.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes += 1;
    if (slashes % 2 === 0) return end;
    end = text.indexOf('"', end + 1);
  }
  return end;
}

/**
 * Whether the JSON text of a map (valid JSON, as a run's text is checked to be as it is read) holds at its top the
 * keys `keys` and no others, in their order, each written as JSON.stringify writes it.
 */
export function holdsKeysInOrder(text: string, keys: readonly string[]): boolean {
  let depth = 0;
  let next = 0;
  let atKey = true;
  for (let at = 1; at < text.length - 1; at += 1) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      const end = stringEnd(text, at);
      if (end < 0) return false;
      if (depth === 0 && atKey) {
        const key = keys[next];
        if (key === undefined) return false;
        const written = JSON.stringify(key);
        if (end + 1 - at !== written.length || !text.startsWith(written, at)) return false;
        next += 1;
        atKey = false;
      }
      at = end;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) depth += 1;
    else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) depth -= 1;
    else if (code === COMMA && depth === 0) atKey = true;
  }
  return next === keys.length;
}
