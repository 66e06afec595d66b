// The JSON text of a state tree, made from texts kept for its frozen parts: frozen record JSON is shared between
// the trees of successive saves, so a save writes anew only the parts a change replaced and joins the kept texts
// of the rest. A kept map object (utils/record/kept_map_json.ts) is joined from kept texts of runs of its base's
// entries and its own changes. Gives what JSON.stringify gives for the same tree.
import { isFrozenJson, ListsMadeAhead, mapJsonLayers, partsToPrepareIn, REMOVED_KEY, type BaseMapJson, type MapJsonLayers, type PartsToPrepare } from '../utils/record';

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
    if (!isFrozenJson(part) || !isPlainTree(part)) return false;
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

/** The values right beneath a map or list; a kept map object's counted from its layers, as Object.keys is slow on a large one. */
function objectSize(item: object): number {
  if (Array.isArray(item)) return item.length;
  const layers = mapJsonLayers(item);
  return layers === undefined ? Object.keys(item).length : layers.base.keys.length + layers.appended.size;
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

/** Entries of a kept map's base whose texts are kept together: a changed entry rewrites only its run's text. */
const RUN_LENGTH = 256;

/**
 * A base's run texts, null for a run with no entries left; each run's latest text with replaced entries; and each
 * entry's text by position where it is written without being kept by its value (see `unkeptEntryText`): null
 * where it is kept by its value, undefined where not written yet.
 */
interface BaseTexts {
  readonly runs: (string | null)[];
  readonly patched: Map<number, { readonly replaced: readonly (readonly [number, unknown])[]; readonly text: string | null }>;
  readonly entries: EntryTexts;
}

type EntryTexts = (string | null | undefined)[];

function noEntryTexts(count: number): EntryTexts {
  return new Array<string | null | undefined>(count).fill(undefined);
}

/**
 * A base entry's text written without keeping it by its value, for the base's own list of entry texts: a plain
 * value, or a small settled part written whole. Keeping each of a large base's entries by value would grow weak
 * tables, and a weak table grows in one long step. Null for any other entry, which `entryText` writes and keeps.
 */
function unkeptEntryText(key: string, item: unknown): string | null {
  if (typeof item !== 'object' || item === null) {
    const text = JSON.stringify(item) as string | undefined;
    return text === undefined ? null : `${JSON.stringify(key)}:${text}`;
  }
  if (texts.has(item) || mapJsonLayers(item) !== undefined || !isPlainTree(item) || 'toJSON' in item || !isFrozenJson(item)) return null;
  return isSmallFrozenPart(item, Array.isArray(item) ? null : Object.keys(item)) ? `${JSON.stringify(key)}:${JSON.stringify(item)}` : null;
}

const baseTexts = new WeakMap<BaseMapJson, BaseTexts | null>();

/**
 * Texts of settled entries joined by commas; undefined when an entry is not settled. The base's own entries take
 * their texts from `entries`, written there when missing; replaced ones are written and kept by value.
 */
function joinedEntries(
  keys: readonly string[],
  values: readonly unknown[],
  from: number,
  to: number,
  replaced: ReadonlyMap<number, unknown> | null,
  entries: EntryTexts,
): string | null | undefined {
  let text: string | null = null;
  for (let position = from; position < to; position += 1) {
    const isReplaced = replaced?.has(position) === true;
    const item = isReplaced ? replaced?.get(position) : values[position];
    if (item === REMOVED_KEY) continue;
    const key = keys[position] as string;
    let entry: string | null | undefined = isReplaced ? null : entries[position];
    if (entry === undefined) {
      entry = unkeptEntryText(key, item);
      entries[position] = entry;
    }
    if (entry === null) {
      entry = entryText(key, item);
      if (!isSettledItem(item)) return undefined;
    }
    if (entry !== undefined) text = text === null ? entry : `${text},${entry}`;
  }
  return text;
}

/** The runs' texts of the base made from all its entries; null when an entry is not settled. */
function runsOfEntries(base: BaseMapJson, first: number, entries: EntryTexts): (string | null)[] | null {
  const runs: (string | null)[] = [];
  for (let from = first * RUN_LENGTH; from < base.keys.length; from += RUN_LENGTH) {
    const run = joinedEntries(base.keys, base.values, from, Math.min(from + RUN_LENGTH, base.keys.length), null, entries);
    if (run === undefined) return null;
    runs.push(run);
  }
  return runs;
}

/** The replaced values of a base's keys by run, each run's by position. */
function replacementsByRun(base: BaseMapJson, replaced: ReadonlyMap<string, unknown>): Map<number, [number, unknown][]> {
  const byRun = new Map<number, [number, unknown][]>();
  for (const [key, item] of replaced) {
    const position = base.index.get(key) as number;
    const run = Math.floor(position / RUN_LENGTH);
    const list = byRun.get(run);
    if (list === undefined) byRun.set(run, [[position, item]]);
    else list.push([position, item]);
  }
  for (const list of byRun.values()) list.sort((a, b) => a[0] - b[0]);
  return byRun;
}

/** The base's runs with the replacements made: a run's latest text is kept for the next time it is asked for. */
function patchedRuns(base: BaseMapJson, kept: BaseTexts, replaced: ReadonlyMap<string, unknown>): (string | null)[] | undefined {
  const runs = [...kept.runs];
  for (const [run, replacements] of replacementsByRun(base, replaced)) {
    const last = kept.patched.get(run);
    if (last !== undefined && sameReplacements(last.replaced, replacements)) {
      runs[run] = last.text;
      continue;
    }
    const from = run * RUN_LENGTH;
    const text = joinedEntries(base.keys, base.values, from, Math.min(from + RUN_LENGTH, base.keys.length), new Map(replacements), kept.entries);
    if (text === undefined) return undefined;
    kept.patched.set(run, { replaced: replacements, text });
    runs[run] = text;
  }
  return runs;
}

/**
 * The texts of a base made whole from a copy over an older base with kept runs and nothing removed: the older
 * runs with the copy's replacements, then runs of the added entries; the older entry texts where the entry stayed.
 * Null where they cannot be made so.
 */
function textsFromOrigin(base: BaseMapJson): BaseTexts | null {
  const origin = base.origin;
  const older = origin === null ? undefined : baseTexts.get(origin.base);
  if (origin === null || older === undefined || older === null) return null;
  for (const item of origin.replaced.values()) if (item === REMOVED_KEY) return null;
  const patched = patchedRuns(origin.base, older, origin.replaced);
  if (patched === undefined) return null;
  const entries = older.entries.slice(0, origin.base.keys.length);
  for (const key of origin.replaced.keys()) entries[origin.base.index.get(key) as number] = undefined;
  entries.length = base.keys.length;
  entries.fill(undefined, origin.base.keys.length);
  // The older base's last run, when short, takes added entries too: it is joined again with the ones after.
  const whole = Math.floor(origin.base.keys.length / RUN_LENGTH);
  const rest = runsOfEntries(base, whole, entries);
  return rest === null ? null : { runs: [...patched.slice(0, whole), ...rest], patched: new Map(), entries };
}

function textsOf(base: BaseMapJson): BaseTexts | null {
  const known = baseTexts.get(base);
  if (known !== undefined) return known;
  let made = textsFromOrigin(base);
  if (made === null) {
    const entries = noEntryTexts(base.keys.length);
    const runs = runsOfEntries(base, 0, entries);
    made = runs === null ? null : { runs, patched: new Map(), entries };
  }
  baseTexts.set(base, made);
  return made;
}

function sameReplacements(a: readonly (readonly [number, unknown])[], b: readonly (readonly [number, unknown])[]): boolean {
  return a.length === b.length && a.every(([position, item], index) => b[index]?.[0] === position && b[index]?.[1] === item);
}

/**
 * The texts a kept map object's text joins, between its braces: its base's runs (only runs holding a replaced or
 * removed key are joined again, and only when their replacements differ from the last time), then its added
 * entries. Undefined when an entry is not settled.
 */
function layeredParts(layers: MapJsonLayers): string[] | undefined {
  const { base, replaced, appended } = layers;
  const kept = textsOf(base);
  const runs = kept === null ? undefined : patchedRuns(base, kept, replaced);
  if (runs === undefined) return undefined;
  const parts: string[] = [];
  for (const run of runs) if (run !== null) parts.push(run);
  for (const [key, item] of appended) {
    const entry = entryText(key, item);
    if (!isSettledItem(item)) return undefined;
    if (entry !== undefined) parts.push(entry);
  }
  return parts;
}

/** The text of a kept map object from `layeredParts`, joined by +, which links the kept texts instead of copying them. */
function layeredText(layers: MapJsonLayers): string | undefined {
  const parts = layeredParts(layers);
  if (parts === undefined) return undefined;
  let text = '{';
  for (let index = 0; index < parts.length; index += 1) text += index === 0 ? parts[index] : `,${parts[index]}`;
  return `${text}}`;
}

/** The text of one value; undefined where JSON.stringify leaves the value out (undefined, a function). */
function textOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value);
  const known = texts.get(value);
  if (known !== undefined) return known;
  const layers = mapJsonLayers(value);
  const layered = layers === undefined ? undefined : layeredText(layers);
  if (layered !== undefined) {
    texts.set(value, layered);
    return layered;
  }
  // Values with their own toJSON (dates, say) and class instances are left to JSON.stringify.
  if (!isPlainTree(value) || 'toJSON' in value) return JSON.stringify(value);
  const frozen = isFrozenJson(value);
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

/** Runs of a kept map's base whose texts are made in one step by `prepareJsonText`. */
export const RUNS_PER_STEP = 1;

/** Items of a large list whose texts `prepareJsonText` joins in one step. */
export const LIST_ITEMS_PER_STEP = 256;

/** Whether the text of a part of a tree is kept, so that `prepareJsonText` has nothing to make under it. */
export function hasKeptText(part: object): boolean {
  return texts.has(part);
}

/** The texts of large lists made ahead, from a text but its closing bracket. */
const listTexts = new ListsMadeAhead<string>({
  start: '[',
  perStep: LIST_ITEMS_PER_STEP,
  add: (open, item, index) => {
    // Joined by +, which links the earlier text instead of copying it.
    const text = `${open}${index === 0 ? '' : ','}${textOf(item) ?? 'null'}`;
    return isSettledItem(item) ? text : null;
  },
  isKept: hasKeptText,
  keep: (list, open) => texts.set(list, `${open}]`),
});

/**
 * Makes the texts of a tree's large frozen lists and the run texts of its kept maps that have none yet (the first
 * save of a state read from a store; a list that grew takes the text of the one it grew from), a few items or runs
 * at a time with `pause` between, so that `jsonText` of the tree then joins kept texts. A list with an item that is
 * not settled is left to `jsonText`. `parts`: those parts, where a walk shared with another preparer found them.
 */
export async function prepareJsonText(
  tree: Readonly<Record<string, unknown>>,
  pause: () => Promise<void>,
  parts: PartsToPrepare = (partsToPrepareIn(tree, [hasKeptText]) as [PartsToPrepare])[0],
): Promise<void> {
  await listTexts.makeInSteps(parts.lists, pause);
  for (const base of parts.bases) {
    const runs: (string | null)[] = [];
    const entries = noEntryTexts(base.keys.length);
    for (let from = 0; from < base.keys.length; from += RUN_LENGTH) {
      if (runs.length > 0 && runs.length % RUNS_PER_STEP === 0) await pause();
      // Made meanwhile by a text of another tree over the same base.
      if (baseTexts.has(base)) break;
      const run = joinedEntries(base.keys, base.values, from, Math.min(from + RUN_LENGTH, base.keys.length), null, entries);
      if (run === undefined) {
        baseTexts.set(base, null);
        break;
      }
      runs.push(run);
    }
    if (!baseTexts.has(base)) baseTexts.set(base, { runs, patched: new Map(), entries });
  }
}

/** The JSON text of a tree of maps, lists and plain values, as JSON.stringify writes it. */
export function jsonText(tree: Readonly<Record<string, unknown>>): string {
  return textOf(tree) as string;
}

/** A text at most this long is one piece of `jsonTextPieces` unless told otherwise; a longer one comes in its parts' pieces. */
export const PIECE_CHARACTERS = 1 << 17;

/**
 * The pieces of a kept map object's text, its base's runs each one (the kept texts themselves, the commas apart, so
 * the same run is the same string in every save); undefined where `layeredText` gives none.
 */
function layeredPieces(layers: MapJsonLayers): string[] | undefined {
  const parts = layeredParts(layers);
  if (parts === undefined) return undefined;
  const pieces = ['{'];
  for (let index = 0; index < parts.length; index += 1) {
    if (index > 0) pieces.push(',');
    pieces.push(parts[index] as string);
  }
  pieces.push('}');
  return pieces;
}

function piecesOf(value: unknown, text: string, longest: number, out: string[]): void {
  if (text.length <= longest || typeof value !== 'object' || value === null) {
    out.push(text);
    return;
  }
  const layers = mapJsonLayers(value);
  const layered = layers === undefined ? undefined : layeredPieces(layers);
  if (layered !== undefined) {
    for (const piece of layered) out.push(piece);
    return;
  }
  if (!isPlainTree(value) || 'toJSON' in value) {
    out.push(text);
    return;
  }
  if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item: unknown, index) => {
      if (index > 0) out.push(',');
      const itemText = textOf(item);
      if (itemText === undefined) out.push('null');
      else piecesOf(item, itemText, longest, out);
    });
    out.push(']');
    return;
  }
  const map = value as Record<string, unknown>;
  let first = true;
  out.push('{');
  for (const key of Object.keys(map)) {
    const item = map[key];
    const itemText = textOf(item);
    if (itemText === undefined) continue;
    out.push(`${first ? '' : ','}${JSON.stringify(key)}:`);
    first = false;
    piecesOf(item, itemText, longest, out);
  }
  out.push('}');
}

/**
 * The JSON text of a tree in pieces that join to `jsonText`'s text, each at most `longest` characters where the
 * tree's parts allow (a kept map's run of entries is one piece): a large text is joined from kept texts, and these
 * can be copied out a few at a time instead of into one string at once.
 */
export function jsonTextPieces(tree: Readonly<Record<string, unknown>>, longest = PIECE_CHARACTERS): string[] {
  const out: string[] = [];
  piecesOf(tree, textOf(tree) as string, longest, out);
  return out;
}
