// Using hardware by hand in a fight: which pieces can be, the Overshield's one block gain per combat, and the
// upgrade component a tray icon shows.
import { effectSubtype } from '../../models/hardware_effect_model';
import { HardwareEffectRegistryModel } from '../../state/combat/hardware_effect_registry_model';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { hardwareUsageNotifierProvider } from '../../providers/hardware_tray_providers';
import type { ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { getOvershieldBlockAmount } from '../../state/combat/equipment_hardware';
import { handUseCounterKey } from '../../state/combat/hardware_hand_use';
import type { EquipmentState } from '../../state/records/equipment_state';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';

/** Whether the base effect of the catalogue id is a special of subtype "activatable". */
export function isActivatableHardware(hardwareId: string): boolean {
  const effect = HardwareEffectRegistryModel.getEffect(hardwareId);
  return effect !== null && effect.type === 'special' && effectSubtype(effect) === 'activatable';
}

/** Uses the piece once per combat: an Overshield adds its block at once; every other piece does nothing. */
export function activateHardware(container: ProviderContainer, instanceId: string): void {
  const usage = container.read(hardwareUsageNotifierProvider);
  if (usage.isUsed(instanceId)) return;
  if (HardwareInstanceUtils.getBaseHardwareId(instanceId) !== 'overshield') return;
  usage.markAsUsed(instanceId);
  const manager = container.read(gameStateManagerProvider);
  const state = manager.state;
  const amount = getOvershieldBlockAmount(state.equipment, instanceId);
  const combat = state.combat;
  if (combat === null) return;
  const player = combat.playerCombat;
  manager.dispatch(GameAction.updatePlayerCombatState({ playerCombatState: player.copyWith({ block: player.block + amount }) }));
  const counters = new Map(manager.state.combat?.hardwareCounters ?? combat.hardwareCounters);
  counters.set(handUseCounterKey(instanceId), 1);
  manager.dispatch(GameAction.updateHardwareCounters({ hardwareCounters: counters }));
}

export type UpgradeKind = 'sota' | 'advanced' | 'basic';

/** The highest kind installed in full (3 pieces) on the instance; "prototype" stands for "sota" in older saves. */
export function upgradeBadgeKind(equipment: EquipmentState, instanceId: string): UpgradeKind | null {
  const entry = equipment.hardwareUpgrades.get(instanceId);
  if (entry === undefined) return null;
  if ((entry.get('sota') ?? 0) >= 3 || (entry.get('prototype') ?? 0) >= 3) return 'sota';
  if ((entry.get('advanced') ?? 0) >= 3) return 'advanced';
  if ((entry.get('basic') ?? 0) >= 3) return 'basic';
  return null;
}
