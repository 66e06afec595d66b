// The top row of a card: the AP badge with the cost the card has now, and the card's name.
import type { CSSProperties } from 'react';
import type { CardModel } from '../../models/card_model';
import { apCostBadge, placeholderApCostBadge, type ApCostBadge } from '../../models/card_text/ap_cost';
import type { CardVariant } from '../../models/card_text/card_variant';
import {
  cardCatalogueStateProvider,
  hardwareBlockedProvider,
  hasEgoDeathProvider,
  hatredAmountProvider,
  pepperSprayCostsProvider,
  playerHasAttackBlockedSelector,
  wetwareBlockedProvider,
} from '../../providers/card_face_providers';
import { useSyncAtomValue } from '../../providers/provider_container';
import { readableSize } from '../../theme/text_size';
import { FittedText } from '../common/fitted_text';
import { FACE_CLASS } from './card_face_styles';

export interface HeaderRowProps {
  readonly card: CardModel;
  readonly cardWidth: number;
  readonly cardHeight: number;
  readonly cardTypeColor: string;
  /**
   * Used when the badge is a number; a symbol takes its size from the card's width.
   */
  readonly apFontSize: number;
  readonly variant: CardVariant;
  readonly ignoreCombatEffects: boolean;
  readonly instanceId: string | null;
}

/** The badge the card shows now; the placeholder until the catalogue is there. */
export function useApCostBadge(card: CardModel, instanceId: string | null, ignoreCombatEffects: boolean): ApCostBadge {
  // All the values are read before the early return below. React needs the same hooks in the same
  // order on each render, so returning first would break the render in which the catalogue
  // arrives.
  const catalogue = useSyncAtomValue(cardCatalogueStateProvider);
  const wetwareBlocked = useSyncAtomValue(wetwareBlockedProvider);
  const hardwareBlocked = useSyncAtomValue(hardwareBlockedProvider);
  const attackBlocked = useSyncAtomValue(playerHasAttackBlockedSelector);
  const pepperSprayCosts = useSyncAtomValue(pepperSprayCostsProvider);
  const hatred = useSyncAtomValue(hatredAmountProvider);
  const hasEgoDeath = useSyncAtomValue(hasEgoDeathProvider);
  // Loading and failure alike keep the placeholder.
  if (catalogue.state !== 'hasData') return placeholderApCostBadge(card);
  const inputs = { instanceId, ignoreCombatEffects, wetwareBlocked, hardwareBlocked, attackBlocked, hasEgoDeath, pepperSprayCosts, hatred };
  // The catalogue entry is found by the base card's id and passed beside the card itself; a card
  // without an entry passes null.
  return apCostBadge(card, inputs, catalogue.data.get(card.baseCardId) ?? null);
}

/**
 * The badge comes in ready-made, so this row reads no provider. Its measures are fractions of the
 * card's width and height, which keeps the proportions at any size.
 */
export function HeaderRow(props: HeaderRowProps & { readonly badge: ApCostBadge; readonly loaded: boolean }) {
  const { card, cardWidth: w, cardHeight: h, cardTypeColor, apFontSize, variant, badge, loaded } = props;
  const glass = variant === 'glass';
  const disc = 0.15 * w;
  // Moves the cost within its disc. On a card 200 px wide a symbol goes up 4.4 px and a number
  // down 1 px; before loading the text is not moved.
  const shift = !loaded ? 0 : badge.isSymbol ? -0.022 * w : 0.005 * w;
  // A symbol on a 200 px card asks for 26 px before `readableSize` has its say. The glass variant
  // throws its shadow to the left instead of the right, and the placeholder has none.
  const text: CSSProperties = {
    fontSize: readableSize(badge.isSymbol ? 0.13 * w : apFontSize),
    color: badge.color,
    textShadow: !loaded ? undefined : `${glass ? -1 : 1}px 1px 2px rgba(0, 0, 0, 0.87)`,
    transform: `translateY(${shift}px)`,
  };
  // Mindset cards get a yellow disc whatever `cardTypeColor` says.
  const discFill = card.type.toLowerCase() === 'mindset' ? '#FFEA72' : cardTypeColor;
  return (
    <div className={FACE_CLASS.header} style={{ padding: `${0.02 * h}px ${0.05 * w}px ${0.02 * h}px ${0.06 * w}px` }}>
      <div data-testid="ap-cost" data-color={badge.color} className={FACE_CLASS.disc} style={{ width: disc, height: disc, background: discFill }}>
        <span className={FACE_CLASS.cost} style={text}>
          {badge.text}
        </span>
      </div>
      <FittedText
        testId="card-name"
        className={FACE_CLASS.name}
        text={card.name}
        size={readableSize(0.06 * w)}
        wrap
        style={{ marginLeft: 0.03 * w, textShadow: glass ? '-1px 1px 2px rgba(0, 0, 0, 0.8)' : undefined }}
      />
    </div>
  );
}
