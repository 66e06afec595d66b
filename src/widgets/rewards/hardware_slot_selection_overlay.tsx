// "Compare Hardware": the slots an offered piece fits, the piece above the one it would replace in the chosen
// slot, and the chosen slot as the answer; the caller equips it.
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Icon from '@mui/material/Icon';
import { useState } from 'react';
import type { HardwareModel } from '../../models/hardware_model';
import type { RewardItemModel } from '../../models/rewards/reward_item_model';
import { gameStateManagerProvider, equipmentStateProvider } from '../../providers/game_state_providers';
import { hardwareCatalogueStateProvider } from '../../providers/hardware_catalogue_provider';
import { useAtomValue, useContainer, type ProviderContainer } from '../../providers/provider_container';
import {
  gearNavigationSourceProvider,
  gearViewSelectorProvider,
  pendingHardwareComparisonProvider,
  pendingOverlayProvider,
} from '../../providers/view_selector_providers';
import { GameAction } from '../../state/actions/game_action';
import { SLOT_FIELDS } from '../../state/combat/equipment_hardware';
import { getHardwareUpgradeCount } from '../../state/combat/equipment_upgrades';
import type { EquipmentState } from '../../state/records/equipment_state';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';
import { useBackOverlay } from '../common/back_overlay';
import { HardwareItemWidget } from '../gear/hardware_item_widget';
import { insertOverlay } from '../viewers/overlay_layer';
import { radioGroupKeys, radioTabIndex } from '../common/radio_group_keys';

/**
 * These ids are not the slot texts a piece carries: "Arms" becomes `arms`, and "Equipment" stands
 * for two ids. They also serve as the keys for looking up equipment fields.
 */
export type SlotId = 'arms' | 'legs' | 'equipment1' | 'equipment2';

const TEAL = '#037C76';
/**
 * Dollars taken off a shop price when a piece is replaced. The banner in the overlay spells out
 * "-$50" as text, so both must be changed together.
 */
const TRADE_IN = 50;
/**
 * Joins the dialog's `aria-labelledby` to the heading inside the overlay, which gives the dialog
 * its accessible name.
 */
const TITLE_ID = 'compare-hardware-title';
const SLOT_LABELS: Readonly<Record<SlotId, string>> = { equipment1: 'Equip 1', equipment2: 'Equip 2', arms: 'Arms', legs: 'Legs' };

/** The slots a piece fits: all four for the Spider Form, else by its slot text. */
export function compatibleSlots(hardware: RewardItemModel): SlotId[] {
  // Checked before the slot text, so that text has no effect for this piece. The comparison uses
  // the base id, so the id of a single instance matches too. The first entry of the returned list
  // is the slot preselected by the overlay, here `arms`.
  if (HardwareInstanceUtils.getBaseHardwareId(hardware.id) === 'spider_form') return ['arms', 'legs', 'equipment1', 'equipment2'];
  // The match is exact and case-sensitive. Any other text yields an empty list, which leaves the
  // overlay with no slot selected and its confirm button disabled.
  switch (hardware.slot) {
    case 'Arms':
      return ['arms'];
    case 'Legs':
      return ['legs'];
    case 'Equipment':
      return ['equipment1', 'equipment2'];
    default:
      return [];
  }
}

/** The instance id in the slot, or null when it is empty. */
export function slotValue(equipment: EquipmentState, slotId: string): string | null {
  // Callers may pass any string, so it is checked before the cast below. `Object.hasOwn` also
  // rejects inherited names such as "toString", which a plain `in` test would let through.
  if (!Object.hasOwn(SLOT_FIELDS, slotId)) throw new RangeError(`Invalid slot ID: ${slotId}`);
  return equipment[SLOT_FIELDS[slotId as SlotId]];
}

/** "Purchase ($price)" in a shop, less the trade-in when the slot holds a piece; else "Confirm". */
export function confirmLabel(isShopPurchase: boolean, shopPrice: number | null, slotOccupied: boolean): string {
  // A shop purchase with no price falls back to "Confirm" as well, so "Purchase ($null)" cannot
  // appear.
  if (!isShopPurchase || shopPrice === null) return 'Confirm';
  // At a price of 200 an occupied slot gives "Purchase ($150)" and an empty one "Purchase ($200)".
  // This only builds the label; nothing is charged here.
  return `Purchase ($${slotOccupied ? shopPrice - TRADE_IN : shopPrice})`;
}

function Heading({ text }: { readonly text: string }) {
  return <div style={{ color: '#9E9E9E', fontSize: 10, marginTop: 12 }}>{text}</div>;
}

/**
 * `onClose` is the overlay's single way out: a slot means confirmed, null means left without
 * choosing. The overlay changes no equipment itself.
 */
interface OverlayProps {
  readonly hardware: RewardItemModel;
  readonly isShopPurchase: boolean;
  readonly shopPrice: number | null;
  readonly showBackButton: boolean;
  readonly offersGearView: boolean;
  readonly onClose: (slot: SlotId | null) => void;
}

/**
 * Leaves what the gear page needs to show the hardware view and bring this comparison back. Only
 * the piece, the shop flag and the price are kept, not the slot chosen so far.
 */
function parkComparison(container: ProviderContainer, props: OverlayProps): void {
  container.write(gearViewSelectorProvider, 'Hardware');
  container.write(pendingHardwareComparisonProvider, {
    hardware: props.hardware,
    isShopPurchase: props.isShopPurchase,
    shopPrice: props.shopPrice,
  });
  container.write(gearNavigationSourceProvider, 'hardware_slot_selection');
  container.write(pendingOverlayProvider, 'hardware_slot_selection');
}

/**
 * Equipment and catalogue are read live, so the comparison follows changes to either while the
 * overlay is open. The local state is limited to the selected slot and which of the two cards are
 * expanded.
 */
export function HardwareSlotSelectionOverlay(props: OverlayProps) {
  const { hardware, isShopPurchase, shopPrice, showBackButton, offersGearView, onClose } = props;
  const container = useContainer();
  const catalogue = useAtomValue(hardwareCatalogueStateProvider);
  const equipment = useAtomValue(equipmentStateProvider);
  // Worked out once at mount; a different `hardware` prop passed later would not change the slots
  // offered.
  const [slots] = useState(() => compatibleSlots(hardware));
  // Starts on the first fitting slot, so the comparison and the confirm button work without a tap;
  // null only when no slot fits.
  const [selected, setSelected] = useState<SlotId | null>(slots[0] ?? null);
  // Both expansion flags live here, not in the cards, so they survive a change of slot even though
  // the cards are remounted.
  const [newExpanded, setNewExpanded] = useState(false);
  const [currentExpanded, setCurrentExpanded] = useState(false);
  // Handles the back action only when a Back button is shown, with the same null answer; otherwise
  // no handler is given.
  useBackOverlay(showBackButton ? () => onClose(null) : undefined);

  // The catalogue entry for the piece in a slot. Null covers three cases: the catalogue has no
  // data yet, the slot is empty, or the catalogue does not know the piece. Slots hold instance ids
  // while the catalogue is keyed by base id, hence the conversion.
  const currentPiece = (slot: SlotId): HardwareModel | null => {
    if (catalogue.state !== 'hasData') return null;
    const id = slotValue(equipment, slot);
    return id === null ? null : (catalogue.data.get(HardwareInstanceUtils.getBaseHardwareId(id)) ?? null);
  };
  const selectedId = selected === null ? null : slotValue(equipment, selected);
  // One installed upgrade of any of the three kinds is enough for the storage note. Counts belong
  // to the instance id, not the base id, and need no catalogue, so the note can appear while the
  // catalogue is still loading.
  const upgraded = selectedId !== null && ['basic', 'advanced', 'prototype'].some((kind) => getHardwareUpgradeCount(equipment, selectedId, kind) >= 1);
  // With a single fitting slot no picker is drawn, so that slot is compared directly.
  const shown = slots.length === 1 ? slots[0] : selected;

  // The missing slot is tested first, since without one there is nothing to compare whatever the
  // catalogue's state. The last branch is the only one where `catalogue.data` may be read.
  let comparison;
  if (shown === undefined || shown === null) {
    comparison = <div style={{ color: 'rgba(255, 255, 255, 0.7)', textAlign: 'center', marginTop: 24 }}>Select a slot above to compare</div>;
  } else if (catalogue.state === 'loading') {
    comparison = <CircularProgress aria-label="Loading hardware" sx={{ display: 'block', m: '24px auto' }} />;
  } else if (catalogue.state === 'hasError') {
    comparison = <div style={{ color: '#FF8A80' }}>{`Error loading hardware: ${String(catalogue.error)}`}</div>;
  } else {
    // An offered piece missing from the catalogue gives an error text in place of both cards,
    // whereas a missing current piece only drops the banner and the second card.
    const offered = catalogue.data.get(hardware.id);
    const current = currentPiece(shown);
    // The key makes React build both cards anew when the slot changes, so nothing held inside a
    // card carries over. The current card receives the instance id from the slot, the new one its
    // base id, as it is not yet equipped.
    comparison =
      offered === undefined ? (
        <div style={{ color: '#F44336' }}>{`Error: Could not find hardware details for ${hardware.name}`}</div>
      ) : (
        <div key={shown}>
          <Heading text="NEW HARDWARE" />
          <HardwareItemWidget
            slotName={shown}
            hardwareId={HardwareInstanceUtils.getBaseHardwareId(offered.id)}
            hardware={offered}
            showCards={newExpanded}
            isExpanded={newExpanded}
            onToggleExpanded={() => setNewExpanded((open) => !open)}
            isPreview
          />
          {current === null ? null : (
            <>
              <div
                style={{
                  marginTop: 12,
                  padding: 6,
                  borderRadius: 8,
                  background: 'rgba(130, 135, 83, 0.8)',
                  color: '#F0FF6A',
                  fontWeight: 700,
                  fontSize: 12,
                  textAlign: 'center',
                }}
              >
                ↓ WILL REPLACE ↓
                {isShopPurchase && shopPrice !== null ? <div style={{ color: '#8CFF8C', fontSize: 11, fontWeight: 500 }}>Trade-in: -$50</div> : null}
              </div>
              <Heading text="CURRENT HARDWARE" />
              <HardwareItemWidget
                slotName={shown}
                hardwareId={slotValue(equipment, shown) ?? current.id}
                hardware={current}
                showCards={currentExpanded}
                isExpanded={currentExpanded}
                onToggleExpanded={() => setCurrentExpanded((open) => !open)}
              />
            </>
          )}
        </div>
      );
  }

  // Uses the same lookup as the "WILL REPLACE" banner, so the button takes off the trade-in only
  // for a piece the catalogue can resolve.
  const occupied = selected !== null && currentPiece(selected) !== null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#02081c', color: '#FFFFFF', fontFamily: CONTHRAX_FAMILY }}>
      <div style={{ background: 'rgba(3, 124, 118, 0.4)', padding: 'calc(env(safe-area-inset-top) + 12px) 16px 12px' }}>
        <h2 id={TITLE_ID} style={{ margin: 0, fontSize: 24, fontWeight: 700, textAlign: 'center' }}>
          Compare Hardware
        </h2>
      </div>
      {slots.length > 1 ? (
        <div role="radiogroup" aria-label="Slot" onKeyDown={radioGroupKeys(slots, setSelected)} style={{ display: 'flex', justifyContent: 'center', gap: 8, padding: 12, flexWrap: 'wrap' }}>
          {slots.map((slot) => (
            <button
              key={slot}
              type="button"
              role="radio"
              aria-checked={slot === selected}
              tabIndex={radioTabIndex(slots, selected, slot)}
              onClick={() => setSelected(slot)}
              style={{
                padding: '6px 14px',
                borderRadius: 16,
                border: `1px solid ${slot === selected ? '#9FFDDB' : 'rgba(255, 255, 255, 0.6)'}`,
                background: slot === selected ? '#9FFDDB' : 'transparent',
                color: slot === selected ? '#000000' : 'rgba(255, 255, 255, 0.8)',
                fontWeight: slot === selected ? 700 : 400,
                fontFamily: CONTHRAX_FAMILY,
              }}
            >
              {SLOT_LABELS[slot] ?? 'Unknown'}
            </button>
          ))}
        </div>
      ) : null}
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px' }}>{comparison}</div>
      {upgraded ? (
        <div style={{ margin: '8px 16px 0', padding: 8, borderRadius: 8, background: 'rgba(255, 193, 7, 0.1)', color: '#FFC107', fontSize: 13, fontWeight: 500, textAlign: 'center' }}>
          <Icon aria-hidden sx={{ fontSize: 16, color: '#FFD54F', verticalAlign: 'middle', mr: 1 }}>
            info
          </Icon>
          Upgrades return to storage if replaced
        </div>
      ) : null}
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {offersGearView ? (
          <button
            type="button"
            onClick={() => {
              // Parking comes before closing and navigating, so the values are already in place
              // when the gear tab opens. The caller receives null here, the same answer as from
              // Back, and must not equip anything.
              parkComparison(container, props);
              onClose(null);
              container.read(gameStateManagerProvider).dispatch(GameAction.navigateTo({ tab: 'gear' }));
            }}
            style={{ padding: 12, borderRadius: 10, border: 'none', background: 'rgba(33, 150, 243, 0.2)', color: '#FFFFFF', fontFamily: CONTHRAX_FAMILY }}
          >
            View Hardware
          </button>
        ) : null}
        <div style={{ display: 'flex', gap: 8 }}>
          {showBackButton ? (
            <button
              type="button"
              onClick={() => onClose(null)}
              style={{ flex: 1, padding: 12, borderRadius: 10, border: 'none', background: 'rgba(158, 158, 158, 0.2)', color: 'rgba(255, 255, 255, 0.7)', fontFamily: CONTHRAX_FAMILY }}
            >
              Back
            </button>
          ) : null}
          <button
            type="button"
            disabled={selected === null}
            onClick={() => onClose(selected)}
            style={{
              flex: 2,
              padding: 12,
              borderRadius: 10,
              border: 'none',
              background: selected === null ? 'rgba(158, 158, 158, 0.2)' : TEAL,
              color: selected === null ? 'rgba(255, 255, 255, 0.38)' : '#FFFFFF',
              fontFamily: CONTHRAX_FAMILY,
            }}
          >
            {confirmLabel(isShopPurchase, shopPrice, occupied)}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Left empty, these mean no shop, no price, a Back button, the gear view offered and the usual
 * opening transition.
 */
export interface HardwareSlotSelectionOptions {
  readonly isShopPurchase?: boolean;
  readonly shopPrice?: number | null;
  readonly showBackButton?: boolean;
  /** "View Hardware", which parks the comparison for the gear page; off where the opener cannot take it back. */
  readonly offersGearView?: boolean;
  /** Opens at once, for a parked comparison reopened. */
  readonly skipAnimation?: boolean;
}

/** Opens "Compare Hardware" in a dialog that a tap on its barrier does not close; the chosen slot, or null. */
export function showHardwareSlotSelectionOverlay(hardware: RewardItemModel, options: HardwareSlotSelectionOptions = {}): Promise<SlotId | null> {
  // The promise stays pending while the dialog is open and settles on the first close.
  return new Promise((resolve) => {
    // Guards against a second call, such as a double tap on a button, which would otherwise remove
    // the overlay again.
    let done = false;
    // A placeholder, because `close` needs the name before `insertOverlay` has returned the real
    // function.
    let remove: () => void = () => undefined;
    const close = (slot: SlotId | null) => {
      if (done) return;
      done = true;
      remove();
      resolve(slot);
    };
    // The dialog is given no `onClose`, so Escape has no effect either, just like the barrier; the
    // overlay's own controls decide. An undefined duration keeps the Material UI default, and 0
    // makes a reopened comparison appear at once.
    remove = insertOverlay(() => (
      <Dialog open fullScreen aria-labelledby={TITLE_ID} transitionDuration={options.skipAnimation === true ? 0 : undefined} slotProps={{ backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.7)' } } }}>
        <HardwareSlotSelectionOverlay
          hardware={hardware}
          isShopPurchase={options.isShopPurchase ?? false}
          shopPrice={options.shopPrice ?? null}
          showBackButton={options.showBackButton ?? true}
          offersGearView={options.offersGearView ?? true}
          onClose={close}
        />
      </Dialog>
    ));
  });
}
