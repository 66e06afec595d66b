// The sheet in which the player picks one card of the equipped hardware to remove for good.
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { CardModel } from '../../models/card_model';
import { equipmentStateProvider } from '../../providers/game_state_providers';
import { useAtomValue } from '../../providers/provider_container';
import type { EquipmentState } from '../../state/records/equipment_state';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { CardGrid, DragHandle, openBottomSheet, sortedByName, useDeck } from './deck_sheet_support';

/**
 * Offers the equipped pieces' cards in a bottom sheet and reports the one chosen.
 * removableHardwareCards filters the deck against the equipment record, the overlay shows the
 * result as a grid and keeps the selection, and showHardwareCardRemovalOverlay turns the closing
 * of the sheet into a promise. Nothing here changes the deck or the equipment: carrying out the
 * removal is left to whoever awaits the promise.
 */
const ORANGE = '#FF9800';

/** The removable cards of the equipped pieces, each copied with its piece as parent, sorted by name. */
export function removableHardwareCards(deck: readonly CardModel[], equipment: EquipmentState): CardModel[] {
  const logger = LoggingService.instance;
  const byInstance = new Map<string, CardModel>();
  // Keyed by instance id, so a card that appears twice in the deck with the same id is offered
  // once per piece, in its last version.
  for (const card of deck) byInstance.set(card.instanceId, card);
  // An unused slot may hold null or an empty string, and both are dropped. The type guard narrows
  // the list to plain strings.
  const ids = [equipment.equippedArms, equipment.equippedLegs, equipment.equippedEquipment1, equipment.equippedEquipment2].filter(
    (id): id is string => id !== null && id !== '',
  );
  logger.d(LogComponent.general, '=== HARDWARE CARD REMOVAL DEBUG ===');
  logger.d(LogComponent.general, `Equipped hardware IDs: ${ids.join(', ')}`);
  logger.d(LogComponent.general, `Total cards available: ${byInstance.size}`);
  const offer: CardModel[] = [];
  for (const id of ids) {
    logger.d(LogComponent.general, `Looking for cards from hardware instance: "${id}"`);
    // Cards belong to a piece by its instance id. Malfunctions are left out whatever the letter
    // case of their type, which the empty grid's text tells the player.
    const fromPiece = [...byInstance.values()].filter((card) => card.parentHardware === id && card.type.toLowerCase() !== 'malfunction');
    logger.d(LogComponent.general, `Cards from hardware instance "${id}": ${fromPiece.map((card) => card.name).join(', ')}`);
    // A piece with no entry has had nothing removed.
    const removed = equipment.removedHardwareCards.get(id) ?? [];
    // Removals are recorded per piece by base card id, not by instance. One recorded id therefore
    // hides every copy of that card from this piece, while the same card from another piece stays
    // on offer.
    const available = fromPiece.filter((card) => !removed.includes(card.baseCardId));
    logger.d(LogComponent.general, `Available cards (after filtering removed): "${id}": ${available.map((card) => card.name).join(', ')}`);
    for (const card of available) offer.push(card.copyWith({ parentHardware: id }));
  }
  logger.d(LogComponent.general, `Total hardware cards to display: ${offer.length}`);
  // Sorting comes after all pieces are gathered, so cards of different pieces are mixed by name.
  return sortedByName(offer);
}

/**
 * Calls onClose with the chosen card, or with null on Cancel.
 */
export function HardwareCardRemovalOverlay({ onClose }: { readonly onClose: (card: CardModel | null) => void }) {
  const deck = useDeck();
  const equipment = useAtomValue(equipmentStateProvider);
  const [selected, setSelected] = useState<CardModel | null>(null);

  let grid;
  // Stays empty while the deck is loading or has failed, and the lookup of the chosen card further
  // down relies on having a list in those cases too.
  let offer: CardModel[] = [];
  if (deck.state === 'loading') grid = <CircularProgress aria-label="Loading cards" sx={{ display: 'block', m: '24px auto', color: '#FFFFFF' }} />;
  else if (deck.state === 'hasError') {
    // The error's detail goes to the log only; the player sees a short fixed text.
    LoggingService.instance.e(LogComponent.general, `Error loading hardware cards: ${String(deck.error)}`);
    grid = <div style={{ color: '#FF8A80', padding: 16, textAlign: 'center' }}>Error loading cards</div>;
  } else {
    // Built again on each render with fresh copies of the cards, so the selection is compared by
    // instanceId: object identity would lose the highlight after any re-render.
    offer = removableHardwareCards(deck.cards, equipment);
    grid =
      offer.length === 0 ? (
        <div style={{ color: '#FFFFFF', padding: 24, textAlign: 'center' }}>
          <div>No removable hardware cards</div>
          <div>(Malfunctions cannot be removed)</div>
        </div>
      ) : (
        <CardGrid
          cards={offer}
          columns={3}
          isSelected={(card) => card.instanceId === selected?.instanceId}
          isDimmed={() => false}
          frameColor={ORANGE}
          onTap={setSelected}
        />
      );
  }
  // Prefers the current copy of the selected card over the one stored at the tap. If the card is
  // not in the offer, for instance while the deck is loading again, the stored one is kept. A null
  // result disables the Remove button, so that button never closes the sheet without a card.
  const chosen = selected === null ? null : (offer.find((card) => card.instanceId === selected.instanceId) ?? selected);
  const button = { flex: 1, padding: '12px 8px', borderRadius: 10, border: 'none', fontFamily: CONTHRAX_FAMILY, fontSize: 15 } as const;
  return (
    <div
      style={{ height: '85dvh', display: 'flex', flexDirection: 'column', background: '#000000', color: '#FFFFFF', fontFamily: CONTHRAX_FAMILY, borderRadius: '20px 20px 0 0' }}
    >
      <DragHandle />
      <h2 style={{ margin: '0 16px 8px', fontSize: 18, textAlign: 'center' }}>Select Card to Remove</h2>
      <div style={{ height: 1, background: 'rgba(255, 255, 255, 0.2)' }} />
      <div style={{ flex: 1, overflowY: 'auto' }}>{grid}</div>
      <div style={{ display: 'flex', gap: 12, padding: 16 }}>
        <button type="button" onClick={() => onClose(null)} style={{ ...button, background: '#424242', color: '#FFFFFF' }}>
          Cancel
        </button>
        <button
          type="button"
          disabled={chosen === null}
          onClick={() => onClose(chosen)}
          style={{ ...button, background: chosen === null ? '#303030' : ORANGE, color: chosen === null ? 'rgba(255, 255, 255, 0.5)' : '#000000' }}
        >
          Remove Card
        </button>
      </div>
    </div>
  );
}

/** One card of the equipped hardware, with its piece as parent, or null when the sheet is closed without one. */
export function showHardwareCardRemovalOverlay(): Promise<CardModel | null> {
  // The sheet's close function is passed on as onClose, so its argument, a card or null, becomes
  // the result of the promise.
  return openBottomSheet<CardModel>((close) => <HardwareCardRemovalOverlay onClose={close} />, 'Select Card to Remove');
}
