// Test helpers for the card effect engine: a coordinator that records what it receives, small cards and combats,
// and effect records from their JSON maps.
import type { ActiveEffect } from '../models/active_effect_model';
import { CardEffect, CardEffectData } from '../models/card_effect_data';
import type { CardInstance } from '../models/card_instance_model';
import type { GameAction } from '../state/actions/game_action';
import { GameState } from '../state/records/game_state';
import { SerializedCardInstance } from '../state/records/serialized_card_instance';
import { DeckCombatState } from '../state/records/deck_combat_state';
import type { JsonObject } from '../utils/record';
import type {
  CardSelectionOptions,
  CombatScreenCoordinator,
  CoordinatorStateManager,
  FloatingTextData,
  PileType,
  ScreenSize,
} from '../services/effects/ui_coordinator';
import { combatSession, type CombatFixture } from './manager_combat_fixtures';

/** One call the coordinator received: the operation's name and its arguments. */
export type CoordinatorCall = readonly [operation: string, ...args: unknown[]];

/** The combat screen's coordinator as a recorder; answers the first enemy and the cards `cardAnswer` holds. */
export class RecordingCoordinator implements CombatScreenCoordinator {
  /**
   * Marks this coordinator as the combat screen's, which has the multi-hit, summary-damage and
   * reveal operations below. The plain recording coordinator in hardware_effect_support.ts answers
   * false here and has none of them.
   */
  readonly isCombatScreen = true;
  readonly calls: CoordinatorCall[] = [];
  isMounted = true;
  readonly screenSize: ScreenSize = { width: 412, height: 915 };
  uiEffects: readonly ActiveEffect[] = [];
  /**
   * Null until a test assigns ids, so by default selectCards resolves as if nothing was chosen.
   * The ids are not compared with the ones offered, so a test must name cards that are really in
   * the offer.
   */
  cardAnswer: readonly string[] | null = null;

  constructor(readonly stateManager: CoordinatorStateManager) {}

  /** The calls of one operation, their arguments only. */
  callsOf(operation: string): unknown[][] {
    // Keeps the order of receipt and drops the name from each tuple. After showFloatingAP(2) and
    // showScreenShake(), callsOf('showFloatingAP') gives [[2]] and callsOf('showScreenShake')
    // gives [[]]: one call without arguments. An operation that was not called gives [].
    return this.calls.filter(([name]) => name === operation).map(([, ...args]) => args);
  }

  private _record(operation: string, ...args: unknown[]): void {
    this.calls.push([operation, ...args]);
  }

  showMessage(text: string): void {
    this._record('showMessage', text);
  }
  showFloatingDamage(targetId: string, amount: number): void {
    this._record('showFloatingDamage', targetId, amount);
  }
  showFloatingText(targetId: string, data: FloatingTextData): void {
    // Only the text is kept; the other fields of `data` cannot be asserted through the recorded
    // calls.
    this._record('showFloatingText', targetId, data.text);
  }
  showFloatingAP(amount: number): void {
    this._record('showFloatingAP', amount);
  }
  showScreenShake(): void {
    this._record('showScreenShake');
  }
  triggerEnemyDamageEffect(enemyId: string, amount: number): void {
    this._record('triggerEnemyDamageEffect', enemyId, amount);
  }
  /**
   * Records the offer, then answers without waiting for input: the first id in the given order, or
   * null for an empty list. A test steers the target by the order of the ids.
   */
  selectEnemy(enemyIds: readonly string[]): Promise<string | null> {
    this._record('selectEnemy', enemyIds);
    return Promise.resolve(enemyIds[0] ?? null);
  }
  selectCards(options: CardSelectionOptions): Promise<readonly string[] | null> {
    // Title and offered ids are enough to check the offer; the remaining options are not recorded
    // and do not influence the answer.
    this._record('selectCards', options.title, options.cardIds);
    return Promise.resolve(this.cardAnswer);
  }
  updateMotivationEffects(amount: number, isTemporary: boolean): void {
    this._record('updateMotivationEffects', amount, isTemporary);
  }
  triggerSpiderFormAbsorbGlow(amount: number): void {
    this._record('triggerSpiderFormAbsorbGlow', amount);
  }
  addPreventDamageEffect(): void {
    this._record('addPreventDamageEffect');
  }
  removePreventDamageEffect(): void {
    this._record('removePreventDamageEffect');
  }
  addBlockPreventionEffect(): void {
    this._record('addBlockPreventionEffect');
  }
  addDuplicateNextEffect(cardType: string): void {
    this._record('addDuplicateNextEffect', cardType);
  }
  startMultiHitTracking(targetId: string, hits: number): void {
    this._record('startMultiHitTracking', targetId, hits);
  }
  recordMultiHit(targetId: string): void {
    this._record('recordMultiHit', targetId);
  }
  completeMultiHit(targetId: string): void {
    this._record('completeMultiHit', targetId);
  }
  showSummaryDamage(total: number, durationMs: number, targetId: string): void {
    this._record('showSummaryDamage', total, durationMs, targetId);
  }
  showPlayerDamage(amount: number): void {
    this._record('showPlayerDamage', amount);
  }
  triggerZeroDayReveal(cards: readonly { readonly card: CardInstance; readonly pile: PileType }[]): void {
    // Flattens every card to one string of instance id, colon and pile, so a test compares plain
    // text instead of whole card records. The cards keep their given order.
    this._record('triggerZeroDayReveal', cards.map(({ card, pile }) => `${card.instanceId}:${pile}`));
  }
}

/** A saved card of the combat piles. */
export function savedCard(
  instanceId: string,
  fields: { readonly baseCardId?: string; readonly type?: string; readonly apCost?: string; readonly effects?: readonly JsonObject[] } = {},
): SerializedCardInstance {
  // Defaults apply only to fields left out. Without a baseCardId, a trailing underscore with
  // digits is cut from the instance id: 'strike_12' gives 'strike', 'strike' stays as it is, and
  // 'a_1_2' gives 'a_1' because the pattern is tied to the end of the string.
  return new SerializedCardInstance({
    instanceId,
    baseCardId: fields.baseCardId ?? instanceId.replace(/_\d+$/, ''),
    name: instanceId,
    description: '',
    type: fields.type ?? 'Attack',
    apCost: fields.apCost ?? '1',
    cardSource: 'hardware',
    imagePath: 'cards/test.png',
    effects: fields.effects ?? [],
  });
}

/**
 * The piles a test cares about; deckOf treats a missing one as empty.
 */
export interface Piles {
  readonly hand?: readonly SerializedCardInstance[];
  readonly draw?: readonly SerializedCardInstance[];
  readonly discard?: readonly SerializedCardInstance[];
}

/**
 * Derives each id list from its card list, so the two stay parallel and a test cannot make them
 * disagree. The composition is hand, then draw, then discard: hand [a_1] with draw [b_1, b_2]
 * gives the ids a_1, b_1, b_2.
 */
export function deckOf(piles: Piles): DeckCombatState {
  const ids = (cards: readonly SerializedCardInstance[]) => cards.map((card) => card.instanceId);
  const hand = piles.hand ?? [];
  const draw = piles.draw ?? [];
  const discard = piles.discard ?? [];
  return new DeckCombatState({
    handCards: hand,
    handCardIds: ids(hand),
    drawPileCards: draw,
    drawPileCardIds: ids(draw),
    discardPileCards: discard,
    discardPileCardIds: ids(discard),
    deckComposition: [...hand, ...draw, ...discard],
    deckCompositionIds: ids([...hand, ...draw, ...discard]),
  });
}

/** The initial game state with a combat. */
export function stateInCombat(fixture: CombatFixture & Piles = {}): GameState {
  // A deck given in the fixture wins, and the separate piles then build none. With neither, deckOf
  // receives three missing piles and passes on an empty deck.
  const combat = combatSession({ ...fixture, deck: fixture.deck ?? deckOf(fixture) });
  return GameState.initial().copyWith({ combat });
}

/** Effect records from card effect maps. */
export function effects(...maps: JsonObject[]): CardEffect[] {
  // Each map goes through the JSON parsing of CardEffectData first and then through
  // CardEffect.fromData, so tests use the parsing path rather than hand-built records. The result
  // has one effect per map, in the same order.
  return maps.map((map) => CardEffect.fromData(CardEffectData.fromJson(map)));
}

/** The kinds of a list of actions. */
export function kinds(actions: readonly GameAction[]): string[] {
  return actions.map((action) => action.kind);
}
