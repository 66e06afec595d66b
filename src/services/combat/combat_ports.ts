// What the combat flow reaches outside the game state: the screen-side holders, the catalogues, the stores, the
// combat log and the effect engine. The combat providers and the enemy side hand in their own; tests use fakes.
import type { ActiveEffect } from '../../models/active_effect_model';
import type { ActivationEvent } from '../../models/combat/activation_event';
import type { CardInstance } from '../../models/card_instance_model';
import type { CardModel } from '../../models/card_model';
import type { HardwareModel } from '../../models/hardware_model';
import type { GameState } from '../../state/records/game_state';
import type { CombatLogService } from '../combat_log_service';
import type { EffectResult } from './card_effect_executor';
import type { CombatStateManager } from '../effects/combat_state_manager';
import type { HardwareEffectServices } from '../hardware/hardware_effect_services';

/** The cards marked on screen for deletion at the end of the turn. */
export interface AutoDeleteCardsPort {
  readonly markedCards: ReadonlySet<string>;
  markCardForDeletion(cardId: string): void;
  clearMarkedCards(): void;
}

/** The enemies' turn order as the screen holds it. */
export interface TurnOrderPort {
  readonly turnOrder: readonly string[];
  reset(): void;
  initializeTurnOrder(enemyIds: readonly string[]): void;
  removeDefeatedEnemy(enemyId: string): void;
}

/** The combat selectors the flow reads. */
export interface CombatSelectorsPort {
  /** The player's effect badges. */
  uiEffects(state: GameState): readonly ActiveEffect[];
}

/** The card catalogue and the deck built from the equipment. */
export interface DeckPort {
  selectedHardwareCards(): Promise<readonly CardModel[]>;
  cardCatalogue(): Promise<ReadonlyMap<string, CardModel>>;
  restoreDeckFromSerializedCards(): void;
  restoreDeckFromCombatState(): Promise<void>;
}

export interface ActivationQueuePort {
  enqueue(event: ActivationEvent): void;
}

export interface PileAnimationPort {
  triggerCardReturn(cards: readonly CardInstance[]): void;
}

export interface HardwareCataloguePort {
  hardware(): Promise<ReadonlyMap<string, HardwareModel>>;
}

/** The player's saved wetware cards. */
export interface WetwareCardsPort {
  getWetwareCards(): Promise<readonly CardModel[]>;
  removeWetwareCard(instanceId: string): Promise<boolean>;
  updateCardCounters(instanceId: string, remaining: number): Promise<boolean>;
  /** Raises the change counter the wetware screens reload on. */
  markUpdated(): void;
}

export interface AttackCounterPersistencePort {
  saveAttackCounters(counters: ReadonlyMap<string, number>): Promise<void>;
}

/** The combat log writes of the flow. */
export type CombatLogPort = Pick<CombatLogService, 'logCombatStart' | 'logTurnStart' | 'logCardPlayed' | 'logCardsDrawn' | 'logDamage' | 'logBlock'>;

/** The effect engine's front door and the shared results of the play. */
export interface CardEffectsPort {
  executeCardEffects(card: CardInstance, isGlass: boolean, onCardDeleted: (() => void) | null, targetId: string | null): Promise<EffectResult[]>;
  clearEffectResults(): void;
  /** A shared result of the last play, or null. */
  sharedResult(key: string): unknown;
}

/** What the flow knows of the combat page: whether it is still shown. */
export interface PageHandle {
  readonly mounted: boolean;
}

/** Everything the combat services reach besides the state manager. */
export interface CombatEnvironment {
  readonly manager: CombatStateManager;
  readonly autoDeleteCards: AutoDeleteCardsPort;
  readonly selectors: CombatSelectorsPort;
  readonly turnOrder: TurnOrderPort;
  readonly deck: DeckPort;
  readonly activationQueue: ActivationQueuePort;
  readonly hardwareCatalogue: HardwareCataloguePort;
  readonly wetwareCards: WetwareCardsPort;
  readonly attackCounters: AttackCounterPersistencePort;
  readonly combatLog: CombatLogPort;
  readonly cardEffects: CardEffectsPort;
  /** The asset cache's state, only logged at combat start. */
  readonly assets: () => { readonly isInitialized: boolean; readonly cachedAssets: number };
  /** Runs the callback after the next frame. */
  readonly afterNextFrame: (callback: () => void) => void;
  /** The app's shared hardware services; without them each controller keeps counters of its own. */
  readonly hardware?: HardwareEffectServices;
}
