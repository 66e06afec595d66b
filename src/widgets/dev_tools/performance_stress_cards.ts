// The wetware stress test's cards in the player's collection: the instance ids the store gives them are kept in
// the preferences, so the clean-up removes exactly those cards, also after a reload.
import type { CardModel } from '../../models/card_model';
import type { Preferences } from '../../platform/preferences';

export const STRESS_CARD_IDS_KEY = 'performance_stress_test_card_ids';

export interface StressCardStore {
  addWetwareCardWithId(card: CardModel): Promise<string | null>;
  getWetwareCards(): Promise<CardModel[]>;
  removeWetwareCard(instanceId: string): Promise<boolean>;
}

async function readIds(preferences: Preferences): Promise<string[]> {
  const text = await preferences.getString(STRESS_CARD_IDS_KEY);
  if (text === null) return [];
  const ids: unknown = JSON.parse(text);
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
    throw new Error(`Preference "${STRESS_CARD_IDS_KEY}" is not a list of card ids: ${text}`);
  }
  return ids;
}

async function writeIds(preferences: Preferences, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) await preferences.remove(STRESS_CARD_IDS_KEY);
  else await preferences.setString(STRESS_CARD_IDS_KEY, JSON.stringify(ids));
}

/** Adds the cards one after the other, keeping each stored id at once; the number added. */
export async function addStressCards(store: StressCardStore, preferences: Preferences, cards: readonly CardModel[]): Promise<number> {
  const ids = await readIds(preferences);
  let added = 0;
  for (const card of cards) {
    const id = await store.addWetwareCardWithId(card);
    if (id === null) continue;
    added += 1;
    ids.push(id);
    await writeIds(preferences, ids);
  }
  return added;
}

/** Removes the stored cards that the stress test added; the number removed. */
export async function removeStressCards(store: StressCardStore, preferences: Preferences): Promise<number> {
  const ids = await readIds(preferences);
  const present = new Set((await store.getWetwareCards()).map((card) => card.instanceId));
  const kept: string[] = [];
  let removed = 0;
  for (const id of ids) {
    if (!present.has(id)) continue;
    if (await store.removeWetwareCard(id)) removed += 1;
    else kept.push(id);
  }
  await writeIds(preferences, kept);
  return removed;
}
