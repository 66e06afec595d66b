// A headless bot that plays one encounter to its end: the real state manager and combat controller with the real
// enemy side, the engine's global coordinator installed as the combat page does, and callbacks standing in for the
// page. It plays the first hand card that the hand's check and the logical check both allow, else ends the turn.
import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import { CombatController } from '../services/combat/combat_controller';
import { NO_SCREEN_CALLBACKS, type CombatScreenCallbacks } from '../services/combat/combat_controller_options';
import { EnemyCategoryUtils } from '../data/enemies/enemy_categories';
import { HARDWARE_CATALOGUE_FILE, parseHardwareCatalogue } from '../data/hardware_catalogue';
import { LoggingService } from '../logging/logging_service';
import type { CardInstance } from '../models/card_instance_model';
import type { CardModel } from '../models/card_model';
import type { HardwareModel } from '../models/hardware_model';
import { CARDS_CATALOGUE, parseCardCatalogue } from '../providers/cards_provider';
import { atom, ProviderContainer, type PrimitiveAtom } from '../providers/provider_container';
import { TurnOrderNotifier } from '../providers/turn_order_provider';
import { CardEffectService } from '../services/combat/card_effect_service';
import { canAffordCard } from '../services/combat/combat_ap_service';
import type { CombatEnvironment, PageHandle } from '../services/combat/combat_ports';
import { CardPileAnimationService } from '../services/combat_ui/card_pile_animation_service';
import { playerHasAttackBlocked, uiEffectsFor } from '../services/combat_ui/combat_selectors';
import { clearAtCombatBoundaries, MultiHitTracker } from '../services/combat_ui/multi_hit_tracker';
import { UnifiedCombatUICoordinator } from '../services/combat_ui/unified_combat_ui_coordinator';
import { buildDeckFromEquipment } from '../services/deck_building_service';
import { createEnemySide } from '../services/enemies/enemy_side';
import type { ClanklingMove } from '../services/enemies/enemy_ports';
import { CombatLogService, type HardwareCatalogueLoadable } from '../services/combat_log_service';
import { EnemySpeechService } from '../services/enemies/enemy_speech_service';
import { GameAction } from '../state/actions/game_action';
import { isWetwareBlocked } from '../state/combat/hand_blocking';
import { GameState } from '../state/records/game_state';
import type { GameStateManager } from '../state/manager/game_state_manager';
import { flowEnvironment } from './combat_flow_support';
import { startManager } from './manager_harness';

export interface BotCatalogue {
  readonly cards: ReadonlyMap<string, CardModel>;
  readonly hardware: ReadonlyMap<string, HardwareModel>;
}

/**
 * Parsed on the first request and then shared by every run in this module, so callers get the same
 * maps and must not change them.
 */
let realCatalogue: BotCatalogue | null = null;

/** The app's own card and hardware catalogues, read from the asset files. */
export function realBotCatalogue(): BotCatalogue {
  realCatalogue ??= {
    cards: parseCardCatalogue(readFileSync(CARDS_CATALOGUE, 'utf8')),
    hardware: parseHardwareCatalogue(readFileSync(HARDWARE_CATALOGUE_FILE, 'utf8')),
  };
  return realCatalogue;
}

export interface BotOptions {
  readonly enemyIds: readonly string[];
  /** The state the combat starts from; a new player's by default. */
  readonly state?: GameState;
  readonly catalogue?: BotCatalogue;
  readonly maxTurns?: number;
  readonly maxPlaysPerTurn?: number;
}

/**
 * 'stuck' means an enemy phase ended without starting a player turn. 'turn limit' is what remains
 * when no other ending was reached.
 */
export type BotOutcome = 'victory' | 'death' | 'stuck' | 'turn limit';

export interface BotResult {
  readonly outcome: BotOutcome;
  /**
   * Player turns begun, including the one in which the fight ended.
   */
  readonly turns: number;
  readonly hpLeft: number;
  readonly cardsPlayed: number;
  /** Error lines of the logger and "Unhandled action" lines, in order. */
  readonly problems: readonly string[];
  readonly finalState: GameState;
  /**
   * Already disposed when the result is handed over, so use it for reading and not for playing on.
   */
  readonly manager: GameStateManager;
  /** The hardware counters the controller's hardware manager holds at the end. */
  readonly hardwareCounters: ReadonlyMap<string, number>;
}

const STEP_LIMIT = 20_000;

/** Awaits the promise while the fake clock runs from timer to timer. */
export async function drive<T>(promise: Promise<T>): Promise<T> {
  // Set on success and on failure alike. The rejection handler also keeps this side branch from
  // raising an unhandled rejection, while the caller still gets the error from the promise
  // returned at the end.
  let finished = false;
  void promise.then(
    () => (finished = true),
    () => (finished = true),
  );
  // Timers that the awaited work sets while it runs are picked up too, because each pass looks for
  // the next one afresh. The step limit stops a timer that re-arms itself from looping here
  // forever.
  for (let i = 0; i < STEP_LIMIT && !finished; i++) {
    await vi.advanceTimersToNextTimerAsync();
    await Promise.resolve();
  }
  return promise;
}

/** Lets every timer of the moment run, without waiting for a promise. */
async function settleTimers(): Promise<void> {
  // The cap of 50 matters for repeating timers, which would keep the timer count above zero for
  // good.
  for (let i = 0; i < 50 && vi.getTimerCount() > 0; i++) await vi.advanceTimersToNextTimerAsync();
}

/**
 * False without a combat as well as with all enemies down, so callers that need to tell the two
 * apart must check for the combat themselves.
 */
function alive(state: GameState): boolean {
  return [...(state.combat?.enemies.values() ?? [])].some((enemy) => enemy.currentHp >= 1);
}

function playerDead(state: GameState): boolean {
  return state.player.currentHP <= 0 || state.player.isDead;
}

/** Every logger error and every "Unhandled action" line of the run. */
function watchProblems(): { readonly problems: string[]; stop(): void } {
  const problems: string[] = [];
  const logger = LoggingService.instance;
  // The mocks replace the logger's methods, so nothing is printed during a run. An error "no
  // target" is kept as "e: no target"; lines of the other levels are kept only if they contain the
  // marker text. The array stays readable after `stop`.
  const spies = (['e', 'w', 'i', 'd'] as const).map((level) =>
    vi.spyOn(logger, level).mockImplementation((_component: string, message: string) => {
      if (level === 'e' || message.includes('Unhandled action')) problems.push(`${level}: ${message}`);
    }),
  );
  return { problems, stop: () => spies.forEach((spy) => spy.mockRestore()) };
}

/**
 * The three mutable fields link the screen callbacks to the play loop: callbacks store the
 * promises they start there, and `playEncounter` drives those promises and tests `ended`.
 */
export interface Bot {
  readonly controller: CombatController;
  readonly manager: GameStateManager;
  readonly page: PageHandle;
  readonly piles: CardPileAnimationService;
  nextTurn: Promise<void> | null;
  finished: Promise<void> | null;
  ended: boolean;
}

/** The app's combat log writer, reading the manager's state through atoms of the bot's container. */
function realCombatLog(container: ProviderContainer, manager: GameStateManager): CombatLogService {
  // The atom starts with the current state and follows through the subscription below. Without
  // that subscription the log would keep reading the state from the moment the bot was built.
  const gameState = atom<GameState>(manager.state) as PrimitiveAtom<GameState>;
  manager.stateChanges.subscribe((state) => container.write(gameState, state));
  return new CombatLogService(container, LoggingService.instance, {
    gameState,
    gameStateManager: atom(manager),
    hardwareCatalogue: atom<HardwareCatalogueLoadable>({ state: 'loading' }),
  });
}

/**
 * The bot's controller on the manager with the real enemy side, and the engine's global coordinator installed as the
 * combat page installs it; `CardEffectService.globalUICoordinator` is set until the caller clears it.
 */
export async function buildBot(manager: GameStateManager, catalogue: BotCatalogue = realBotCatalogue()): Promise<Bot> {
  // Supplies the base environment, parts of which are replaced further down. Its effect engine was
  // already built with the recording log, so the `combatLog` set below does not reach that engine.
  const flow = flowEnvironment(manager);
  const container = new ProviderContainer();
  const turnOrder = new TurnOrderNotifier(container);
  const piles = new CardPileAnimationService(manager);
  piles.startWatchingPileCounts();
  piles.connectToGameState(manager);
  // No page animates cards here, so each added card is reported as landed at once: an event with
  // three cards gives three notices for its target pile.
  piles.cardAdditions.subscribe((event) => {
    for (let i = 0; i < event.cards.length; i++) piles.notifyPileCardLanded(event.targetPile);
  });
  // Each tracker call returns the tracker to use next, so the variable must be reassigned every
  // time. The enemy side and the global coordinator share it through `multiHits`.
  let tracker = MultiHitTracker.empty;
  clearAtCombatBoundaries(manager.stateChanges, manager.state, () => (tracker = MultiHitTracker.empty));
  const multiHits = {
    startMultiHit: (id: string, hits: number) => (tracker = tracker.startMultiHit(id, hits)),
    recordHit: (id: string) => (tracker = tracker.recordHit(id)),
    completeMultiHit: (id: string) => (tracker = tracker.completeMultiHit(id)),
  };
  let snapshot: ReadonlyMap<string, ClanklingMove> = new Map();
  const combatLog = realCombatLog(container, manager);
  const uiEffects = () => uiEffectsFor(manager.state);
  const env: CombatEnvironment = {
    ...flow.env,
    turnOrder,
    combatLog,
    selectors: { uiEffects: uiEffectsFor },
    deck: {
      // Built from the equipment held at the time of the call, not when the bot was made. The time
      // passed in comes from the fake clock when one is installed.
      selectedHardwareCards: () =>
        Promise.resolve(buildDeckFromEquipment({ equipment: manager.state.equipment, catalogue: catalogue.cards, wetware: [], nowMs: Date.now() })),
      cardCatalogue: () => Promise.resolve(catalogue.cards),
      restoreDeckFromSerializedCards: () => undefined,
      restoreDeckFromCombatState: () => Promise.resolve(),
    },
    hardwareCatalogue: { hardware: () => Promise.resolve(catalogue.hardware) },
  };
  const side = createEnemySide({
    env,
    turnOrder,
    clanklingSnapshot: { get: () => snapshot, set: (next) => (snapshot = next) },
    combatLog,
    piles,
    speech: new EnemySpeechService(() => manager.state, () => false),
    multiHits,
    uiEffects,
  });
  const page: PageHandle = { mounted: true };
  // Incremented before use, so the ids run bot-1, bot-2 and so on, and start again for each bot.
  let counter = 0;
  // The callbacks need the bot and the controller needs the callbacks, so the controller is a
  // placeholder until `Object.assign` fills it in below. No callback may use it before then.
  const bot: Bot = { manager, page, piles, nextTurn: null, finished: null, ended: false, controller: null as unknown as CombatController };
  const callbacks: CombatScreenCallbacks = {
    ...NO_SCREEN_CALLBACKS,
    // The turn is started but not awaited here; the play loop picks the promise up from `nextTurn`
    // and drives the clock for it.
    onEnemyTurnFinished: () => {
      bot.nextTurn = bot.controller.startPlayerTurn(page);
    },
    onEnemyDying: () => {
      // Goes on only for the last death. With two enemies, the first death returns because the
      // other still has HP. The check on `finished` keeps a repeated notice from finishing the
      // combat twice.
      if (alive(manager.state) || manager.state.combat === null || bot.finished !== null) return;
      // As the combat page does, the end of the fight is saved whole.
      const settle = manager.beginWholeStep();
      // `ended` turns true only after the combat has been finished and the victory dispatched.
      // `settle` runs even if either fails, so the whole step is never left open.
      bot.finished = bot.controller
        .finishCombat()
        .then(() => {
          manager.dispatch(GameAction.endCombat({ outcome: 'victory' }));
          bot.ended = true;
        })
        .finally(settle);
    },
  };
  const controller = new CombatController({
    env,
    ...side,
    callbacks,
    overlays: {
      showScryOverlay: () => Promise.resolve(null),
      showWillowBlessingOverlay: (_page, cards) => Promise.resolve(cards[0]?.instanceId ?? null),
      // Takes the first card, as the blessing does, but also reports it through `onSelected`
      // before the promise resolves. With no cards, nothing is reported and the result is null.
      showWillowCurseOverlay: (_page, cards, onSelected) => {
        const first = cards[0]?.instanceId ?? null;
        if (first !== null) onSelected(first);
        return Promise.resolve(first);
      },
    },
    ids: { uuid: () => `bot-${(counter += 1)}`, deviceNowMs: () => Date.now() },
  });
  Object.assign(bot, { controller });
  CardEffectService.globalUICoordinator = new UnifiedCombatUICoordinator({
    callbacks,
    stateManager: manager,
    uiEffects,
    multiHits,
    piles,
    page,
  });
  await Promise.resolve();
  return bot;
}

/** The first hand card both checks allow, leaving out the cards the controller refused this turn. */
function playable(bot: Bot, refused: ReadonlySet<string>): CardInstance | null {
  const state = bot.manager.state;
  const hand = state.combat?.deck.handCards.map((card) => card.toCardInstance()) ?? [];
  // Gathered afresh on each call, since every card played can change the state and the reserved
  // AP.
  const inputs = {
    state,
    wetwareBlocked: isWetwareBlocked(state),
    playerHasAttackBlocked: playerHasAttackBlocked(state),
    hasEgoDeath: state.equipment.acquiredInsights.some((insight) => insight.name === 'Ego Death'),
    reservedAP: bot.controller.reservedAP,
  };
  // Hand order decides, with no weighing of cards. Skipping refused cards is what lets the search
  // move on; otherwise it would offer the same first card again.
  return hand.find((card) => !refused.has(card.instanceId) && canAffordCard(card, inputs) && bot.controller.canPlayCardLogically(card)) ?? null;
}

/** Plays the encounter to victory, death or a limit; under fake timers. */
export async function playEncounter(options: BotOptions): Promise<BotResult> {
  // Installed before the manager starts, so that problems during start-up are recorded too.
  const watch = watchProblems();
  const { manager } = await startManager({ stored: options.state ?? GameState.initial() });
  const bot = await buildBot(manager, options.catalogue ?? realBotCatalogue());
  const maxTurns = options.maxTurns ?? 100;
  const maxPlays = options.maxPlaysPerTurn ?? 30;
  let outcome: BotOutcome = 'turn limit';
  let turns = 0;
  let cardsPlayed = 0;
  try {
    const enemyIds = [...options.enemyIds];
    await drive(bot.controller.initializeCombat(enemyIds, bot.page, EnemyCategoryUtils.determineCategory(enemyIds), false));
    while (turns < maxTurns) {
      turns += 1;
      // Fresh each turn, so a card refused in one turn gets another chance in the next.
      const refused = new Set<string>();
      for (let plays = 0; plays < maxPlays && !bot.ended && !playerDead(manager.state); plays++) {
        const card = playable(bot, refused);
        if (card === null) break;
        // A refused card still uses up one of the turn's `maxPlays` attempts, but is not counted
        // as played.
        if (await drive(bot.controller.applyCardEffectsAndResolve(card, bot.page))) cardsPlayed += 1;
        else refused.add(card.instanceId);
        // The last kill starts the finish from a callback, separately from the card's own promise.
        // Waiting here makes sure `ended` is set before the loop tests it.
        if (bot.finished !== null) await drive(bot.finished);
      }
      if (bot.ended || playerDead(manager.state)) break;
      // Cleared so that a promise found after `endTurn` can only come from this enemy phase and
      // not from an earlier one.
      bot.nextTurn = null;
      await drive(bot.controller.endTurn());
      if (bot.finished !== null) await drive(bot.finished);
      if (bot.ended || playerDead(manager.state)) break;
      // The cast is needed because the compiler still takes the field for null after the
      // assignment above; it does not see that a callback writes to it.
      const next = bot.nextTurn as Promise<void> | null;
      if (next === null) {
        outcome = 'stuck';
        break;
      }
      await drive(next);
    }
    await settleTimers();
    // Victory is tested first, so a fight that was finished counts as won even if the player is
    // also down. Either result replaces 'stuck' or 'turn limit'.
    if (bot.ended) outcome = 'victory';
    else if (playerDead(manager.state)) outcome = 'death';
  } finally {
    CardEffectService.globalUICoordinator = null;
    watch.stop();
  }
  // Read before the manager is disposed.
  const hardwareCounters = bot.controller.hardwareManager.getAttackCounters();
  manager.dispose();
  return { outcome, turns, hpLeft: Math.max(manager.state.player.currentHP, 0), cardsPlayed, problems: watch.problems, finalState: manager.state, manager, hardwareCounters };
}
