// One offered item: a card with its art and keyword text, a hardware piece with the cards it grants, a hack chip, an
// insight icon or an upgrade-component emblem, optionally with a price.
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Icon from '@mui/material/Icon';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { CardModel } from '../../models/card_model';
import { HackItem } from '../../models/hack_item';
import type { RewardItemModel } from '../../models/rewards/reward_item_model';
import { keywordTapConsumedProvider } from '../../providers/card_face_providers';
import { cardsProvider } from '../../providers/cards_provider';
import { specificHardwareCardsProvider } from '../../providers/deck_building_providers';
import { unwrap, useAtomValue, useContainer } from '../../providers/provider_container';
import { expandedRewardHardwareProvider } from '../../providers/reward_providers';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { argbToCss } from '../../utils/color_utils';
import { CardWidget } from '../cards/card_widget';
import { ClickableKeywordText, KeywordsOffTabOrder } from '../cards/clickable_keyword_text';
import { ImageWidget } from '../common/image_widget';
import { HackItemWidget } from '../items/hack_item_widget';
import { UpgradeComponentPainter } from '../items/upgrade_component_widget';
import { showCardsViewerOverlay, showCardZoomOverlay } from '../viewers/card_overlays';

// Skill capitals are a lighter shade of the brand teal, which reads below 4.5:1 on the sheet's navy.
const TYPE_COLORS: Readonly<Record<string, string>> = { attack: '#FA408E', skill: '#06ABA2', mindset: '#FFEA72' };
/**
 * A single shared element serves as the top and bottom line of the tiles. React elements are never
 * changed after creation, so the same one can be rendered in many places.
 */
const DIVIDER = <div style={{ height: 1, background: 'rgba(255, 255, 255, 0.12)' }} />;
/**
 * Shared by the text beside a labelled card and the text of the other items, so both descriptions
 * keep the same look.
 */
const DESCRIPTION_STYLE = { fontSize: 12, color: 'rgba(255, 255, 255, 0.7)', fontFamily: CONTHRAX_FAMILY } as const;

/** The tile's title: "Insight" for an insight, else the item's name. */
export function rewardHeading(item: RewardItemModel): string {
  // For an insight the name moves down to the kind line: one named "Focus" is titled "Insight" and
  // has "Focus" beneath. This and rewardKindLine have to change together, or the name would show
  // twice or not at all.
  return item.itemKind === 'insight' ? 'Insight' : item.name;
}

/** The line under the title: the insight's name, "Mod", "Hack", or the piece's slot. */
export function rewardKindLine(item: RewardItemModel): string {
  if (item.itemKind === 'insight') return item.name;
  if (item.itemKind === 'mod') return 'Mod';
  if (item.itemKind === 'hack') return 'Hack';
  // All remaining kinds end here. A slot of "Arms" is printed as it stands, and only null or
  // undefined turns into "Hardware"; an empty slot string would stay empty.
  return item.slot ?? 'Hardware';
}

/** "Wetware", "Hardware" or none, for a card. */
export function cardLabel(item: RewardItemModel): string | null {
  // The wetware source is tested first, so it wins even when the data also names a parent. A null
  // result is meaningful to CardItem, which then uses its plain layout.
  if (item.cardSource === 'wetware') return 'Wetware';
  const parent = item.data['parentHardware'];
  return parent !== undefined && parent !== null ? 'Hardware' : null;
}

function ErrorText({ text }: { readonly text: string }) {
  return <div style={{ color: '#F44336', textAlign: 'center', padding: 16 }}>{text}</div>;
}

function PriceText({ price, canAfford }: { readonly price: number; readonly canAfford: boolean }) {
  // Colour is the whole effect of canAfford: amber when true, red when false. Nothing here blocks
  // a tap.
  return <span style={{ fontSize: 14, fontWeight: 700, color: canAfford ? '#FFC107' : '#F44336' }}>{`${price} Credits`}</span>;
}

/**
 * The state field has to be checked before data or error can be read. It also keeps "still
 * loading" apart from a finished load whose data is null.
 */
type Loaded<T> = { readonly state: 'loading' } | { readonly state: 'error'; readonly error: unknown } | { readonly state: 'data'; readonly data: T };

/**
 * Loads the whole catalogue through the provider and picks one card out of it by id. An id missing
 * from the catalogue is a successful load with null data, not an error, so the caller has to
 * handle both cases.
 */
function useCatalogueCard(id: string): Loaded<CardModel | null> {
  const container = useContainer();
  const [card, setCard] = useState<Loaded<CardModel | null>>({ state: 'loading' });
  useEffect(() => {
    // Each run of the effect owns its flag. If the id changes or the tile goes away before the
    // promise settles, cleanup clears the flag and the late result is dropped, so it cannot
    // overwrite the card of a newer id.
    let live = true;
    container
      .read(cardsProvider)
      .cards()
      .then(
        (cards) => live && setCard({ state: 'data', data: cards.get(id) ?? null }),
        (error: unknown) => live && setCard({ state: 'error', error }),
      );
    return () => {
      live = false;
    };
  }, [container, id]);
  return card;
}

/**
 * A card that opens on a tap, and by keyboard through one Tab stop read as its face reads: a button over the face
 * that the pointer passes through, so a finger meets the face as before. The face's keyword buttons stay a
 * finger's; by keyboard the opened card offers them.
 */
function OpeningCard({ card, width, onOpen }: { readonly card: CardModel; readonly width: number; readonly onOpen: () => void }) {
  // Starts as the plain card name, so the button has a label from the first render, and is
  // replaced by whatever the face reports through onAccessibleName.
  const [spokenName, setSpokenName] = useState(card.name);
  return (
    <div style={{ position: 'relative' }}>
      <KeywordsOffTabOrder>
        <CardWidget card={card} width={width} onTap={onOpen} onAccessibleName={setSpokenName} />
      </KeywordsOffTabOrder>
      <ButtonBase
        aria-label={spokenName}
        onClick={(event) => {
          // Without this the click would bubble to an enclosing handler. In the selection sheet
          // that is the offer's own box, so opening a card would also mark the offer.
          event.stopPropagation();
          onOpen();
        }}
        sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', borderRadius: '8px' }}
      />
    </div>
  );
}

/**
 * Runs its hooks first, then leaves early for loading, failure and a missing card. After those
 * three exits the card is known to exist, and the label alone chooses between the plain and the
 * detailed layout.
 */
function CardItem({ item, price, canAfford }: RewardItemWidgetProps & { readonly canAfford: boolean }) {
  const container = useContainer();
  const loaded = useCatalogueCard(item.id);
  if (loaded.state === 'loading') return <CircularProgress aria-label="Loading card" sx={{ display: 'block', m: '16px auto' }} />;
  if (loaded.state === 'error') return <ErrorText text={`Error loading card: ${String(loaded.error)}`} />;
  const card = loaded.data;
  if (card === null) return <ErrorText text={`Card not found: ${item.id}`} />;
  const label = cardLabel(item);
  // No label means neither a wetware source nor parent hardware: the card is shown larger, 140
  // wide, without heading, price or side text, and a tap gets no handler from here.
  if (label === null) {
    return (
      <div>
        {DIVIDER}
        <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
          <CardWidget card={card} width={140} />
        </div>
        {DIVIDER}
      </div>
    );
  }
  // The labelled layout puts an 80 wide face, which zooms when opened, beside the name, type and
  // text. The type is matched in lower case and printed in capitals, so "Attack" finds the pink
  // and reads "ATTACK", while an unknown type falls back to white. Line breaks in the description
  // become spaces so that it flows in the narrow column.
  return (
    <div>
      {DIVIDER}
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '8px 8px 4px' }}>
        <span style={{ color: '#FFFFFF', fontSize: 16, fontWeight: 700 }}>{label}</span>
        {price === undefined ? null : <PriceText price={price} canAfford={canAfford} />}
      </div>
      <div style={{ display: 'flex', gap: 12, padding: '0 8px 8px' }}>
        <div style={{ flexShrink: 0 }}>
          <OpeningCard card={card} width={80} onOpen={() => showCardZoomOverlay(container, card)} />
        </div>
        <div style={{ minWidth: 0, textAlign: 'left' }}>
          <div style={{ color: '#FFFFFF', fontSize: 14, fontWeight: 700 }}>{card.name}</div>
          <div style={{ color: TYPE_COLORS[card.type.toLowerCase()] ?? '#FFFFFF', fontSize: 12 }}>{card.type.toUpperCase()}</div>
          <ClickableKeywordText text={card.description.replaceAll('\n', ' ')} textAlign="left" style={DESCRIPTION_STYLE} />
        </div>
      </div>
      {DIVIDER}
    </div>
  );
}

/** Rows of three equal cells; one card alone is centred. */
function HardwareCardList({ hardwareId }: { readonly hardwareId: string }) {
  const container = useContainer();
  // The memo keeps one derived provider per hardware id, so useAtomValue is handed the same object
  // on every render until the id changes. The null fallback is what the next check reads as "not
  // loaded yet".
  const cards = useMemo(() => unwrap(specificHardwareCardsProvider(hardwareId), () => null), [hardwareId]);
  const loaded = useAtomValue(cards);
  if (loaded === null) return <div style={{ height: 100, display: 'grid', placeItems: 'center' }}><CircularProgress aria-label="Loading cards" /></div>;
  // An empty list is a finished load with nothing in it, unlike null above, so it gets a message
  // instead of the spinner.
  if (loaded.length === 0) return <div style={{ height: 40, fontStyle: 'italic', color: 'rgba(255, 255, 255, 0.6)' }}>No cards available</div>;
  const tap = (index: number) => {
    // A set flag means the tap was already used by a keyword on the face. It swallows this one tap
    // and is cleared at once, so the next tap opens the viewer again.
    if (container.read(keywordTapConsumedProvider)) {
      container.write(keywordTapConsumedProvider, false);
      return;
    }
    // The whole list goes along with the tapped index, not just the one card.
    showCardsViewerOverlay(container, loaded, index);
  };
  // One card gives 1 column, two give 2, and from three on it stays at 3, so five cards make a row
  // of three and a row of two. The keys below fall back to the base id plus the index, which keeps
  // copies of one card apart.
  const columns = loaded.length <= 3 ? loaded.length : 3;
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 4, justifyItems: 'center', marginTop: 8 }}>
      {loaded.map((card, index) => (
        <OpeningCard key={card.instanceId ?? `${card.baseCardId}_${index}`} card={card} width={100} onOpen={() => tap(index)} />
      ))}
    </div>
  );
}

/** The hack record of the item's data, or null when the data does not read as one. */
function hackOf(item: RewardItemModel): HackItem | null {
  // A throw from the parser is an expected outcome here, not a failure to report: Picture answers
  // null by drawing the item's icon instead.
  try {
    return HackItem.fromJson(item.data);
  } catch {
    return null;
  }
}

function Picture({ item }: { readonly item: RewardItemModel }): ReactNode {
  const framed = { width: 80, height: 80, flexShrink: 0, borderRadius: 8, overflow: 'hidden', background: '#0B1530', border: '1.5px solid rgba(255, 255, 255, 0.3)', display: 'grid', placeItems: 'center' } as const;
  // Drawing needs both an icon and a colour, and only mods and hacks qualify. Hardware, or a mod
  // lacking either value, shows its image file in the frame.
  const drawn = item.icon !== null && item.color !== null && (item.type === 'mod' || item.type === 'hack');
  if (!drawn) {
    return (
      <div style={framed}>
        <ImageWidget imagePath={item.imagePath} width={80} height={80} fit="cover" />
      </div>
    );
  }
  // The cast holds because drawn is true only when the colour is not null. Loosening that
  // condition would let null through to the painters.
  const color = item.color as number;
  let picture: ReactNode;
  if (item.itemKind === 'component') picture = <UpgradeComponentPainter color={color} filledCount={1} emptyColor={0xffffffff} width={72} height={72} />;
  else if (item.itemKind === 'insight') {
    picture = (
      <Icon aria-hidden sx={{ fontSize: 46, color: argbToCss(color) }}>
        {item.icon}
      </Icon>
    );
  } else {
    // Hacks and the mods that are neither component nor insight arrive here. Data that reads as a
    // hack gets the chip; otherwise the icon is drawn in the item's colour.
    const hack = hackOf(item);
    picture =
      hack === null ? (
        <Icon aria-hidden sx={{ fontSize: 46, color: argbToCss(color) }}>
          {item.icon}
        </Icon>
      ) : (
        <HackItemWidget hack={hack} size={46} />
      );
  }
  // Mods keep the bordered 80 square used for images, while hacks stand unframed in a smaller box.
  return item.type === 'mod' ? <div style={{ ...framed, padding: 4 }}>{picture}</div> : <div style={{ width: 54, height: 54, padding: 4, flexShrink: 0 }}>{picture}</div>;
}

export interface RewardItemWidgetProps {
  readonly item: RewardItemModel;
  /**
   * Only undefined hides the price; a price of 0 is still shown, as "0 Credits".
   */
  readonly price?: number | undefined;
  /** Chooses the price colour. */
  readonly canAfford?: boolean;
  /** False where the whole item is one control, so its keywords are plain text. */
  readonly interactive?: boolean;
}

export function RewardItemWidget({ item, price, canAfford = true, interactive = true }: RewardItemWidgetProps) {
  const container = useContainer();
  // Read before the card branch below because hooks must run in the same order on every render,
  // whatever the item's type.
  const expanded = useAtomValue(expandedRewardHardwareProvider);
  if (item.type === 'card') return <CardItem item={item} price={price} canAfford={canAfford} />;
  // The open state lives in the provider under the item's id, not in the tile, so tiles showing
  // the same id open and close together.
  const open = expanded.has(item.id);
  const toggle = () => {
    // The set is copied, not edited in place: a new object is what marks the value as changed, and
    // the set this render is using stays as it was.
    const next = new Set(expanded);
    if (open) next.delete(item.id);
    else next.add(item.id);
    container.write(expandedRewardHardwareProvider, next);
  };
  return (
    <div data-reward-id={item.id} style={{ color: '#FFFFFF', textAlign: 'left' }}>
      {DIVIDER}
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '8px 8px 4px' }}>
        <span style={{ fontSize: 16, fontWeight: 700, fontFamily: CONTHRAX_FAMILY }}>{rewardHeading(item)}</span>
        {price === undefined ? null : <PriceText price={price} canAfford={canAfford} />}
      </div>
      <div style={{ display: 'flex', gap: 12, padding: '0 8px 8px', alignItems: 'flex-start' }}>
        <Picture item={item} />
        <div style={{ minWidth: 0, flex: 1 }}>
          <div style={{ fontSize: 14, fontWeight: 500 }}>{rewardKindLine(item)}</div>
          <ClickableKeywordText text={item.description} textAlign="left" style={DESCRIPTION_STYLE} interactive={interactive} />
          {item.type === 'hardware' ? (
            <div style={{ textAlign: 'right' }}>
              <span
                role="button"
                tabIndex={0}
                aria-expanded={open}
                onClick={(event) => {
                  // Keeps the click from reaching an enclosing handler, so showing the cards does
                  // not also mark the offer in the selection sheet.
                  event.stopPropagation();
                  toggle();
                }}
                onKeyDown={(event) => {
                  // A span with a button role gets no click from the keyboard as a native button
                  // does, so Enter and Space are handled by hand.
                  if (event.key === 'Enter' || event.key === ' ') toggle();
                }}
                style={{ fontSize: 12, color: 'rgba(255, 255, 255, 0.8)', cursor: 'pointer', display: 'inline-flex', alignItems: 'center' }}
              >
                {open ? 'Hide cards' : 'Show cards'}
                <Icon aria-hidden sx={{ fontSize: 16 }}>
                  {open ? 'expand_less' : 'expand_more'}
                </Icon>
              </span>
            </div>
          ) : null}
        </div>
      </div>
      {item.type === 'hardware' && open ? <HardwareCardList hardwareId={item.id} /> : null}
      {DIVIDER}
    </div>
  );
}
