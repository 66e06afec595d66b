// Every art path the app asks the bucket for by name: the background groups, the optimized card variants, the art
// of single screens and the pictures the card and hardware catalogues name.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { CAT_PICS, NAMED_BACKGROUND_ART } from '../src/services/assets/asset_download_plan';
import { CardAssetResolver } from '../src/services/assets/card_asset_resolver';
import { isCriticalAppAsset } from '../src/services/assets/critical_app_assets';

const ROOT = resolve(import.meta.dirname, '..');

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
    ...NAMED_BACKGROUND_ART,
    ...CardAssetResolver.getStandardAssets(),
    ...CardAssetResolver.getStaticAssets(),
    ...CardAssetResolver.getHDAssets(),
    ...CAT_PICS,
    ...SCREEN_ART,
    ...catalogueArtPaths(root),
  ];
  return [...new Set(paths)].filter((path) => !isCriticalAppAsset(path));
}
