// The art bucket of the browser tests, filled with generated placeholder art for every art path the app asks the
// bucket for by name.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Browser } from 'playwright-core';
import { CardAssetResolver } from '../src/services/card_asset_resolver';
import { renderPlaceholderArt } from './placeholder_art';

/** The names of the first three background groups, in their order. */
export const PRIORITY_NAMES: readonly string[] = [
  'e_city-background.webp',
  'e_abandoned-city-background_v01.webp',
  'c_fight_864x486_q25_12fps.webp',
  'c_flight_864x486_q25_12fps.webp',
  'c_fight_small.png',
  'c_flight_small.png',
  'c_flight_v3.webp',
  'c_natural-strike_v02.webp',
  'p_fetch_v03.webp',
  'p_goliath_v02_q25_12fps.webp',
  'p_drone_v01.webp',
  'p_drone_v02.webp',
  'p_mohawk-man.webp',
  'p_amos.webp',
  'p_edgey-woman.webp',
  'p_wetware-merchant_v02_626x1112_q25_24fps.webp',
];

export const CAT_PICS: readonly string[] = Array.from(
  { length: 14 },
  (_, index) => `e_cat-pic_${String(index + 1).padStart(2, '0')}.png`,
);

/** Every bucket path the app names: the groups, the optimized card variants, screens' art and the catalogue's. */
export function bucketArtPaths(): string[] {
  return [
    ...PRIORITY_NAMES,
    ...CardAssetResolver.getStandardAssets(),
    ...CardAssetResolver.getStaticAssets(),
    ...CardAssetResolver.getHDAssets(),
    ...CAT_PICS,
    'e_console.webp',
    'assets/images/static/sd/deck/ui_deck-left.png',
    'assets/images/static/sd/deck/ui_deck-right.png',
    'assets/images/static/sd/cards/c_forgetful.webp',
    'wetware/w_starter-focus.png',
  ];
}

/** Writes placeholder art for every path into the bucket folder; gives the paths written. */
export async function seedBucket(browser: Browser, bucketDir: string, paths = bucketArtPaths()): Promise<string[]> {
  const art = await renderPlaceholderArt(browser, paths);
  for (const [path, bytes] of art) {
    const file = join(bucketDir, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }
  return [...art.keys()];
}
