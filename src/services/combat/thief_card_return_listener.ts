// Notices a thief giving stolen cards back into the hand and asks for their return animation.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { GameState } from '../../state/records/game_state';
import type { PileAnimationPort } from './combat_ports';

export class ThiefCardReturnListener {
  private readonly _logger = LoggingService.instance;

  constructor(private readonly _pileAnimation: PileAnimationPort) {
    this._logger.d(LogComponent.combatUI, 'ThiefCardReturnListener initialized');
  }

  /** Called with each change of the game state. */
  checkForReturnedCards(previous: GameState | null, next: GameState): void {
    const before = previous?.combat ?? null;
    const after = next.combat;
    if (before === null || after === null) return;
    for (const [id, thief] of after.enemies) {
      const old = before.enemies.get(id);
      if (old === undefined || thief.enemyTypeId !== 'thief') continue;
      if (thief.stolenCardIds.length >= old.stolenCardIds.length) continue;
      const kept = new Set(thief.stolenCardIds);
      const returned = old.stolenCardIds.filter((cardId) => !kept.has(cardId));
      this._logger.d(LogComponent.combatUI, `Thief card return detected: ${returned.length} cards returned`);
      if (returned.length === 0) continue;
      const cards = returned
        .map((cardId) => after.deck.handCards.find((card) => card.instanceId === cardId))
        .filter((card) => card !== undefined);
      if (cards.length === 0) continue;
      this._logger.d(LogComponent.combatUI, `Triggering return animation for ${cards.length} cards`);
      this._pileAnimation.triggerCardReturn(cards.map((card) => card.toCardInstance()));
    }
  }
}
