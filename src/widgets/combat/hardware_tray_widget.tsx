// The bar along the bottom of the combat screen: the four equipped hardware slots and three locked ones, or the
// acquired insights; a switch chooses the view and an arrow collapses the bar to a small button.
import { visuallyHidden } from '@mui/utils';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Icon from '@mui/material/Icon';
import { useSnackbar } from 'notistack';
import type { CombatController } from '../../services/combat/combat_controller';
import type { HardwareModel } from '../../models/hardware_model';
import { equipmentStateProvider } from '../../providers/game_state_providers';
import { hardwareCatalogueStateProvider } from '../../providers/hardware_catalogue_provider';
import { hardwareTrayExpandedProvider, hardwareTrayModeProvider, hardwareUsageProvider } from '../../providers/hardware_tray_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import type { EquipmentState } from '../../state/records/equipment_state';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';
import { showSnackBar } from '../common/snack_bars';
import { HARDWARE_TRAY_HEIGHT } from './combat_regions';
import { DraggableHardwareItem } from './draggable_hardware_item';
import { HardwareIconWidget, ICON_SIDE, InsightIconWidget } from './hardware_icons';
import { isActivatableHardware } from './hardware_tray_activation';

export interface HardwareTrayWidgetProps {
  /**
   * Receives the catalogue model of the tapped piece, not its instance id, so two worn pieces of
   * the same kind open the same detail.
   */
  readonly onShowHardwareDetail: (hardware: HardwareModel) => void;
  readonly combatController: CombatController | null;
}

/**
 * The fixed flex keeps a slot from shrinking when the row gets narrow, so empty and locked slots
 * stay as large as the equipped icons beside them.
 */
const SLOT = { width: ICON_SIDE, height: ICON_SIDE, flex: 'none', borderRadius: '4px', border: '1px solid rgba(158, 158, 158, 0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
/**
 * Each name is used as a React key, so they must stay distinct. They are not shown on screen: all
 * three buttons carry the same label, and the name appears only in the data-slot attribute.
 */
const LOCKED_SLOTS = ['Nervous System', 'Power Core', 'Special'] as const;

/**
 * Fixes the order from left to right: arms, legs, then the two equipment slots. A null keeps its
 * place, so there are always four entries and a piece never moves up when its neighbour is empty.
 */
function equippedSlots(equipment: EquipmentState): readonly (string | null)[] {
  return [equipment.equippedArms, equipment.equippedLegs, equipment.equippedEquipment1, equipment.equippedEquipment2];
}

/**
 * Has no click handler, unlike a locked slot, so a tap on it does nothing.
 */
function EmptySlot() {
  return (
    <Box data-testid="empty-slot" sx={{ ...SLOT, backgroundColor: 'rgba(0, 0, 0, 0.26)' }}>
      <Icon aria-hidden sx={{ fontSize: 20, color: 'rgba(255, 255, 255, 0.38)' }}>add_circle_outline</Icon>
    </Box>
  );
}

function LockedSlot({ name }: { readonly name: string }) {
  const { enqueueSnackbar } = useSnackbar();
  return (
    <ButtonBase
      aria-label="Locked slot"
      data-slot={name}
      onClick={() => showSnackBar(enqueueSnackbar, 'Slot Locked', 2_000)}
      sx={{ ...SLOT, backgroundColor: 'rgba(0, 0, 0, 0.38)' }}
    >
      <Icon aria-hidden sx={{ fontSize: 18, color: '#9E9E9E' }}>lock</Icon>
    </ButtonBase>
  );
}

/**
 * Joins one equipped piece to the shared usage map and picks its wrapper: draggable while it can
 * still be used, a plain button otherwise. The icon inside is built the same way for both.
 */
function HardwareSlot(props: { readonly hardware: HardwareModel; readonly instanceId: string; readonly equipment: EquipmentState } & HardwareTrayWidgetProps) {
  const { hardware, instanceId, equipment, onShowHardwareDetail, combatController } = props;
  const usage = useAtomValue(hardwareUsageProvider);
  // Looked up by catalogue id, since being usable is a trait of the kind of piece, whereas usage
  // below is kept per instance.
  const activatable = isActivatableHardware(hardware.id);
  // A piece that cannot be activated is never treated as used, even if the map has an entry for
  // it. A missing entry counts as not used.
  const used = activatable && usage.get(instanceId) === true;
  const icon = (
    <HardwareIconWidget hardware={hardware} instanceId={instanceId} equipment={equipment} isActivatable={activatable} isUsed={used} combatController={combatController} />
  );
  // Using the piece changes the wrapper's component type, so React mounts the icon anew at that
  // moment. State held inside the icon does not carry over; the use itself does, because it lives
  // in the usage provider.
  if (activatable && !used) {
    return (
      <DraggableHardwareItem hardware={hardware} instanceId={instanceId} onTap={onShowHardwareDetail}>
        {icon}
      </DraggableHardwareItem>
    );
  }
  // The glyphs in the icon are hidden from assistive technology, so the visually hidden name is
  // what gives this button its label. A tap opens the detail and nothing more.
  return (
    <ButtonBase onClick={() => onShowHardwareDetail(hardware)} sx={{ borderRadius: '4px' }}>
      <Box component="span" sx={visuallyHidden}>{hardware.name}</Box>
      {icon}
    </ButtonBase>
  );
}

/**
 * Turns the equipped instance ids into catalogue models and draws the slots. Loading and failure
 * are handled first, because the catalogue's data is read only after both have been ruled out.
 */
function HardwareView(props: HardwareTrayWidgetProps) {
  const catalogue = useAtomValue(hardwareCatalogueStateProvider);
  const equipment = useAtomValue(equipmentStateProvider);
  if (catalogue.state === 'loading') return <CircularProgress size={20} aria-label="Loading hardware" sx={{ color: '#FFFFFF', mx: 'auto' }} />;
  if (catalogue.state === 'hasError') return <Box sx={{ color: '#FFFFFF', textAlign: 'center', width: '100%' }}>{`Error: ${String(catalogue.error)}`}</Box>;
  return (
    <Box sx={{ display: 'flex', gap: '2px', pl: '2px' }}>
      {equippedSlots(equipment).map((instanceId, index) => {
        // The catalogue is keyed by base id, so the suffix has to come off first:
        // 'overshield_1700000000001' is looked up as 'overshield'.
        const hardware = instanceId === null ? undefined : catalogue.data.get(HardwareInstanceUtils.getBaseHardwareId(instanceId));
        // A free slot and a piece the catalogue does not know look the same, so an unknown id
        // cannot break the tray. The key is the slot's position, which remains unique even when
        // several slots are null.
        if (instanceId === null || hardware === undefined) return <EmptySlot key={`slot-${index}`} />;
        return <HardwareSlot key={`slot-${index}`} hardware={hardware} instanceId={instanceId} equipment={equipment} {...props} />;
      })}
      {LOCKED_SLOTS.map((name) => <LockedSlot key={name} name={name} />)}
    </Box>
  );
}

function InsightView() {
  const insights = useAtomValue(equipmentStateProvider).acquiredInsights;
  // With no insights the view is blank, but the box around it in HardwareTrayWidget is still
  // there, so switching to it works as usual.
  if (insights.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '2px' }}>
      {insights.map((insight) => <InsightIconWidget key={insight.id} insight={insight} />)}
    </Box>
  );
}

/**
 * Two buttons that act as one choice. Both look at the same mode, so exactly one is pressed at a
 * time, and a trigger that changes the mode moves the highlight as well.
 */
function ViewSwitch() {
  const container = useContainer();
  const showsHardware = useAtomValue(hardwareTrayModeProvider);
  // active tells how the button looks now, and mode is the value a click writes. They are separate
  // because the insight button is active when the mode is false. Clicking the button that is
  // already active writes the same value again.
  const button = (label: string, icon: string, size: number, active: boolean, color: string, tint: string, mode: boolean) => (
    <ButtonBase
      aria-label={label}
      aria-pressed={active}
      onClick={() => container.write(hardwareTrayModeProvider, mode)}
      sx={{ width: 28, height: 28, backgroundColor: active ? tint : 'transparent' }}
    >
      <Icon aria-hidden sx={{ fontSize: size, color: active ? color : 'rgba(255, 255, 255, 0.24)' }}>{icon}</Icon>
    </ButtonBase>
  );
  return (
    <Box sx={{ display: 'flex', flex: 'none', border: '1px solid rgba(158, 158, 158, 0.4)', borderRadius: '4px', overflow: 'hidden' }}>
      {button('Show hardware', 'precision_manufacturing', 16, showsHardware, '#FA408E', 'rgba(250, 64, 142, 0.15)', true)}
      {button('Show insights', 'psychology', 14, !showsHardware, '#18FFFF', 'rgba(24, 255, 255, 0.15)', false)}
    </Box>
  );
}

export function HardwareTrayWidget(props: HardwareTrayWidgetProps) {
  const container = useContainer();
  // Both flags come from the container, so collapsing and reopening the tray brings back the view
  // that was showing before.
  const expanded = useAtomValue(hardwareTrayExpandedProvider);
  const showsHardware = useAtomValue(hardwareTrayModeProvider);
  // Collapsed, the tray still takes up its normal height, so the layout around it does not jump.
  // The empty strip lets clicks through to what lies beneath, and only the small button takes
  // them. The icons are not mounted in this state, so useTriggerGhost does not run for them until
  // the tray is opened.
  if (!expanded) {
    return (
      <Box sx={{ position: 'relative', height: HARDWARE_TRAY_HEIGHT, pointerEvents: 'none' }}>
        <ButtonBase
          aria-label="Open tray"
          onClick={() => container.write(hardwareTrayExpandedProvider, true)}
          sx={{ position: 'absolute', right: 8, bottom: 11, pointerEvents: 'auto', width: 22, height: 22, borderRadius: '4px', backgroundColor: 'rgba(0, 0, 0, 0.8)', border: '1px solid rgba(255, 255, 255, 0.3)', boxShadow: '0 2px 4px rgba(0, 0, 0, 0.4)' }}
        >
          <Icon aria-hidden sx={{ fontSize: 16, color: 'rgba(255, 255, 255, 0.7)' }}>keyboard_arrow_up</Icon>
        </ButtonBase>
      </Box>
    );
  }
  // Puts both views in the same grid cell, so the tray is as high as the taller one and does not
  // resize on a switch. Hiding by style instead of unmounting matters: an icon in the hidden view
  // must stay alive to notice its trigger and bring its view forward. The visibility setting also
  // keeps hidden buttons out of keyboard focus and away from assistive technology.
  const layer = (shown: boolean) => ({ gridArea: '1 / 1', opacity: shown ? 1 : 0, pointerEvents: shown ? 'auto' : 'none', visibility: shown ? 'visible' : 'hidden' }) as const;
  // The height is a minimum, not a fixed value, so the bar can grow when many insights wrap onto
  // further rows.
  return (
    <Box
      data-testid="hardware-tray"
      sx={{
        minHeight: HARDWARE_TRAY_HEIGHT, width: '100%', display: 'flex', alignItems: 'center', px: 0.5, boxSizing: 'border-box',
        backgroundColor: 'rgba(0, 0, 0, 0.1)', borderTop: '1px solid rgba(255, 255, 255, 0.1)', borderBottom: '1px solid rgba(255, 255, 255, 0.1)', boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.3)',
      }}
    >
      <ViewSwitch />
      <Box sx={{ width: 4, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'grid', alignItems: 'center' }}>
        <Box data-testid="hardware-view" sx={layer(showsHardware)}><HardwareView {...props} /></Box>
        <Box data-testid="insight-view" sx={layer(!showsHardware)}><InsightView /></Box>
      </Box>
      <ButtonBase
        aria-label="Collapse tray"
        onClick={() => container.write(hardwareTrayExpandedProvider, false)}
        sx={{ width: 22, height: 22, flex: 'none', borderRadius: '4px', backgroundColor: 'rgba(0, 0, 0, 0.45)', border: '1px solid rgba(255, 255, 255, 0.3)' }}
      >
        <Icon aria-hidden sx={{ fontSize: 16, color: 'rgba(255, 255, 255, 0.7)' }}>keyboard_arrow_down</Icon>
      </ButtonBase>
    </Box>
  );
}
