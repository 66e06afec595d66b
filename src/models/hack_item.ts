import { deviceNowMs } from '../utils/clock';
import { defineRecord, field, t } from '../utils/record';

/** The fields of a new hack; its id is made from them. */
export interface NewHack {
  readonly name: string;
  readonly iconIdentifier: string;
  readonly tooltip: string;
  readonly colorValue: number;
  readonly rarity: string;
  readonly allowedCardTypes?: readonly string[] | null;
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
  /** A new hack with a fresh id: its name and the device time in microseconds. */
  static create(fields: NewHack): HackItem {
    const micros = Math.round(deviceNowMs() * 1000);
    return new HackItem({ ...fields, allowedCardTypes: fields.allowedCardTypes ?? null, id: `${fields.name}_${micros}` });
  }
}

/** Hack slots of a card: a hack, or null for a free slot. */
export type HackSlots = readonly (HackItem | null)[];

/** The field type of a list of hack slots. */
export const hackSlotsType = t.list(t.nullable(t.record(HackItem)));
