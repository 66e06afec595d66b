/*
 * Checks drawCards on small hand-built sessions: how many cards move, from which pile, in what
 * order and with which log line. The table covers the hand limit and the two ways Ghost cards
 * affect it, and the tests after it cover the reshuffle of the discard pile and the fields a draw
 * must leave alone. Card ids carry a prefix for their starting pile (h, d, x, e), so a moved card
 * can be traced back to it.
 */
import { describe, expect, it } from 'vitest';
import type { HackSlots } from '../../models/hack_item';
import { seededShuffle } from '../../utils/seeded_random';
import { captureDebugLines, deckOf, hack, savedCard, sessionWith } from '../../testing/combat_record_fixtures';
import { CombatSessionOperations } from './combat_session_operations';
import { CombatSessionState } from '../records/combat_state';
import type { SerializedCardInstance } from '../records/serialized_card_instance';

const cards = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => savedCard(`${prefix}${i}`));
/**
 * Hacks are keyed by instance id, so a test can turn single cards into Ghosts without changing the
 * cards themselves.
 */
const ghostsOn = (ids: readonly string[]): ReadonlyMap<string, HackSlots> => new Map(ids.map((id) => [id, [hack('Ghost')]]));
const idsOf = (pile: readonly SerializedCardInstance[]) => pile.map((card) => card.instanceId);

const lines = captureDebugLines();

describe('CombatSessionOperations.drawCards', () => {
  // Two limits end a draw: regular cards reach the wanted number, or all cards taken fill the free
  // places. With 12 in hand and 3 Ghosts, 9 count and one place is left, so wanting 3 draws 1.
  // With 8 in hand, the Ghost d0 takes one of two places and d1 the other. With an empty hand, the
  // Ghost d1 is extra, so wanting 2 draws d0, d1 and d2.
  it.each([
    {
      label: 'a full hand of 10 refuses',
      hand: 10,
      ghostsInHand: 0,
      draw: 3,
      discard: 0,
      ghostsInDraw: [] as string[],
      wanted: 2,
      drawn: 0,
      line: 'Cannot draw cards - hand is full (10/10, 0 Ghost cards)',
    },
    {
      label: 'Ghost cards in hand do not count: 12 with 3 Ghost leave one place',
      hand: 12,
      ghostsInHand: 3,
      draw: 5,
      discard: 0,
      ghostsInDraw: [],
      wanted: 3,
      drawn: 1,
      line: 'Drew 1 cards',
    },
    {
      label: 'a Ghost card drawn takes a free place but no draw',
      hand: 8,
      ghostsInHand: 0,
      draw: 4,
      discard: 0,
      ghostsInDraw: ['d0'],
      wanted: 2,
      drawn: 2,
      line: 'Drew 2 cards total: 1 regular + 1 Ghost (free)',
    },
    {
      label: 'a Ghost card drawn does not use up a requested draw',
      hand: 0,
      ghostsInHand: 0,
      draw: 4,
      discard: 0,
      ghostsInDraw: ['d1'],
      wanted: 2,
      drawn: 3,
      line: 'Drew 3 cards total: 2 regular + 1 Ghost (free)',
    },
    {
      label: 'empty piles end the draw early',
      hand: 1,
      ghostsInHand: 0,
      draw: 0,
      discard: 0,
      ghostsInDraw: [],
      wanted: 3,
      drawn: 0,
      line: null,
    },
    {
      label: 'a draw of 0 takes nothing',
      hand: 1,
      ghostsInHand: 0,
      draw: 3,
      discard: 0,
      ghostsInDraw: [],
      wanted: 0,
      drawn: 0,
      line: null,
    },
  ])('$label', ({ hand, ghostsInHand, draw, discard, ghostsInDraw, wanted, drawn, line }) => {
    const handCards = cards('h', hand);
    const session = sessionWith(deckOf({ hand: handCards, draw: cards('d', draw), discard: cards('x', discard) }));
    // The first ghostsInHand cards of the hand become Ghosts, along with the draw pile ids the
    // case names.
    const cardHacks = ghostsOn([...idsOf(handCards).slice(0, ghostsInHand), ...ghostsInDraw]);
    const result = CombatSessionOperations.drawCards(session, wanted, cardHacks);

    expect(result.deck.handCards).toHaveLength(hand + drawn);
    // Each pile is stored as cards and as a parallel list of ids. A draw has to move both
    // together, or an id would point at the wrong card.
    expect(result.deck.handCardIds).toEqual(idsOf(result.deck.handCards));
    expect(result.deck.drawPileCardIds).toEqual(idsOf(result.deck.drawPileCards));
    // New cards join the end of the hand in draw pile order, top card first.
    expect(idsOf(result.deck.handCards.slice(hand))).toEqual(idsOf(session.deck.drawPileCards.slice(0, drawn)));
    if (line === null) expect(lines().some((text) => text.startsWith('Drew') || text.startsWith('Cannot'))).toBe(false);
    else expect(lines()).toContain(line);
    // Only a full hand returns the very same session. The other paths build a copy, which equals
    // the old session by value when nothing was drawn.
    if (line?.startsWith('Cannot')) expect(result).toBe(session);
    else expect(result.equals(session)).toBe(drawn === 0);
  });

  // The two cards of the draw pile go first. The five discarded ones are then shuffled into a new
  // pile, which gives two more and keeps three.
  it('reshuffles the discard pile once, in seeded order, when the draw pile runs out', () => {
    const discard = cards('x', 5);
    const session = sessionWith(deckOf({ draw: cards('d', 2), discard }), 1709280900000);
    const result = CombatSessionOperations.drawCards(session, 4, new Map());
    // The expected order comes from the same shuffle with the same seed, so the test does not
    // depend on a written-out order.
    const reshuffled = idsOf(seededShuffle(discard, 1709280900000));

    expect(idsOf(result.deck.handCards)).toEqual(['d0', 'd1', ...reshuffled.slice(0, 2)]);
    expect(result.deck.drawPileCardIds).toEqual(reshuffled.slice(2));
    expect(result.deck.discardPileCards).toEqual([]);
    expect(result.deck.discardPileCardIds).toEqual([]);
    expect(result.shuffleCount).toBe(session.shuffleCount + 1);
    expect(lines()).toContain('Shuffling discard pile back to draw pile with seed: 1709280900000');
  });

  it('gives the same order for the same seed and pile, also after a save and load', () => {
    const discard = cards('x', 8);
    // With an empty draw pile the first step reshuffles, and all 8 cards fit under the limit of
    // 10, so the hand shows the whole shuffled order.
    const draw = (seed: number) =>
      idsOf(CombatSessionOperations.drawCards(sessionWith(deckOf({ discard }), seed), 8, new Map()).deck.handCards);
    expect(draw(7)).toEqual(draw(7));
    // Going through JSON text shows that the seed and the pile order survive saving; a change in
    // either would alter the draw.
    const reloaded = CombatSessionState.fromJson(JSON.parse(JSON.stringify(sessionWith(deckOf({ discard }), 7).toJson())));
    expect(idsOf(CombatSessionOperations.drawCards(reloaded, 8, new Map()).deck.handCards)).toEqual(draw(7));
    expect(draw(7)).not.toEqual(draw(8));
  });

  // 1e20 is above Number.MAX_SAFE_INTEGER. The test asks that no card is lost or doubled and that
  // the order repeats, without fixing which order it is.
  it('reshuffles a stored combat whose seed lies beyond the safe whole numbers', () => {
    const json = sessionWith(deckOf({ discard: cards('x', 5) })).toJson() as Record<string, unknown>;
    const stored = CombatSessionState.fromJson({ ...json, combat_seed: 1e20 });
    const drawn = () => idsOf(CombatSessionOperations.drawCards(stored, 5, new Map()).deck.handCards);
    expect([...drawn()].sort()).toEqual(['x0', 'x1', 'x2', 'x3', 'x4']);
    expect(drawn()).toEqual(drawn());
  });

  it('leaves every other field of the session and the deck as it was', () => {
    const session = sessionWith(deckOf({ draw: cards('d', 3), exhaust: cards('e', 1) })).copyWith({ turnNumber: 4 });
    const result = CombatSessionOperations.drawCards(session, 1, new Map());
    expect(result.turnNumber).toBe(4);
    // Identity, not equality: untouched parts are carried over by reference. The draw pile holds
    // enough cards, so the shuffle count must not move either.
    expect(result.deck.exhaustPileCards).toBe(session.deck.exhaustPileCards);
    expect(result.playerCombat).toBe(session.playerCombat);
    expect(result.shuffleCount).toBe(session.shuffleCount);
  });
});
