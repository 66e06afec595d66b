// What the combat hand's bookkeeping reaches outside itself: the container, the screen's callbacks and boxes, and
// the pile flights when a screen provides them.
import type { CardInstance } from '../../../models/card_instance_model';
import type { Point } from '../../../models/combat_hand/hand_gestures';
import type { RefusalMessage } from '../../../models/combat_hand/play_decision';
import type { ProviderContainer } from '../../../providers/provider_container';

/** The discard, draw and shuffle flights of the hand, when a screen provides them. */
export interface HandPileFlights {
  /** Cards that joined the hand; they stay parked while in `drawingIds`. Unannounced for a hand dealt in at start. */
  drawBatch(ids: readonly string[], announce?: boolean): void;
  discard(cards: readonly CardInstance[]): void;
  shuffle(drawPileSize: number): void;
  readonly drawingIds: ReadonlySet<string>;
  reset(): void;
  dispose(): void;
}

export interface PlayableHandPorts {
  readonly container: ProviderContainer;
  rebuild(): void;
  onCardPlayed(card: CardInstance): void;
  showSnack(message: Exclude<RefusalMessage, null>, clearFirst: boolean): void;
  /** The hand's outer stack: its box gives the hand's working coordinates. */
  stackElement(): HTMLElement | null;
  screenWidth(): number;
  availableHeight(): number;
  /** The global centre of a hand card's face, for plays started from the keyboard. */
  cardCentre(cardInstanceId: string): Point | null;
  /** Says the text to a screen reader, through the hand's live region; empty text says nothing. */
  announce(text: string): void;
  readonly pileFlights?: HandPileFlights;
}
