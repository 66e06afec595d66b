// A fight in Chromium on a phone at 390 x 844 against the real service, reloaded 100, 300, 500 and 700 ms after a card
// is played by touch, and once its play has ended: each resume holds every card of its deck in exactly one pile,
// shows the hand it holds, and has the AP and the enemy's HP of that card either unplayed or played, never half.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { CardInstance } from '../src/models/card_instance_model';
import type { CombatSessionState } from '../src/state/records/combat_state';
import type { GameState } from '../src/state/records/game_state';
import { SerializedCardInstance } from '../src/state/records/serialized_card_instance';
import { realBotCatalogue } from '../src/testing/combat_bot';
import { storedGameState, testEmail, signedInPhone } from './app_flows_support';
import { aimCardAt, fingerOn, handSettled, pollUntil, returningPlayer, savedFight, uncoveredCard, withEnemy } from './combat_page_support';
import { useServiceAndBrowser } from './support';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const run = useServiceAndBrowser();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

// The last reload waits for the play to have ended.
const RELOAD_AFTER_MS = [100, 300, 500, 700, 3000];
const STRIKES = ['natural_strike#r1', 'natural_strike#r2', 'natural_strike#r3', 'natural_strike#r4'];

function saved(key: string): SerializedCardInstance {
  const [id = key] = key.split('#');
  const card = realBotCatalogue().cards.get(id);
  if (card === undefined) throw new Error(`no catalogue card "${id}"`);
  return SerializedCardInstance.fromCardInstance(new CardInstance({ instanceId: key, card: card.copyWith({ instanceId: key }) }));
}

/** Four strikes and the first card dealt in the hand, the rest of the dealt hand on the draw pile, 5 AP. */
function withStrikesInHand(combat: CombatSessionState): CombatSessionState {
  const deck = combat.deck;
  const [kept, ...rest] = deck.handCards;
  if (kept === undefined) throw new Error('the prepared fight dealt no hand');
  const hand = [...STRIKES.map(saved), kept];
  const draw = [...rest, ...deck.drawPileCards];
  const composition = [...deck.deckComposition, ...STRIKES.map(saved)];
  const ids = (cards: readonly SerializedCardInstance[]) => cards.map((card) => card.instanceId);
  return withEnemy(
    combat.copyWith({
      currentTurnAP: 5,
      deck: deck.copyWith({
        handCards: hand,
        handCardIds: ids(hand),
        drawPileCards: draw,
        drawPileCardIds: ids(draw),
        deckComposition: composition,
        deckCompositionIds: ids(composition),
      }),
    }),
    'enemy_0',
    (enemy) => enemy.copyWith({ block: 0 }),
  );
}

interface Fight {
  readonly hand: string[];
  readonly discard: string[];
  readonly ap: number;
  readonly hp: number;
}

function fightOf(state: GameState): Fight {
  const combat = state.combat;
  if (combat === null) throw new Error('the saved game holds no fight');
  const enemy = combat.enemies.get('enemy_0');
  return { hand: [...combat.deck.handCardIds].sort(), discard: [...combat.deck.discardPileCardIds], ap: combat.currentTurnAP, hp: enemy?.currentHp ?? -1 };
}

/** Cards of the saved deck not in exactly one pile, and a card left marked as playing. */
function notWhole(state: GameState): string[] {
  const deck = state.combat?.deck;
  if (deck === undefined) return ['no fight'];
  const piles = [deck.handCards, deck.drawPileCards, deck.discardPileCards, deck.exhaustPileCards, deck.removedCards];
  const faults = deck.deckComposition
    .map((card) => [card.instanceId, piles.reduce((n, pile) => n + pile.filter((held) => held.instanceId === card.instanceId).length, 0)] as const)
    .filter(([, n]) => n !== 1)
    .map(([id, n]) => `${id} in ${n} piles`);
  if (state.combat?.currentPlayingCardId != null) faults.push(`${state.combat.currentPlayingCardId} marked as playing`);
  return faults;
}

/** What the screen shows: the hand's cards, the AP and the enemy's HP. */
function shown(page: Page): Promise<{ hand: string[]; ap: string | null; hp: number | null }> {
  return page.evaluate(() => ({
    hand: [...document.querySelectorAll<HTMLElement>('[data-testid^="hand-card-"][data-card-id]')].map((card) => card.dataset['cardId'] as string).sort(),
    ap: document.querySelector('[role="meter"][aria-label^="AP: "]')?.getAttribute('aria-valuetext') ?? null,
    hp: Number(document.querySelector('[data-testid="enemy-column-enemy_0"] [data-testid="hp-bar"]')?.getAttribute('aria-valuenow') ?? Number.NaN),
  }));
}

async function playerTurn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'End Turn' }).and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
  await handSettled(page);
}

describe('a fight reloaded soon after a card is played', () => {
  it('resumes whole each time, the card either unplayed or played', { timeout: 300_000 }, async () => {
    const state = await savedFight(['fetch'], returningPlayer(), withStrikesInHand);
    const signedIn = await signedInPhone(run, testEmail('play-reload'), state, { phone: { viewport: { width: 390, height: 844 } } });
    ({ context } = signedIn);
    const { page, session } = signedIn;
    let before = fightOf(state);
    const outcomes: string[] = [];
    for (const wait of RELOAD_AFTER_MS) {
      await playerTurn(page);
      const finger = await fingerOn(signedIn.context, page);
      const card = await pollUntil(() => uncoveredCard(page, STRIKES.filter((id) => before.hand.includes(id))), (found) => found !== null, 10_000);
      if (card === null) throw new Error(`no strike of ${before.hand.join(', ')} to play`);
      await aimCardAt(page, finger, card.at, 'enemy_0');
      await page.waitForTimeout(wait);
      // The copy as the page left it is read before the resumed game can write: whole already, not mended by the resume.
      const heldWrites: Route[] = [];
      await signedIn.context.route('**/api/db/commit', (route) => void heldWrites.push(route));
      await page.reload();
      const asLeft = await storedGameState(run.service.url, session);
      await signedIn.context.unroute('**/api/db/commit');
      for (const write of heldWrites) await write.continue().catch(() => undefined);
      expect({ wait, faults: asLeft === null ? ['no saved game'] : notWhole(asLeft) }).toEqual({ wait, faults: [] });

      // Every hand the fight shows on its way back is the one it settles on.
      const hands = new Set<string>();
      for (let i = 0; i < 40; i++) {
        const hand = (await shown(page)).hand.join(',');
        if (hand !== '') hands.add(hand);
        await page.waitForTimeout(50);
      }
      await playerTurn(page);
      const screen = await shown(page);
      expect({ wait, hands: [...hands] }).toEqual({ wait, hands: [screen.hand.join(',')] });
      const stored = await pollUntil(
        () => storedGameState(run.service.url, session),
        // The copy the resumed game saves: the one from before the reload may still hold the card marked as playing.
        (value) => value?.combat != null && notWhole(value).length === 0 && JSON.stringify(fightOf(value).hand) === JSON.stringify(screen.hand) && `${fightOf(value).ap} AP` === screen.ap,
      );
      if (stored === null) throw new Error('no saved game');
      expect({ wait, faults: notWhole(stored) }).toEqual({ wait, faults: [] });
      const after = fightOf(stored);
      expect({ wait, hand: screen.hand, ap: screen.ap, hp: screen.hp }).toEqual({ wait, hand: after.hand, ap: `${after.ap} AP`, hp: after.hp });
      const played = !after.hand.includes(card.id);
      outcomes.push(`${wait} ms: ${card.id} ${played ? 'played' : 'unplayed'}`);
      if (played) {
        expect({ wait, ap: after.ap, hit: after.hp < before.hp, discarded: after.discard.includes(card.id) }).toEqual({ wait, ap: before.ap - 1, hit: true, discarded: true });
      } else {
        expect({ wait, ap: after.ap, hp: after.hp }).toEqual({ wait, ap: before.ap, hp: before.hp });
      }
      before = after;
    }
    expect(outcomes.at(-1), outcomes.join('; ')).toMatch(/ played$/);
  });
});
