// The JSON text of a state tree, made from texts kept for its frozen parts: frozen record JSON is shared between
// the trees of successive saves, so a save writes anew only the parts a change replaced and joins the kept texts
// of the rest. Gives what JSON.stringify gives for the same tree.

/** Texts of frozen maps and lists whose parts are all frozen: they never change. */
const texts = new WeakMap<object, string>();

/** A frozen part with at most this many values beneath it is written by JSON.stringify in one call. */
const SMALL_PART_VALUES = 512;

function isPlainTree(value: object): boolean {
  if (Array.isArray(value)) return true;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/** The values of a map or list; a map's by key, as Object.values is slower on a large frozen map. */
function itemsOf(part: object, keys: readonly string[] | null): readonly unknown[] {
  if (Array.isArray(part)) return part as unknown[];
  const map = part as Record<string, unknown>;
  return (keys ?? Object.keys(map)).map((key) => map[key]);
}

/**
 * Whether the part is small and settled: frozen throughout, only maps, lists and plain values, and at most
 * `SMALL_PART_VALUES` values beneath it (a part with a kept text counts about one value per 16 characters of it).
 * Stops at the first sign that it is not.
 */
function isSmallFrozenPart(root: object, rootKeys: readonly string[] | null): boolean {
  let budget = SMALL_PART_VALUES - (rootKeys?.length ?? (root as unknown[]).length);
  if (budget < 0) return false;
  const pending: object[] = [root];
  for (let part = pending.pop(); part !== undefined; part = pending.pop()) {
    if (!Object.isFrozen(part) || !isPlainTree(part)) return false;
    for (const item of itemsOf(part, part === root ? rootKeys : null)) {
      if (typeof item !== 'object' || item === null) continue;
      const known = texts.get(item);
      if (known === undefined) pending.push(item);
      budget -= known === undefined ? objectSize(item) : known.length >> 4;
      if (budget < 0) return false;
    }
  }
  return true;
}

function objectSize(item: object): number {
  return Array.isArray(item) ? item.length : Object.keys(item).length;
}

function isSettledItem(item: unknown): boolean {
  return typeof item !== 'object' || item === null || texts.has(item);
}

/** The `"key":value` texts of settled parts, by the part, with the key they were made under. */
const entries = new WeakMap<object, { readonly key: string; readonly text: string }>();

/** A map entry's text: kept for a settled part under the same key, as the same part mostly is from save to save. */
function entryText(key: string, item: unknown): string | undefined {
  const kept = typeof item === 'object' && item !== null ? entries.get(item) : undefined;
  if (kept !== undefined && kept.key === key) return kept.text;
  const itemText = textOf(item);
  if (itemText === undefined) return undefined;
  const text = `${JSON.stringify(key)}:${itemText}`;
  if (typeof item === 'object' && item !== null && texts.has(item)) entries.set(item, { key, text });
  return text;
}

/** The text of one value; undefined where JSON.stringify leaves the value out (undefined, a function). */
function textOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value);
  const known = texts.get(value);
  if (known !== undefined) return known;
  // Values with their own toJSON (dates, say) and class instances are left to JSON.stringify.
  if (!isPlainTree(value) || 'toJSON' in value) return JSON.stringify(value);
  const frozen = Object.isFrozen(value);
  const keys = Array.isArray(value) ? null : Object.keys(value);
  if (frozen && isSmallFrozenPart(value, keys)) {
    const text = JSON.stringify(value);
    texts.set(value, text);
    return text;
  }
  let settled = frozen;
  // Joined by +, which links the kept texts instead of copying them.
  let text: string;
  if (keys === null) {
    text = '[';
    const list = value as unknown[];
    for (let index = 0; index < list.length; index += 1) {
      const item = list[index];
      text += `${index === 0 ? '' : ','}${textOf(item) ?? 'null'}`;
      settled &&= isSettledItem(item);
    }
    text += ']';
  } else {
    text = '{';
    const map = value as Record<string, unknown>;
    let first = true;
    for (const key of keys) {
      const item = map[key];
      const entry = entryText(key, item);
      if (entry !== undefined) {
        text += first ? entry : `,${entry}`;
        first = false;
      }
      settled &&= isSettledItem(item);
    }
    text += '}';
  }
  if (settled) texts.set(value, text);
  return text;
}

/** The JSON text of a tree of maps, lists and plain values, as JSON.stringify writes it. */
export function jsonText(tree: Readonly<Record<string, unknown>>): string {
  return textOf(tree) as string;
}
