/*
 * Holds a fixed list of asset paths and answers whether a given path is among them. Most paths are
 * written out, while the room icons are taken from the room kind table, so a changed icon there
 * changes the list too. The lookup goes through a set built from the list when the module loads.
 */
import { ROOM_KIND_TABLE } from '../../models/room_kind';

/** The art that ships inside the app's own asset files, shown at once on a first start. */
export const criticalAppAssets: readonly string[] = Object.freeze([
  'assets/images/animated/e_protagonist.webp',
  'assets/images/animated/p_claude_v07_626x1112_q25_24fps.webp',
  'assets/images/static/sd/hardware_transparent/h_economy-arms_sd.png',
  'assets/images/static/sd/cards/c_fragile_jab_sd.png',
  'assets/images/static/sd/cards/c_guard_sd.png',
  'assets/images/static/sd/hardware_transparent/h_economy-legs_sd.png',
  'assets/images/static/sd/cards/c_narrow_miss_sd.png',
  'assets/images/static/sd/cards/c_unbalanced_hop_sd.png',
  'assets/images/static/sd/hardware_transparent/h_reflex-enhancer_sd.png',
  'assets/images/static/sd/cards/c_double_take_sd.png',
  'assets/images/static/sd/cards/c_slow_perception_sd.png',
  'assets/images/static/sd/hardware_transparent/h_lithium-ion-core_sd.png',
  'assets/images/static/sd/cards/c_recharge_sd.png',
  'assets/images/static/sd/cards/c_haywire_sd.png',
  'assets/images/static/sd/hardware_transparent/h_plasma-blaster_sd.png',
  'assets/images/static/sd/cards/c_enraged_blast_sd.png',
  'assets/images/static/sd/cards/c_peeking_shot_sd.png',
  'assets/images/static/sd/hardware_transparent/h_spider-form_sd.png',
  ROOM_KIND_TABLE.Monster.icon,
  ROOM_KIND_TABLE.Elite.icon,
  ROOM_KIND_TABLE.Event.icon,
  'assets/images/icons/icon_money.png',
  ROOM_KIND_TABLE.Treasure.icon,
  ROOM_KIND_TABLE.Terminal.icon,
  'assets/images/animated/p_x-caliber.webp',
  'assets/images/animated/p_maj-bulle_626x1112_q25_24fps.webp',
]);

/**
 * The list is frozen, so this copy made at load time cannot fall out of step with it.
 */
const CRITICAL_SET: ReadonlySet<string> = new Set(criticalAppAssets);

/**
 * Compares the whole path, case included: 'c_guard_sd.png' without its directory gives false.
 */
export function isCriticalAppAsset(path: string): boolean {
  return CRITICAL_SET.has(path);
}
