// The three old special rewards that dialogues still name; none of them changes the game state any more.
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { RefBasedService, type ProviderReader } from './base_service';

/**
 * Nothing here writes state: applyReward picks a method by name, and that method does no more than
 * log a warning, so a caller that still passes one of these names carries on without an error.
 */
export class RewardsService extends RefBasedService {
  constructor(ref: ProviderReader, logger: LoggingService = LoggingService.instance) {
    super(logger, 'RewardsService', ref);
  }

  get logComponent(): LogComponent {
    return LogComponent.general;
  }

  /**
   * Matches the name exactly, case included. A known name such as 'insight_slot' gives one debug
   * line and one legacy warning; any other, even an empty one, falls to the default and warns
   * instead of throwing.
   */
  applyReward(rewardName: string): void {
    this.logger.d(this.logComponent, `Applying reward: ${rewardName}`);
    switch (rewardName) {
      case 'insight_slot':
        this.addInsightSlot();
        break;
      case 'polymer_frame_mod':
        this.addLightweightPolymerFrameMod();
        break;
      case 'flow_state_insight':
        this.addFlowStateInsight();
        break;
      default:
        this.logger.w(this.logComponent, `Unknown reward type: ${rewardName}`);
    }
  }

  addInsightSlot(): void {
    this.logger.w(this.logComponent, 'addInsightSlot is legacy - insights auto-equip now');
  }

  addLightweightPolymerFrameMod(): void {
    this.logger.w(this.logComponent, 'Lightweight Polymer Frame mod is legacy - converted to Hacks');
  }

  addFlowStateInsight(): void {
    this.logger.w(this.logComponent, 'Flow State insight is legacy - converted to Zip hack');
  }
}
