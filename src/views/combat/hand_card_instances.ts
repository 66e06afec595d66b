// The combat hand's live cards, made from the saved cards of the running combat. A card keeps its live object while
// its saved card stays the same, and the whole list stays the same array while its cards do: a game-state change
// that leaves the hand as it was then draws no card of the fan again.
import type { CardInstance } from '../../models/card_instance_model';
import type { SerializedCardInstance } from '../../state/records/serialized_card_instance';

interface Made {
  readonly saved: SerializedCardInstance;
  readonly live: CardInstance;
}

export class HandCardInstances {
  private _made = new Map<string, Made>();
  private _last: readonly CardInstance[] = [];

  /** The live cards of `saved`, in its order. */
  of(saved: readonly SerializedCardInstance[]): readonly CardInstance[] {
    const made = new Map<string, Made>();
    const cards = saved.map((card) => {
      const before = this._made.get(card.instanceId);
      const kept = before !== undefined && (before.saved === card || before.saved.equals(card)) ? before : { saved: card, live: card.toCardInstance() };
      made.set(card.instanceId, kept);
      return kept.live;
    });
    this._made = made;
    const last = this._last;
    if (last.length === cards.length && last.every((card, i) => card === cards[i])) return last;
    this._last = cards;
    return cards;
  }
}
