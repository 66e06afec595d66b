import { combineHash, hashNumber, hashString } from '../utils/record';
import type { CardModel } from './card_model';
import type { HackItem, HackSlots } from './hack_item';

export interface CardInstanceFields {
  readonly instanceId: string;
  readonly card: CardModel;
  readonly hackSlots?: number;
  readonly equippedHacks?: HackSlots;
  readonly clonedFromInstanceId?: string | null;
}

function hackEquals(a: HackItem | null, b: HackItem | null): boolean {
  return a === b || (a !== null && a.equals(b));
}

/**
 * A card in play: its definition under the instance id it holds in this deck. The hacks on a card live in the
 * equipment record, so `equippedHacks` stays empty and `hackSlots` 1.
 */
export class CardInstance {
  readonly instanceId: string;
  readonly card: CardModel;
  readonly hackSlots: number;
  readonly equippedHacks: HackSlots;
  readonly clonedFromInstanceId: string | null;

  constructor(fields: CardInstanceFields) {
    this.instanceId = fields.instanceId;
    this.card = fields.card;
    this.hackSlots = fields.hackSlots ?? 1;
    this.equippedHacks = Object.freeze((fields.equippedHacks ?? []) as (HackItem | null)[]);
    this.clonedFromInstanceId = fields.clonedFromInstanceId ?? null;
    Object.freeze(this);
  }

  /** A new instance of the card under a fresh random (version 4) UUID that no other card has. */
  static create(card: CardModel): CardInstance {
    return new CardInstance({ instanceId: crypto.randomUUID(), card });
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof CardInstance &&
      other.instanceId === this.instanceId &&
      other.card.equals(this.card) &&
      other.hackSlots === this.hackSlots &&
      other.equippedHacks.length === this.equippedHacks.length &&
      other.equippedHacks.every((hack, i) => hackEquals(hack, this.equippedHacks[i] ?? null)) &&
      other.clonedFromInstanceId === this.clonedFromInstanceId
    );
  }

  get hashCode(): number {
    let hash = combineHash(hashString(this.instanceId), this.card.hashCode);
    hash = combineHash(hash, hashNumber(this.hackSlots));
    for (const hack of this.equippedHacks) hash = combineHash(hash, hack?.hashCode ?? 0);
    return combineHash(hash, this.clonedFromInstanceId === null ? 0 : hashString(this.clonedFromInstanceId));
  }

  toString(): string {
    return (
      `CardInstance(instanceId: ${this.instanceId}, card: ${this.card.toString()}, hackSlots: ${this.hackSlots}, ` +
      `equippedHacks: [${this.equippedHacks.map((hack) => hack?.toString() ?? 'null').join(', ')}], ` +
      `clonedFromInstanceId: ${this.clonedFromInstanceId ?? 'null'})`
    );
  }
}
