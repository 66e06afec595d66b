// A JSON text parsed in steps with the page's turn between them: the rest of the text, with each large part found
// off the page (json_large_parts.ts) left out, then each part, a step each, put in its place in the rest's tree.
// Each part is parsed where it lies in the text, not copied. Where the parts do not lie as said, the text is parsed
// whole, so the tree is always the one JSON.parse gives (and a text JSON.parse refuses throws as it throws).
//
// Why the tree is JSON.parse's: in the rest, an empty list stands in for each part, right after its key. No other
// key in the rest spells that key (it is found once in the rest, and no escape could spell it otherwise), so the one
// map holding it in the rest's tree holds the stand-in under it. A part that parses is a bracketed value, as is the
// stand-in, so putting the part's text back in place of the stand-in gives valid JSON whose tree differs only there.

import type { LargePart } from './json_large_parts';

/** A key no escape can hide from a search of the text: lower-case letters and underscores only. */
const PLAIN_KEY = /^[a-z_]+$/;

/** The starts of the escapes of U+0050-U+007F, where such a key's letters and underscore lie. */
const LETTER_ESCAPES = ['\\u005', '\\u006', '\\u007'];

/** What stands in the rest for a part. */
const STAND_IN = '[]';

type Tree = Record<string, unknown>;

function isMap(value: unknown): value is Tree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A part checked to lie where a part can: after its key, with a bracket. */
interface Placed {
  readonly path: readonly (string | number)[];
  readonly key: string;
  readonly start: number;
  readonly end: number;
}

/** The parts in the order of the text, none overlapping another, each checked to lie where a part can; null if one does not. */
function placedParts(text: string, parts: readonly LargePart[]): Placed[] | null {
  const placed: Placed[] = [];
  let after = 0;
  for (const { path, start, end } of [...parts].sort((a, b) => a.start - b.start)) {
    const key = path[path.length - 1];
    if (typeof key !== 'string' || !PLAIN_KEY.test(key)) return null;
    const keyText = `"${key}":`;
    if (start - keyText.length < after || !text.startsWith(keyText, start - keyText.length)) return null;
    if ((text[start] !== '[' && text[start] !== '{') || end <= start + 1 || end > text.length) return null;
    placed.push({ path, key, start, end });
    after = end;
  }
  return placed;
}

/** The text with a stand-in for each part. */
function restOf(text: string, placed: readonly Placed[]): string {
  let rest = '';
  let from = 0;
  for (const part of placed) {
    rest += text.slice(from, part.start) + STAND_IN;
    from = part.end;
  }
  return rest + text.slice(from);
}

function appearsOnce(text: string, search: string): boolean {
  const first = text.indexOf(search);
  return first >= 0 && text.indexOf(search, first + 1) < 0;
}

/** The map holding a part's stand-in in the rest's tree; null when it is not there. */
function holderOf(tree: unknown, part: Placed): Tree | null {
  let holder: unknown = tree;
  for (const step of part.path.slice(0, -1)) {
    if (typeof step === 'number') holder = Array.isArray(holder) && step < holder.length ? (holder[step] as unknown) : undefined;
    else holder = isMap(holder) && Object.hasOwn(holder, step) ? holder[step] : undefined;
  }
  if (!isMap(holder) || !Object.hasOwn(holder, part.key)) return null;
  const standIn = holder[part.key];
  return Array.isArray(standIn) && standIn.length === 0 ? holder : null;
}

/** The tree of a text whose parts were placed, parsed in steps; null when they are not what they were said to be. */
async function parsedInParts(text: string, placed: readonly Placed[], pause: () => Promise<void>): Promise<unknown> {
  await pause();
  const rest = restOf(text, placed);
  let tree: unknown;
  try {
    tree = JSON.parse(rest);
  } catch {
    return null;
  }
  if (LETTER_ESCAPES.some((escape) => rest.includes(escape))) return null;
  const holders: Tree[] = [];
  for (const part of placed) {
    const holder = appearsOnce(rest, `"${part.key}"`) ? holderOf(tree, part) : null;
    if (holder === null) return null;
    holders.push(holder);
  }
  const values: unknown[] = [];
  for (const part of placed) {
    await pause();
    try {
      values.push(JSON.parse(text.slice(part.start, part.end)));
    } catch {
      return null;
    }
  }
  placed.forEach((part, index) => {
    (holders[index] as Tree)[part.key] = values[index];
  });
  return tree;
}

/**
 * What JSON.parse gives for `text` (throwing as it throws), parsed in steps, `pause` before each, the large `parts`
 * said to be in it each on its own; parsed whole at once when there are none, or after a pause when they are not as
 * said.
 */
export async function parseJsonInSteps(text: string, parts: readonly LargePart[], pause: () => Promise<void>): Promise<unknown> {
  const placed = parts.length === 0 ? null : placedParts(text, parts);
  if (placed === null) return JSON.parse(text);
  const tree = await parsedInParts(text, placed, pause);
  if (tree !== null) return tree;
  await pause();
  return JSON.parse(text);
}
