// A developer option: after a won combat, one random catalogue piece in each slot.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { HardwareModel } from '../../models/hardware_model';
import { GameAction } from '../../state/actions/game_action';
import { stackOf } from '../../utils/error_stack';
import { SeededRandom, unseededRandom } from '../../utils/seeded_random';
import type { CombatStateManager } from '../effects/combat_state_manager';

/**
 * The first and last members are functions, so the mode and the catalogue are asked for on each
 * run and not fixed when the service is built.
 */
export interface GearRandomizationContext {
  readonly devModeEnabled: () => boolean;
  readonly stateManager: CombatStateManager;
  readonly hardwareCatalogue: () => Promise<ReadonlyMap<string, HardwareModel>>;
}

export class GearRandomizationService {
  constructor(
    private readonly _context: GearRandomizationContext,
    private readonly _random: SeededRandom = unseededRandom(),
    private readonly _logger: LoggingService = LoggingService.instance,
  ) {}

  /**
   * Developer mode is tested before anything is logged, so a run with the mode off leaves no trace
   * in the log.
   */
  shouldRandomizeGear(): boolean {
    const devMode = this._context.devModeEnabled();
    if (!devMode) return false;
    const enabled = this._context.stateManager.state.ui.randomGearEnabled;
    this._logger.d(LogComponent.devTools, `Random gear check: devMode=${devMode}, randomGearEnabled=${enabled}`);
    return enabled;
  }

  /**
   * An empty list returns null without using the random source, so a slot without candidates does
   * not advance a seeded sequence.
   */
  private _draw(candidates: readonly string[]): string | null {
    return candidates.length === 0 ? null : (candidates[this._random.nextInt(candidates.length)] as string);
  }

  /**
   * Sorts the catalogue into candidates per slot, draws from them and writes all four slots in one
   * dispatch. A failure on the way is logged and not passed on, so the caller's await still
   * resolves.
   */
  async randomizeGear(): Promise<void> {
    try {
      if (!this.shouldRandomizeGear()) return;
      this._logger.d(LogComponent.devTools, 'Starting gear randomization');
      const catalogue = await this._context.hardwareCatalogue();
      if (catalogue.size === 0) {
        this._logger.w(LogComponent.devTools, 'No hardware available for randomization');
        return;
      }
      const manager = this._context.stateManager;
      // Read after the catalogue has loaded, so the exclusions below and the final copy rest on
      // the same, current equipment.
      const equipment = manager.state.equipment;
      const arms: string[] = [];
      const legs: string[] = [];
      const gear: string[] = [];
      for (const [id, piece] of catalogue) {
        const slot = piece.slot.toLowerCase();
        if (slot === 'arms' && id !== equipment.equippedArms) arms.push(id);
        else if (slot === 'legs' && id !== equipment.equippedLegs) legs.push(id);
        else if (slot === 'equipment' && id !== equipment.equippedEquipment1 && id !== equipment.equippedEquipment2) gear.push(id);
      }
      // The draws share one random source, so changing their order would change the result for a
      // given seed.
      const armsPick = this._draw(arms);
      const legsPick = this._draw(legs);
      const equipment1Pick = this._draw(gear);
      let equipment2Pick: string | null = null;
      if (equipment1Pick !== null) {
        const rest = [...gear];
        // The first pick is taken out of a copy, so one id cannot fill both equipment slots: from
        // [e3, e4] with e3 drawn, the second draw can only give e4.
        rest.splice(rest.indexOf(equipment1Pick), 1);
        equipment2Pick = this._draw(rest);
      }
      // Arms, legs and equipment 1 keep their present piece when nothing was drawn. Equipment 2
      // has no such fallback, so a null pick empties it.
      manager.dispatch(
        GameAction.updateEquipment({
          equipment: equipment.copyWith({
            equippedArms: armsPick ?? equipment.equippedArms,
            equippedLegs: legsPick ?? equipment.equippedLegs,
            equippedEquipment1: equipment1Pick ?? equipment.equippedEquipment1,
            equippedEquipment2: equipment2Pick,
          }),
        }),
      );
      this._logger.d(
        LogComponent.devTools,
        `Gear randomized: arms=${String(armsPick)}, legs=${String(legsPick)}, eq1=${String(equipment1Pick)}, eq2=${String(equipment2Pick)}`,
      );
    } catch (error) {
      this._logger.e(LogComponent.devTools, `Error randomizing gear: ${String(error)}`, error, stackOf(error));
    }
  }
}
