// The Hardware codex view's list: the searched catalogue grouped by body slot, each group sorted by name.
import type { HardwareModel } from '../../models/hardware_model';
import type { SortConfig } from '../../models/sort_config';

const SLOT_RANK: ReadonlyMap<string, number> = new Map([
  ['Arms', 0],
  ['Legs', 1],
  ['Equipment', 2],
]);

/** Groups in the order Arms, Legs, Equipment, then other slots as first met; a piece of several slots is in each. */
export function groupHardwareBySlot(catalogue: Iterable<HardwareModel>, search: string, sort: SortConfig): Map<string, HardwareModel[]> {
  const term = search.toLowerCase();
  const groups = new Map<string, HardwareModel[]>();
  for (const piece of catalogue) {
    if (term !== '' && !`${piece.name} ${piece.ability} ${piece.slot}`.toLowerCase().includes(term)) continue;
    const slots = piece.slot.includes(',') ? piece.slot.split(',').map((part) => part.trim()) : [piece.slot];
    for (const slot of slots) {
      const group = groups.get(slot);
      if (group === undefined) groups.set(slot, [piece]);
      else group.push(piece);
    }
  }
  const sign = sort.direction === 'ascending' ? 1 : -1;
  for (const group of groups.values()) {
    group.sort((a, b) => {
      const x = a.name.toLowerCase();
      const y = b.name.toLowerCase();
      return sign * (x < y ? -1 : x > y ? 1 : 0);
    });
  }
  const rank = (slot: string) => SLOT_RANK.get(slot) ?? 99;
  return new Map([...groups].sort(([a], [b]) => rank(a) - rank(b)));
}

/** Every listed piece, group after group, as the detail pages through them. */
export function listedHardware(groups: ReadonlyMap<string, readonly HardwareModel[]>): HardwareModel[] {
  return [...groups.values()].flat();
}
