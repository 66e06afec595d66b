// Sends the upgrade requests of the slots and the storage panel through the state manager.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { gameStateManagerProvider, gameStateProvider } from '../../providers/game_state_providers';
import { newUpgradeComponentsAvailableProvider } from '../../providers/new_item_flags';
import type { ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { draggingFromHardwareProvider, draggingFromStorageProvider } from './upgrade_component_drag';
import { componentCount, type UpgradeRequest } from './upgrade_slot_rules';
import type { UpgradeComponentType } from '../items/upgrade_component_widget';

/**
 * Turns upgrade requests into game actions and keeps the gear badge and the drag state in step
 * with them. A request arrives already decided; its kind selects one dispatch on the state
 * manager. A slot drop wraps that dispatch with a component count on each side, so it can tell
 * whether the drop filled the kind, and only then raises the new-component flag and clears the
 * drag.
 */
function log(message: string): void {
  LoggingService.instance.d(LogComponent.gearHardware, message);
}

export function dispatchUpgradeRequest(container: ProviderContainer, request: UpgradeRequest): void {
  const manager = container.read(gameStateManagerProvider);
  switch (request.kind) {
    case 'apply':
      manager.dispatch(GameAction.applyUpgradeComponent({ hardwareId: request.hardwareId, componentType: request.componentType }));
      break;
    case 'remove':
      manager.dispatch(GameAction.removeUpgradeComponent({ hardwareId: request.hardwareId, componentType: request.componentType }));
      break;
    case 'move':
      manager.dispatch(
        GameAction.moveUpgradeComponent({ fromHardwareId: request.fromHardwareId, toHardwareId: request.toHardwareId, componentType: request.componentType }),
      );
      break;
    // A snack request carries only a message, so no game state changes.
    case 'snack':
      break;
  }
}

/** A drop on a slot: the request, then the gear badge when it filled the kind on the piece. */
export function dispatchSlotDrop(container: ProviderContainer, hardwareId: string, type: UpgradeComponentType, request: UpgradeRequest): void {
  // Reads the provider afresh on each call, so the second call sees the equipment as the dispatch
  // left it.
  const count = () => componentCount(container.read(gameStateProvider).equipment, hardwareId, type);
  const before = count();
  if (request.kind === 'apply') log(`[Upgrade Notification] Before applying: hardwareId=${hardwareId}, type=${type.name}, oldCount=${before}`);
  dispatchUpgradeRequest(container, request);
  const after = count();
  // Only the crossing counts: 2 to 3 gives true, while 1 to 2 or 3 to 3 gives false, so a piece
  // that was already full raises nothing.
  const completed = before < 3 && after === 3;
  if (request.kind === 'apply') {
    log(`[Upgrade Notification] After applying: newCount=${after}`);
    log(completed ? '[Upgrade Notification] TRIGGERING notification - upgrade completed to 3/3!' : '[Upgrade Notification] NOT triggering - condition not met');
  }
  // Applies to a move as well as an apply; only the log lines are limited to apply.
  if (completed) container.write(newUpgradeComponentsAvailableProvider, true);
  container.write(draggingFromStorageProvider, null);
  container.write(draggingFromHardwareProvider, null);
}
