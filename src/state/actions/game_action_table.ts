// The one source of every game action kind: its factory name (the key), its fields in order, the reducer
// operation that handles it and whether the state manager saves at once after it. The action classes, the
// factories and the `GameAction` union are generated from this table (game_action.ts).
import { enumeration, flag, int, jsonMap, listOf, mapOf, optional, real, setOf, text, value } from './action_fields';
import type {
  ActiveEffect,
  CardInstance,
  CardModel,
  CombatLogEvent,
  CombatOutcome,
  CombatStatsState,
  DateTime,
  DrawModifier,
  EnemyActiveEffect,
  EnemyInstanceState,
  EnemyVisualEffect,
  EquipmentSlot,
  EquipmentState,
  EventSessionState,
  GameState,
  HackItem,
  InsightItem,
  MapGenerator,
  MapPosition,
  NavigationTab,
  NextCombatEffect,
  PlayerActiveEffect,
  PlayerCombatState,
  PlayTabState,
  Routine,
  SerializedCardInstance,
  SortConfig,
  Task,
} from './action_record_types';
import { kind } from './game_action_kind';
import { RootOperations } from './root_operations';

export const GAME_ACTION_TABLE = {
  // Momentum
  updateCurrentMomentum: kind({
    fields: { currentMomentum: int },
    reducer: 'ProgressionReducer',
    handle: (r, s, a) => r.updateCurrentMomentum(s, a.currentMomentum),
  }),
  momentumCardPlayed: kind({
    fields: { cardId: text },
    reducer: 'ProgressionReducer',
    handle: (r, s, a) => r.momentumCardPlayed(s, a.cardId),
  }),
  resetMomentumToBase: kind({ fields: {}, reducer: 'ProgressionReducer', handle: (r, s) => r.resetMomentumToBase(s) }),

  // Player
  takeDamage: kind({
    fields: { damage: int },
    reducer: 'PlayerReducer',
    handle: (r, s, a) => r.takeDamage(s, a.damage),
  }),
  takeSelfDamage: kind({
    fields: { damage: int },
    reducer: 'PlayerReducer',
    handle: (r, s, a) => r.takeSelfDamage(s, a.damage),
  }),
  heal: kind({ fields: { healing: int }, reducer: 'PlayerReducer', handle: (r, s, a) => r.heal(s, a.healing) }),
  increaseMaxHP: kind({
    fields: { amount: int },
    reducer: 'PlayerReducer',
    handle: (r, s, a) => r.increaseMaxHP(s, a.amount),
  }),
  spendAP: kind({
    fields: { amount: int, reason: text },
    reducer: 'PlayerReducer',
    handle: (r, s, a) => r.spendAP(s, a.amount),
  }),
  earnAP: kind({
    fields: { amount: int, source: text },
    reducer: 'PlayerReducer',
    handle: (r, s, a) => r.earnAP(s, a.amount),
  }),
  spendCredits: kind({
    fields: { amount: int, reason: text },
    reducer: 'PlayerReducer',
    handle: (r, s, a) => r.spendCredits(s, a.amount, a.reason),
  }),
  earnCredits: kind({
    fields: { amount: int, source: text },
    reducer: 'PlayerReducer',
    handle: (r, s, a) => r.earnCredits(s, a.amount, a.source),
  }),
  grantCredits: kind({
    fields: { amount: int, source: text },
    reducer: 'PlayerReducer',
    handle: (r, s, a) => r.grantCredits(s, a.amount),
  }),
  seizeCredits: kind({
    fields: { amount: int },
    reducer: 'CombatReducer',
    handle: (r, s, a) => r.seizeCredits(s, a.amount),
  }),
  completeIntroSequence: kind({ fields: {}, reducer: 'PlayerReducer', handle: (r, s) => r.completeIntroSequence(s) }),

  // Combat
  startCombat: kind({
    fields: { enemyIds: listOf<string>(), seed: optional(int) },
    reducer: 'CombatReducer',
    handle: (r, s, a) => r.startCombat(s, a.enemyIds),
  }),
  playCard: kind({
    fields: { card: value<CardInstance>(), targetEnemyId: optional(text) },
    reducer: 'CombatReducer',
    handle: (r, s, a) => r.playCard(s, a.card, a.targetEnemyId),
  }),
  endPlayerTurn: kind({ fields: {}, reducer: 'CombatReducer', handle: (r, s) => r.endPlayerTurn(s) }),
  endEnemyTurn: kind({
    fields: { enemyId: text },
    reducer: 'CombatReducer',
    handle: (r, s, a) => r.endEnemyTurn(s, a.enemyId),
  }),
  endEnemyPhase: kind({ fields: {}, reducer: 'CombatReducer', handle: (r, s) => r.endEnemyPhase(s) }),
  endCombat: kind({
    fields: { outcome: enumeration<CombatOutcome>('CombatOutcome') },
    reducer: 'CombatReducer',
    handle: (r, s, a) => r.endCombat(s, a.outcome),
  }),
  clearCombatState: kind({ fields: {}, reducer: 'CombatReducer', handle: (r, s) => r.clearCombatState(s) }),
  markDontReactRespondUsed: kind({
    fields: {},
    reducer: 'CombatReducer',
    handle: (r, s) => r.markDontReactRespondUsed(s),
  }),
  markPainTeachesTriggered: kind({
    fields: {},
    reducer: 'CombatReducer',
    handle: (r, s) => r.markPainTeachesTriggered(s),
  }),
  updateCombatStatistics: kind({
    fields: { statistics: value<CombatStatsState>() },
    reducer: 'CombatReducer',
    handle: (r, s, a) => r.updateCombatStatistics(s, a.statistics),
  }),
  updatePlayerCombatState: kind({
    fields: { playerCombatState: value<PlayerCombatState>() },
    reducer: 'CombatReducer',
    handle: (r, s, a) => r.updatePlayerCombatState(s, a.playerCombatState),
  }),
  updateHardwareCounters: kind({
    fields: { hardwareCounters: mapOf<string, number>() },
    reducer: 'CombatReducer',
    handle: (r, s, a) => r.updateHardwareCounters(s, a.hardwareCounters),
  }),
  updateDamageMultiplier: kind({
    fields: { multiplier: real },
    reducer: 'EffectsReducer',
    handle: (r, s, a) => r.updateDamageMultiplier(s, a.multiplier),
  }),
  updateCombatAP: kind({
    fields: { amount: int },
    reducer: 'EffectsReducer',
    handle: (r, s, a) => r.updateCombatAP(s, a.amount),
  }),
  setCombatAP: kind({
    fields: { amount: int },
    reducer: 'EffectsReducer',
    handle: (r, s, a) => r.setCombatAP(s, a.amount),
  }),
  addBonusRewardChoice: kind({
    fields: { amount: int },
    reducer: 'CombatReducer',
    handle: (r, s, a) => r.addBonusRewardChoice(s, a.amount),
  }),
  setPepperSprayCosts: kind({
    fields: { costs: mapOf<string, number>() },
    reducer: 'EffectsReducer',
    handle: (r, s, a) => r.setPepperSprayCosts(s, a.costs),
  }),
  clearPepperSprayCosts: kind({ fields: {}, reducer: 'EffectsReducer', handle: (r, s) => r.clearPepperSprayCosts(s) }),
  addCombatLogEvent: kind({
    fields: { event: value<CombatLogEvent>() },
    reducer: 'CombatReducer',
    handle: (r, s, a) => r.addCombatLogEvent(s, a.event),
  }),
  clearCombatLog: kind({ fields: {}, reducer: 'CombatReducer', handle: (r, s) => r.clearCombatLog(s) }),
  addTemporaryHackIds: kind({
    fields: { hackIds: setOf<string>() },
    reducer: 'CombatReducer',
    handle: (r, s, a) => r.addTemporaryHackIds(s, a.hackIds),
  }),

  // Deck
  // The state manager draws these itself, with the combat log service, and then runs the on-draw damage.
  drawCards: kind({
    fields: { count: int, seed: optional(int), isStartOfTurnDraw: flag },
    reducer: 'CardDeckReducer',
    handle: (r, s, a) => r.drawCards(s, a.count),
  }),
  discardCard: kind({
    fields: { cardId: text },
    reducer: 'CardDeckReducer',
    handle: (r, s, a) => r.discardCard(s, a.cardId),
  }),
  discardSpecificCard: kind({
    fields: { cardId: text },
    reducer: 'CardDeckReducer',
    operation: 'discardCard',
    handle: (r, s, a) => r.discardCard(s, a.cardId),
  }),
  removeCardFromCombat: kind({
    fields: { cardId: text },
    reducer: 'CardDeckReducer',
    handle: (r, s, a) => r.removeCardFromCombat(s, a.cardId),
  }),
  addCardToDiscardPile: kind({
    fields: { card: value<CardInstance>() },
    reducer: 'CardDeckReducer',
    handle: (r, s, a) => r.addCardToDiscardPile(s, a.card),
  }),
  addCardToDrawPile: kind({
    fields: { card: value<CardInstance>() },
    reducer: 'CardDeckReducer',
    handle: (r, s, a) => r.addCardToDrawPile(s, a.card),
  }),
  addCardToHand: kind({
    fields: { card: value<CardInstance>() },
    reducer: 'CardDeckReducer',
    handle: (r, s, a) => r.addCardToHand(s, a.card),
  }),
  swapDrawAndDiscardPiles: kind({
    fields: {},
    reducer: 'CardDeckReducer',
    handle: (r, s) => r.swapDrawAndDiscardPiles(s),
  }),
  moveCardFromDrawPileToHand: kind({
    fields: { cardId: text },
    reducer: 'CardDeckReducer',
    handle: (r, s, a) => r.moveCardFromDrawPileToHand(s, a.cardId),
  }),
  updateDeckState: kind({
    fields: {
      handCardIds: listOf<string>(),
      drawPileCardIds: listOf<string>(),
      discardPileCardIds: listOf<string>(),
      exhaustPileCardIds: listOf<string>(),
      deckCompositionIds: optional(listOf<string>()),
      handCards: listOf<SerializedCardInstance>(),
      drawPileCards: listOf<SerializedCardInstance>(),
      discardPileCards: listOf<SerializedCardInstance>(),
      exhaustPileCards: listOf<SerializedCardInstance>(),
      removedCards: optional(listOf<SerializedCardInstance>()),
      temporaryCards: optional(listOf<SerializedCardInstance>()),
      deckComposition: optional(listOf<SerializedCardInstance>()),
    },
    reducer: 'CardDeckReducer',
    handle: (r, s, a) => r.updateDeckState(s, a),
  }),
  discardHand: kind({ fields: {}, reducer: 'CardDeckReducer', handle: (r, s) => r.discardHand(s) }),
  initializeDeck: kind({
    fields: { cards: listOf<CardModel>() },
    reducer: 'CardDeckReducer',
    handle: (r, s, a) => r.initializeDeck(s, a.cards),
  }),
  returnCardToHand: kind({
    fields: { cardId: text },
    reducer: 'CardDeckReducer',
    handle: (r, s, a) => r.returnCardToHand(s, a.cardId),
  }),
  deleteCard: kind({
    fields: { cardId: text, isFromHand: flag },
    reducer: 'CardDeckReducer',
    handle: (r, s, a) => r.deleteCard(s, a.cardId, a.isFromHand),
  }),
  resetDeck: kind({ fields: {}, reducer: 'CardDeckReducer', handle: (r, s) => r.resetDeck(s) }),
  discardFromDrawPile: kind({
    fields: { cardIds: listOf<string>() },
    reducer: 'CardDeckReducer',
    handle: (r, s, a) => r.discardFromDrawPile(s, a.cardIds),
  }),
  setCurrentPlayingCard: kind({
    fields: { cardId: optional(text) },
    reducer: 'CardDeckReducer',
    handle: (r, s, a) => r.setCurrentPlayingCard(s, a.cardId),
  }),
  markCardForAutoDelete: kind({
    fields: { cardId: text },
    reducer: 'CardDeckReducer',
    handle: (r, s, a) => r.markCardForAutoDelete(s, a.cardId),
  }),
  processAutoDeleteCards: kind({
    fields: {},
    reducer: 'CardDeckReducer',
    handle: (r, s) => r.processAutoDeleteCards(s),
  }),

  // Effects
  clearBlock: kind({ fields: {}, reducer: 'EffectsReducer', handle: (r, s) => r.clearBlock(s) }),
  addBlock: kind({ fields: { amount: int }, reducer: 'EffectsReducer', handle: (r, s, a) => r.addBlock(s, a.amount) }),
  removeBlock: kind({
    fields: { amount: int },
    reducer: 'EffectsReducer',
    handle: (r, s, a) => r.removeBlock(s, a.amount),
  }),
  useBlock: kind({ fields: { damage: int }, reducer: 'EffectsReducer', handle: (r, s, a) => r.useBlock(s, a.damage) }),
  addBlockPreventionEffect: kind({
    fields: { duration: text, source: text },
    reducer: 'EffectsReducer',
    handle: (r, s, a) => r.addBlockPreventionEffect(s, a.duration),
  }),
  cleanupExpiredPlayerEffects: kind({
    fields: { currentTurn: int },
    reducer: 'EffectsReducer',
    handle: (r, s, a) => r.cleanupExpiredPlayerEffects(s, a.currentTurn),
  }),
  addPlayerActiveEffect: kind({
    fields: { effect: value<PlayerActiveEffect>() },
    reducer: 'EffectsReducer',
    handle: (r, s, a) => r.addPlayerActiveEffect(s, a.effect),
  }),
  updatePlayerActiveEffect: kind({
    fields: { effect: value<PlayerActiveEffect>() },
    reducer: 'EffectsReducer',
    handle: (r, s, a) => r.updatePlayerActiveEffect(s, a.effect),
  }),
  removePlayerActiveEffect: kind({
    fields: { effectId: text },
    reducer: 'EffectsReducer',
    handle: (r, s, a) => r.removePlayerActiveEffect(s, a.effectId),
  }),
  decrementPlayerStatusEffects: kind({
    fields: {},
    reducer: 'EffectsReducer',
    handle: (r, s) => r.decrementPlayerStatusEffects(s),
  }),
  addNextCombatEffect: kind({
    fields: { effect: value<NextCombatEffect>() },
    reducer: 'EffectsReducer',
    handle: (r, s, a) => r.addNextCombatEffect(s, a.effect),
  }),
  clearNextCombatEffects: kind({
    fields: {},
    reducer: 'EffectsReducer',
    handle: (r, s) => r.clearNextCombatEffects(s),
  }),
  addDrawModifier: kind({
    fields: { modifier: value<DrawModifier>() },
    reducer: 'EffectsReducer',
    handle: (r, s, a) => r.addDrawModifier(s, a.modifier),
  }),
  clearExpiredDrawModifiers: kind({
    fields: {},
    reducer: 'EffectsReducer',
    handle: (r, s) => r.clearExpiredDrawModifiers(s),
  }),
  addGlobalDamageModifier: kind({
    fields: { source: text, amount: int },
    reducer: 'EffectsReducer',
    handle: (r, s, a) => r.addGlobalDamageModifier(s, a.source, a.amount),
  }),
  removeGlobalDamageModifier: kind({
    fields: { source: text },
    reducer: 'EffectsReducer',
    handle: (r, s, a) => r.removeGlobalDamageModifier(s, a.source),
  }),
  addGlobalBlockModifier: kind({
    fields: { source: text, amount: int },
    reducer: 'EffectsReducer',
    handle: (r, s, a) => r.addGlobalBlockModifier(s, a.source, a.amount),
  }),
  removeGlobalBlockModifier: kind({
    fields: { source: text },
    reducer: 'EffectsReducer',
    handle: (r, s, a) => r.removeGlobalBlockModifier(s, a.source),
  }),
  addInHandBonus: kind({
    fields: { cardInstanceId: text, cardId: text, effectKey: text, accumulatedValue: int, displayText: text },
    reducer: 'EffectsReducer',
    handle: (r, s, a) =>
      r.addInHandBonus(s, a.cardInstanceId, a.cardId, a.effectKey, a.accumulatedValue, a.displayText),
  }),
  addExtraAPForNextTurn: kind({
    fields: { amount: int, source: text },
    reducer: 'EffectsReducer',
    handle: (r, s, a) => r.addExtraAPForNextTurn(s, a.amount, a.source),
  }),
  clearExtraAPForNextTurn: kind({
    fields: {},
    reducer: 'EffectsReducer',
    handle: (r, s) => r.clearExtraAPForNextTurn(s),
  }),

  // Enemies
  damageEnemy: kind({
    fields: { enemyId: text, damage: int, source: text, bypassBlock: flag },
    reducer: 'EnemyReducers',
    handle: (r, s, a) => r.damageEnemy(s, a.enemyId, a.damage, a.source, a.bypassBlock),
  }),
  healEnemy: kind({
    fields: { enemyId: text, amount: int },
    reducer: 'EnemyReducers',
    handle: (r, s, a) => r.healEnemy(s, a.enemyId, a.amount),
  }),
  addEnemyBlock: kind({
    fields: { enemyId: text, block: int },
    reducer: 'EnemyReducers',
    handle: (r, s, a) => r.addEnemyBlock(s, a.enemyId, a.block),
  }),
  updateEnemyBlock: kind({
    fields: { enemyId: text, amount: int },
    reducer: 'EnemyReducers',
    handle: (r, s, a) => r.updateEnemyBlock(s, a.enemyId, a.amount),
  }),
  clearEnemyBlock: kind({
    fields: { enemyId: text },
    reducer: 'EnemyReducers',
    handle: (r, s, a) => r.clearEnemyBlock(s, a.enemyId),
  }),
  applyEnemyStatusEffect: kind({
    fields: { enemyId: text, effect: value<EnemyActiveEffect>() },
    reducer: 'EnemyReducers',
    handle: (r, s, a) => r.applyEnemyStatusEffect(s, a.enemyId, a.effect),
  }),
  decrementEnemyStatusEffects: kind({
    fields: { enemyId: text },
    reducer: 'EnemyReducers',
    handle: (r, s, a) => r.decrementEnemyStatusEffects(s, a.enemyId),
  }),
  applyPsychoticToEnemy: kind({
    fields: { enemyId: text, duration: int },
    reducer: 'EnemyReducers',
    handle: (r, s, a) => r.applyPsychoticToEnemy(s, a.enemyId, a.duration),
  }),
  updateEnemyIntent: kind({
    fields: { enemyId: text, nextMoveId: text, nextMoveValues: mapOf<string, number>() },
    reducer: 'EnemyReducers',
    handle: (r, s, a) => r.updateEnemyIntent(s, a.enemyId, a.nextMoveId, a.nextMoveValues),
  }),
  startEnemyTurn: kind({
    fields: { enemyId: text },
    reducer: 'EnemyReducers',
    handle: (r, s, a) => r.startEnemyTurn(s, a.enemyId),
  }),
  executeEnemyMove: kind({
    fields: { enemyId: text, moveId: text },
    reducer: 'EnemyReducers',
    handle: (r, s, a) => r.executeEnemyMove(s, a.enemyId, a.moveId),
  }),
  spawnEnemies: kind({
    fields: { enemyTypeIds: listOf<string>(), spawnerId: text },
    reducer: 'EnemyReducers',
    handle: (r, s, a) => r.spawnEnemies(s, a.enemyTypeIds, a.spawnerId),
  }),
  updateEnemyStates: kind({
    fields: { enemies: mapOf<string, EnemyInstanceState>() },
    reducer: 'EnemyReducers',
    handle: (r, s, a) => r.updateEnemyStates(s, a.enemies),
  }),
  updateEnemyStolenCards: kind({
    fields: { enemyId: text, stolenCardIds: listOf<string>() },
    reducer: 'EnemyReducers',
    handle: (r, s, a) => r.updateEnemyStolenCards(s, a.enemyId, a.stolenCardIds),
  }),
  addEnemyVisualEffect: kind({
    fields: { enemyId: text, effect: value<EnemyVisualEffect>() },
    reducer: 'EnemyReducers',
    handle: (r, s, a) => r.addEnemyVisualEffect(s, a.enemyId, a.effect),
  }),
  clearEnemyVisualEffects: kind({
    fields: { enemyId: text },
    reducer: 'EnemyReducers',
    handle: (r, s, a) => r.clearEnemyVisualEffects(s, a.enemyId),
  }),
  clearEnemies: kind({ fields: {}, reducer: 'EnemyReducers', handle: (r, s) => r.clearEnemies(s) }),
  recordCardPlayed: kind({
    fields: { cardId: text, apCost: int, targetId: optional(text) },
    reducer: 'EnemyReducers',
    handle: (r, s, a) => r.recordCardPlayed(s, a.cardId, a.apCost, a.targetId),
  }),
  updateEncounterTracking: kind({
    fields: { encounterId: text, isElite: flag },
    reducer: 'EnemyReducers',
    handle: (r, s, a) => r.updateEncounterTracking(s, a.encounterId, a.isElite),
  }),

  // Equipment
  equipHardware: kind({
    fields: { slot: enumeration<EquipmentSlot>('EquipmentSlot'), hardwareId: optional(text), silent: flag },
    reducer: 'EquipmentReducer',
    handle: (r, s, a) => r.equipHardware(s, a.slot, a.hardwareId, a.silent),
  }),
  updateEquipment: kind({
    fields: { equipment: value<EquipmentState>() },
    reducer: 'EquipmentReducer',
    handle: (r, s, a) => r.updateEquipment(s, a.equipment),
  }),
  acquireInsight: kind({
    fields: { insight: value<InsightItem>() },
    reducer: 'EquipmentReducer',
    handle: (r, s, a) => r.acquireInsight(s, a.insight),
  }),
  addHackToContainer: kind({
    fields: { hack: value<HackItem>() },
    reducer: 'EquipmentReducer',
    handle: (r, s, a) => r.addHackToContainer(s, a.hack),
  }),
  removeHackFromContainer: kind({
    fields: { hackId: text },
    reducer: 'EquipmentReducer',
    handle: (r, s, a) => r.removeHackFromContainer(s, a.hackId),
  }),
  applyHackToCard: kind({
    fields: { cardInstanceId: text, slotIndex: int, hack: optional(value<HackItem>()) },
    reducer: 'EquipmentReducer',
    handle: (r, s, a) => r.applyHackToCard(s, a.cardInstanceId, a.slotIndex, a.hack),
  }),
  removeHackFromCard: kind({
    fields: { cardInstanceId: text, slotIndex: int },
    reducer: 'EquipmentReducer',
    handle: (r, s, a) => r.removeHackFromCard(s, a.cardInstanceId, a.slotIndex),
  }),
  clearAllHacks: kind({ fields: {}, reducer: 'EquipmentReducer', handle: (r, s) => r.clearAllHacks(s) }),
  clearModContainer: kind({ fields: {}, reducer: 'root', handle: (_, s) => s }),
  addBonusHardwareCard: kind({
    fields: { hardwareInstanceId: text, cardBaseId: text },
    reducer: 'EquipmentReducer',
    handle: (r, s, a) => r.addBonusHardwareCard(s, a.hardwareInstanceId, a.cardBaseId),
  }),
  removeHardwareCard: kind({
    fields: { hardwareId: text, cardBaseId: text },
    reducer: 'EquipmentReducer',
    handle: (r, s, a) => r.removeHardwareCard(s, a.hardwareId, a.cardBaseId),
  }),
  clearRemovedHardwareCards: kind({
    fields: {},
    reducer: 'EquipmentReducer',
    handle: (r, s) => r.clearRemovedHardwareCards(s),
  }),
  applyUpgradeComponent: kind({
    fields: { hardwareId: text, componentType: text },
    reducer: 'EquipmentReducer',
    handle: (r, s, a) => r.applyUpgradeComponent(s, a.hardwareId, a.componentType),
  }),
  removeUpgradeComponent: kind({
    fields: { hardwareId: text, componentType: text },
    reducer: 'EquipmentReducer',
    handle: (r, s, a) => r.removeUpgradeComponent(s, a.hardwareId, a.componentType),
  }),
  moveUpgradeComponent: kind({
    fields: { fromHardwareId: text, toHardwareId: text, componentType: text },
    reducer: 'EquipmentReducer',
    handle: (r, s, a) => r.moveUpgradeComponent(s, a.fromHardwareId, a.toHardwareId, a.componentType),
  }),
  addUpgradeComponentToStorage: kind({
    fields: { componentType: text },
    reducer: 'EquipmentReducer',
    handle: (r, s, a) => r.addUpgradeComponentToStorage(s, a.componentType),
  }),
  incrementComponentProgress: kind({
    fields: { componentType: text },
    reducer: 'EquipmentReducer',
    handle: (r, s, a) => r.incrementComponentProgress(s, a.componentType),
  }),
  sellSingleComponentPiece: kind({
    fields: { componentType: text },
    reducer: 'EquipmentReducer',
    handle: (r, s, a) => r.sellSingleComponentPiece(s, a.componentType),
  }),
  resetAllUpgradeComponents: kind({
    fields: {},
    reducer: 'EquipmentReducer',
    handle: (r, s) => r.resetAllUpgradeComponents(s),
  }),
  resetHardwareModsOnDeath: kind({
    fields: {},
    reducer: 'EquipmentReducer',
    handle: (r, s) => r.resetHardwareModsOnDeath(s),
  }),
  unlockStarterHardware: kind({
    fields: { hardwareId: text },
    reducer: 'ProgressionReducer',
    handle: (r, s, a) => r.unlockStarterHardware(s, a.hardwareId),
  }),
  lockStarterHardware: kind({
    fields: { hardwareId: text },
    reducer: 'ProgressionReducer',
    handle: (r, s, a) => r.lockStarterHardware(s, a.hardwareId),
  }),

  // World
  moveOnMap: kind({
    fields: { newPosition: value<MapPosition>(), apCost: int },
    reducer: 'WorldReducers',
    handle: (r, s, a) => r.moveOnMap(s, a.newPosition, a.apCost),
  }),
  generateNewMap: kind({
    fields: { mapGenerator: value<MapGenerator>(), seed: optional(int) },
    reducer: 'WorldReducers',
    handle: (r, s, a) => r.generateNewMap(s, a.mapGenerator, a.seed),
  }),
  generateActIVMap: kind({
    fields: { seed: optional(int) },
    reducer: 'WorldReducers',
    handle: (r, s, a) => r.generateActIVMap(s, a.seed),
  }),
  markMapAnimationAsSeen: kind({ fields: {}, reducer: 'WorldReducers', handle: (r, s) => r.markMapAnimationAsSeen(s) }),
  defeatBoss: kind({ fields: {}, reducer: 'WorldReducers', handle: (r, s) => r.defeatBoss(s) }),
  resetBossDefeats: kind({ fields: {}, reducer: 'WorldReducers', handle: (r, s) => r.resetBossDefeats(s) }),
  startEvent: kind({
    fields: { eventSession: value<EventSessionState>() },
    reducer: 'root',
    handle: (_, s, a) => RootOperations.startEvent(s, a.eventSession),
  }),
  updateEventProgress: kind({
    fields: { updates: jsonMap() },
    reducer: 'EventReducer',
    handle: (r, s, a) => r.updateEventProgress(s, a.updates),
  }),
  completeEvent: kind({ fields: {}, reducer: 'EventReducer', handle: (r, s) => r.completeEvent(s) }),
  markEventSeen: kind({
    fields: { eventId: text },
    reducer: 'WorldReducers',
    handle: (r, s, a) => r.markEventSeen(s, a.eventId),
  }),
  resetEventPool: kind({ fields: {}, reducer: 'WorldReducers', handle: (r, s) => r.resetEventPool(s) }),
  incrementEventDrawCounts: kind({
    fields: { drawnEventId: text },
    reducer: 'WorldReducers',
    handle: (r, s, a) => r.incrementEventDrawCounts(s, a.drawnEventId),
  }),
  clearForceSoloDevEvent: kind({ fields: {}, reducer: 'WorldReducers', handle: (r, s) => r.clearForceSoloDevEvent(s) }),
  markSoloDevEventDeclined: kind({
    fields: {},
    reducer: 'ProgressionReducer',
    handle: (r, s) => r.markSoloDevEventDeclined(s),
  }),
  markWetwareQuoteSeen: kind({
    fields: { quoteIndex: int },
    reducer: 'WorldReducers',
    handle: (r, s, a) => r.markWetwareQuoteSeen(s, a.quoteIndex),
  }),

  // Benefactor storyline
  markTreasureNodeVisited: kind({
    fields: {},
    reducer: 'BenefactorReducers',
    handle: (r, s) => r.markTreasureNodeVisited(s),
  }),
  applyBenefactorUpgradeComponent: kind({
    fields: {},
    reducer: 'BenefactorReducers',
    handle: (r, s) => r.applyBenefactorUpgradeComponent(s),
  }),
  applyBenefactorStarterHack: kind({
    fields: { hackName: text },
    reducer: 'BenefactorReducers',
    handle: (r, s, a) => r.applyBenefactorStarterHack(s, a.hackName),
  }),
  applyBenefactorCredBoost: kind({
    fields: {},
    reducer: 'BenefactorReducers',
    handle: (r, s) => r.applyBenefactorCredBoost(s),
  }),
  applyBenefactorStandardLimbs: kind({
    fields: {},
    reducer: 'BenefactorReducers',
    handle: (r, s) => r.applyBenefactorStandardLimbs(s),
  }),
  applyBenefactorStarterWetware: kind({
    fields: { wetwareId: text },
    reducer: 'BenefactorReducers',
    handle: (r, s, a) => r.applyBenefactorStarterWetware(s, a.wetwareId),
  }),
  applyBenefactorHPBoost: kind({
    fields: {},
    reducer: 'BenefactorReducers',
    handle: (r, s) => r.applyBenefactorHPBoost(s),
  }),
  markBenefactorMet: kind({ fields: {}, reducer: 'BenefactorReducers', handle: (r, s) => r.markBenefactorMet(s) }),
  changeStarterHack: kind({
    fields: { hackName: text },
    reducer: 'BenefactorReducers',
    handle: (r, s, a) => r.changeStarterHack(s, a.hackName),
  }),
  changeStarterWetware: kind({
    fields: { wetwareId: text },
    reducer: 'BenefactorReducers',
    handle: (r, s, a) => r.changeStarterWetware(s, a.wetwareId),
  }),
  markSerafinaIntroSeen: kind({
    fields: {},
    reducer: 'BenefactorReducers',
    handle: (r, s) => r.markSerafinaIntroSeen(s),
  }),
  useBenefactorDiscount: kind({
    fields: {},
    reducer: 'BenefactorReducers',
    handle: (r, s) => r.useBenefactorDiscount(s),
  }),

  // Willow
  acceptWillowBlessing: kind({ fields: {}, reducer: 'WillowReducers', handle: (r, s) => r.acceptWillowBlessing(s) }),
  applyWillowEffectToCombat: kind({
    fields: {},
    reducer: 'WillowReducers',
    handle: (r, s) => r.applyWillowEffectToCombat(s),
  }),

  // System
  loadGame: kind({
    fields: { newState: value<GameState>() },
    reducer: 'SystemReducer',
    handle: (r, _, a) => r.loadGame(a.newState),
  }),
  resetGame: kind({ fields: {}, reducer: 'SystemReducer', handle: (r) => r.resetGame() }),
  resetOnDeath: kind({ fields: {}, reducer: 'SystemReducer', handle: (r, s) => r.resetOnDeath(s) }),

  // Interface
  navigateTo: kind({
    fields: { tab: enumeration<NavigationTab>('NavigationTab') },
    reducer: 'UIReducers',
    handle: (r, s, a) => r.navigateTo(s, a.tab),
  }),
  popTabHistory: kind({ fields: {}, reducer: 'UIReducers', handle: (r, s) => r.popTabHistory(s) }),
  clearTabHistory: kind({ fields: {}, reducer: 'UIReducers', handle: (r, s) => r.clearTabHistory(s) }),
  updatePlayTabState: kind({
    fields: { playTabState: value<PlayTabState>() },
    reducer: 'UIReducers',
    handle: (r, s, a) => r.updatePlayTabState(s, a.playTabState),
  }),
  setFocusedAchievement: kind({
    fields: { achievementId: optional(text) },
    reducer: 'UIReducers',
    handle: (r, s, a) => r.setFocusedAchievement(s, a.achievementId),
  }),
  setFocusedTrack: kind({
    fields: { trackId: optional(text) },
    reducer: 'UIReducers',
    handle: (r, s, a) => r.setFocusedTrack(s, a.trackId),
  }),
  setCombatSpeedMultiplier: kind({
    fields: { multiplier: real },
    reducer: 'UIReducers',
    handle: (r, s, a) => r.setCombatSpeedMultiplier(s, a.multiplier),
  }),
  setRandomGearEnabled: kind({
    fields: { enabled: flag },
    reducer: 'UIReducers',
    handle: (r, s, a) => r.setRandomGearEnabled(s, a.enabled),
  }),
  updateAccessibility: kind({
    fields: {
      uiScale: optional(real),
      highContrastMode: optional(flag),
      reduceMotion: optional(flag),
      reduceVisualEffects: optional(flag),
      disableVibration: optional(flag),
    },
    reducer: 'UIReducers',
    handle: (r, s, a) => r.updateAccessibility(s, a),
  }),
  addUIEffect: kind({
    fields: { effect: value<ActiveEffect>() },
    reducer: 'UIEffectsReducer',
    handle: (r, s, a) => r.addUIEffect(s, a.effect),
  }),
  updateUIEffect: kind({
    fields: { effect: value<ActiveEffect>() },
    reducer: 'UIEffectsReducer',
    handle: (r, s, a) => r.updateUIEffect(s, a.effect),
  }),
  removeUIEffect: kind({
    fields: { effectId: text },
    reducer: 'UIEffectsReducer',
    handle: (r, s, a) => r.removeUIEffect(s, a.effectId),
  }),
  removeUIEffectsByType: kind({
    fields: { type: text },
    reducer: 'UIEffectsReducer',
    handle: (r, s, a) => r.removeUIEffectsByType(s, a.type),
  }),
  addNotification: kind({
    fields: { message: text },
    reducer: 'root',
    handle: (_, s, a) => RootOperations.addNotification(s, a.message),
  }),
  clearNotifications: kind({ fields: {}, reducer: 'root', handle: (_, s) => RootOperations.clearNotifications(s) }),
  addAchievementNotification: kind({
    fields: { achievementId: text },
    reducer: 'root',
    handle: (_, s, a) => RootOperations.addAchievementNotification(s, a.achievementId),
  }),
  clearUnlockNotifications: kind({
    fields: {},
    reducer: 'root',
    handle: (_, s) => RootOperations.clearUnlockNotifications(s),
  }),
  clearPendingActivationSignals: kind({
    fields: {},
    reducer: 'root',
    handle: (_, s) => RootOperations.clearPendingActivationSignals(s),
  }),

  // Progress
  unlockAchievement: kind({
    fields: { achievementId: text },
    reducer: 'ProgressionReducer',
    handle: (r, s, a) => r.unlockAchievement(s, a.achievementId),
  }),
  lockAchievement: kind({
    fields: { achievementId: text },
    reducer: 'ProgressionReducer',
    handle: (r, s, a) => r.lockAchievement(s, a.achievementId),
  }),
  markProgressViewed: kind({ fields: {}, reducer: 'ProgressionReducer', handle: (r, s) => r.markProgressViewed(s) }),
  devAdjustProgressStat: kind({
    fields: { statKey: text, delta: int },
    reducer: 'ProgressionReducer',
    handle: (r, s, a) => r.devAdjustProgressStat(s, a.statKey, a.delta),
  }),
  markAppRated: kind({ fields: {}, reducer: 'ProgressionReducer', handle: (r, s) => r.markAppRated(s) }),
  triggerVictory: kind({
    fields: { bossId: text, combatId: optional(text) },
    reducer: 'VictoryReducer',
    handle: (r, s, a) => r.triggerVictory(s, a.bossId, a.combatId),
  }),
  startVictoryTransition: kind({
    fields: {},
    reducer: 'VictoryReducer',
    operation: 'startTransition',
    handle: (r, s) => r.startTransition(s),
  }),
  clearVictory: kind({ fields: {}, reducer: 'VictoryReducer', handle: (r, s) => r.clearVictory(s) }),
  updateTutorial: kind({
    fields: {
      hasSeenWelcome: optional(flag),
      hasSeenTaskCreation: optional(flag),
      hasSeenTaskCompletion: optional(flag),
      hasSeenMapIntro: optional(flag),
      hasSeenFirstCombat: optional(flag),
      hasSeenShopIntro: optional(flag),
      hasSeenWetwareIntro: optional(flag),
      hasSeenEventIntro: optional(flag),
      hasSeenTerminalIntro: optional(flag),
      hasSeenBenefactorIntro: optional(flag),
      hasSeenCombatCards: optional(flag),
      hasSeenCombatAP: optional(flag),
      hasSeenCombatEffects: optional(flag),
      hasSeenCombatBlock: optional(flag),
      hasSeenCombatVulnerable: optional(flag),
      hasSeenCombatWeakened: optional(flag),
      hasSeenTodoIntro: optional(flag),
      hasSeenVirtueIntro: optional(flag),
      hasSeenFlexibleGoalIntro: optional(flag),
      hasSeenRecurringTaskIntro: optional(flag),
      hasSeenChecklistIntro: optional(flag),
      hasSeenTaskTypeSelection: optional(flag),
      hasSeenTaskCreationTutorial: optional(flag),
      hasSeenIntroSequence: optional(flag),
      hasSeenHardwareIntroTutorial: optional(flag),
      lastSeenIntroTier: optional(int),
      hasSeenModsIntro: optional(flag),
      hasSeenRecloneIntro: optional(flag),
      hasSeenMomentumExplanation: optional(flag),
      hasSeenUpgradeTutorial: optional(flag),
      hasSeenHackTutorial: optional(flag),
      tutorialsEnabled: optional(flag),
      skipAllTutorials: optional(flag),
    },
    reducer: 'SystemReducer',
    handle: (r, s, a) => r.updateTutorial(s, a),
  }),

  // Tasks and checklist
  completeTask: kind({
    fields: { taskId: text },
    reducer: 'ProgressionReducer',
    savesAtOnce: true,
    handle: (r, s, a) => r.completeTask(s, a.taskId),
  }),
  createTask: kind({
    fields: { task: value<Task>() },
    reducer: 'ProgressionReducer',
    savesAtOnce: true,
    handle: (r, s, a) => r.createTask(s, a.task),
  }),
  updateTask: kind({
    fields: { taskId: text, task: value<Task>() },
    reducer: 'ProgressionReducer',
    savesAtOnce: true,
    handle: (r, s, a) => r.updateTask(s, a.taskId, a.task),
  }),
  deleteTask: kind({
    fields: { taskId: text },
    reducer: 'ProgressionReducer',
    savesAtOnce: true,
    handle: (r, s, a) => r.deleteTask(s, a.taskId),
  }),
  createRoutine: kind({
    fields: { routine: value<Routine>() },
    reducer: 'ProgressionReducer',
    savesAtOnce: true,
    handle: (r, s, a) => r.createRoutine(s, a.routine),
  }),
  updateRoutine: kind({
    fields: { routineId: text, routine: value<Routine>() },
    reducer: 'ProgressionReducer',
    savesAtOnce: true,
    handle: (r, s, a) => r.updateRoutine(s, a.routineId, a.routine),
  }),
  acceptTodoChallenge: kind({
    fields: { todoId: text, todoTitle: text },
    reducer: 'ProgressionReducer',
    handle: (r, s, a) => r.acceptTodoChallenge(s, a.todoId, a.todoTitle),
  }),
  completeTodoChallenge: kind({
    fields: {},
    reducer: 'ProgressionReducer',
    handle: (r, s) => r.completeTodoChallenge(s),
  }),
  failTodoChallenge: kind({ fields: {}, reducer: 'ProgressionReducer', handle: (r, s) => r.failTodoChallenge(s) }),
  applyTodoChallengePenalty: kind({
    fields: {},
    reducer: 'ProgressionReducer',
    handle: (r, s) => r.applyTodoChallengePenalty(s),
  }),
  addRoutine: kind({
    fields: { routine: value<Routine>() },
    reducer: 'ProgressionReducer',
    operation: 'createRoutine',
    savesAtOnce: true,
    handle: (r, s, a) => r.createRoutine(s, a.routine),
  }),
  editRoutine: kind({
    fields: { routine: value<Routine>() },
    reducer: 'ProgressionReducer',
    savesAtOnce: true,
    handle: (r, s, a) => r.editRoutine(s, a.routine),
  }),
  editTask: kind({
    fields: { task: value<Task>() },
    reducer: 'ProgressionReducer',
    savesAtOnce: true,
    handle: (r, s, a) => r.editTask(s, a.task),
  }),
  editTaskAndFuture: kind({
    fields: { task: value<Task>() },
    reducer: 'ProgressionReducer',
    savesAtOnce: true,
    handle: (r, s, a) => r.editTaskAndFuture(s, a.task),
  }),
  editAllTasks: kind({
    fields: { task: value<Task>() },
    reducer: 'ProgressionReducer',
    savesAtOnce: true,
    handle: (r, s, a) => r.editAllTasks(s, a.task),
  }),
  deleteAllTasksAndRoutine: kind({
    fields: { routineId: text },
    reducer: 'ProgressionReducer',
    savesAtOnce: true,
    handle: (r, s, a) => r.deleteAllTasksAndRoutine(s, a.routineId),
  }),
  deleteRoutineAndFutureTasks: kind({
    fields: { routineId: text, cutoffDate: value<DateTime>() },
    reducer: 'ProgressionReducer',
    savesAtOnce: true,
    handle: (r, s, a) => r.deleteRoutineAndFutureTasks(s, a.routineId, a.cutoffDate),
  }),
  removeTask: kind({
    fields: { task: value<Task>() },
    reducer: 'ProgressionReducer',
    savesAtOnce: true,
    handle: (r, s, a) => r.removeTask(s, a.task),
  }),
  trackAppOpen: kind({ fields: {}, reducer: 'ProgressionReducer', handle: (r, s) => r.trackAppOpen(s) }),
  selectCalendarDay: kind({
    fields: { day: value<DateTime>() },
    reducer: 'UIReducers',
    handle: (r, s, a) => r.selectCalendarDay(s, a.day),
  }),
  toggleCalendarExpanded: kind({ fields: {}, reducer: 'UIReducers', handle: (r, s) => r.toggleCalendarExpanded(s) }),
  toggleShowCompletedTasks: kind({
    fields: {},
    reducer: 'UIReducers',
    handle: (r, s) => r.toggleShowCompletedTasks(s),
  }),
  toggleCondensedMode: kind({ fields: {}, reducer: 'UIReducers', handle: (r, s) => r.toggleCondensedMode(s) }),
  toggleMutedMode: kind({ fields: {}, reducer: 'UIReducers', handle: (r, s) => r.toggleMutedMode(s) }),
  toggleSectionExpanded: kind({
    fields: { sectionType: text },
    reducer: 'UIReducers',
    handle: (r, s, a) => r.toggleSectionExpanded(s, a.sectionType),
  }),
  updateTaskSortConfig: kind({
    fields: { config: value<SortConfig>() },
    reducer: 'UIReducers',
    handle: (r, s, a) => r.updateTaskSortConfig(s, a.config),
  }),
  updateFlexibleGoalSortConfig: kind({
    fields: { config: value<SortConfig>() },
    reducer: 'UIReducers',
    handle: (r, s, a) => r.updateFlexibleGoalSortConfig(s, a.config),
  }),
  updateTodoSortConfig: kind({
    fields: { config: value<SortConfig>() },
    reducer: 'UIReducers',
    handle: (r, s, a) => r.updateTodoSortConfig(s, a.config),
  }),
  updateVirtueSortConfig: kind({
    fields: { config: value<SortConfig>() },
    reducer: 'UIReducers',
    handle: (r, s, a) => r.updateVirtueSortConfig(s, a.config),
  }),
};
