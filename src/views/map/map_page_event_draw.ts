// What an Event room of the map holds, decided as it is entered: a forced event of the run's situation, a roll that
// makes a few rooms a fight or a shop, or a weighted draw from the event pool.
import type { JsonObject } from '../../utils/record';
import { SHOP_KINDS } from '../../models/room_kind';
import type { EventId } from '../../data/event_table';
import { EVENT_SCREEN_IDS } from '../../services/events/event_catalog';
import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';
import { GameAction } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';
import { PlayTabState } from '../../state/records/play_tab_state';
import type { EventWeight } from '../../state/records/world_state';
import { nextDouble, unseededRandom } from '../../utils/seeded_random';

const TREASURE_ROW = 8;

/** The uniform numbers of the roll and the draw. */
export interface DrawRandom {
  nextDouble(): number;
  nextInt(bound: number): number;
}

/** A new generator that no run seed decides. */
export function newDrawRandom(): DrawRandom {
  const random = unseededRandom();
  return { nextDouble: () => nextDouble(random), nextInt: (bound) => random.nextInt(bound) };
}

export interface EventDrawPorts {
  state(): GameState;
  /** Takes the pool's bookkeeping of a draw. */
  dispatch(action: GameAction): void;
  readonly logger: LoggingService;
  /** A new generator no run seed decides. */
  random(): DrawRandom;
  /** The room of a monster fight at the room, as a "Monster" room holds it. */
  monsterFight(x: number, y: number): PlayTabState;
}

/** The draw weight of a pool id. */
export function drawWeight(entry: EventWeight | undefined): number {
  if (entry === undefined) return 1.0;
  return entry.isDynamic ? entry.baseWeight + entry.drawsSinceLastSeen : entry.baseWeight;
}

/** Whether the benefactor may be drawn now. */
function benefactorAllowed(state: GameState, log: (message: string) => void): boolean {
  const p = state.progression;
  if (p.hasMetBenefactor) {
    log('Benefactor questline is complete (hasMetBenefactor=true), excluding from event pool');
    return false;
  }
  if (!p.hasReceivedBenefactorUpgrade && p.hasVisitedTreasureNode && p.recloneCount >= 1) return true;
  const underWay =
    p.hasReceivedBenefactorUpgrade ||
    p.hasReceivedStarterMod ||
    p.hasReceivedCredBoost ||
    p.hasReceivedStandardLimbs ||
    p.hasReceivedStarterWetware ||
    p.hasReceivedBenefactorHPBoost;
  return underWay && p.hasReclonedSinceLastBenefactorEvent;
}

function eventRoom(ports: EventDrawPorts, x: number, y: number, id: string): PlayTabState {
  let data: JsonObject;
  if (EVENT_SCREEN_IDS.has(id)) {
    data = { nodeX: x, nodeY: y, eventType: 'simple', eventId: id };
  } else {
    ports.logger.i(LogComponent.mapNavigation, `Dispatching dialogue event: characterId=${id} at (${x},${y})`);
    if (y === TREASURE_ROW && id === 'serafina') {
      ports.logger.e(LogComponent.mapNavigation, `Serafina drawn in the treasure row at (${x},${y})`);
    }
    data = { nodeX: x, nodeY: y, characterId: id };
  }
  return new PlayTabState({ mode: 'event', data });
}

/** What the Event room at column `x`, row `y` holds, decided as it is entered. */
export function handleEventNode(ports: EventDrawPorts, x: number, y: number): PlayTabState {
  const log = (message: string) => ports.logger.i(LogComponent.mapNavigation, message);
  const state = ports.state();
  if (y === TREASURE_ROW) {
    ports.logger.e(LogComponent.mapNavigation, `Event room at (${x},${y}) should have been a treasure room`);
  }
  if (state.progression.bossDefeats === 3 && y === 1) {
    log(`Act IV retina scanner gate at (${x}, ${y}) — forcing retina_scanner event (row 1)`);
    return eventRoom(ports, x, y, 'retina_scanner' satisfies EventId);
  }
  if (!state.progression.hasSeenSerafinaIntro && y === 1) {
    log('⭐ Forcing serafina intro event (first-time player on row 2) - skipping random roll');
    return eventRoom(ports, x, y, 'serafina' satisfies EventId);
  }
  const roller = ports.random();
  const roll = roller.nextDouble() * 100;
  if (roll < 10) {
    log(`Event node (${x}, ${y}) triggered monster fight (${roll.toFixed(1)}%)`);
    return ports.monsterFight(x, y);
  }
  if (roll < 13) {
    const kind = SHOP_KINDS[roller.nextInt(SHOP_KINDS.length)]!;
    log(`Event node (${x}, ${y}) triggered shop type=${kind} (${roll.toFixed(1)}%)`);
    return new PlayTabState({ mode: 'shop', data: { nodeX: x, nodeY: y, shopType: kind } });
  }
  log(`Event node (${x}, ${y}) triggered event pool selection (${roll.toFixed(1)}%)`);
  const weights = state.world.eventWeights;
  const forced = state.world.forceSoloDevEventNext;
  let pool = state.world.availableEventPool;
  if (pool.length === 0) {
    log('Event pool empty, resetting...');
    ports.dispatch(GameAction.resetEventPool());
    pool = ports.state().world.availableEventPool;
  }
  const filtered = benefactorAllowed(state, log) ? pool : pool.filter((id) => id !== ('benefactor_agent' satisfies EventId));
  let drawn: string;
  if (forced && pool.includes('solo_dev_dilemma' satisfies EventId)) {
    log('⭐ Forcing solo_dev_dilemma event (3 consecutive days reached)');
    ports.dispatch(GameAction.clearForceSoloDevEvent());
    drawn = 'solo_dev_dilemma' satisfies EventId;
  } else if (filtered.length === 0) {
    ports.logger.w(LogComponent.mapNavigation, 'Filtered event pool is empty!');
    drawn = 'mad_scientist' satisfies EventId;
  } else {
    const byId = new Map<string, number>();
    let total = 0;
    for (const id of filtered) {
      const weight = drawWeight(weights.get(id));
      // A repeated id keeps its first position.
      byId.set(id, weight);
      total += weight;
    }
    const target = ports.random().nextDouble() * total;
    drawn = filtered[0]!;
    let sum = 0;
    for (const [id, weight] of byId) {
      sum += weight;
      if (sum > target) {
        drawn = id;
        break;
      }
    }
    const weight = byId.get(drawn);
    log(
      `Selected event: ${drawn} (weight: ${(weight ?? 1).toFixed(1)}) from pool of ${filtered.length} events with total weight ${total.toFixed(1)}`,
    );
    if (drawn === 'benefactor_agent') {
      log(`Benefactor Questline selected! Weight: ${(weight ?? 1).toFixed(1)} (draws since last seen: ${weights.get(drawn)?.drawsSinceLastSeen ?? 0})`);
    }
  }
  ports.dispatch(GameAction.incrementEventDrawCounts({ drawnEventId: drawn }));
  log(`Selected event: ${drawn} from pool of ${pool.length} events`);
  ports.dispatch(GameAction.markEventSeen({ eventId: drawn }));
  return eventRoom(ports, x, y, drawn);
}
