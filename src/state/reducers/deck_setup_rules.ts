// The combat deck's set-up and drawing: one seeded shuffle with the Primer-hacked cards on top, a reset into one
// freshly shuffled draw pile, and the draw with what the drawn cards do on being drawn and the pepper-spray costs.
import { CardInstance } from '../../models/card_instance_model';
import type { CardModel } from '../../models/card_model';
import { isJsonObject, type JsonObject, type JsonValue } from '../../utils/record';
import { SeededRandom, seededShuffle } from '../../utils/seeded_random';
import { TimeTravel } from '../../utils/time_travel';
import type { CombatLogServicePort } from './combat_log_port';
import { CombatSessionOperations } from '../combat/combat_session_operations';
import { HackLookupService } from '../combat/hack_lookup_service';
import type { CombatSessionState } from '../records/combat_state';
import { DeckCombatState } from '../records/deck_combat_state';
import type { GameState } from '../records/game_state';
import { SerializedCardInstance } from '../records/serialized_card_instance';
import { withLogEvent } from './combat_bookkeeping_rules';
import { effectsLog, flowLog, runningCombat, stamped, withCombat } from './combat_rule_support';

const ON_DRAW_TRIGGERS: ReadonlySet<string> = new Set(['onDraw', 'on_draw']);
const MAX_COMBAT_AP = 999;
const PRIMER_HACK_NAME = 'Primer';
const PEPPER_SPRAY = 'pepper_spray';
const PEPPER_SPRAY_COSTS = 4;

const ids = (cards: readonly SerializedCardInstance[]): string[] => cards.map((card) => card.instanceId);

type ValueKind = 'map' | 'text' | 'whole number';

function isKind(value: JsonValue, kind: ValueKind): boolean {
  if (kind === 'map') return isJsonObject(value);
  if (kind === 'text') return typeof value === 'string';
  return typeof value === 'number' && Number.isInteger(value);
}

/**
 * The value under `key` when it is of the kind; absent (null) when it is missing, null, or of another kind, the
 * last with a warning naming where it was found, so one bad value never fails a draw.
 */
function readValue(map: JsonObject, key: string, kind: ValueKind, where: string): JsonValue | null {
  const value = Object.hasOwn(map, key) ? (map[key] ?? null) : null;
  if (value === null || isKind(value, kind)) return value;
  effectsLog.w(`Reading "${key}" of ${where} as absent: expected ${kind === 'map' ? 'a map' : `a ${kind}`} but got ${JSON.stringify(value)}`);
  return null;
}

function hasPrimer(state: GameState, card: SerializedCardInstance, temporaryHackIds: ReadonlySet<string>): boolean {
  return HackLookupService.cardHasHack(state.equipment.cardHacks, card.baseCardId, card.instanceId, card.parentHardware, PRIMER_HACK_NAME, {
    clonedFromInstanceId: card.clonedFromInstanceId,
    temporaryHackIds,
  });
}

/** Moves the Primer cards, in their shuffled order, to the top of the list; the others keep their order below. */
function applyPrimerEffect(state: GameState, cards: SerializedCardInstance[], temporaryHackIds: ReadonlySet<string>): void {
  const primed = cards.filter((card) => hasPrimer(state, card, temporaryHackIds));
  if (primed.length === 0) {
    flowLog.d('No cards with Primer hack found');
    return;
  }
  flowLog.d(`Applying Primer effect: ${primed.length} card(s) with Primer hack`);
  primed.forEach((card, j) => {
    const k = cards.findIndex((other) => other.equals(card));
    if (k === j) return;
    cards.splice(k, 1);
    cards.splice(j, 0, card);
    flowLog.d(`Primer: Moved ${card.name} to position ${j}`);
  });
}

/** Builds the combat's piles: every card in one draw pile, shuffled by the combat seed, Primer cards on top. */
export function initializeDeck(state: GameState, models: readonly CardModel[]): GameState {
  const combat = state.combat;
  if (combat === null) return state;
  const cards = models.map((card) => SerializedCardInstance.fromCardInstance(new CardInstance({ instanceId: card.instanceId, card })));
  flowLog.d(`Initializing deck with seed: ${combat.combatSeed}, shuffling ${cards.length} cards`);
  const shuffled = seededShuffle(cards, combat.combatSeed);
  applyPrimerEffect(state, shuffled, combat.effects.temporaryHackIds);
  const deck = new DeckCombatState({
    drawPileCards: shuffled,
    drawPileCardIds: ids(shuffled),
    deckComposition: shuffled,
    deckCompositionIds: ids(shuffled),
  });
  return withCombat(state, combat.copyWith({ deck }));
}

/** Gathers every card but the temporary ones into one draw pile shuffled by the combat seed. */
export function resetDeck(state: GameState): GameState {
  const combat = runningCombat(state, 'reset deck');
  if (combat === null) return state;
  const deck = combat.deck;
  const temporary = new Set(deck.temporaryCardIds);
  const gathered = [...deck.handCards, ...deck.drawPileCards, ...deck.discardPileCards, ...deck.exhaustPileCards].filter(
    (card) => !temporary.has(card.instanceId),
  );
  flowLog.d(`Resetting deck with seed: ${combat.combatSeed}, shuffling ${gathered.length} cards`);
  const drawPileCards = seededShuffle(gathered, combat.combatSeed);
  return withCombat(
    state,
    combat.copyWith({
      deck: deck.copyWith({
        drawPileCards,
        drawPileCardIds: ids(drawPileCards),
        handCards: [],
        handCardIds: [],
        discardPileCards: [],
        discardPileCardIds: [],
        exhaustPileCards: [],
        exhaustPileCardIds: [],
        retainedCardIds: [],
      }),
    }),
  );
}

function combatOf(state: GameState): CombatSessionState {
  return state.combat as CombatSessionState;
}

function updateCombatAP(state: GameState, amount: number): GameState {
  const combat = combatOf(state);
  const currentTurnAP = Math.min(Math.max(combat.currentTurnAP + amount, 0), MAX_COMBAT_AP);
  return state.copyWith({ combat: combat.copyWith({ currentTurnAP }) });
}

function addBlock(state: GameState, amount: number): GameState {
  const combat = combatOf(state);
  const playerCombat = combat.playerCombat.copyWith({ block: combat.playerCombat.block + amount });
  return state.copyWith({ combat: combat.copyWith({ playerCombat }) });
}

function logged(state: GameState, record: (combat: CombatSessionState) => Parameters<typeof withLogEvent>[1]): GameState {
  const combat = combatOf(state);
  return state.copyWith({ combat: withLogEvent(combat, record(combat)) });
}

/** Plays out one on-draw effect of a drawn card. */
function onDrawEffect(
  state: GameState,
  card: SerializedCardInstance,
  effect: JsonObject,
  logService: CombatLogServicePort | undefined,
): GameState {
  const where = `an effect of ${card.name}`;
  const modifiers = readValue(effect, 'modifiers', 'map', where);
  const trigger = modifiers === null ? null : readValue(modifiers as JsonObject, 'trigger', 'text', `the modifiers of ${where}`);
  if (trigger === null || !ON_DRAW_TRIGGERS.has(trigger as string)) return state;
  const type = readValue(effect, 'type', 'text', where) as string | null;
  const amount = (readValue(effect, 'amount', 'whole number', where) as number | null) ?? 0;
  effectsLog.d(`Processing on-draw effect from ${card.name}: ${type ?? 'null'} (amount: ${amount})`);
  const turnNumber = combatOf(state).turnNumber;
  switch (type) {
    case 'ap': {
      if (amount < 1) return state;
      let next = updateCombatAP(state, amount);
      effectsLog.d(`On-draw AP effect during combat: +${amount} AP from ${card.name} (combat AP now: ${combatOf(next).currentTurnAP})`);
      if (logService !== undefined) {
        next = logged(next, (combat) => logService.recordAPGained({ turnNumber, amount, source: card.name }, combat));
      }
      return next;
    }
    case 'draw': {
      if (amount < 1) return state;
      const next = drawCards(state, amount, logService);
      effectsLog.d(`Drawing ${amount} additional cards from on-draw effect`);
      return next;
    }
    case 'block': {
      if (amount < 1) return state;
      let next = addBlock(state, amount);
      effectsLog.d(`Added ${amount} block from on-draw effect`);
      if (logService !== undefined) {
        next = logged(next, (combat) => logService.recordBlock({ turnNumber, amount, source: card.name }, combat));
      }
      return next;
    }
    default:
      effectsLog.w(`Unhandled on-draw effect type: ${type ?? 'null'}`);
      return state;
  }
}

function pepperSprayLasts(combat: CombatSessionState): boolean {
  return combat.playerCombat.playerEffects.some((effect) => {
    const where = `the player effect ${effect.name}`;
    if (readValue(effect.metadata, 'effectType', 'text', where) !== PEPPER_SPRAY) return false;
    const turns = readValue(effect.metadata, 'remainingTurns', 'whole number', where) as number | null;
    return turns !== null && turns >= 1;
  });
}

/** Gives every card in hand without a pepper-spray cost one from 0 to 3. */
function randomizePepperSprayCosts(state: GameState): GameState {
  const combat = combatOf(state);
  if (!pepperSprayLasts(combat)) return state;
  flowLog.d('[PEPPER SPRAY] Randomizing costs for newly drawn cards');
  const random = new SeededRandom(TimeTravel.now.millisecondsSinceEpoch);
  const costs = new Map(combat.effects.pepperSprayRandomizedCosts);
  for (const card of combat.deck.handCards) {
    if (costs.has(card.instanceId)) continue;
    const cost = random.nextInt(PEPPER_SPRAY_COSTS);
    costs.set(card.instanceId, cost);
    flowLog.d(`[PEPPER SPRAY] Card "${card.name}" cost randomized to ${cost}`);
  }
  return state.copyWith({ combat: combat.copyWith({ effects: combat.effects.copyWith({ pepperSprayRandomizedCosts: costs }) }) });
}

/**
 * Draws up to `count` cards, then plays out the drawn cards' on-draw effects in order and, while pepper spray
 * lasts, gives the hand's new cards their random costs. The log service, when given, records the AP and block
 * the effects give; the events are in the returned combat's log.
 */
export function drawCards(state: GameState, count: number, logService?: CombatLogServicePort): GameState {
  const combat = runningCombat(state, 'draw cards');
  if (combat === null) return state;
  const before = combat.deck.handCards.length;
  const drawn = CombatSessionOperations.drawCards(combat, count, state.equipment.cardHacks);
  let next = state.copyWith({ combat: drawn });
  const newCards = drawn.deck.handCards.slice(before);
  if (newCards.length === 0) return stamped(next, {});
  for (const card of newCards) {
    for (const effect of card.effects) next = onDrawEffect(next, card, effect, logService);
  }
  return stamped(randomizePepperSprayCosts(next), {});
}
