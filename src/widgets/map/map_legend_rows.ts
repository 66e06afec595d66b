import { ROOM_KIND_TABLE, ROOM_KINDS, type RoomKind } from '../../models/room_kind';

export interface MapLegendRow {
  readonly kind: RoomKind;
  readonly label: string;
  /** The colour shown for a missing icon. */
  readonly color: string;
}

/** The legend of the room kinds, in its order. */
export const MAP_LEGEND: readonly MapLegendRow[] = ROOM_KINDS.flatMap((kind) => {
  const row = ROOM_KIND_TABLE[kind].legend;
  return row === null ? [] : [{ kind, row }];
})
  .sort((a, b) => a.row.order - b.row.order)
  .map(({ kind, row }) => ({ kind, label: row.label, color: row.color }));

