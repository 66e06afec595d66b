// "Pick Starter Equipment": the intro's choice of one starter hardware piece. Each option shows the piece and,
// on demand, its cards; the selection and the open card lists outlive the panel for the app's lifetime.
import CircularProgress from '@mui/material/CircularProgress';
import Icon from '@mui/material/Icon';
import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';
import type { CardModel } from '../../models/card_model';
import { keywordTapConsumedProvider } from '../../providers/card_face_providers';
import { hardwareCatalogueStateProvider } from '../../providers/hardware_catalogue_provider';
import { atom, useAtomValue, useContainer, type PrimitiveAtom, type ProviderContainer } from '../../providers/provider_container';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { stackOf } from '../../utils/error_stack';
import { ClickableKeywordText } from '../cards/clickable_keyword_text';
import { ImageWidget } from '../common/image_widget';
import { HardwareCardListWidget } from '../gear/hardware_card_list_widget';
import { showCardsViewerOverlay, showCardZoomOverlay } from '../viewers/card_overlays';

/** The selected starter piece's id, or null. */
export const selectedStarterHardwareProvider: PrimitiveAtom<string | null> = atom<string | null>(null);
selectedStarterHardwareProvider.debugLabel = 'selectedStarterHardwareProvider';
/** The ids whose card list is open. */
export const expandedStarterHardwareProvider: PrimitiveAtom<ReadonlySet<string>> = atom<ReadonlySet<string>>(new Set<string>());
expandedStarterHardwareProvider.debugLabel = 'expandedStarterHardwareProvider';

const ACCENT = 'rgba(245, 201, 25, 0.7)';
const PANEL_BACKGROUND = 'rgba(10, 26, 42, 0.92)';

/** The slot text: "Equipment" for a piece that fits several slots. */
export function starterSlotText(slot: string): string {
  // A comma is the sole test for several slots: 'Arms, Legs, Equipment' gives 'Equipment', while
  // 'Arms' comes back unchanged.
  return slot.includes(',') ? 'Equipment' : slot;
}

/** Opens the piece's cards paged from the tapped one; one card enlarged when it is not in the list or paging fails. */
export function showCardWithNavigation(container: ProviderContainer, logger: LoggingService, card: CardModel, cards: readonly CardModel[]): void {
  // Cards are matched by `baseCardId`, not by object identity, so another instance of the same
  // card is found too. With duplicates the viewer opens at the first one.
  const index = cards.findIndex((other) => other.baseCardId === card.baseCardId);
  if (index >= 0) {
    try {
      // Null from the viewer means the pages did not open, and control falls through to the zoom
      // below. Any other result ends the tap here.
      if (showCardsViewerOverlay(container, cards, index) !== null) return;
    } catch (error) {
      // The error is logged and not thrown on, so the tap still gets its single enlarged card.
      logger.e(LogComponent.gearHardware, `Error showing card navigation: ${String(error)}`, error, stackOf(error));
    }
  }
  showCardZoomOverlay(container, card);
}

interface OptionProps {
  readonly id: string;
  readonly logger: LoggingService;
}

/**
 * Each row subscribes to the catalogue and to both atoms and picks out what concerns its own id.
 * The hooks all run before the early returns, because React needs them in the same order on every
 * render. Loading, failure and an unknown id each return a list item, so the surrounding list
 * stays well formed.
 */
function HardwareOption({ id, logger }: OptionProps) {
  const container = useContainer();
  const catalogue = useAtomValue(hardwareCatalogueStateProvider);
  // One atom holds one id, so choosing another piece turns this to false without the row being
  // told separately.
  const selected = useAtomValue(selectedStarterHardwareProvider) === id;
  const expanded = useAtomValue(expandedStarterHardwareProvider).has(id);
  if (catalogue.state === 'loading') {
    return (
      <li style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
        <CircularProgress size={24} aria-label="Loading hardware" />
      </li>
    );
  }
  if (catalogue.state === 'hasError') return <li style={{ color: '#F44336', padding: 12 }}>{`Error loading hardware: ${String(catalogue.error)}`}</li>;
  // `data` may be read only here, after the loading and error states have returned.
  const piece = catalogue.data.get(id);
  // An unknown id gets a message without a click handler, so this row cannot select it, and the
  // other rows are unaffected.
  if (piece === undefined) return <li style={{ color: '#F44336', padding: 12 }}>{`Hardware not found: ${id}`}</li>;
  const select = () => {
    // A raised flag means this click was already used by a keyword in the ability text. The click
    // is spent on lowering the flag and the selection stays; if it were not lowered, later taps on
    // any row would be swallowed as well. It is read at click time, so the row does not redraw
    // when the flag changes.
    if (container.read(keywordTapConsumedProvider)) {
      container.write(keywordTapConsumedProvider, false);
      return;
    }
    // Writing the id that is already chosen leaves it chosen; a row offers no way to deselect.
    container.write(selectedStarterHardwareProvider, id);
    logger.d(LogComponent.gearHardware, `Selected hardware: ${id}`);
  };
  const toggle = () => {
    // Works on a copy: the atom's set is shared and read-only, and a new set is what marks the
    // value as changed. With {a} open, toggling b writes {a, b}, and toggling a after that writes
    // {b}.
    const next = new Set(container.read(expandedStarterHardwareProvider));
    if (next.has(id)) next.delete(id);
    else next.add(id);
    container.write(expandedStarterHardwareProvider, next);
  };
  return (
    <li data-testid="starter-option" data-selected={selected} style={{ listStyle: 'none' }}>
      <div
        onClick={select}
        style={{
          display: 'flex',
          gap: 12,
          padding: 10,
          borderRadius: 8,
          cursor: 'pointer',
          background: selected ? 'rgba(245, 201, 25, 0.15)' : 'transparent',
          transition: 'background-color 200ms',
        }}
      >
        <div style={{ width: 64, height: 64, flex: 'none', borderRadius: 6, overflow: 'hidden' }}>
          <ImageWidget imagePath={piece.imagePath} width={64} height={64} fit="cover" />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <button
            type="button"
            aria-pressed={selected}
            style={{ background: 'none', border: 'none', padding: 0, color: '#FFFFFF', fontFamily: CONTHRAX_FAMILY, fontSize: 14, fontWeight: 700, textAlign: 'left', cursor: 'pointer' }}
          >
            {piece.name}
          </button>
          <div style={{ fontSize: 11, color: 'rgba(255,255,255,0.6)' }}>{starterSlotText(piece.slot)}</div>
          <ClickableKeywordText text={piece.ability} textAlign="left" style={{ fontSize: 12, color: 'rgba(255,255,255,0.85)', fontFamily: CONTHRAX_FAMILY }} />
          <button
            type="button"
            aria-expanded={expanded}
            onClick={(event) => {
              // The toggle lies inside the clickable row, so without this, opening a card list
              // would also select the piece.
              event.stopPropagation();
              toggle();
            }}
            style={{ display: 'flex', alignItems: 'center', gap: 2, marginTop: 4, background: 'none', border: 'none', padding: 0, color: 'rgba(255,255,255,0.7)', fontSize: 12, cursor: 'pointer' }}
          >
            {expanded ? 'Hide cards' : 'Show cards'}
            <Icon aria-hidden="true" sx={{ fontSize: 16 }}>
              {expanded ? 'expand_less' : 'expand_more'}
            </Icon>
          </button>
        </div>
      </div>
      {expanded ? <HardwareCardListWidget hardwareId={id} onCardTap={(card, cards) => showCardWithNavigation(container, logger, card, cards)} /> : null}
    </li>
  );
}

export interface HardwareSelectionWidgetProps {
  /**
   * Drawn in this order. The ids also serve as React keys, so they must be unique.
   */
  readonly hardwareIds: readonly string[];
  readonly onConfirm: (hardwareId: string) => Promise<void>;
  readonly logger: LoggingService;
}

/**
 * Holds no state of its own: the rows write the atoms, and the panel reads them back to enable
 * Confirm and to choose the list's layout.
 */
export function HardwareSelectionWidget({ hardwareIds, onConfirm, logger }: HardwareSelectionWidgetProps) {
  const selected = useAtomValue(selectedStarterHardwareProvider);
  // With every card list closed, the options keep their natural height. As soon as one is open,
  // the list may shrink and scroll, and its `minHeight` of 0 is what lets it become shorter than
  // its content. Confirm does not flex, so it keeps its height below the scrolling part.
  const anyOpen = useAtomValue(expandedStarterHardwareProvider).size > 0;
  return (
    <section
      aria-label="Pick Starter Equipment"
      style={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '100%',
        minHeight: 0,
        // The choice lies over the intro's portrait: its own backing keeps the text readable.
        background: PANEL_BACKGROUND,
        border: '1px solid rgba(245, 201, 25, 0.5)',
        borderRadius: 12,
        padding: '4px 8px 8px',
        boxSizing: 'border-box',
      }}
    >
      <h2 style={{ margin: '8px 0', textAlign: 'center', fontFamily: CONTHRAX_FAMILY, fontSize: 16, color: '#FFFFFF' }}>Pick Starter Equipment</h2>
      <div aria-hidden="true" style={{ height: 1, background: 'rgba(255,255,255,0.2)' }} />
      <ul data-testid="starter-options" style={{ margin: 0, padding: 0, ...(anyOpen ? { flex: '1 1 auto', minHeight: 0, overflowY: 'auto' } : { flex: 'none' }) }}>
        {hardwareIds.map((id) => (
          <HardwareOption key={id} id={id} logger={logger} />
        ))}
      </ul>
      <button
        type="button"
        disabled={selected === null}
        onClick={() => {
          // The disabled attribute already blocks the click when nothing is selected; the check
          // also narrows the type to a string. `void` drops the promise, so the panel itself does
          // not change when the confirmation settles.
          if (selected !== null) void onConfirm(selected);
        }}
        style={{
          width: '100%',
          marginTop: 8,
          padding: '12px 0',
          border: 'none',
          borderRadius: 8,
          fontFamily: CONTHRAX_FAMILY,
          fontSize: 14,
          fontWeight: 700,
          background: selected === null ? 'rgba(158, 158, 158, 0.2)' : ACCENT,
          color: selected === null ? 'rgba(255,255,255,0.5)' : '#000000',
          cursor: selected === null ? 'default' : 'pointer',
          flex: 'none',
        }}
      >
        Confirm
      </button>
    </section>
  );
}
