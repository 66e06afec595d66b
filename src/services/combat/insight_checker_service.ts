// The combat's questions about the player's insights, and the display of an insight's activation.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { ActivationEvent } from '../../models/combat/activation_event';
import type { InsightItem } from '../../models/insight_item';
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

  hasEnlightenment(): boolean {
    return this.hasInsightEquipped('Enlightenment');
  }

  hasEgoDeath(): boolean {
    return this.hasInsightEquipped('Ego Death');
  }

  hasKnowThyself(): boolean {
    return this.hasInsightEquipped('Know Thyself');
  }

  hasOtherPeopleMatter(): boolean {
    return this.hasInsightEquipped('Other People Matter');
  }

  hasDoUntoOthers(): boolean {
    return this.hasInsightEquipped('Do Unto Others');
  }

  hasStrikeFirst(): boolean {
    return this.hasInsightEquipped('Strike First');
  }

  hasPainTeaches(): boolean {
    return this.hasInsightEquipped('Pain Teaches');
  }

  hasEverythingCommunicates(): boolean {
    return this.hasInsightEquipped('Everything Communicates');
  }

  hasStrengthInvitesPeace(): boolean {
    return this.hasInsightEquipped('Strength Invites Peace');
  }

  hasCuriosityDisarms(): boolean {
    return this.hasInsightEquipped('Curiosity Disarms');
  }

  hasTruthCanHurt(): boolean {
    return this.hasInsightEquipped('Truth can Hurt');
  }

  hasPowerCorrupts(): boolean {
    return this.hasInsightEquipped('Power Corrupts');
  }

  hasTrustBuildsSlowly(): boolean {
    return this.hasInsightEquipped('Trust builds slowly');
  }

  hasCashIsKing(): boolean {
    return this.hasInsightEquipped('Cash is King');
  }

  hasAdaptOrDie(): boolean {
    return this.hasInsightEquipped('Adapt or Die');
  }

  hasDontReactRespond(): boolean {
    return this.hasInsightEquipped("Don't React; Respond");
  }

  hasTheyNotLikeUs(): boolean {
    return this.hasInsightEquipped('They Not Like Us');
  }

  hasProtectYourEnergy(): boolean {
    return this.hasInsightEquipped('Protect your Energy');
  }

  hasDontChaseLosses(): boolean {
    return this.hasInsightEquipped("Don't Chase Losses");
  }

  hasStartBeforeReady(): boolean {
    return this.hasInsightEquipped('Start Before Ready');
  }

  /** The first acquired insight with exactly this name, or null. */
  getInsightByName(name: string): InsightItem | null {
    return this._readState().equipment.acquiredInsights.find((item) => item.name === name) ?? null;
  }

  /** Queues the insight's activation display when the insight is acquired; never throws (a failure is logged). */
  triggerActivation(name: string): void {
    try {
      const insight = this.getInsightByName(name);
      if (insight === null) return;
      this._activationQueue.enqueue(ActivationEvent.create(insight.name, insight.id, 'insight'));
    } catch (error) {
      LoggingService.instance.d(LogComponent.combatFlow, `Could not trigger insight activation for ${name}: ${String(error)}`);
    }
  }
}
