// The middlewares every dispatched action passes through before the root reducer, in installation order.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { DateTime } from '../../utils/date_time';
import type { GameAction } from '../actions/game_action';
import type { GameState } from '../records/game_state';

export abstract class ActionMiddleware {
  /** The action to pass on; may log, check or replace it. */
  abstract process(state: GameState, action: GameAction): GameAction;
}

/** Logs every action with the device time. */
export class LoggingMiddleware extends ActionMiddleware {
  process(_state: GameState, action: GameAction): GameAction {
    const at = DateTime.now().toIso8601String();
    LoggingService.instance.d(LogComponent.general, `Action: ${action.typeName} at ${at}`);
    return action;
  }
}

/** Warns about suspicious values; never stops an action. */
export class ValidationMiddleware extends ActionMiddleware {
  process(state: GameState, action: GameAction): GameAction {
    if (action.kind === 'spendAP' && action.amount > state.player.availableAP) {
      LoggingService.instance.w(
        LogComponent.general,
        `Invalid action: Trying to spend ${action.amount} AP but only have ${state.player.availableAP}`,
      );
    } else if (action.kind === 'takeDamage' && action.damage < 0) {
      LoggingService.instance.w(LogComponent.general, `Invalid action: Negative damage amount: ${action.damage}`);
    }
    return action;
  }
}

/** Installed only for a state in debug mode; passes every action on. */
export class AnalyticsMiddleware extends ActionMiddleware {
  process(_state: GameState, action: GameAction): GameAction {
    return action;
  }
}
