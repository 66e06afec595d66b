// Every art path the app names: the background groups, the optimized card variants, the art of single screens,
// the portraits and backgrounds of enemies, characters and rooms, and the pictures the catalogues name.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { EnemyRegistry, MISSING_ENEMY_PORTRAIT } from '../src/data/enemy_registry';
import { AMOS_PORTRAIT } from '../src/dialogue/amos_dialogue';
import { BENEFACTOR_AGENT_PORTRAITS } from '../src/dialogue/benefactor_agent_dialogue';
import { CLAUDE_PORTRAIT } from '../src/dialogue/claude_dialogue';
import { INTRO_PORTRAIT } from '../src/dialogue/intro_sequence_dialogue';
import { MOHAWK_PORTRAIT } from '../src/dialogue/mohawk_dialogue';
import { SERAFINA_PORTRAIT } from '../src/dialogue/serafina_dialogue';
import { SHOP_PORTRAITS } from '../src/dialogue/shop_dialogues';
import { WILLOW_PORTRAIT } from '../src/dialogue/willow_dialogue';
import { CAT_PICS, NAMED_BACKGROUND_ART } from '../src/services/assets/asset_download_plan';
import { CardAssetResolver } from '../src/services/assets/card_asset_resolver';
import { criticalAppAssets, isCriticalAppAsset } from '../src/services/assets/critical_app_assets';
import { LOCATION_ICON_PATHS } from '../src/services/map/map_resource_service';
import { ENEMY_PORTRAITS as PROMO_ENEMY_PORTRAITS, NPC_PORTRAITS } from '../src/widgets/dev_tools/promo/promo_library_entries';

const ROOT = resolve(import.meta.dirname, '..');

const SCREEN_ART: readonly string[] = [
  'e_console.webp',
  'e_city-background.webp',
  'e_abandoned-city-background_v01.webp',
  'assets/images/animated/e_abandoned-city-background_v01.webp',
  'e_final-fight-background_1080x1920_q25_24fps.webp',
  'e_throne-room_v03_1080x1920_q25_24fps.webp',
  'e_circuit-background.png',
  'e_protagonist.webp',
  'tutorial_attack_v01.webp',
  'tutorial_block_v01.webp',
  'tutorial_intent_v01.webp',
  'assets/images/static/sd/deck/ui_deck-left.png',
  'assets/images/static/sd/deck/ui_deck-right.png',
  'assets/images/cards/test.webp',
  'wetware/w_starter-focus.png',
];

/** Pictures of the app itself: the map icons of the room kinds not among the critical art, and the logo. */
export const APP_ICONS: readonly string[] = Object.freeze([
  ...[...LOCATION_ICON_PATHS.values()].filter((path) => !isCriticalAppAsset(path)),
  'assets/images/icons/logo_korvane.png',
]);

/** The art of every enemy type of the table: portrait, background and the frames of an animated boss. */
function enemyArtPaths(): string[] {
  return EnemyRegistry.all().flatMap((row) => [row.portrait, ...(row.background === null ? [] : [row.background]), ...(row.bossPortraitConfig?.allPaths ?? [])]);
}

/** The portraits the conversations, the intro and an enemy of a type the table lacks show, and those the promo libraries show. */
const OTHER_PORTRAITS: readonly string[] = [
  AMOS_PORTRAIT,
  MOHAWK_PORTRAIT,
  SERAFINA_PORTRAIT,
  WILLOW_PORTRAIT,
  CLAUDE_PORTRAIT,
  ...BENEFACTOR_AGENT_PORTRAITS,
  ...SHOP_PORTRAITS,
  `assets/images/${INTRO_PORTRAIT}`,
  MISSING_ENEMY_PORTRAIT,
  ...[...PROMO_ENEMY_PORTRAITS, ...NPC_PORTRAITS].map((entry) => entry.art),
];

/** Catalogue card names shown through optimized variants, and promotional loops; events show them directly. */
const CARD_LOOPS: readonly string[] = [
  'c_demoralize.webp',
  'c_fight_v04.webp',
  'c_natural-strike_v02.webp',
  'c_flight_v04.webp',
  'c_flight_v3.webp',
  'c_forgetful.webp',
  'c_gratitude.webp',
  'c_grateful.webp',
  'c_guard_v2.webp',
  'c_horrified_v02.webp',
  'c_power-drain_v01.webp',
  'c_prediction.webp',
  'c_presence_v2.webp',
  'c_psyched-up_v2.webp',
  'c_review-goals.webp',
  'c_goddamnit_v03.webp',
  'c_spot_weakness_v2.webp',
  'c_blood-in-the-water_v03_sd.png',
  'c_curiosity.webp',
  'c_shame.webp',
  'c_contemplation.webp',
  'c_zero-day.webp',
  'c_vtec.webp',
  'c_grit.webp',
  'c_i-am-speed.webp',
  'c_run-and-gun_v2.webp',
  'c_natural-block.webp',
  'c_exposed-pose_v01.webp',
  'c_contemplation_v01.webp',
  'c_punching_v02.webp',
  'c_fight_small.png',
  'c_flight_small.png',
];

const GEN2_STILL_BASES: readonly string[] = [
  'c_obliterate',
  'c_hammer-fist',
  'c_lance-form',
  'c_shield-form',
  'c_bite-back_v03',
  'c_full-reverse',
  'c_targeted-strike',
  'c_barrage_v02',
];

const CATALOGUES: readonly { readonly file: string; readonly member: string }[] = [
  { file: 'assets/data/cards.json', member: 'cards' },
  { file: 'assets/data/hardware.json', member: 'hardware' },
];

function catalogueEntries(root: string, file: string, member: string): Record<string, unknown> | null {
  const location = join(root, file);
  if (!existsSync(location)) return null;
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
  return entries as Record<string, unknown>;
}

/** The "imagePath" of every entry of the catalogues under `root`, in file order; a missing catalogue names none. */
export function catalogueArtPaths(root = ROOT): string[] {
  const paths: string[] = [];
  for (const { file, member } of CATALOGUES) {
    const entries = catalogueEntries(root, file, member);
    for (const [id, entry] of Object.entries(entries ?? {})) {
      const path = (entry as Record<string, unknown> | null)?.imagePath;
      if (typeof path !== 'string') throw new TypeError(`${join(root, file)}: "${id}" has no text "imagePath"`);
      paths.push(path);
    }
  }
  return paths;
}

/** The badge picture of a hardware piece's cards: "neosteel_jaws" -> ".../hardware/h_neosteel-jaws_sd.png". */
export function hardwareBadgePath(hardwareId: string): string {
  return `assets/images/static/sd/hardware/h_${hardwareId.replaceAll('_', '-')}_sd.png`;
}

/** The badges of the catalogue's pieces; a badge whose transparent twin ships with the app is shown from there. */
function hardwareBadgePaths(root: string): string[] {
  return Object.keys(catalogueEntries(root, 'assets/data/hardware.json', 'hardware') ?? {})
    .map(hardwareBadgePath)
    .filter((path) => !isCriticalAppAsset(path.replace('/hardware/', '/hardware_transparent/')));
}

/** Every art file that ships in the app's asset folder: the pictures shown at once on a first start and the app's icons. */
export function bundledArtPaths(): string[] {
  return [...criticalAppAssets, ...APP_ICONS];
}

/** Every art path the app names, each once, the art shipped with the app included. */
export function allArtPaths(root = ROOT): string[] {
  const paths = [
    ...criticalAppAssets,
    ...NAMED_BACKGROUND_ART,
    ...CardAssetResolver.getStandardAssets(),
    ...CardAssetResolver.getStaticAssets(),
    ...CardAssetResolver.getHDAssets(),
    ...GEN2_STILL_BASES.flatMap((base) => [`${base}_sd.png`, `${base}_864x486.png`]),
    ...CARD_LOOPS,
    ...CAT_PICS,
    ...SCREEN_ART,
    ...APP_ICONS,
    ...enemyArtPaths(),
    ...OTHER_PORTRAITS,
    ...catalogueArtPaths(root),
    ...hardwareBadgePaths(root),
  ];
  return [...new Set(paths)];
}

/** Every bucket path the app names, each once; art that ships with the app is left out. */
export function bucketArtPaths(root = ROOT): string[] {
  return allArtPaths(root).filter((path) => !isCriticalAppAsset(path));
}
