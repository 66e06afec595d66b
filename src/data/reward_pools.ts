// The rarity pools that reward draws and shops take catalogue ids from, before any equipped hardware adds its cards.

export type PoolRarity = 'common' | 'uncommon' | 'rare';

/** Ids by rarity, each in catalogue order. */
export type RarityPools = Readonly<Record<PoolRarity, readonly string[]>>;

/** Card ids no draw ever offers. */
export const NEVER_OFFERED_CARD_IDS: readonly string[] = Object.freeze(['natural_strike', 'natural_block']);

const POOL_RARITIES: readonly string[] = ['common', 'uncommon', 'rare'];
const UNOFFERED_CARD_TYPES: readonly string[] = ['malady', 'malfunction'];

type CatalogueEntries = Readonly<Record<string, unknown>>;

function textOf(entry: Readonly<Record<string, unknown>>, key: string, id: string): string | undefined {
  const value = entry[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Catalogue entry "${id}": "${key}" is not a text`);
  return value;
}

function pools(ids: Iterable<readonly [string, string]>): RarityPools {
  const result: Record<PoolRarity, string[]> = { common: [], uncommon: [], rare: [] };
  for (const [id, rarity] of ids) if (POOL_RARITIES.includes(rarity)) result[rarity as PoolRarity].push(id);
  return result;
}

function* entriesOf(entries: CatalogueEntries): Generator<readonly [string, Readonly<Record<string, unknown>>]> {
  for (const [id, entry] of Object.entries(entries)) {
    if (typeof entry === 'object' && entry !== null && !Array.isArray(entry)) yield [id, entry as Record<string, unknown>];
  }
}

/** A card of the wetware pool: no "parentHardware" key at all, or "cardSource" "wetware". */
export function isWetwareEntry(entry: Readonly<Record<string, unknown>>): boolean {
  return !Object.hasOwn(entry, 'parentHardware') || entry.cardSource === 'wetware';
}

/** The wetware cards offered as rewards and in the wetware shop; a missing rarity counts as common. */
export function wetwareCardPools(cards: CatalogueEntries, excludeIds: readonly string[] = []): RarityPools {
  const excluded = new Set([...NEVER_OFFERED_CARD_IDS, ...excludeIds]);
  return pools(
    (function* () {
      for (const [id, entry] of entriesOf(cards)) {
        const type = textOf(entry, 'type', id)?.toLowerCase() ?? '';
        if (!isWetwareEntry(entry) || UNOFFERED_CARD_TYPES.includes(type) || excluded.has(id)) continue;
        yield [id, textOf(entry, 'rarity', id) ?? 'common'] as const;
      }
    })(),
  );
}

/** The hardware pieces offered by rewards and the hardware shop; "starter" pieces are never offered. */
export function hardwarePools(hardware: CatalogueEntries, excludeIds: readonly string[] = []): RarityPools {
  const excluded = new Set(excludeIds);
  return pools(
    (function* () {
      for (const [id, entry] of entriesOf(hardware)) {
        if (!excluded.has(id)) yield [id, textOf(entry, 'rarity', id) ?? 'common'] as const;
      }
    })(),
  );
}
