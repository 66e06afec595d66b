// The combat screen on a 390 x 844 phone against the real service: with six cards in hand every control of the
// player's own section stands clear of the fan and takes a tap at its centre, every card's name can be read, and the
// death overlay covers a panel left open when the player dies.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { CombatSessionState } from '../src/state/records/combat_state';
import type { GameState } from '../src/state/records/game_state';
import { PlayerActiveEffect } from '../src/state/records/player_combat_state';
import { DateTime } from '../src/utils/date_time';
import { testEmail, signedInPhone } from './app_flows_support';
import { handSettled, returningPlayer, savedFight, withEnemy } from './combat_page_support';
import { useServiceAndBrowser } from './support';

const TIMEOUT = { timeout: 120_000 };
const VIEWPORT = { width: 390, height: 844 };

const run = useServiceAndBrowser();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function signedInWith(state: GameState, prefix: string): Promise<Page> {
  const signedIn = await signedInPhone(run, testEmail(prefix), state, { phone: { viewport: VIEWPORT } });
  context = signedIn.context;
  return signedIn.page;
}

const endTurn = (page: Page) => page.getByRole('button', { name: 'End Turn' });

/** The combat with the draw pile's first card dealt into the hand as its sixth, some block, a buff and a debuff. */
function withSixCards(combat: CombatSessionState): CombatSessionState {
  const deck = combat.deck;
  const [drawn, ...rest] = deck.drawPileCards;
  if (drawn === undefined || deck.handCards.length !== 5) throw new Error('the prepared fight has no five-card hand and a draw pile');
  const hand = [...deck.handCards, drawn];
  const ids = (cards: readonly { readonly instanceId: string }[]) => cards.map((card) => card.instanceId);
  return combat.copyWith({
    deck: deck.copyWith({ handCards: hand, handCardIds: ids(hand), drawPileCards: rest, drawPileCardIds: ids(rest) }),
    playerCombat: combat.playerCombat.copyWith({
      block: 6,
      playerEffects: [
        new PlayerActiveEffect({
          id: 'block_prevention', name: 'Block Prevention', iconName: 'block', durationType: 'nextTurn', isBuff: false,
          createdAt: DateTime.utc(2024, 1, 1), metadata: { preventBlock: true, expiresAtTurn: combat.turnNumber + 2 } as never,
        }),
      ],
    }),
    modifiers: combat.modifiers.copyWith({ globalDamageModifiers: new Map([['Torque_test', 2]]) }),
  });
}

interface Covered {
  readonly control: string;
  readonly at: string;
  readonly hit: string;
}

/** Each control of the player's section whose centre is outside the view or answers a tap with something else. */
function coveredControls(page: Page): Promise<Covered[]> {
  return page.evaluate(() => {
    const section = document.querySelector('[data-testid="player-section"]');
    const controls: [string, Element | null][] = [
      ['AP gauge', document.querySelector('[role="meter"][aria-label="AP"]')],
      ['HP bar', section?.querySelector('[data-testid="hp-bar"]') ?? null],
      ['block', section?.querySelector('[data-testid="hp-bar-shield"]') ?? null],
      ['momentum', section?.querySelector('[data-testid="momentum-line"]') ?? null],
      ['creds', section?.querySelector('[data-testid="cred-display"]') ?? null],
      ...[...(section?.querySelectorAll('[role="list"] button') ?? [])].map((badge, i): [string, Element] => [`effect badge ${i}`, badge]),
      ['draw pile', document.querySelector('[aria-label^="Draw Pile"]')],
      ['discard pile', document.querySelector('[aria-label^="Discard Pile"]')],
      ['delete pile', document.querySelector('[aria-label^="Delete Pile"]')],
      ['End Turn', [...document.querySelectorAll('button')].find((button) => button.textContent === 'End Turn') ?? null],
    ];
    const describe = (element: Element | null) =>
      element === null ? 'nothing' : `${element.tagName.toLowerCase()}${element.closest('[data-card-id]') === null ? '' : ' of a hand card'}`;
    return controls.flatMap(([control, element]) => {
      if (element === null) return [{ control, at: 'missing', hit: 'nothing' }];
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      const inView = x >= 0 && x <= window.innerWidth && y >= 0 && y <= window.innerHeight;
      return inView && hit !== null && element.contains(hit) ? [] : [{ control, at: `${Math.round(x)},${Math.round(y)}`, hit: describe(hit) }];
    });
  });
}

/** Each hand card whose name lies outside the view, or whose name's first letters another card covers. */
function unreadableNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="hand-card-"][data-card-id]')].flatMap((card) => {
      const name = card.querySelector<HTMLElement>('[data-testid="card-name"]');
      const text = name?.firstChild;
      if (name === null || text === null || text === undefined) return [`${card.dataset['cardId']}: no name`];
      const box = name.getBoundingClientRect();
      const inView = box.left >= 0 && box.right <= window.innerWidth && box.top >= 0 && box.bottom <= window.innerHeight;
      const range = document.createRange();
      range.setStart(text, 0);
      range.setEnd(text, Math.min(3, text.textContent?.length ?? 0));
      const first = range.getBoundingClientRect();
      const hit = document.elementFromPoint(first.left + first.width / 2, first.top + first.height / 2);
      const shown = hit?.closest('[data-card-id]') === card;
      const label = `${text.textContent ?? ''} at ${Math.round(box.left)},${Math.round(box.top)}`;
      return [...(inView ? [] : [`${label}: outside the view`]), ...(shown ? [] : [`${label}: covered`])];
    }),
  );
}

describe('the combat screen on a 390 x 844 phone', () => {
  it('keeps the player section, the piles and "End Turn" clear of a six-card fan, and every card name readable', TIMEOUT, async () => {
    const prepared = await savedFight(['fetch'], returningPlayer(), withSixCards);
    const page = await signedInWith(prepared, 'combat-layout');
    await endTurn(page).and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
    await handSettled(page);
    expect(await page.locator('[data-testid^="hand-card-"][data-card-id]').count()).toBe(6);
    expect(await page.locator('[data-testid="player-section"] [role="list"] button').count()).toBe(2);
    expect(await coveredControls(page)).toEqual([]);
    expect(await unreadableNames(page)).toEqual([]);
    const box = await endTurn(page).boundingBox();
    if (box === null) throw new Error('"End Turn" is not laid out');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await endTurn(page).and(page.locator(':disabled')).waitFor({ timeout: 10_000 });
  });

  it('covers a pile list left open when the player dies with the death overlay', TIMEOUT, async () => {
    const prepared = await savedFight(['goliath'], returningPlayer(), (combat) =>
      withEnemy(combat, 'enemy_0', (enemy) => enemy.copyWith({ nextMoveId: 'basicAttack', nextMoveValues: new Map([['damage', 16]]) })),
    );
    const page = await signedInWith(prepared.copyWith({ player: prepared.player.copyWith({ currentHP: 1 }) }), 'combat-death-panel');
    await endTurn(page).and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
    await endTurn(page).tap();
    await page.locator('[aria-label^="Draw Pile"]').tap();
    await page.getByRole('dialog', { name: 'Draw Pile' }).waitFor();
    await page.getByText('> CARRIER SIGNAL DROPPED', { exact: false }).first().waitFor({ timeout: 30_000 });
    const onTop = await page.evaluate(() => document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)?.closest('[data-testid="death-overlay"]') !== null);
    expect(onTop).toBe(true);
  });
});
