// The picks of a card picker, in the order the player made them.

/** Adds the card at the end, or takes it out when already picked; `limit` caps the picks (a full list ignores new ones). */
export function togglePick(picks: readonly string[], id: string, limit = Infinity): string[] {
  if (picks.includes(id)) return picks.filter((pick) => pick !== id);
  return picks.length >= limit ? [...picks] : [...picks, id];
}
