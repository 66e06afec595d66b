// The combat screen on phones against the real service: with six cards in hand at 390 x 844 every control of the
// player's own section stands clear of the fan and takes a tap at its centre, every card's name can be read, and the
// death overlay covers a panel left open when the player dies; at three phone sizes every hand from the hand limit
// down to one card, played down by keyboard, keeps each card tappable and named above the hardware tray, a fight is
// won by keyboard alone with the screen unscrolled, a fight against two enemies is won by keyboard alone with the
// second enemy chosen by the arrow keys, the focus on a card after each play and at the start of each turn after
// "End Turn" by key, both momentum counters opening their breakdown by key, and no serious or critical axe-core
// violation, and the three enemies of the final fight keep their badges in view.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { CombatSessionState } from '../src/state/records/combat_state';
import type { GameState } from '../src/state/records/game_state';
import { PlayerActiveEffect } from '../src/state/records/player_combat_state';
import { DateTime } from '../src/utils/date_time';
import { testEmail, signedInPhone } from './app_flows_support';
import { handSettled, returningPlayer, savedFight, withAimedAttackInHand, withEnemy } from './combat_page_support';
import { HAND_LIMIT } from '../src/state/records/combat_turn_constants';
import { finiteAnimationsDone, seriousAxeViolations, useServiceAndBrowser } from './support';

const TIMEOUT = { timeout: 120_000 };
const VIEWPORT = { width: 390, height: 844 };

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const run = useServiceAndBrowser();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** `forAxe`: the page lets the test inject axe-core. */
async function signedInWith(state: GameState, prefix: string, viewport = VIEWPORT, forAxe = false): Promise<Page> {
  const signedIn = await signedInPhone(run, testEmail(prefix), state, { phone: { viewport, forAxe } });
  context = signedIn.context;
  return signedIn.page;
}

const endTurn = (page: Page) => page.getByRole('button', { name: 'End Turn' });

/** A player at 1 HP against a goliath about to hit for 16, who has just tapped "End Turn". */
async function endingTurnToDie(prefix: string): Promise<Page> {
  const prepared = await savedFight(['goliath'], returningPlayer(), (combat) =>
    withEnemy(combat, 'enemy_0', (enemy) => enemy.copyWith({ nextMoveId: 'basicAttack', nextMoveValues: new Map([['damage', 16]]) })),
  );
  const page = await signedInWith(prepared.copyWith({ player: prepared.player.copyWith({ currentHP: 1 }) }), prefix);
  await endTurn(page).and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
  await endTurn(page).tap();
  return page;
}

/** The combat with the draw pile's first card dealt into the hand as its sixth, some block, a buff and a debuff. */
function withSixCards(combat: CombatSessionState): CombatSessionState {
  const deck = combat.deck;
  const [drawn, ...rest] = deck.drawPileCards;
  if (drawn === undefined || deck.handCards.length !== 5) throw new Error('the prepared fight has no five-card hand and a draw pile');
  const hand = [...deck.handCards, drawn];
  const ids = (cards: readonly { readonly instanceId: string }[]) => cards.map((card) => card.instanceId);
  return withEffects(
    combat.copyWith({
      deck: deck.copyWith({ handCards: hand, handCardIds: ids(hand), drawPileCards: rest, drawPileCardIds: ids(rest) }),
      playerCombat: combat.playerCombat.copyWith({ block: 6 }),
    }),
  );
}

/** A debuff on the player and a global damage bonus, so the player's section shows badges and the cards' numbers change. */
function withEffects(combat: CombatSessionState): CombatSessionState {
  return combat.copyWith({
    playerCombat: combat.playerCombat.copyWith({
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

/**
 * The combat with a hand of `size` cards (the hand limit unless given): the starter cards twice over, each copy
 * under an id of its own, AP for every one of them, an enemy that outlives them, some block and a Weak debuff.
 */
function withFullHand(combat: CombatSessionState, size = HAND_LIMIT): CombatSessionState {
  const deck = combat.deck;
  const starter = [...deck.handCards, ...deck.drawPileCards, ...deck.discardPileCards];
  const hand = [...starter, ...starter.map((card) => card.copyWith({ instanceId: `${card.instanceId}_copy` }))].slice(0, size);
  if (hand.length !== size) throw new Error(`the prepared fight has ${starter.length} cards, too few for a hand of ${size}`);
  const ids = (cards: readonly { readonly instanceId: string }[]) => cards.map((card) => card.instanceId);
  const full = combat.copyWith({
    currentTurnAP: 30,
    deck: deck.copyWith({ handCards: hand, handCardIds: ids(hand), drawPileCards: [], drawPileCardIds: [], discardPileCards: [], discardPileCardIds: [] }),
    playerCombat: combat.playerCombat.copyWith({
      block: 6,
      playerEffects: [
        new PlayerActiveEffect({
          id: 'weak_test', name: 'Weak', iconName: 'muscle_weak', durationType: 'turn', isBuff: false, remainingUses: 3,
          createdAt: DateTime.utc(2024, 1, 1), metadata: { statusType: 'weak' } as never,
        }),
      ],
    }),
  });
  return withEnemy(full, 'enemy_0', (enemy) => enemy.copyWith({ currentHp: 999, maxHp: 999 }));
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
      ['AP gauge', document.querySelector('[role="meter"][aria-label^="AP: "]')],
      ['HP bar', section?.querySelector('[data-testid="hp-bar"]') ?? null],
      ['block', section?.querySelector('[data-testid="hp-bar-shield"]') ?? null],
      ['momentum', section?.querySelector('[data-testid="momentum-line"]') ?? null],
      ['creds', section?.querySelector('[data-testid="cred-display"]') ?? null],
      ...[...(section?.querySelectorAll('[role="list"] button') ?? [])].map((badge, i): [string, Element] => [`effect badge ${i}`, badge]),
      ['draw pile', document.querySelector('[aria-label^="Draw Pile"]')],
      ['discard pile', document.querySelector('[aria-label^="Discard Pile"]')],
      ['delete pile', document.querySelector('[aria-label^="Delete Pile"]')],
      ['End Turn', [...document.querySelectorAll('button')].find((button) => button.textContent === 'End Turn') ?? null],
      ...[...document.querySelectorAll('[data-testid="hardware-tray"] button')]
        .filter((button) => button.closest('[data-testid="insight-view"]') === null)
        .map((button): [string, Element] => [`tray ${button.getAttribute('aria-label') ?? button.textContent ?? ''}`, button]),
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

/**
 * Each hand card none of whose points above the hardware tray takes a tap, or whose name does not lie whole above
 * the tray.
 */
function unreachableCards(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const tray = document.querySelector('[data-testid="hardware-tray"]');
    if (tray === null) return ['no hardware tray'];
    const floor = Math.min(tray.getBoundingClientRect().top, window.innerHeight);
    return [...document.querySelectorAll<HTMLElement>('[data-testid^="hand-card-"][data-card-id]')].flatMap((card) => {
      const box = card.getBoundingClientRect();
      const name = card.querySelector('[data-testid="card-name"]');
      const label = name?.textContent ?? card.dataset['cardId'] ?? '';
      let taps = 0;
      for (let fy = 0.02; fy < 1; fy += 0.04) {
        for (let fx = 0.02; fx < 1; fx += 0.04) {
          const x = box.left + fx * box.width;
          const y = box.top + fy * box.height;
          if (x >= 0 && x <= window.innerWidth && y >= 0 && y < floor && document.elementFromPoint(x, y)?.closest('[data-card-id]') === card) taps += 1;
        }
      }
      const named = name === null ? null : name.getBoundingClientRect();
      const nameShown = named !== null && named.top >= 0 && named.left >= 0 && named.right <= window.innerWidth && named.bottom <= floor;
      return [...(taps === 0 ? [`${label}: no point takes a tap`] : []), ...(nameShown ? [] : [`${label}: name not above the tray`])];
    });
  });
}

describe('the combat screen on a 390 x 844 phone', () => {
  it('keeps the player section, the piles and "End Turn" clear of a six-card fan, and every card name readable', TIMEOUT, async () => {
    const prepared = await savedFight(['fetch'], returningPlayer(), withSixCards);
    const page = await signedInWith(prepared, 'combat-layout');
    await endTurn(page).and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
    await handSettled(page);
    await finiteAnimationsDone(page);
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
    const page = await endingTurnToDie('combat-death-panel');
    await page.locator('[aria-label^="Draw Pile"]').tap();
    await page.getByRole('dialog', { name: 'Draw Pile' }).waitFor();
    await page.getByText('> CARRIER SIGNAL DROPPED', { exact: false }).first().waitFor({ timeout: 30_000 });
    await finiteAnimationsDone(page.getByTestId('death-overlay'));
    const onTop = await page.evaluate(() => document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)?.closest('[data-testid="death-overlay"]') !== null);
    expect(onTop).toBe(true);
  });
});

describe('the death overlay', () => {
  it('shows no floating number from the moment it covers the screen', TIMEOUT, async () => {
    const page = await endingTurnToDie('combat-death-numbers');
    await page.getByTestId('death-overlay').waitFor({ timeout: 30_000 });
    const shownNumbers = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-testid^="floating-"]:not([data-testid="floating-damage-layer"])')]
          .filter((element) => element.checkVisibility({ visibilityProperty: true }))
          .map((element) => `${element.dataset['testid'] ?? ''} ${element.textContent ?? ''}`),
      );
    // The killing hit's numbers were floating as the overlay came up; none may show over it.
    expect(await shownNumbers()).toEqual([]);
  });
});

describe('a hand of nine on a 390 x 844 phone', () => {
  it('shows every card\'s name whole on one line, scaled to its band rather than cut', TIMEOUT, async () => {
    const prepared = await savedFight(['fetch'], returningPlayer(), (combat) => withFullHand(combat, 9));
    const names = new Map((prepared.combat?.deck.handCards ?? []).map((card) => [card.instanceId, card.toCardInstance().card.name]));
    expect([...names.values()]).toContain('Unbalanced Hop');
    const page = await signedInWith(prepared, 'combat-nine-names');
    await endTurn(page).and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
    await handSettled(page);
    await finiteAnimationsDone(page);
    const shown = () => page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="hand-card-"][data-card-id]')].map((card) => {
        const name = card.querySelector<HTMLElement>('[data-testid="card-name"]');
        const range = document.createRange();
        if (name !== null) range.selectNodeContents(name);
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
        return {
          id: card.dataset['cardId'] ?? '',
          text: name?.textContent ?? null,
          // A name wider than its box would be cut at the box's edge, or end in "…".
          cut: name === null || name.scrollWidth > name.clientWidth,
          lines,
        };
      }),
    );
    const byId = <T extends { readonly id: string }>(rows: T[]) => rows.sort((a, b) => a.id.localeCompare(b.id));
    const whole = byId([...names].map(([id, name]) => ({ id, text: name, cut: false, lines: 1 })));
    // A name is fitted again once the web font is drawn.
    await expect.poll(async () => byId(await shown()), { timeout: 10_000 }).toEqual(whole);
  });
});

describe('every hand size on a phone', () => {
  const handCards = (page: Page) => page.locator('[data-testid^="hand-card-"][data-card-id]');

  for (const viewport of [{ width: 360, height: 740 }, { width: 390, height: 844 }, { width: 412, height: 915 }]) {
    it(`at ${viewport.width} x ${viewport.height} keeps every card tappable and named above the tray, from the hand limit down to one card`, { timeout: 180_000 }, async () => {
      const prepared = await savedFight(['fetch'], returningPlayer(), withFullHand);
      const page = await signedInWith(prepared, `combat-hand-sizes-${viewport.width}`, viewport);
      await endTurn(page).and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
      for (let size = HAND_LIMIT; size >= 1; size--) {
        await expect.poll(() => handCards(page).count(), { timeout: 20_000 }).toBe(size);
        await handSettled(page);
        await finiteAnimationsDone(page);
        expect({ size, cards: await unreachableCards(page), names: await unreadableNames(page), controls: await coveredControls(page) }).toEqual({ size, cards: [], names: [], controls: [] });
        if (size === 1) break;
        const id = await handCards(page).last().getAttribute('data-card-id');
        await page.getByTestId(`hand-card-button-${id ?? ''}`).focus();
        await page.keyboard.press('Enter');
      }
    });
  }
});

describe('a fight by keyboard alone', () => {
  interface Focused {
    /** The hand card whose button has the focus. */
    readonly cardId: string | null;
    /** Whether that card is aimed at one enemy. */
    readonly aimed: boolean;
    readonly endTurn: boolean;
    /** The focused element's name: its label, else its text. */
    readonly name: string;
  }
  const focused = (page: Page): Promise<Focused> =>
    page.evaluate(() => {
      const active = document.activeElement;
      const own = active?.getAttribute('data-testid')?.startsWith('hand-card-button-') === true;
      const card = own ? active?.closest<HTMLElement>('[data-card-id]') : null;
      return {
        cardId: card?.dataset['cardId'] ?? null,
        aimed: card?.dataset['aimed'] === 'true',
        endTurn: active?.textContent === 'End Turn',
        name: active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '',
      };
    });
  /** Presses Tab until `wanted` holds for the focused element; the names passed on the way, or null when a round of the page found none. */
  async function tabTo(page: Page, wanted: (now: Focused) => boolean): Promise<string[] | null> {
    const passed: string[] = [];
    for (let i = 0; i < 120; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      if (wanted(now)) return passed;
      passed.push(now.name);
    }
    return null;
  }
  const scrolled = (page: Page) =>
    page.evaluate(() => {
      const screen = document.querySelector<HTMLElement>('[data-testid="combat-screen"]');
      if (screen === null) return 'no combat screen';
      const top = Math.round(screen.getBoundingClientRect().top);
      return { screen: [screen.scrollLeft, screen.scrollTop], page: [window.scrollX, window.scrollY], top };
    });
  const won = (page: Page) => page.getByTestId('rewards_header').count().then((n) => n > 0);
  /** The enemy is beaten: its portrait reads 0 HP, or the combat screen has given way to the rewards. */
  const fightOver = async (page: Page) =>
    (await won(page)) || (await page.getByTestId('combat-screen').count()) === 0 || (await page.getByRole('button', { name: /, 0\/\d+ HP$/ }).count()) > 0;
  const spoken = (page: Page) => page.getByTestId('playable-hand').getByRole('status');
  /** The enemies still standing: their portraits read more than 0 HP. */
  const standing = (page: Page) => page.getByRole('button', { name: /^fetch, [1-9]\d*\/\d+ HP(, \d+ block)?(, [12] of 2)?$/i }).count();
  /** The enemy's HP as its portrait names it; 0 once the portrait has gone. */
  async function hpOf(page: Page, enemyId: string): Promise<number> {
    const portrait = page.getByTestId(`portrait-${enemyId}`).getByRole('button', { name: / HP\b/ });
    if ((await portrait.count()) === 0) return 0;
    return Number(/, (\d+)\/\d+ HP\b/.exec((await portrait.first().getAttribute('aria-label')) ?? '')?.[1] ?? 0);
  }
  /** After a key on an aimed card with two enemies standing: the aim held on one, or the card refused. */
  async function aimHeldOrRefused(page: Page): Promise<'aim' | 'refused'> {
    let outcome: 'aim' | 'refused' | null = null;
    await expect
      .poll(async () => {
        if (((await spoken(page).textContent()) ?? '').startsWith('Choose a target')) outcome = 'aim';
        else if ((await page.getByRole('alert').count()) > 0) outcome = 'refused';
        return outcome;
      })
      .not.toBeNull();
    return outcome ?? 'refused';
  }
  /** Both enemies are beaten: no portrait reads HP left, or the combat screen has given way to the rewards. */
  const bothBeaten = async (page: Page) => (await won(page)) || (await page.getByTestId('combat-screen').count()) === 0 || (await standing(page)) === 0;
  const handCards = (page: Page) => page.locator('[data-testid^="hand-card-"][data-card-id]');
  /** A turn that began after "End Turn" by key begins with the focus on a hand card. */
  const focusOnCardAtTurnStart = (page: Page, turn: number) =>
    expect.poll(async () => ({ turn, onCard: (await focused(page)).cardId !== null }), { timeout: 10_000 }).toEqual({ turn, onCard: true });

  it('plays a fight to a win with Tab, Enter and End Turn, the combat screen unscrolled after every play', { timeout: 180_000 }, async () => {
    const prepared = await savedFight(['fetch'], returningPlayer(), (combat) => withEnemy(combat, 'enemy_0', (enemy) => enemy.copyWith({ currentHp: 14, block: 0 })));
    const page = await signedInWith(prepared, 'combat-keyboard');
    await endTurn(page).and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
    const unscrolled = await scrolled(page);
    expect(unscrolled).toEqual({ screen: [0, 0], page: [0, 0], top: 64 });
    let plays = 0;
    for (let turn = 0; turn < 12 && !(await fightOver(page)); turn++) {
      await endTurn(page).and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
      await handSettled(page);
      if (turn > 0) await focusOnCardAtTurnStart(page, turn);
      const tried = new Set<string>();
      const untried = (now: Focused) => now.cardId !== null && !tried.has(now.cardId);
      while (!(await fightOver(page)) && (untried(await focused(page)) || (await tabTo(page, untried)) !== null)) {
        const { cardId } = await focused(page);
        tried.add(cardId ?? '');
        const card = page.locator(`[data-testid^="hand-card-"][data-card-id="${cardId ?? ''}"]`);
        await page.keyboard.press('Enter');
        // Played (the card leaves the hand) or refused (a message says why).
        await expect.poll(async () => (await card.count()) === 0 || (await page.getByRole('alert').count()) > 0 || (await won(page)), { timeout: 20_000 }).toBe(true);
        if ((await card.count()) > 0) continue;
        plays += 1;
        await page.locator('[data-testid="playing-card-overlay"]').waitFor({ state: 'detached', timeout: 20_000 });
        if (await fightOver(page)) break;
        expect({ plays, scrolled: await scrolled(page) }).toEqual({ plays, scrolled: unscrolled });
        if (await fightOver(page)) break;
        if ((await page.locator('[data-testid^="hand-card-"][data-card-id]').count()) > 0) await handSettled(page);
      }
      if (await fightOver(page)) break;
      expect(await tabTo(page, (now) => now.endTurn)).not.toBeNull();
      await page.keyboard.press('Enter');
      await endTurn(page).and(page.locator(':disabled')).waitFor({ timeout: 10_000 });
    }
    await page.getByTestId('rewards_header').waitFor({ timeout: 30_000 });
    expect(plays).toBeGreaterThan(1);
  });

  it('against two enemies is won with Tab, Enter, Space and the arrow keys, the second enemy chosen, the focus on a card after each play and at each new turn, and no serious axe-core violation', { timeout: 240_000 }, async () => {
    const prepared = await savedFight(['fetch', 'fetch'], returningPlayer(), (combat) =>
      withAimedAttackInHand(
        withEnemy(withEnemy(combat, 'enemy_0', (enemy) => enemy.copyWith({ currentHp: 12, block: 0 })), 'enemy_1', (enemy) => enemy.copyWith({ currentHp: 12, block: 0 })),
      ),
    );
    const page = await signedInWith(prepared, 'combat-keys-two', VIEWPORT, true);
    await endTurn(page).and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
    await handSettled(page);
    expect(await seriousAxeViolations(page)).toEqual([]);

    // The app bar's counters lie on the way to the hand; the momentum breakdown opens and closes by key.
    const passed = await tabTo(page, (now) => now.name.startsWith('Momentum'));
    expect(passed?.some((name) => name.startsWith('Available AP: '))).toBe(true);
    await page.keyboard.press('Enter');
    const breakdown = page.getByRole('dialog', { name: 'Keyword Info' });
    await breakdown.waitFor();
    await page.keyboard.press('Escape');
    await breakdown.waitFor({ state: 'detached' });
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toMatch(/^Creds/);
    // So does the player's own momentum in the combat screen's effects tray.
    expect(await tabTo(page, (now) => /^Momentum: \d+/.test(now.name))).not.toBeNull();
    await page.keyboard.press('Enter');
    await breakdown.waitFor();
    await page.keyboard.press('Escape');
    await breakdown.waitFor({ state: 'detached' });

    let plays = 0;
    let choseSecond = false;
    let checkedAim = false;
    for (let turn = 0; turn < 12 && !(await bothBeaten(page)); turn++) {
      await endTurn(page).and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
      await handSettled(page);
      const tried = new Set<string>();
      if (turn > 0) await focusOnCardAtTurnStart(page, turn);
      else if ((await focused(page)).cardId === null && (await tabTo(page, (next) => next.cardId !== null)) === null) throw new Error('Tab reaches no hand card');
      let now = await focused(page);
      while (now.cardId !== null && !tried.has(now.cardId) && !(await bothBeaten(page))) {
        const id = now.cardId;
        tried.add(id);
        const card = page.locator(`[data-testid^="hand-card-"][data-card-id="${id}"]`);
        await expect.poll(() => page.getByRole('alert').count()).toBe(0);
        let atSecond = false;
        const secondHp = await hpOf(page, 'enemy_1');
        const choosing = now.aimed && (await standing(page)) >= 2;
        await page.keyboard.press(plays % 2 === 0 ? ' ' : 'Enter');
        if (choosing && (await aimHeldOrRefused(page)) === 'aim') {
          const start = (await spoken(page).textContent()) ?? '';
          expect(start).toMatch(/^Choose a target for .+: fetch, \d+\/\d+ HP(, \d+ block)?, [12] of 2\. Arrow keys change it, Enter or Space attacks, Escape cancels\.$/i);
          if (!choseSecond) {
            if (start.includes(', 2 of 2.')) await page.keyboard.press('ArrowLeft');
            await page.keyboard.press('ArrowRight');
            await expect.poll(() => spoken(page).textContent()).toMatch(/^fetch, \d+\/\d+ HP(, \d+ block)?, 2 of 2$/i);
            atSecond = true;
            if (!checkedAim) {
              expect(await seriousAxeViolations(page)).toEqual([]);
              checkedAim = true;
            }
          }
          await page.keyboard.press(plays % 2 === 0 ? 'Enter' : ' ');
        }
        // Played (the card leaves the hand) or refused (a message says why, the focus stays on the card).
        await expect.poll(async () => (await card.count()) === 0 || (await page.getByRole('alert').count()) > 0 || (await bothBeaten(page)), { timeout: 20_000 }).toBe(true);
        if (await bothBeaten(page)) break;
        if ((await card.count()) > 0) {
          expect((await focused(page)).cardId).toBe(id);
          await page.keyboard.press('Tab');
          now = await focused(page);
          continue;
        }
        plays += 1;
        await page.locator('[data-testid="playing-card-overlay"]').waitFor({ state: 'detached', timeout: 20_000 });
        if (atSecond) {
          await expect.poll(() => hpOf(page, 'enemy_1')).toBeLessThan(secondHp);
          choseSecond = true;
        }
        if (await bothBeaten(page)) break;
        now = await focused(page);
        const left = await handCards(page).count();
        expect({ plays, onCard: now.cardId !== null, onEndTurn: now.endTurn }).toEqual({ plays, onCard: left > 0, onEndTurn: left === 0 });
      }
      if (await bothBeaten(page)) break;
      if (!(await focused(page)).endTurn) expect(await tabTo(page, (next) => next.endTurn)).not.toBeNull();
      await page.keyboard.press('Enter');
      await endTurn(page).and(page.locator(':disabled')).waitFor({ timeout: 10_000 });
    }
    await page.getByTestId('rewards_header').waitFor({ timeout: 30_000 });
    expect({ choseSecond, checkedAim, morePlaysThanOne: plays > 1 }).toEqual({ choseSecond: true, checkedAim: true, morePlaysThanOne: true });
  });
});

describe('three enemies on a 390 x 844 phone', () => {
  /** Each enemy badge (effect or intent) whose centre lies outside the view or answers a tap with something else. */
  const unreachableBadges = (page: Page): Promise<string[]> =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-enemy-tray] button, [data-testid^="enemy-column-"] button[aria-label*=": "]')].flatMap((badge) => {
        const box = badge.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const inView = box.left >= 0 && box.right <= window.innerWidth && box.top >= 0 && box.bottom <= window.innerHeight;
        const hit = document.elementFromPoint(x, y);
        const label = `${badge.getAttribute('aria-label') ?? badge.textContent ?? ''} at ${Math.round(box.left)}..${Math.round(box.right)}`;
        return inView && hit !== null && badge.contains(hit) ? [] : [label];
      }),
    );

  it('keeps every badge of the final fight, Claude and both sentries, inside the view and taking a tap', TIMEOUT, async () => {
    const base = returningPlayer();
    const lastAct = base.copyWith({ progression: base.progression.copyWith({ bossDefeats: 3, hasSeenSerafinaIntro: true }) });
    const prepared = await savedFight(['sentry_bot_left', 'claude', 'sentry_bot_right'], lastAct, (combat) => combat);
    const page = await signedInWith(prepared, 'combat-three-enemies');
    await endTurn(page).and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
    await finiteAnimationsDone(page);
    expect(await page.locator('[data-enemy-tray] button').count()).toBe(5);
    expect(await unreachableBadges(page)).toEqual([]);
  });
});
