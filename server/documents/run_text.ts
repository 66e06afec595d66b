// The keys at the top of a run's text, found without parsing its values: every read of a document checks each run's
// name against its text, and a large saved game keeps thousands of entries in runs.
import { CLOSE_LIST, CLOSE_MAP, COMMA, jsonStringEnd, OPEN_LIST, OPEN_MAP, QUOTE } from '../../common/json_text';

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
      const end = jsonStringEnd(text, at);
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
    } else if (code === OPEN_MAP || code === OPEN_LIST) depth += 1;
    else if (code === CLOSE_MAP || code === CLOSE_LIST) depth -= 1;
    else if (code === COMMA && depth === 0) atKey = true;
  }
  return next === keys.length;
}
