// The Hardware codex view: the catalogue by body slot, each piece previewed at a chosen tier with its passive
// effect and, on demand, its cards. Its rows are built a few a frame.
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useMemo } from 'react';
import type { CardModel } from '../../models/card_model';
import type { HardwareModel } from '../../models/hardware_model';
import {
  cardNavigationProvider,
  CardNavigationState,
  expandedSlotsProvider,
  hardwareNavigationProvider,
  HardwareNavigationState,
  hardwareViewSearchTermProvider,
  hardwareViewSortConfigProvider,
  selectedCardProvider,
  selectedHardwareProvider,
} from '../../providers/codex_providers';
import { hardwareCatalogueStateProvider } from '../../providers/hardware_catalogue_provider';
import { atom, useAtomValue, useContainer, type PrimitiveAtom, type ProviderContainer } from '../../providers/provider_container';
import { argbToCss } from '../../utils/color_utils';
import { CodexSearchBox } from '../../widgets/codex/codex_search_box';
import { ImageWidget } from '../../widgets/common/image_widget';
import { useCountInSteps } from '../../widgets/common/built_in_steps';
import { errorText } from '../../widgets/gear/card_grid_support';
import { HardwareCardListWidget } from '../../widgets/gear/hardware_card_list_widget';
import { getTierColor, getTierTextColor } from '../../widgets/items/hardware_tier_display';
import { TierColoredKeywordText } from '../../widgets/cards/tier_colored_keyword_text';
import { tierNumeral } from '../../widgets/viewers/reusable_animated_hardware_viewer';
import { CODEX_CLASS, tierEmblemClass } from '../../widgets/codex/codex_styles';
import { Glyph } from '../../widgets/common/glyph';
import { groupHardwareBySlot, listedHardware } from './hardware_grouping';

/**
 * Shows the hardware catalogue as slot groups of rows, with a toolbar that sets the tier or opens
 * the card list of all listed pieces together. Tiers and opened card lists sit in the module's
 * atoms, made by this helper, so rows and toolbar share them and they outlast the view. The view
 * groups the catalogue, hands each open group a share of the rows built so far, and the group
 * renders that many. A tap on a row writes the selected piece and then its place in the list for
 * paging.
 */
function state<V>(label: string, initial: V): PrimitiveAtom<V> {
  const provider = atom(initial);
  provider.debugLabel = label;
  return provider;
}

/**
 * Chosen tier by hardware id; a piece without an entry is shown at tier 0.
 */
const codexSelectedTierProvider = state<ReadonlyMap<string, number>>('codexSelectedTierProvider', new Map());
/**
 * Ids of the pieces whose cards are shown. Writers put in a new set instead of changing this one,
 * so that readers see a new value.
 */
const codexExpandedCardsProvider = state<ReadonlySet<string>>('codexExpandedCardsProvider', new Set());
/**
 * Decides what the next tap on the toolbar's card button does: false shows the cards of all listed
 * pieces, true hides them.
 */
const codexAllCardsExpandedProvider = state('codexAllCardsExpandedProvider', false);
/**
 * Marks the toolbar's current tier button and nothing else; rows take their tier from the map.
 * Null means that no common tier is in force.
 */
const codexUniversalTierProvider = state<number | null>('codexUniversalTierProvider', null);

const TIERS = [0, 1, 2, 3] as const;
/** Rows built at once, then after each frame: a screen's worth first. */
const FIRST_ROWS = 4;
/**
 * The budget is for the whole view, not per slot: with 9 open rows the count goes 4, 6, 8 and then
 * 9.
 */
const ROWS_PER_FRAME = 2;

/**
 * One tier button, used at size 32 inside a row and at 24 in the toolbar. The caller decides what
 * a tap means; the button shows whether its tier is the current one by opacity and outline.
 */
function TierSelector({ tier, current, size, label, onTap }: { readonly tier: number; readonly current: boolean; readonly size: number; readonly label: string; readonly onTap: () => void }) {
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={current}
      onClick={(event) => {
        // In a row this button lies inside the clickable area, so without the stop a tier change
        // would also open the piece's detail.
        event.stopPropagation();
        onTap();
      }}
      className={`${CODEX_CLASS.tierSelector} ${tierEmblemClass(tier)}`}
      style={{ width: size, height: size, opacity: current ? 1 : 0.4, outline: current ? `2px solid ${argbToCss(getTierColor(tier))}` : 'none' }}
    />
  );
}

/**
 * Selects the card and stores the list it came from, so that the viewer has both the card and its
 * neighbours.
 */
function openCard(container: ProviderContainer, card: CardModel, cards: readonly CardModel[]) {
  container.write(selectedCardProvider, card);
  // `findIndex` gives -1 for a card that is not in the list; the maximum turns that into 0, the
  // first card.
  container.write(cardNavigationProvider, new CardNavigationState(cards, Math.max(0, cards.findIndex((c) => c.instanceId === card.instanceId))));
}

/**
 * Draws one piece at its own tier and, when its id is in the expanded set, its card list. Changes
 * to a single row also reset the matching toolbar state, since the rows may then no longer agree.
 */
function HardwareCodexRow({ hardware, onTap }: { readonly hardware: HardwareModel; readonly onTap: () => void }) {
  const container = useContainer();
  const tiers = useAtomValue(codexSelectedTierProvider);
  const expanded = useAtomValue(codexExpandedCardsProvider);
  const tier = tiers.get(hardware.id) ?? 0;
  const showsCards = expanded.has(hardware.id);
  const setTier = (value: number) => {
    // Copies the current map and sets one entry; `set` returns the map itself, so the copy is what
    // gets written.
    container.write(codexSelectedTierProvider, new Map(container.read(codexSelectedTierProvider)).set(hardware.id, value));
    // This row may now differ from the others, so no toolbar tier stays marked.
    container.write(codexUniversalTierProvider, null);
  };
  const toggleCards = () => {
    // Reads the set at the moment of the tap and copies it, which keeps the choices other rows
    // have made.
    const next = new Set(container.read(codexExpandedCardsProvider));
    if (next.has(hardware.id)) next.delete(hardware.id);
    else next.add(hardware.id);
    container.write(codexExpandedCardsProvider, next);
    // After a single change the next toolbar tap shows all lists again: with five open and one
    // hidden here, it opens all five.
    container.write(codexAllCardsExpandedProvider, false);
  };
  return (
    <div data-testid="hardware-codex-row" className={CODEX_CLASS.hardwareRow}>
      <div onClick={onTap} className={CODEX_CLASS.hardwareRowMain}>
        <div className={CODEX_CLASS.hardwarePicture}>
          <ImageWidget imagePath={hardware.imagePath} width={80} height={80} />
        </div>
        <div className={CODEX_CLASS.hardwareBody}>
          <h3 className={`${CODEX_CLASS.text} ${CODEX_CLASS.hardwareName}`}>
            {`${hardware.name} Mk. `}
            <span style={{ color: argbToCss(getTierTextColor(tier)) }}>{tierNumeral(tier)}</span>
          </h3>
          <TierColoredKeywordText hardware={hardware} hardwareId={hardware.id} tier={tier} style={{ color: 'rgba(255,255,255,0.8)', fontSize: 12 }} />
          <div className={CODEX_CLASS.hardwareTiers}>
            {TIERS.map((s) => (
              <TierSelector key={s} tier={s} current={s === tier} size={32} label={`${hardware.name} Mk. ${tierNumeral(s)}`} onTap={() => setTier(s)} />
            ))}
            <ButtonBase
              onClick={(event) => {
                // The toggle sits in the same clickable area as the tier buttons and must not open
                // the detail either.
                event.stopPropagation();
                toggleCards();
              }}
              className={CODEX_CLASS.cardsToggle}
            >
              <Glyph name={showsCards ? 'expand_less' : 'expand_more'} className={CODEX_CLASS.smallGlyph} />
              {showsCards ? 'Hide cards' : 'Show cards'}
            </ButtonBase>
          </div>
        </div>
      </div>
      {showsCards ? (
        <div className={CODEX_CLASS.hardwareCards}>
          <HardwareCardListWidget hardwareId={hardware.id} onCardTap={(card, cards) => openCard(container, card, cards)} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The heading counts all the pieces of the slot, while `built` limits how many rows are drawn so
 * far. A slot with 12 pieces and 4 built reads 12 from the first frame.
 */
function SlotGroup({ slot, pieces, built, open, onTap }: { readonly slot: string; readonly pieces: readonly HardwareModel[]; readonly built: number; readonly open: boolean; readonly onTap: (piece: HardwareModel) => void }) {
  const container = useContainer();
  const toggle = () => {
    const next = new Set(container.read(expandedSlotsProvider));
    if (open) next.delete(slot);
    else next.add(slot);
    container.write(expandedSlotsProvider, next);
  };
  return (
    <section aria-label={slot}>
      <ButtonBase aria-expanded={open} onClick={toggle} className={CODEX_CLASS.slotToggle}>
        <h2 className={`${CODEX_CLASS.text} ${CODEX_CLASS.title}`}>{`${slot.toUpperCase()} (${pieces.length})`}</h2>
        <Glyph name={open ? 'keyboard_arrow_up' : 'keyboard_arrow_down'} className={CODEX_CLASS.slotArrow} />
      </ButtonBase>
      {open ? pieces.slice(0, built).map((piece) => <HardwareCodexRow key={piece.id} hardware={piece} onTap={() => onTap(piece)} />) : null}
    </section>
  );
}

/**
 * Derives the groups from catalogue, search and sort, and passes the row budget down through them.
 * All hooks come before the returns for loading and failure, because React needs the same hooks in
 * the same order on each render.
 */
export function HardwareCodexView() {
  const container = useContainer();
  const catalogue = useAtomValue(hardwareCatalogueStateProvider);
  const search = useAtomValue(hardwareViewSearchTermProvider);
  const sort = useAtomValue(hardwareViewSortConfigProvider);
  const openSlots = useAtomValue(expandedSlotsProvider);
  const universal = useAtomValue(codexUniversalTierProvider);
  const allExpanded = useAtomValue(codexAllCardsExpandedProvider);
  // Until the catalogue has data an empty map stands in, so the row count below can run in all
  // states.
  const groups = useMemo(
    () => (catalogue.state === 'hasData' ? groupHardwareBySlot(catalogue.data.values(), search, sort) : new Map<string, HardwareModel[]>()),
    [catalogue, search, sort],
  );
  // A piece of two slots is drawn in both groups, so it counts twice when both are open.
  const openRows = [...groups].reduce((sum, [slot, pieces]) => sum + (openSlots.has(slot) ? pieces.length : 0), 0);
  let rowsLeft = useCountInSteps(openRows, FIRST_ROWS, ROWS_PER_FRAME);
  if (catalogue.state === 'loading') {
    return (
      <div className={CODEX_CLASS.loading}>
        <CircularProgress aria-label="Loading hardware" />
      </div>
    );
  }
  if (catalogue.state === 'hasError') return <p className={`${CODEX_CLASS.text} ${CODEX_CLASS.failure}`}>{`Error: ${errorText(catalogue.error)}`}</p>;
  // Ids of the pieces that pass the search, closed slots included. A piece of several slots is
  // listed once per slot, and the set leaves one id of it.
  const ids = [...new Set(listedHardware(groups).map((piece) => piece.id))];
  const setUniversal = (tier: number) => {
    container.write(codexUniversalTierProvider, tier);
    container.write(codexSelectedTierProvider, new Map(ids.map((id) => [id, tier])));
  };
  // Writes the flag and the set together: either all listed ids or none.
  const toggleAll = () => {
    const expand = !allExpanded;
    container.write(codexAllCardsExpandedProvider, expand);
    container.write(codexExpandedCardsProvider, new Set(expand ? ids : []));
  };
  // Selects the piece first, then gives the detail the list it pages through, which has the same
  // order as the groups on screen and also holds the pieces of closed slots.
  const open = (piece: HardwareModel) => {
    container.write(selectedHardwareProvider, piece);
    // Catalogue, search and sort are read afresh at the tap, so the paging list matches the state
    // of that moment rather than that of the last render.
    const now = container.read(hardwareCatalogueStateProvider);
    if (now.state !== 'hasData') return;
    const list = listedHardware(groupHardwareBySlot(now.data.values(), container.read(hardwareViewSearchTermProvider), container.read(hardwareViewSortConfigProvider)));
    const index = list.findIndex((item) => item.id === piece.id);
    // A piece that no longer passes the search has index -1; it stays selected, but the navigation
    // is left as it was.
    if (index >= 0) container.write(hardwareNavigationProvider, new HardwareNavigationState(list, index));
  };
  return (
    <div className={CODEX_CLASS.hardware}>
      <div className={CODEX_CLASS.toolbar}>
        <CodexSearchBox searchTermProvider={hardwareViewSearchTermProvider} />
        {TIERS.map((tier) => (
          <TierSelector key={tier} tier={tier} current={universal === tier} size={24} label={`Every piece at Mk. ${tierNumeral(tier)}`} onTap={() => setUniversal(tier)} />
        ))}
        <ButtonBase aria-label={allExpanded ? 'Hide every card list' : 'Show every card list'} onClick={toggleAll} className={CODEX_CLASS.hardwareAllCards}>
          <Glyph name={allExpanded ? 'unfold_less' : 'unfold_more'} className={CODEX_CLASS.slotArrow} />
          <Glyph name="style" className={CODEX_CLASS.tinyGlyph} />
        </ButtonBase>
      </div>
      {groups.size === 0 ? (
        <p className={`${CODEX_CLASS.text} ${CODEX_CLASS.emptyItalic}`}>{search === '' ? 'No hardware available' : 'No hardware matches your search'}</p>
      ) : (
        [...groups].map(([slot, pieces]) => {
          // With 4 rows left, 3 Arms open, 5 Legs closed and 6 Equipment open, the groups get 3, 0
          // and 1. A closed slot must take nothing, since it was not counted in `openRows`.
          const built = openSlots.has(slot) ? Math.min(pieces.length, rowsLeft) : 0;
          // The subtraction relies on the groups being mapped from top to bottom; the minimum
          // above keeps the rest from falling below zero.
          rowsLeft -= built;
          return <SlotGroup key={slot} slot={slot} pieces={pieces} built={built} open={openSlots.has(slot)} onTap={open} />;
        })
      )}
    </div>
  );
}
