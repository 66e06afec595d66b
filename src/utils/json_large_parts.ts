// Where the large lists and maps of a JSON text lie, found off the page's thread so that the page can parse the
// text in steps (json_in_steps.ts): each large part on its own, and the rest. Only brackets, commas and strings are
// looked at: for a text that is no JSON the parts found are wrong, which the stepped parse finds, parsing the text
// whole instead.
import { CLOSE_LIST, CLOSE_MAP, COMMA, jsonStringEnd, OPEN_LIST, OPEN_MAP, QUOTE } from '../../common/json_text';

/** A text at least this long is worth parsing in steps; a shorter one parses in a task short enough. */
export const STEPPED_PARSE_CHARACTERS = 1 << 22;

/** A list or map at least this long, of entries each shorter, is parsed in a step of its own. */
export const LARGE_PART_CHARACTERS = 1 << 19;

/**
 * A large list or map, found as the value of a map's key: the keys and list positions from the root down to it, and
 * where its text begins (its bracket) and ends.
 */
export interface LargePart {
  readonly path: readonly (string | number)[];
  readonly start: number;
  readonly end: number;
}

/** A list or map open while the text is walked. */
interface Open {
  readonly start: number;
  readonly isMap: boolean;
  /** Its place in the one holding it: a key's text (with its quotes) or a list position; null for the root. */
  readonly place: string | number | null;
  entries: number;
  entryStart: number;
  hasLargeEntry: boolean;
  /** In a map: whether the next string is a key, and the last key's text. */
  expectsKey: boolean;
  key: string;
}

/** A key's text (with its quotes) as the key it spells; null where it is no JSON string. */
function keyOf(quoted: string): string | null {
  try {
    return JSON.parse(quoted) as string;
  } catch {
    return null;
  }
}

/** The keys and list positions from the root down to the innermost open part; null where a key is no JSON string. */
function pathOf(open: readonly Open[]): (string | number)[] | null {
  const path: (string | number)[] = [];
  for (const part of open.slice(1)) {
    if (typeof part.place === 'number') path.push(part.place);
    else if (part.place !== null) {
      const key = keyOf(part.place);
      if (key === null) return null;
      path.push(key);
    }
  }
  return path;
}

/**
 * The large parts of a JSON text: each list or map under a map's key, at least `partCharacters` long, whose entries
 * are each shorter; none inside another. None when the text is not walked to its end as JSON.
 */
export function largePartsOf(text: string, partCharacters = LARGE_PART_CHARACTERS): LargePart[] {
  const parts: LargePart[] = [];
  const open: Open[] = [];
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    const inner = open[open.length - 1];
    if (code === QUOTE) {
      const end = jsonStringEnd(text, at);
      if (end < 0) return [];
      if (inner?.isMap === true && inner.expectsKey) {
        inner.key = text.slice(at, end + 1);
        inner.expectsKey = false;
      }
      at = end;
    } else if (code === OPEN_LIST || code === OPEN_MAP) {
      const place = inner === undefined ? null : inner.isMap ? inner.key : inner.entries;
      open.push({ start: at, isMap: code === OPEN_MAP, place, entries: 0, entryStart: at + 1, hasLargeEntry: false, expectsKey: true, key: '' });
    } else if (code === COMMA && inner !== undefined) {
      if (at - inner.entryStart >= partCharacters) inner.hasLargeEntry = true;
      inner.entries += 1;
      inner.entryStart = at + 1;
      inner.expectsKey = true;
    } else if (code === CLOSE_LIST || code === CLOSE_MAP) {
      if (inner === undefined || inner.isMap !== (code === CLOSE_MAP)) return [];
      const large = at + 1 - inner.start >= partCharacters && !inner.hasLargeEntry && at - inner.entryStart < partCharacters;
      if (large && typeof inner.place === 'string') {
        const path = pathOf(open);
        if (path === null) return [];
        parts.push({ path, start: inner.start, end: at + 1 });
      }
      open.pop();
    }
  }
  return open.length === 0 ? parts : [];
}

export function isLargePart(value: unknown): value is LargePart {
  if (typeof value !== 'object' || value === null) return false;
  const { path, start, end } = value as Partial<Record<keyof LargePart, unknown>>;
  return Array.isArray(path) && path.every((step) => typeof step === 'string' || Number.isSafeInteger(step)) && Number.isSafeInteger(start) && Number.isSafeInteger(end);
}
