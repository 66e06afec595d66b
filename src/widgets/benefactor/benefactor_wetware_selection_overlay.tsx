// The benefactor's permanent starter wetware: one of three cards, handed over by card id. A tap on a card face
// zooms it without choosing it; the keywords of a description open their explanation over the sheet.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { CardModel } from '../../models/card_model';
import { cardsProvider } from '../../providers/cards_provider';
import { useContainer } from '../../providers/provider_container';
import { CardPictureButton } from '../common/card_picture_button';
import { CardWidget } from '../cards/card_widget';
import { ClickableKeywordText } from '../cards/clickable_keyword_text';
import { KeywordInfoOverlayHost } from '../cards/keyword_info_overlay';
import { SelectionSheetFrame, SheetButton } from '../dialogue/hack_selection_sheet';
import { showCardZoomOverlay } from '../viewers/card_overlays';
import { STARTER_WETWARE_CHOICE_IDS } from '../../data/wetware_templates';

const TITLE = 'Choose Starter Wetware';
const SUBTITLE = 'This card will be permanently added to your starter deck';
const SELECTED_BACKGROUND = 'rgba(3, 124, 118, 0.2)';

/** The colour of a card type's capitals: attack red, skill blue, support green, any other grey. */
export function cardTypeColor(type: string): string {
  // Compared in lower case, so "SKILL" and "Skill" both come out blue.
  switch (type.toLowerCase()) {
    case 'attack':
      return '#F44336';
    case 'skill':
      return '#2196F3';
    case 'support':
      return '#4CAF50';
    default:
      return '#9E9E9E';
  }
}

/**
 * A card together with the id it was looked up by. The id marks the selected item and is what the
 * caller receives, so nothing depends on the card to name itself.
 */
interface Offer {
  readonly id: string;
  readonly card: CardModel;
}

/**
 * Offers exist only once loading has succeeded. An empty list is still `hasData`: the catalogue
 * was read but held none of the choices, which gets a different message from a failed load.
 */
type Catalogue = { readonly state: 'loading' } | { readonly state: 'hasError'; readonly error: unknown } | { readonly state: 'hasData'; readonly offers: readonly Offer[] };

/**
 * Loads the catalogue once per container and narrows it to the starter choices. The state begins
 * as `loading` and changes when the promise settles, either way.
 */
function useStarterWetware(): Catalogue {
  const container = useContainer();
  const [catalogue, setCatalogue] = useState<Catalogue>({ state: 'loading' });
  useEffect(() => {
    // A promise cannot be called off, so each run of the effect has its own flag. Once the cleanup
    // clears it, a late result is dropped instead of overwriting that of a newer container.
    let current = true;
    container
      .read(cardsProvider)
      .cards()
      .then(
        (cards) => {
          // In offer order; ids the catalogue lacks are left out.
          const offers = STARTER_WETWARE_CHOICE_IDS.flatMap((id) => (cards.has(id) ? [{ id, card: cards.get(id)! }] : []));
          if (current) setCatalogue({ state: 'hasData', offers });
        },
        (error: unknown) => current && setCatalogue({ state: 'hasError', error }),
      );
    return () => {
      current = false;
    };
  }, [container]);
  return catalogue;
}

/**
 * The click handler sits on the whole item. The name button has none of its own: its click, from a
 * pointer or the keyboard, bubbles up and selects once. A second handler on the button would
 * select twice.
 */
function WetwareItem({ card, selected, last, onSelect }: { readonly card: CardModel; readonly selected: boolean; readonly last: boolean; readonly onSelect: () => void }) {
  const container = useContainer();
  // Drawn above each item and also below the last, so three items get four lines with none doubled
  // between them.
  const divider = <Box sx={{ height: '1px', bgcolor: 'rgba(255, 255, 255, 0.2)' }} />;
  return (
    <Box onClick={onSelect} sx={{ bgcolor: selected ? SELECTED_BACKGROUND : 'transparent', cursor: 'pointer' }}>
      {divider}
      <Typography sx={{ px: 2, py: 1, fontSize: 16, fontWeight: 'bold' }}>Wetware</Typography>
      <Box sx={{ display: 'flex', gap: '12px', px: 2, pb: '12px' }}>
        <CardPictureButton
          label={`Zoom ${card.name}`}
          onClick={(event) => {
            // Without this the click would go on to the item and select the card being zoomed.
            event.stopPropagation();
            showCardZoomOverlay(container, card);
          }}
          cursor="zoom-in"
          style={{ width: 80, height: 112, flex: 'none' }}
          picture={<CardWidget card={card} width={80} variant="normal" />}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          {/* The name is the item's control for the keyboard; a tap anywhere on the item chooses it too. */}
          <Box
            component="button"
            type="button"
            aria-pressed={selected}
            sx={{ all: 'unset', color: '#FFFFFF', fontSize: 14, fontWeight: 'bold', cursor: 'pointer' }}
          >
            {card.name}
          </Box>
          <Typography sx={{ mt: '4px', fontSize: 12, fontWeight: 500, color: cardTypeColor(card.type) }}>{card.type.toUpperCase()}</Typography>
          <Box sx={{ mt: 1 }}>
            <ClickableKeywordText
              text={card.description.replaceAll('\n', ' ')}
              style={{ color: 'rgba(255, 255, 255, 0.7)', fontFamily: 'Conthrax', fontSize: 12 }}
              textAlign="left"
            />
          </Box>
        </Box>
      </Box>
      {last && divider}
    </Box>
  );
}

export interface BenefactorWetwareSelectionOverlayProps {
  /**
   * Called on confirming, not on each tap, with the catalogue id of the selected card.
   */
  readonly onSelected: (cardId: string) => void;
  /** Leaves from a page that offers no card. */
  readonly onBackToMap: () => void;
}

export function BenefactorWetwareSelectionOverlay({ onSelected, onBackToMap }: BenefactorWetwareSelectionOverlayProps) {
  const catalogue = useStarterWetware();
  // Null until an item is tapped. It decides the button's label and whether it is enabled, and a
  // later tap simply replaces it.
  const [selected, setSelected] = useState<string | null>(null);
  // Both failures share this body. It offers no confirm button, so leaving for the map is the one
  // action it gives.
  const message = (text: string) => (
    <>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2, textAlign: 'center', color: '#FFFFFF' }}>{text}</Box>
      <SheetButton label="[Back to Map]" enabled onClick={onBackToMap} />
    </>
  );
  // One body per outcome, in order: loading, failed, loaded but empty, loaded with offers. The
  // empty case must come before the last, or the player would face a blank list and a confirm
  // button that can never be enabled.
  let body;
  if (catalogue.state === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading cards" />
      </Box>
    );
  } else if (catalogue.state === 'hasError') body = message(`Error loading cards: ${String(catalogue.error)}`);
  else if (catalogue.offers.length === 0) body = message('Error: Wetware cards not found');
  else {
    const { offers } = catalogue;
    // `minHeight: 0` lets the list shrink below the height of its content and scroll, leaving room
    // for the button under it. The keyword host is mounted here because only these items show
    // descriptions.
    body = (
      <>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mt: 2 }}>
          {offers.map(({ id, card }, index) => (
            <WetwareItem key={id} card={card} selected={selected === id} last={index === offers.length - 1} onSelect={() => setSelected(id)} />
          ))}
        </Box>
        <SheetButton label={selected === null ? 'Select a Card' : 'Confirm Selection'} enabled={selected !== null} onClick={() => selected !== null && onSelected(selected)} />
        <KeywordInfoOverlayHost />
      </>
    );
  }
  // The frame stays the same through all outcomes, so the title does not jump when loading ends.
  return (
    <SelectionSheetFrame title={TITLE} subtitle={SUBTITLE}>
      {body}
    </SelectionSheetFrame>
  );
}
