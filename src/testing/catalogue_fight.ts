// Fights with the app's own catalogue cards through the real state manager and combat controller: piles laid out
// card by card, cards played as the combat page plays them, and a reload through the saved form of the game.
import { afterEach, beforeEach } from 'vitest';
import { EnemyRegistry } from '../data/enemy_registry';
import { CardInstance } from '../models/card_instance_model';
import type { CardModel } from '../models/card_model';
import { EnemyModel, EnemyMove, MoveEffect, MoveRule } from '../models/enemies/enemy_model';
import { GameAction } from '../state/actions/game_action';
import { GameState } from '../state/records/game_state';
import { SerializedCardInstance } from '../state/records/serialized_card_instance';
import { realBotCatalogue } from './combat_bot';
import { biter, combatController, runToEnd, type ControllerFixture } from './combat_flow_support';
import { startManager } from './manager_harness';
import { stateWithoutCombat } from './combat_rule_fixtures';

type Manager = Awaited<ReturnType<typeof startManager>>['manager'];

/** An enemy whose only move is to raise its block. */
function bracer(id: string, maxHp: number): EnemyModel {
  return new EnemyModel({
    id,
    name: id,
    maxHp,
    portrait: `${id}.webp`,
    moves: new Map([['brace', new EnemyMove({ name: 'Brace', description: 'Gains 10 Block', animation: 'block', effects: [new MoveEffect({ type: 'block', value: 10 })] })]]),
    rules: [new MoveRule({ condition: 'firstTurn', next: 'brace' })],
  });
}

/** Around each test of the calling suite: "fetch" (40 HP) and "gnat" (5 HP) bite for 12, "goliath" (90 HP) braces. */
export function useCatalogueFightEnemies(): void {
  let restore: (() => void) | undefined;
  beforeEach(() => {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- swaps the enemy table, not a React hook
    restore = EnemyRegistry.useTable([biter('fetch', 40), biter('gnat', 5), bracer('goliath', 90)]);
  });
  afterEach(() => restore?.());
}

/** The catalogue card of the id; "id#2" is a second copy of it. */
export function catalogueCard(key: string): CardModel {
  const [id = key] = key.split('#');
  const card = realBotCatalogue().cards.get(id);
  if (card === undefined) throw new Error(`No catalogue card "${id}"`);
  return card.copyWith({ instanceId: key });
}

export const FILLER = Array.from({ length: 10 }, (_, i) => `natural_strike#${i}`);

export interface Fight extends ControllerFixture {
  readonly manager: Manager;
  readonly enemies: readonly string[];
  play(key: string): Promise<boolean>;
  canPlay(key: string): boolean;
}

function fightOn(manager: Manager, fixture: ControllerFixture, enemies: readonly string[]): Fight {
  const inHand = (key: string): CardInstance => {
    const card = manager.state.combat!.deck.handCards.find((held) => held.instanceId === key);
    if (card === undefined) throw new Error(`"${key}" is not in the hand`);
    return card.toCardInstance();
  };
  return {
    ...fixture,
    manager,
    enemies,
    play: (key) => runToEnd(fixture.controller.applyCardEffectsAndResolve(inHand(key), fixture.page)),
    canPlay: (key) => fixture.controller.canPlayCardLogically(inHand(key)),
  };
}

/** Puts exactly the catalogue cards of the keys in the hand and the draw pile (top first), and in the deck. */
export function layOutPiles(manager: Manager, hand: readonly string[], draw: readonly string[] = FILLER): void {
  const keys = [...hand, ...draw];
  const saved = (list: readonly string[]) => list.map((key) => SerializedCardInstance.fromCardInstance(new CardInstance({ instanceId: key, card: catalogueCard(key) })));
  manager.dispatch(
    GameAction.updateDeckState({
      handCardIds: [...hand],
      drawPileCardIds: [...draw],
      discardPileCardIds: [],
      exhaustPileCardIds: [],
      deckCompositionIds: keys,
      handCards: saved(hand),
      drawPileCards: saved(draw),
      discardPileCards: [],
      exhaustPileCards: [],
      deckComposition: saved(keys),
    }),
  );
}

/** The game saved and read back, as a reload finds it. */
export function savedAndRead(state: GameState): GameState {
  return GameState.fromJson(JSON.parse(JSON.stringify(state.toJson())));
}

/** A combat against the enemies whose piles hold exactly the given cards, the draw pile on top first. */
export async function fight(
  piles: { readonly hand: readonly string[]; readonly draw?: readonly string[] },
  options: { readonly enemies?: readonly string[]; readonly state?: GameState } = {},
): Promise<Fight> {
  const draw = piles.draw ?? FILLER;
  const keys = [...piles.hand, ...draw];
  const { manager } = await startManager({ stored: options.state ?? stateWithoutCombat() });
  const fixture = combatController(manager, { deck: keys.map(catalogueCard) });
  const enemies = options.enemies ?? ['fetch'];
  await runToEnd(fixture.controller.initializeCombat(enemies, fixture.page, 'monster', false));
  layOutPiles(manager, piles.hand, draw);
  return fightOn(manager, fixture, enemies);
}

/** The fight after a reload: its game, changed by `change`, saved and read back, a new manager and controller resuming it. */
export async function reloaded(previous: Fight, change: (state: GameState) => GameState = (state) => state): Promise<Fight> {
  const stored = savedAndRead(change(previous.manager.state));
  previous.manager.dispose();
  const { manager } = await startManager({ stored });
  const fixture = combatController(manager, { deck: previous.deckCards });
  await runToEnd(fixture.controller.initializeCombat(previous.enemies, fixture.page, 'monster', true));
  return fightOn(manager, fixture, previous.enemies);
}
