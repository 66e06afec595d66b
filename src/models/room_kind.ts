// The kinds of the run map's rooms, as the map JSON stores them under "location", and what each kind is: how often
// generation draws it, whether it is special or a shop, its map icon and its row of the map's legend. What entering
// a room of each kind opens is the map page's table of openers.

/** The room kinds, in generation's draw order (the Boss last, never drawn). */
export const ROOM_KINDS = ['Monster', 'Event', 'Elite', 'Terminal', 'HardwareShop', 'WetwareShop', 'HackShop', 'Treasure', 'Boss'] as const;
export type RoomKind = (typeof ROOM_KINDS)[number];

/** A room kind's row of the map legend: its place in the legend, its label and the colour shown for a missing icon. */
export interface LegendRow {
  readonly order: number;
  readonly label: string;
  readonly color: string;
}

export interface RoomKindFacts {
  /** Its weight in generation's draw; null for a kind generation never draws. */
  readonly drawWeight: number | null;
  /** A special room: never linked to another special room. */
  readonly special: boolean;
  /** A shop: a row of generation's fallback pattern draws one of the shops. */
  readonly shop: boolean;
  /** The asset path of its map icon; null when the map draws none. */
  readonly icon: string | null;
  /** Its legend row; null when the legend does not list it. */
  readonly legend: LegendRow | null;
}

export const ROOM_KIND_TABLE = {
  Monster: {
    drawWeight: 0.45,
    special: false,
    shop: false,
    icon: 'assets/images/icons/icon_enemy.png',
    legend: { order: 0, label: 'Enemy', color: '#EF5350' },
  },
  Event: {
    drawWeight: 0.22,
    special: false,
    shop: false,
    icon: 'assets/images/icons/icon_event.png',
    legend: { order: 2, label: 'Event', color: '#42A5F5' },
  },
  Elite: {
    drawWeight: 0.16,
    special: true,
    shop: false,
    icon: 'assets/images/icons/icon_elite.png',
    legend: { order: 1, label: 'Elite Enemy', color: '#AB47BC' },
  },
  Terminal: {
    drawWeight: 0.12,
    special: true,
    shop: false,
    icon: 'assets/images/icons/icon_rep.png',
    legend: { order: 3, label: 'Terminal', color: '#26C6DA' },
  },
  HardwareShop: {
    drawWeight: 0.017,
    special: true,
    shop: true,
    icon: 'assets/images/icons/icon_hardware-shop.png',
    legend: { order: 4, label: 'Hardware', color: '#FA408E' },
  },
  WetwareShop: {
    drawWeight: 0.017,
    special: true,
    shop: true,
    icon: 'assets/images/icons/icon_wetware-shop.png',
    legend: { order: 5, label: 'Wetware', color: '#26C6DA' },
  },
  HackShop: {
    drawWeight: 0.016,
    special: true,
    shop: true,
    icon: 'assets/images/icons/icon_hack-shop.png',
    legend: { order: 6, label: 'Hacks', color: '#FAD91A' },
  },
  Treasure: {
    drawWeight: 0.0,
    special: false,
    shop: false,
    icon: 'assets/images/icons/icon_treasure.png',
    legend: { order: 7, label: 'Benefactor', color: '#FFA726' },
  },
  Boss: { drawWeight: null, special: false, shop: false, icon: null, legend: null },
} as const satisfies Readonly<Record<RoomKind, RoomKindFacts>>;

/** The kinds whose facts pass `test`, in table order. */
export function roomKindsWhere(test: (facts: RoomKindFacts) => boolean): readonly RoomKind[] {
  return ROOM_KINDS.filter((kind) => test(ROOM_KIND_TABLE[kind]));
}

/** The shop kinds, in table order. */
export type ShopKind = { [K in RoomKind]: (typeof ROOM_KIND_TABLE)[K]['shop'] extends true ? K : never }[RoomKind];
export const SHOP_KINDS = roomKindsWhere((facts) => facts.shop) as readonly ShopKind[];

/** The kind a stored "location" names; null for none or a text no kind has (kept as stored, opened as nothing). */
export function roomKindOf(location: string | null): RoomKind | null {
  return location !== null && Object.hasOwn(ROOM_KIND_TABLE, location) ? (location as RoomKind) : null;
}
