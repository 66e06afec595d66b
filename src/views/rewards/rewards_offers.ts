// The rewards page's seeded values: the seed from the play tab's data, the creds amount, the header line and the
// three offer lists, each drawn from the page's one generator in a fixed order.
import type { InsightItem } from '../../models/insight_item';
import { RewardItemModel } from '../../models/rewards/reward_item_model';
import { HARDWARE_CATALOGUE_FILE } from '../../data/hardware_catalogue';
import type { JsonObject } from '../../utils/record';
import { buildOwnedInsightNames, getAvailableInsightRewards, getRandomRewardIds, readCatalogue, type RewardDrawSources } from '../../state/rewards/reward_utils';
import { nextDouble, shuffleInPlace, type SeededRandom } from '../../utils/seeded_random';
import { roundHalfAwayFromZero } from '../../utils/rounding';

export const HEADER_LINES = [
  'What do we have here?',
  'Hard work pays off',
  'Hope this helps...',
  'My lucky day',
  'Reap what you sow',
  'To the victor go the spoils',
  'And behind door number one...',
] as const;
export const BENEFACTOR_HEADER = 'A gift from Anonymous...';

const CREDS_RANGES: Readonly<Record<string, readonly [number, number]>> = { monster: [10, 20], elite: [25, 35], boss: [95, 105] };
const OTHER_CREDS_RANGE = [5, 10] as const;
const NEVER_FIND_CHROME = ['economy_arms', 'economy_legs'];
const FIND_CHROME_COUNT = 3;
const INSIGHT_PICKS = 3;
const LEARN_BASE_COUNT = 3;

/** The text whose hash seeds the page: the combat id, else the node form, else null (an unseeded page). */
export function rewardsSeedText(data: JsonObject | null): { readonly kind: 'combat' | 'node'; readonly text: string } | null {
  const combatId = data?.['combatId'];
  if (typeof combatId === 'string') return { kind: 'combat', text: combatId };
  const [x, y, seed] = [data?.['nodeX'], data?.['nodeY'], data?.['mapSeed']];
  if (typeof x === 'number' && typeof y === 'number' && typeof seed === 'number') return { kind: 'node', text: `map_${seed}_node_${x}_${y}` };
  return null;
}

export function credsRange(enemyType: string | null): readonly [number, number] {
  return (enemyType === null ? undefined : CREDS_RANGES[enemyType]) ?? OTHER_CREDS_RANGE;
}

/** The offered creds: one draw in the range of the enemy type, a quarter more with "Cash is King". */
export function calculateCreds(enemyType: string | null, random: SeededRandom, cashIsKing: boolean): number {
  const [lowest, highest] = credsRange(enemyType);
  const amount = lowest + random.nextInt(highest - lowest + 1);
  return cashIsKing ? roundHalfAwayFromZero(amount * 1.25) : amount;
}

export function headerLine(random: SeededRandom): string {
  return HEADER_LINES[random.nextInt(HEADER_LINES.length)] as string;
}

const offersHardwareAndInsights = (enemyType: string | null) => enemyType === 'elite' || enemyType === 'boss';
export const offersCards = (enemyType: string | null) => enemyType === 'monster' || enemyType === 'boss';

/** Three insight offers by rarity weight, drawn at once; none for other enemy types than elite and boss. */
export function discoverInsightOptions(enemyType: string | null, random: SeededRandom, insights: readonly InsightItem[], acquired: readonly InsightItem[]): RewardItemModel[] {
  if (!offersHardwareAndInsights(enemyType)) return [];
  const available = getAvailableInsightRewards(insights, buildOwnedInsightNames(acquired));
  const groups = new Map<string, InsightItem[]>();
  for (const insight of available) groups.set(insight.rarity, [...(groups.get(insight.rarity) ?? []), insight]);
  for (const group of groups.values()) shuffleInPlace(group, random);
  const picks: InsightItem[] = [];
  const picked = new Set<string>();
  const free = (list: readonly InsightItem[] | undefined) => (list ?? []).filter((insight) => !picked.has(insight.name));
  for (let i = 0; i < INSIGHT_PICKS; i++) {
    const x = nextDouble(random);
    const rarity = x < 0.4 ? 'common' : x < 0.4 + 0.3 ? 'uncommon' : x < 0.4 + 0.3 + 0.2 ? 'rare' : 'legendary';
    let candidates = free(groups.get(rarity));
    if (candidates.length === 0) candidates = free(groups.get('common'));
    if (candidates.length === 0) candidates = free(available);
    if (candidates.length === 0) continue;
    const pick = candidates[random.nextInt(candidates.length)] as InsightItem;
    picks.push(pick);
    picked.add(pick.name);
  }
  return picks.map((insight) => RewardItemModel.fromInsight(insight));
}

export interface FindChromeResult {
  readonly options: RewardItemModel[];
  /** Set when fewer than three distinct pieces could be offered. */
  readonly shortBy: boolean;
}

/** Three distinct hardware pieces of the catalogue, the economy pieces left out; none for other than elite and boss. */
export async function findChromeOptions(enemyType: string | null, random: SeededRandom, loadString: (path: string) => Promise<string>): Promise<FindChromeResult> {
  if (!offersHardwareAndInsights(enemyType)) return { options: [], shortBy: false };
  const catalogue = await readCatalogue(loadString, HARDWARE_CATALOGUE_FILE, 'hardware');
  const pool = Object.entries(catalogue)
    .filter(([id]) => !NEVER_FIND_CHROME.includes(id))
    .map(([, entry]) => RewardItemModel.fromHardware(entry));
  shuffleInPlace(pool, random);
  const taken: RewardItemModel[] = [];
  for (const item of pool) {
    if (taken.length === FIND_CHROME_COUNT) break;
    if (!taken.some((other) => other.id === item.id)) taken.push(item);
  }
  shuffleInPlace(taken, random);
  return { options: taken, shortBy: taken.length < FIND_CHROME_COUNT };
}

export interface LearnSomethingResult {
  readonly options: RewardItemModel[];
  readonly target: number;
  /** Set when the pools ran dry before the target was reached. */
  readonly ranDry: boolean;
}

/** 3 + `bonus` card offers, drawn again without the held ids while short, then shuffled. */
export async function learnSomethingOptions(
  enemyType: string | null,
  bonus: number,
  random: SeededRandom,
  sources: RewardDrawSources,
  rewardItems: (ids: readonly string[]) => Promise<RewardItemModel[]>,
): Promise<LearnSomethingResult> {
  const target = LEARN_BASE_COUNT + bonus;
  if (!offersCards(enemyType)) return { options: [], target, ranDry: false };
  const ids = await getRandomRewardIds(target, random, sources, 'card');
  const list = await rewardItems(ids);
  const held = list.map((item) => item.id);
  let ranDry = false;
  while (list.length < target) {
    const more = await getRandomRewardIds(target - list.length, random, sources, 'card', { excludeIds: held });
    if (more.length === 0) {
      ranDry = true;
      break;
    }
    list.push(...(await rewardItems(more)));
    held.push(...more);
  }
  shuffleInPlace(list, random);
  return { options: list.slice(0, target), target, ranDry };
}
