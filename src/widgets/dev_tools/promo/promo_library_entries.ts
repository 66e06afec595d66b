// The art shown by the promo libraries, and how their pagers step: portrait pagers stop at their ends, card rows
// wrap around.

export interface LibraryEntry {
  readonly art: string;
  readonly name: string;
}

const entries = (rows: readonly (readonly [string, string])[]): readonly LibraryEntry[] => rows.map(([art, name]) => ({ art, name }));

export const ENEMY_PORTRAITS = entries([
  ['p_drone_v02.webp', 'Support Drone'],
  ['p_drone_v01.webp', 'Exploder Drone'],
  ['p_fetch_v03.webp', 'Fetch'],
  ['p_spider_v01.webp', 'SpiderBot'],
  ['p_goliath_v02_q25_12fps.webp', 'Goliath'],
  ['p_horror2_v04.webp', 'Horror'],
  ['p_crawler_v03.webp', 'Crawler'],
  ['p_abomination_v05.webp', 'Abomination'],
  ['p_thief_v02.webp', 'Thief'],
  ['p_gasman_v01.webp', 'Gasman'],
  ['p_cybercop_v01.webp', 'Cybercop'],
  ['p_bozos.webp', 'Bozos'],
  ['p_firebug.webp', 'Cringelord'],
  ['p_x-caliber.webp', 'X-Caliber'],
  ['p_maj-bulle_626x1112_q25_24fps.webp', 'Maj. Bully'],
]);

export const NPC_PORTRAITS = entries([
  ['p_edgey-woman.webp', 'Serafina'],
  ['p_mohawk-man.webp', 'Mohawk'],
  ['p_amos.webp', 'Amos'],
  ['p_detective02_v01.webp', 'The Agent'],
  ['p_claude_v07_626x1112_q25_24fps.webp', 'Claude'],
  ['p_msblue_v02.webp', 'Ms. Blue'],
  ['p_willow_v01.webp', 'Willow'],
  ['p_ghost_v01.webp', 'Ghost'],
  ['p_cyborg-vendor_v01.webp', 'Vendor'],
  ['p_cyber-police.webp', 'Cyber-Police'],
  ['p_computer-cat.webp', 'Computer Cat'],
]);

export const ANIMATED_CARDS = entries([
  ['c_forgetful.webp', 'Forgetful'],
  ['c_demoralize.webp', 'Demoralize'],
  ['c_goddamnit_v03.webp', 'Shattered Mind'],
  ['c_gratitude.webp', 'Gratitude'],
  ['c_horrified_v02.webp', 'Horrified'],
  ['c_power-drain_v01.webp', 'Power Drain'],
  ['c_prediction.webp', 'Prediction'],
  ['c_presence_v2.webp', 'Present'],
  ['c_psyched-up_v2.webp', 'Psyched Up'],
  ['c_review-goals.webp', 'Goal Oriented'],
  ['c_run-and-gun_v2.webp', 'Run-and-gun'],
  ['c_spot_weakness_v2.webp', 'Spot Weakness'],
  ['c_natural-block.webp', 'Guard'],
  ['c_natural-strike_v02.webp', 'Fight'],
  ['c_flight_v3.webp', 'Flight'],
  ['c_exposed-pose_v01.webp', 'Relentless'],
  ['c_contemplation_v01.webp', 'Contemplation'],
  ['c_punching_v02.webp', 'Punch'],
]);

/** The card rows' first pages: cards 1, 7 and 13. */
export const CARD_ROW_STARTS = [0, 6, 12] as const;

/** One page on or back, or null at the end it would pass. */
export function stepWithin(index: number, count: number, delta: 1 | -1): number | null {
  const next = index + delta;
  return next < 0 || next >= count ? null : next;
}

/** One page on or back, the last wrapping to the first and the first to the last. */
export function stepAround(index: number, count: number, delta: 1 | -1): number {
  return (index + delta + count) % count;
}
