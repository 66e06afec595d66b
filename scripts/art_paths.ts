// Every art path the app asks the bucket for by name: the background groups, the optimized card variants, the art
// of single screens and the pictures the card and hardware catalogues name.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { CardAssetResolver } from '../src/services/assets/card_asset_resolver';
import { isCriticalAppAsset } from '../src/services/assets/critical_app_assets';

const ROOT = resolve(import.meta.dirname, '..');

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

const SCREEN_ART: readonly string[] = [
  'e_console.webp',
  'assets/images/static/sd/deck/ui_deck-left.png',
  'assets/images/static/sd/deck/ui_deck-right.png',
  'wetware/w_starter-focus.png',
];

const CATALOGUES: readonly { readonly file: string; readonly member: string }[] = [
  { file: 'assets/data/cards.json', member: 'cards' },
  { file: 'assets/data/hardware.json', member: 'hardware' },
];

/** The "imagePath" of every entry of the catalogues under `root`, in file order; a missing catalogue names none. */
export function catalogueArtPaths(root = ROOT): string[] {
  const paths: string[] = [];
  for (const { file, member } of CATALOGUES) {
    const location = join(root, file);
    if (!existsSync(location)) continue;
    let json: unknown;
    try {
      json = JSON.parse(readFileSync(location, 'utf8'));
    } catch (error) {
      throw new Error(`${location}: not readable as JSON: ${(error as Error).message}`, { cause: error });
    }
    const entries = (json as Record<string, unknown> | null)?.[member];
    if (typeof entries !== 'object' || entries === null || Array.isArray(entries)) {
      throw new TypeError(`${location}: "${member}" is not a JSON object`);
    }
    for (const [id, entry] of Object.entries(entries as Record<string, unknown>)) {
      const path = (entry as Record<string, unknown> | null)?.imagePath;
      if (typeof path !== 'string') throw new TypeError(`${location}: "${id}" has no text "imagePath"`);
      paths.push(path);
    }
  }
  return paths;
}

/** Every bucket path the app names, each once; art that ships with the app is left out. */
export function bucketArtPaths(root = ROOT): string[] {
  const paths = [
    ...PRIORITY_NAMES,
    ...CardAssetResolver.getStandardAssets(),
    ...CardAssetResolver.getStaticAssets(),
    ...CardAssetResolver.getHDAssets(),
    ...CAT_PICS,
    ...SCREEN_ART,
    ...catalogueArtPaths(root),
  ];
  return [...new Set(paths)].filter((path) => !isCriticalAppAsset(path));
}
