// The combat's questions about the player's insights, and the display of an insight's activation.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { ActivationEvent } from '../../models/combat/activation_event';
import type { GameState } from '../../state/records/game_state';
import { InsightReducerUtils } from '../../state/reducers/insight_reducer_utils';
import type { ActivationQueuePort } from './combat_ports';

export class InsightCheckerService {
  constructor(
    private readonly _readState: () => GameState,
    private readonly _activationQueue: ActivationQueuePort,
  ) {}

  /** True when an acquired insight has this name. */
  hasInsightEquipped(name: string): boolean {
    return InsightReducerUtils.hasInsightEquipped(this._readState(), name);
  }

  hasEgoDeath(): boolean {
    return this.hasInsightEquipped('Ego Death');
  }

  hasProtectYourEnergy(): boolean {
    return this.hasInsightEquipped('Protect your Energy');
  }

  hasStartBeforeReady(): boolean {
    return this.hasInsightEquipped('Start Before Ready');
  }

  hasAdaptOrDie(): boolean {
    return this.hasInsightEquipped('Adapt or Die');
  }

  hasEverythingCommunicates(): boolean {
    return this.hasInsightEquipped('Everything Communicates');
  }

  hasCuriosityDisarms(): boolean {
    return this.hasInsightEquipped('Curiosity Disarms');
  }

  hasTruthCanHurt(): boolean {
    return this.hasInsightEquipped('Truth can Hurt');
  }

  /** Queues the insight's activation display when the insight is acquired; a failure is logged and swallowed. */
  triggerActivation(name: string): void {
    try {
      const insight = this._readState().equipment.acquiredInsights.find((item) => item.name === name);
      if (insight === undefined) return;
      this._activationQueue.enqueue(ActivationEvent.create(name, insight.id, 'insight'));
    } catch (error) {
      LoggingService.instance.e(LogComponent.gearInsights, `Failed to trigger activation for insight ${name}: ${String(error)}`, error);
    }
  }
}
