import { deviceNowMs } from '../utils/clock';
import { defineRecord, field, t } from '../utils/record';
import { stableHash } from '../utils/stable_hash';

/** The fields of a new hack; its id is made from them. */
export interface NewHack {
  readonly name: string;
  readonly iconIdentifier: string;
  readonly tooltip: string;
  readonly colorValue: number;
  readonly rarity: string;
  readonly allowedCardTypes?: readonly string[] | null;
}

/** The id of a new hack made at `micros` microseconds; the time is its last part. */
export function hackIdFor(fields: Pick<NewHack, 'name' | 'iconIdentifier' | 'tooltip' | 'colorValue'>, micros: number): string {
  return [stableHash(fields.name), fields.iconIdentifier, stableHash(fields.tooltip), fields.colorValue, micros].join('_');
}

/** A hack: a software chip placed in a card's hack slot or kept in hack storage. */
export class HackItem extends defineRecord('HackItem', {
  name: field(t.string),
  iconIdentifier: field(t.string),
  tooltip: field(t.string),
  /** 32-bit ARGB colour. */
  colorValue: field(t.int),
  id: field(t.string),
  /** The card types it may go on; absent means any type. */
  allowedCardTypes: field(t.list(t.string), { nullable: true }),
  rarity: field(t.string, { default: 'common' }),
}) {
  /**
   * A new hack with a fresh id of five parts: the hashes of its name, its icon identifier, the hash of its tooltip,
   * its colour and the device time in microseconds.
   */
  static create(fields: NewHack): HackItem {
    const micros = Math.round(deviceNowMs() * 1000);
    return new HackItem({ ...fields, allowedCardTypes: fields.allowedCardTypes ?? null, id: hackIdFor(fields, micros) });
  }
}

/** Hack slots of a card: a hack, or null for a free slot. */
export type HackSlots = readonly (HackItem | null)[];

/** The field type of a list of hack slots. */
export const hackSlotsType = t.list(t.nullable(t.record(HackItem)));

/** The icon of each hack icon identifier; the last five are older names, each shown with the icon given. */
const HACK_ICONS: ReadonlyMap<string, string> = new Map([
  ['content_copy', 'content_copy'],
  ['arrow_downward', 'arrow_downward'],
  ['content_cut', 'content_cut'],
  ['style', 'style'],
  ['broken_image', 'broken_image'],
  ['lock', 'lock'],
  ['all_inclusive', 'all_inclusive'],
  ['flash_on', 'flash_on'],
  ['error', 'error'],
  ['autorenew', 'autorenew'],
  ['gps_fixed', 'gps_fixed'],
  ['close', 'close'],
  ['api', 'api'],
  ['double_arrow', 'double_arrow'],
  ['local_hospital', 'local_hospital'],
  ['delete_sweep_outlined', 'content_cut'],
  ['bolt', 'arrow_downward'],
  ['visibility', 'broken_image'],
  ['shield', 'lock'],
  ['refresh', 'all_inclusive'],
]);

/** The icon name a hack shows; "error" for an identifier outside the table. */
export function hackIcon(hack: Pick<HackItem, 'iconIdentifier'>): string {
  return HACK_ICONS.get(hack.iconIdentifier) ?? 'error';
}

/** Whether the hack may go on a card of this type (any type when it names none; case is ignored). */
export function canApplyToCardType(hack: Pick<HackItem, 'allowedCardTypes'>, cardType: string): boolean {
  const allowed = hack.allowedCardTypes;
  return allowed === null || allowed.some((type) => type.toLowerCase() === cardType.toLowerCase());
}
