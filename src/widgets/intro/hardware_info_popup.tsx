// "HARDWARE INSTALLED": the clone's arms and legs, shown once during the opening lines. Closed by its Continue
// marker (`onClose(true)`) or by a tap outside (`onClose(false)`).
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState } from 'react';
import { equipmentStateProvider } from '../../providers/game_state_providers';
import { hardwareCatalogueStateProvider } from '../../providers/hardware_catalogue_provider';
import { introLog } from '../../providers/intro_providers';
import { useAtomValue } from '../../providers/provider_container';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';
import { ContinueIndicator } from '../dialogue/continue_indicator';
import { HardwareItemWidget } from '../gear/hardware_item_widget';
import { useFocusHold } from '../common/focus_hold';

/**
 * Lists the equipped arms and legs in a modal layer and reports how the player left it. The inner
 * component waits for the catalogue, resolves the equipped ids to models and remembers which rows
 * are open; the outer one holds the focus and turns each way out into `onClose`. The popup has no
 * closed state of its own, so the caller must stop rendering it.
 */
const GOLD = '#F5C919';

function InstalledHardware() {
  const catalogue = useAtomValue(hardwareCatalogueStateProvider);
  const equipment = useAtomValue(equipmentStateProvider);
  // Keyed by the equipped id, not the base id. The two entries cover the default pieces; for
  // another id the lookups below fall back to false, so its row starts closed too.
  const [expanded, setExpanded] = useState<ReadonlyMap<string, boolean>>(
    new Map([
      ['economy_arms', false],
      ['economy_legs', false],
    ]),
  );
  if (catalogue.state === 'loading') return <CircularProgress aria-label="Loading hardware" sx={{ color: GOLD, mx: 'auto', my: 2 }} />;
  if (catalogue.state === 'hasError') return <Box sx={{ color: '#F44336' }}>{`Error loading hardware: ${String(catalogue.error)}`}</Box>;
  // An empty slot is shown as the economy piece, so both rows have something to look up.
  const arms = equipment.equippedArms ?? 'economy_arms';
  const legs = equipment.equippedLegs ?? 'economy_legs';
  // The catalogue is searched by base id, while the full equipped id stays the row's identity and
  // the key of its open state.
  const armsBase = HardwareInstanceUtils.getBaseHardwareId(arms);
  const legsBase = HardwareInstanceUtils.getBaseHardwareId(legs);
  const armsModel = catalogue.data.get(armsBase);
  const legsModel = catalogue.data.get(legsBase);
  // One missing model replaces both rows. The message names base and equipped id for each slot,
  // which tells a failed lookup from a wrongly derived base id.
  if (armsModel === undefined || legsModel === undefined) {
    return (
      <Box sx={{ color: '#F44336' }}>{`Hardware data not found: Arms=${armsBase} (from ${arms}), Legs=${legsBase} (from ${legs})`}</Box>
    );
  }
  const toggle = (id: string, label: string) => {
    const old = expanded.get(id) ?? false;
    introLog.d(`Toggle ${label} expansion from ${old} to ${!old}`);
    // `set` returns the map it was called on, here the fresh copy. React compares references, so
    // changing the old map in place would not redraw the row.
    setExpanded(new Map(expanded).set(id, !old));
  };
  return (
    <>
      <HardwareItemWidget
        slotName="Arms"
        hardwareId={arms}
        hardware={armsModel}
        showCards={expanded.get(arms) ?? false}
        isExpanded={expanded.get(arms) ?? false}
        onToggleExpanded={() => toggle(arms, 'arms')}
      />
      <HardwareItemWidget
        slotName="Legs"
        hardwareId={legs}
        hardware={legsModel}
        showCards={expanded.get(legs) ?? false}
        isExpanded={expanded.get(legs) ?? false}
        onToggleExpanded={() => toggle(legs, 'legs')}
      />
    </>
  );
}

/**
 * The dialog sits inside the full-screen backdrop, so clicks within it bubble to the backdrop's
 * handler, which has to tell them apart from taps outside.
 */
export function HardwareInfoPopup({ onClose }: { readonly onClose: (continued: boolean) => void }) {
  const layer = useRef<HTMLDivElement | null>(null);
  // Escape counts as leaving without Continue, just as a tap on the backdrop does. The hold is
  // given the whole layer, dialog included.
  useFocusHold(layer, { onEscape: () => onClose(false) });
  return (
    <Box
      ref={layer}
      data-testid="hardware-info-backdrop"
      onClick={(event) => {
        // Keeps taps on the popup from reaching handlers of the components around it.
        event.stopPropagation();
        // Target and current target are equal only when the backdrop itself was hit. A click on
        // the dialog or its rows has a deeper target and leaves the popup open.
        if (event.target === event.currentTarget) onClose(false);
      }}
      sx={{ position: 'fixed', inset: 0, zIndex: 1200, display: 'flex', alignItems: 'center', justifyContent: 'center', px: '16px', py: '24px' }}
    >
      <Box
        role="dialog"
        aria-modal
        aria-label="HARDWARE INSTALLED"
        sx={{
          width: 'calc(100% - 32px)',
          maxHeight: '85%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: '#1A1A1A',
          border: `2px solid ${GOLD}`,
          borderRadius: '15px',
          boxShadow: '0 0 16px rgba(245, 201, 25, 0.4)',
          p: 2,
        }}
      >
        <Box component="h2" sx={{ m: 0, mb: 1, color: GOLD, fontSize: 20, fontWeight: 700, letterSpacing: '1.5px', textAlign: 'center' }}>
          HARDWARE INSTALLED
        </Box>
        <Box sx={{ overflowY: 'auto', minHeight: 0, flex: 1, display: 'flex', flexDirection: 'column' }}>
          <InstalledHardware />
        </Box>
        <Box sx={{ alignSelf: 'flex-end', p: 1 }}>
          <ContinueIndicator
            onTap={() => {
              // Should this click bubble on to the backdrop, its target is not the backdrop, so
              // `onClose(false)` does not follow the `true` sent here.
              introLog.d('Continue indicator tapped in hardware info popup.');
              onClose(true);
            }}
            label="Continue"
          />
        </Box>
      </Box>
    </Box>
  );
}
