// The fourteen hack definitions in their fixed order. Hack items are made from them with fresh ids; the zero-day
// draw and the shops read the rows as they stand.

/** One row of the hack catalogue, with the keys of a hack's JSON form before it has an id. */
export interface HackDefinition {
  readonly name: string;
  /** A key of the hack icon table. */
  readonly iconIdentifier: string;
  readonly tooltip: string;
  /** 32-bit ARGB colour. */
  readonly colorValue: number;
  readonly rarity: 'common' | 'uncommon' | 'rare';
  /** The card types it may go on; absent means any type. */
  readonly allowedCardTypes?: readonly string[];
}

function hack(definition: HackDefinition): HackDefinition {
  return Object.freeze({ ...definition });
}

export const HACK_CATALOGUE: readonly HackDefinition[] = Object.freeze([
  hack({ name: 'Shred', iconIdentifier: 'content_cut', tooltip: 'Remove this card from combat.', colorValue: 0xfff44336, rarity: 'common' }),
  hack({ name: 'Dupe', iconIdentifier: 'content_copy', tooltip: 'Duplicate this card.', colorValue: 0xff2196f3, rarity: 'common' }),
  hack({ name: 'Zip', iconIdentifier: 'arrow_downward', tooltip: "Reduce this card's {E} cost by 1.", colorValue: 0xff4caf50, rarity: 'uncommon' }),
  hack({
    name: 'Cascade',
    iconIdentifier: 'double_arrow',
    tooltip: 'After this card is played, draw the next card and play it for free.',
    colorValue: 0xff00bcd4,
    rarity: 'rare',
  }),
  hack({
    name: 'Shatter',
    iconIdentifier: 'broken_image',
    tooltip: "This card's effects happen twice, then it breaks: take 5 damage and Delete it.",
    colorValue: 0xffb3e5fc,
    rarity: 'rare',
  }),
  hack({ name: 'Lock', iconIdentifier: 'lock', tooltip: 'This card is not discarded at the end of your turn.', colorValue: 0xff607d8b, rarity: 'uncommon' }),
  hack({ name: 'Ghost', iconIdentifier: 'all_inclusive', tooltip: "This card doesn't cost card draw.", colorValue: 0xff673ab7, rarity: 'common' }),
  hack({ name: 'Surge', iconIdentifier: 'flash_on', tooltip: 'When played, gain {E:1}', colorValue: 0xffffc107, rarity: 'common' }),
  hack({
    name: 'Loop Circuit',
    iconIdentifier: 'autorenew',
    tooltip: 'Instead of the discard pile, this card goes to a random place in your draw pile.',
    colorValue: 0xff009688,
    rarity: 'uncommon',
  }),
  hack({
    name: 'Boot Barrier',
    iconIdentifier: 'api',
    tooltip: 'The first time you play this card each combat, the next debuff on you is prevented.',
    colorValue: 0xff3f51b5,
    rarity: 'uncommon',
  }),
  hack({ name: 'Primer', iconIdentifier: 'style', tooltip: 'This card starts each combat on top of your draw pile.', colorValue: 0xffff9800, rarity: 'uncommon' }),
  hack({ name: 'Med-tech', iconIdentifier: 'local_hospital', tooltip: 'When played, heal 1 HP.', colorValue: 0xffe91e63, rarity: 'common' }),
  hack({
    name: 'Lock-on',
    iconIdentifier: 'gps_fixed',
    tooltip: 'When this attack hits an enemy without debuffs, apply 1 Vulnerable.',
    colorValue: 0xffff5722,
    rarity: 'uncommon',
    allowedCardTypes: Object.freeze(['Attack']),
  }),
  hack({ name: 'Crack', iconIdentifier: 'close', tooltip: 'When played, Delete this card.', colorValue: 0xff795548, rarity: 'common' }),
]);
