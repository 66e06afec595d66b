// How deep a saved game may nest: the document service's own limit, which saves and loads both hold to.
import { MAX_NESTING_DEPTH } from '../../common/documents/document_values';
import { isFrozenJson, ListsMadeAhead, mapJsonLayers, partsToPrepareIn, REMOVED_KEY, type BaseMapJson, type MapJsonLayers, type PartsToPrepare } from '../utils/record';

export { MAX_NESTING_DEPTH };

/**
 * The keys and list indices down to the first value that lies deeper than `MAX_NESTING_DEPTH`, or null. Depth is
 * counted as the service counts it: one level per map key or list index on the way to a value.
 */
export function pathBeyondNestingLimit(value: unknown): (string | number)[] | null {
  if (heightWithin(value, MAX_NESTING_DEPTH) >= 0) return null;
  const path: (string | number)[] = [];
  return beyond(value, path) ? path : null;
}

/**
 * The heights of frozen maps and lists whose parts are all known: a tree shared between saves is measured once. A
 * kept map's height may stand above its true one (see `layeredHeightWithin`), never below.
 */
const heights = new WeakMap<object, number>();

/** At least the greatest height of the values of a kept map's base, once measured (see `baseHeightWithin`). */
const baseHeights = new WeakMap<BaseMapJson, number>();

/**
 * Set while a kept map's base values are measured: their heights are not kept one by one (a weak table grows in
 * long steps with many entries), the base's greatest is.
 */
let measuringBase = false;

function baseValueHeightWithin(item: unknown, room: number): number {
  const outer = measuringBase;
  measuringBase = true;
  try {
    return heightWithin(item, room);
  } finally {
    measuringBase = outer;
  }
}

/**
 * The levels below a kept map object, from its base's greatest value height and the heights of its replaced and
 * added values: a removed or replaced value is not looked at, so it may stand above the true height. -1 when it is
 * more than `room`.
 */
function layeredHeightWithin(layers: MapJsonLayers, room: number): number {
  const { base, replaced, appended } = layers;
  const below = baseHeightWithin(base, room);
  const layered = below < 0 ? -1 : valuesHeightWithin(layers, room, below);
  if (layered < 0) return -1;
  let count = base.values.length + appended.size;
  for (const item of replaced.values()) if (item === REMOVED_KEY) count -= 1;
  if (count === 0) return 0;
  return layered + 1 <= room ? layered + 1 : -1;
}

/** The greatest of `below` and the heights of the replaced and added values; -1 when one is more than `room` - 1. */
function valuesHeightWithin(layers: Omit<MapJsonLayers, 'base'>, room: number, below: number): number {
  let greatest = below;
  for (const values of [layers.replaced.values(), layers.appended.values()]) {
    for (const item of values) {
      if (item === REMOVED_KEY) continue;
      const height = heightWithin(item, room - 1);
      if (height < 0) return -1;
      greatest = Math.max(greatest, height);
    }
  }
  return greatest;
}

/**
 * The greatest height of a base's values; for a base made whole from a copy over a measured base, from that
 * base's and the copy's values. -1 when one is more than `room` - 1.
 */
function baseHeightWithin(base: BaseMapJson, room: number): number {
  const known = baseHeights.get(base);
  if (known !== undefined) return known;
  const origin = base.origin;
  const older = origin === null ? undefined : baseHeights.get(origin.base);
  let below = 0;
  if (origin !== null && older !== undefined) {
    below = valuesHeightWithin(origin, room, older);
  } else {
    for (const item of base.values) {
      const height = baseValueHeightWithin(item, room - 1);
      if (height < 0) return -1;
      below = Math.max(below, height);
    }
  }
  if (below >= 0) baseHeights.set(base, below);
  return below;
}

/** Values of a kept map's base measured in one step by `prepareNestingCheck`. */
export const HEIGHTS_PER_STEP = 256;

/** Whether the height of a part of a tree is kept, so that `prepareNestingCheck` has nothing to measure under it. */
export function hasKeptHeight(part: object): boolean {
  return heights.has(part);
}

/** The heights of large lists measured ahead. A list is left unmeasured at an item too deep or not measured. */
const listHeights = new ListsMadeAhead<number>({
  start: 0,
  perStep: HEIGHTS_PER_STEP,
  add: (height, item) => {
    const below = heightWithin(item, MAX_NESTING_DEPTH - 1);
    if (below < 0 || (typeof item === 'object' && item !== null && !heights.has(item))) return null;
    return Math.max(height, below + 1);
  },
  isKept: hasKeptHeight,
  keep: (list, height) => heights.set(list, height),
});

/**
 * Measures the tree's large frozen lists and the values of its kept maps not measured yet (the first save of a
 * state read from a store; a list that grew takes the height of the one it grew from) a step at a time with `pause`
 * between, so that `pathBeyondNestingLimit` of the tree then reads kept heights. A list or a base with a value too
 * deep, or a list with an item not settled, is left unmeasured, for the check to find. `parts`: those parts, where
 * a walk shared with another preparer found them.
 */
export async function prepareNestingCheck(
  tree: Readonly<Record<string, unknown>>,
  pause: () => Promise<void>,
  parts: PartsToPrepare = (partsToPrepareIn(tree, [hasKeptHeight]) as [PartsToPrepare])[0],
): Promise<void> {
  await listHeights.makeInSteps(parts.lists, pause);
  for (const base of parts.bases) {
    if (baseHeights.has(base)) continue;
    let below = 0;
    for (let at = 0; at < base.values.length && below >= 0; at += 1) {
      if (at > 0 && at % HEIGHTS_PER_STEP === 0) await pause();
      const height = baseValueHeightWithin(base.values[at], MAX_NESTING_DEPTH);
      below = height < 0 ? -1 : Math.max(below, height);
    }
    if (below >= 0 && !baseHeights.has(base)) baseHeights.set(base, below);
  }
}

/**
 * The levels below `value` (0 for a value that is no map or list), or -1 when they are more than `room`. Under a
 * kept map the count may stand above the true one, so a -1 is checked by walking the tree.
 */
function heightWithin(value: unknown, room: number): number {
  if (typeof value !== 'object' || value === null) return 0;
  const known = heights.get(value);
  if (known !== undefined) return known <= room ? known : -1;
  const layers = mapJsonLayers(value);
  if (layers !== undefined && room > 0) {
    const height = layeredHeightWithin(layers, room);
    if (height >= 0 && !measuringBase) heights.set(value, height);
    return height;
  }
  if (room === 0) return Object.keys(value).length === 0 ? 0 : -1;
  let height = 0;
  let settled = isFrozenJson(value);
  const items = Array.isArray(value) ? (value as unknown[]) : null;
  const keys = items === null ? Object.keys(value) : null;
  const count = items?.length ?? (keys as string[]).length;
  for (let index = 0; index < count; index += 1) {
    // By key: Object.values is slower on a large frozen map.
    const item: unknown = items === null ? (value as Record<string, unknown>)[(keys as string[])[index] as string] : items[index];
    const below = heightWithin(item, room - 1);
    if (below < 0) return -1;
    height = Math.max(height, below + 1);
    if (settled && typeof item === 'object' && item !== null && !heights.has(item)) settled = false;
  }
  if (settled && !measuringBase) heights.set(value, height);
  return height;
}

function beyond(value: unknown, path: (string | number)[]): boolean {
  if (path.length > MAX_NESTING_DEPTH) return true;
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index += 1) {
      path.push(index);
      if (beyond(value[index], path)) return true;
      path.pop();
    }
    return false;
  }
  for (const key of Object.keys(value)) {
    path.push(key);
    if (beyond((value as Record<string, unknown>)[key], path)) return true;
    path.pop();
  }
  return false;
}
