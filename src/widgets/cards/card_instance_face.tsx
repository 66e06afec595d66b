// The face of a card in play, shown under its instance's ids: a clone takes the hacks, and with them the look and
// the chips, of the card it was cloned from.
import type { CardInstance } from '../../models/card_instance_model';
import { CardWidget, type CardWidgetProps } from './card_widget';

export interface CardInstanceFaceProps extends Omit<CardWidgetProps, 'card' | 'instanceId' | 'clonedFromInstanceId'> {
  readonly card: CardInstance;
}

export function CardInstanceFace({ card, ...face }: CardInstanceFaceProps) {
  return <CardWidget {...face} card={card.card} instanceId={card.instanceId} clonedFromInstanceId={card.clonedFromInstanceId} />;
}
