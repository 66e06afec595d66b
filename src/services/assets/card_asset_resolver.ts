// Which card pictures have optimized variant files in the bucket, and which variant a card face shows.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';

const STANDARD = '_864x486_q25_12fps.webp';
const STATIC = '_864x486.png';
const HD = '_1112x626_q25_24fps.webp';
const HD_STATIC = '_1112x626.png';

/**
 * The keys are file names without their directory. The base names are looked up, never cut from
 * the key, because the two can differ: 'c_gratitude.webp' gives 'c_grateful'. Two keys may also
 * share a base, as 'c_fight_v04.webp' and 'c_natural-strike_v02.webp' do.
 */
const OPTIMIZED_BASE_NAMES: ReadonlyMap<string, string> = new Map([
  ['c_demoralize.webp', 'c_demoralize'],
  ['c_fight_v04.webp', 'c_fight_v04'],
  ['c_natural-strike_v02.webp', 'c_fight_v04'],
  ['c_flight_v04.webp', 'c_flight_v04'],
  ['c_flight_v3.webp', 'c_flight_v04'],
  ['c_forgetful.webp', 'c_forgetful'],
  ['c_gratitude.webp', 'c_grateful'],
  ['c_guard_v2.webp', 'c_guard'],
  ['c_horrified_v02.webp', 'c_horrified'],
  ['c_power-drain_v01.webp', 'c_power-drain'],
  ['c_prediction.webp', 'c_prediction'],
  ['c_presence_v2.webp', 'c_presence'],
  ['c_psyched-up_v2.webp', 'c_psyched-up'],
  ['c_review-goals.webp', 'c_review-goals'],
  ['c_goddamnit_v03.webp', 'c_shattered-mind'],
  ['c_spot_weakness_v2.webp', 'c_spot-weakness'],
  ['c_blood-in-the-water_v03_sd.png', 'c_blood-in-the-water'],
  ['c_curiosity.webp', 'c_curiosity'],
  ['c_shame.webp', 'c_shame'],
  ['c_contemplation.webp', 'c_contemplation'],
  ['c_zero-day.webp', 'c_zero-day'],
  ['c_vtec.webp', 'c_vtec'],
  ['c_grit.webp', 'c_grit'],
  ['c_i-am-speed.webp', 'c_i-am-speed_v02'],
]);

/**
 * Cards that `resolve` shows as a still picture at both sizes. `getBaseName` and
 * `hasOptimizedVariants` do not look here, so for these cards they give null and false.
 */
const GEN2_STATIC_BASE_NAMES: ReadonlyMap<string, string> = new Map([
  ['c_obliterate_sd.png', 'c_obliterate'],
  ['c_hammer-fist_sd.png', 'c_hammer-fist'],
  ['c_lance-form_sd.png', 'c_lance-form'],
  ['c_shield-form_sd.png', 'c_shield-form'],
  ['c_bite-back_v03_sd.png', 'c_bite-back_v03'],
  ['c_full-reverse_sd.png', 'c_full-reverse'],
  ['c_targeted-strike_sd.png', 'c_targeted-strike'],
  ['c_barrage_v02_sd.png', 'c_barrage_v02'],
]);

let hasOptimizedVariantsSet: readonly string[] | null = null;

/** The distinct base names, in the order of their first row. */
function optimizedBaseNames(): readonly string[] {
  // Built on the first call and kept. The Set drops repeated bases, so the 24 rows give 22 names.
  // The array is frozen because all callers share it.
  hasOptimizedVariantsSet ??= Object.freeze([...new Set(OPTIMIZED_BASE_NAMES.values())]);
  return hasOptimizedVariantsSet;
}

/**
 * Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and a bare file name comes back
 * whole.
 */
function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function debug(message: string): void {
  LoggingService.instance.d(LogComponent.assetLoading, message);
}

export const CardAssetResolver = Object.freeze({
  /** The file to show for a card picture: a bare variant file name for a mapped card, else the path unchanged. */
  resolve(imagePath: string, isZoomed: boolean, useStatic: boolean): string {
    // This table is asked first and `useStatic` plays no part in it: 'c_lance-form_sd.png' gives
    // 'c_lance-form_1112x626.png' zoomed and 'c_lance-form_864x486.png' otherwise.
    const gen2 = GEN2_STATIC_BASE_NAMES.get(fileName(imagePath));
    if (gen2 !== undefined) {
      const result = gen2 + (isZoomed ? HD_STATIC : STATIC);
      debug(`[CardAssetResolver] Gen2 static: ${imagePath} -> ${result} (isZoomed: ${isZoomed})`);
      return result;
    }
    const base = CardAssetResolver.getBaseName(imagePath);
    if (base === null) {
      debug(`[CardAssetResolver] No mapping: ${imagePath} (returned as-is)`);
      return imagePath;
    }
    // Zoom is tested before `useStatic`, so `useStatic` matters only for a card that is not
    // zoomed. 'c_guard_v2.webp' zoomed gives 'c_guard_1112x626_q25_24fps.webp' whatever
    // `useStatic` says.
    if (isZoomed) {
      const result = base + HD;
      debug(`[CardAssetResolver] HD animated: ${imagePath} -> ${result}`);
      return result;
    }
    if (useStatic) {
      const result = base + STATIC;
      debug(`[CardAssetResolver] Static (useStatic=true): ${imagePath} -> ${result}`);
      return result;
    }
    const result = base + STANDARD;
    debug(`[CardAssetResolver] Animated: ${imagePath} -> ${result}`);
    return result;
  },

  hasOptimizedVariants(imagePath: string): boolean {
    return OPTIMIZED_BASE_NAMES.has(fileName(imagePath));
  },

  getBaseName(imagePath: string): string | null {
    return OPTIMIZED_BASE_NAMES.get(fileName(imagePath)) ?? null;
  },

  getStandardAssets(): string[] {
    return optimizedBaseNames().map((base) => base + STANDARD);
  },

  getStaticAssets(): string[] {
    return optimizedBaseNames().map((base) => base + STATIC);
  },

  // Follows the zoomed choices of `resolve`: an animated file for each of the 22 distinct bases,
  // then a still one for each of the 8 second-table cards, 30 names in all.
  getHDAssets(): string[] {
    return [
      ...optimizedBaseNames().map((base) => base + HD),
      ...[...GEN2_STATIC_BASE_NAMES.values()].map((base) => base + HD_STATIC),
    ];
  },
});
