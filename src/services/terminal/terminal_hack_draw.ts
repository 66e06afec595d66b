// The terminal's three hacks: the hack table split into rarity buckets, each shuffled by a generator seeded from
// the shop seed and the room, then three rarity-weighted picks without repeats.
import { HackItem } from '../../models/hack_item';
import { nextDouble, SeededRandom } from '../../utils/seeded_random';
import { stableHash } from '../../utils/stable_hash';

export const RARITY_WEIGHTS = Object.freeze({ common: 0.5, uncommon: 0.3333, rare: 0.1667 });
const FALLBACK_ORDER = ['common', 'uncommon', 'rare'] as const;
const PICKS = 3;

/** One row of the hack table as the draw reads it. */
export interface TerminalHackRow {
  readonly name: string;
  readonly iconIdentifier: string;
  readonly tooltip: string;
  readonly colorValue: number;
  readonly rarity?: string;
  readonly allowedCardTypes?: readonly string[];
}

export interface TerminalRandom {
  /** From 0 up to, but not including, 1. */
  nextDouble(): number;
  /** From 0 up to, but not including, `bound`. */
  nextInt(bound: number): number;
}

/** The key of a room: "x,y". */
export function terminalLocationKey(position: { readonly x: number; readonly y: number }): string {
  return `${position.x},${position.y}`;
}

/** The key of a room's cached draw: the map's seed and the room, as "<mapSeed>:<x>,<y>". */
export function terminalCacheKey(mapSeed: number, position: { readonly x: number; readonly y: number }): string {
  return `${mapSeed}:${terminalLocationKey(position)}`;
}

/** "<shopSeed>_<x>,<y>_terminal". */
export function terminalSeedText(shopSeed: number, locationKey: string): string {
  return `${shopSeed}_${locationKey}_terminal`;
}

/** The generator of a seed text: its stable hash seeds the game's seeded generator. */
export function terminalRandomFor(seedText: string): { readonly seed: number; readonly random: TerminalRandom } {
  const seed = stableHash(seedText);
  const generator = new SeededRandom(seed);
  return {
    seed,
    random: {
      nextDouble: () => nextDouble(generator),
      nextInt: (bound) => generator.nextInt(bound),
    },
  };
}

function rarityOf(roll: number): string {
  if (roll < RARITY_WEIGHTS.common) return 'common';
  if (roll < RARITY_WEIGHTS.common + RARITY_WEIGHTS.uncommon) return 'uncommon';
  return 'rare';
}

/** Three distinct hacks of the table (fewer when it runs out), each made afresh with its own id. */
export function drawTerminalHacks(table: readonly TerminalHackRow[], random: TerminalRandom): HackItem[] {
  const buckets = new Map<string, HackItem[]>();
  for (const row of table) {
    const rarity = (row.rarity ?? 'common').toLowerCase();
    const hack = HackItem.create({
      name: row.name,
      iconIdentifier: row.iconIdentifier,
      tooltip: row.tooltip,
      colorValue: row.colorValue,
      rarity,
      allowedCardTypes: row.allowedCardTypes ?? null,
    });
    const bucket = buckets.get(rarity);
    if (bucket === undefined) buckets.set(rarity, [hack]);
    else bucket.push(hack);
  }
  for (const bucket of buckets.values()) {
    for (let i = bucket.length - 1; i > 0; i--) {
      const j = random.nextInt(i + 1);
      const held = bucket[i] as HackItem;
      bucket[i] = bucket[j] as HackItem;
      bucket[j] = held;
    }
  }
  const offered = new Set<string>();
  const result: HackItem[] = [];
  const left = (rarity: string) => (buckets.get(rarity) ?? []).filter((hack) => !offered.has(hack.id));
  for (let pick = 0; pick < PICKS; pick++) {
    let candidates = left(rarityOf(random.nextDouble()));
    if (candidates.length === 0) {
      const fallback = FALLBACK_ORDER.find((rarity) => left(rarity).length > 0);
      candidates = fallback === undefined ? [] : left(fallback);
    }
    if (candidates.length === 0) continue;
    const chosen = candidates[random.nextInt(candidates.length)] as HackItem;
    result.push(chosen);
    offered.add(chosen.id);
  }
  return result;
}
