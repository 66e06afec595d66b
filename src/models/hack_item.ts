import { defineRecord, field, t } from '../utils/record';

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
}) {}

/** Hack slots of a card: a hack, or null for a free slot. */
export type HackSlots = readonly (HackItem | null)[];

/** The field type of a list of hack slots. */
export const hackSlotsType = t.list(t.nullable(t.record(HackItem)));
