/*
 * Checks how a card picture's path is turned into the file name for one of three uses: zoomed,
 * still or standard. A table of paths covers the mapping, and two further tests cover the variant
 * lookup and the sizes and order of the file lists.
 */
import { describe, expect, it } from 'vitest';
import { CardAssetResolver } from './card_asset_resolver';

describe('CardAssetResolver', () => {
  // Known cards lose their folder and may change name or version, as "c_natural-strike_v02.webp"
  // becomes a "c_fight_v04" file. An unknown card comes back unchanged, folder included.
  it.each([
    ['assets/images/static/sd/cards/c_guard_v2.webp', true, false, 'c_guard_1112x626_q25_24fps.webp'],
    ['assets/images/static/sd/cards/c_guard_v2.webp', false, true, 'c_guard_864x486.png'],
    ['assets/images/static/sd/cards/c_guard_v2.webp', false, false, 'c_guard_864x486_q25_12fps.webp'],
    ['c_natural-strike_v02.webp', false, false, 'c_fight_v04_864x486_q25_12fps.webp'],
    ['c_flight_v3.webp', false, false, 'c_flight_v04_864x486_q25_12fps.webp'],
    ['c_obliterate_sd.png', true, false, 'c_obliterate_1112x626.png'],
    ['c_obliterate_sd.png', false, false, 'c_obliterate_864x486.png'],
    ['c_obliterate_sd.png', false, true, 'c_obliterate_864x486.png'],
    ['assets/x/c_unknown.webp', true, true, 'assets/x/c_unknown.webp'],
    ['', false, false, ''],
    ['some/where/c_grit.webp', false, false, 'c_grit_864x486_q25_12fps.webp'],
    ['c_grit.webp', false, false, 'c_grit_864x486_q25_12fps.webp'],
  ])('resolves %s (zoomed %s, still %s) to %s', (path, zoomed, still, expected) => {
    expect(CardAssetResolver.resolve(path, zoomed, still)).toBe(expected);
  });

  it('keeps second-generation pictures in the catalogue list', () => {
    expect(CardAssetResolver.hasOptimizedVariants('c_obliterate_sd.png')).toBe(false);
    expect(CardAssetResolver.hasOptimizedVariants('x/c_forgetful.webp')).toBe(true);
  });

  it('lists 22 standard and still files and 30 HD files, the animated ones first', () => {
    expect(CardAssetResolver.getStandardAssets()).toHaveLength(22);
    expect(CardAssetResolver.getStaticAssets()).toHaveLength(22);
    const hd = CardAssetResolver.getHDAssets();
    // The 22 animated files fill indexes 0 to 21, so index 22 is the first of the 8 remaining
    // ones.
    expect(hd).toHaveLength(30);
    expect(hd[0]).toBe('c_demoralize_1112x626_q25_24fps.webp');
    expect(hd[21]).toBe('c_i-am-speed_v02_1112x626_q25_24fps.webp');
    expect(hd[22]).toBe('c_obliterate_1112x626.png');
  });
});
