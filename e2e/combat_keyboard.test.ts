// A fight against two enemies in Chromium on a 390 x 844 phone against the real service, won by keyboard alone:
// Tab reaches the app bar's counters (the momentum breakdown opens and closes by key) and the hand's cards, Enter and
// Space play them, the arrow keys choose the second enemy for an attack, the focus is on a hand card after every play
// (on "End Turn" once the hand is empty), and axe-core finds no serious or critical violation on the fight's screen,
// with an aim held and without.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { GameState } from '../src/state/records/game_state';
import { signedInPhone, testEmail } from './app_flows_support';
import { handSettled, returningPlayer, savedFight, withAimedAttackInHand, withEnemy } from './combat_page_support';
import { seriousAxeViolations, useServiceAndBrowser } from './support';

const VIEWPORT = { width: 390, height: 844 };

const run = useServiceAndBrowser();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function signedInWith(state: GameState, prefix: string): Promise<Page> {
  const signedIn = await signedInPhone(run, testEmail(prefix), state, { phone: { viewport: VIEWPORT, forAxe: true } });
  context = signedIn.context;
  return signedIn.page;
}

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

/** Presses Tab until `wanted` holds for the focused element; the names passed on the way, or null when none held. */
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

const endTurn = (page: Page) => page.getByRole('button', { name: 'End Turn' });
const handCards = (page: Page) => page.locator('[data-testid^="hand-card-"][data-card-id]');
const spoken = (page: Page) => page.getByTestId('playable-hand').getByRole('status');
const won = async (page: Page) => (await page.getByTestId('rewards_header').count()) > 0 || (await page.getByTestId('combat-screen').count()) === 0;
/** The enemies still standing: their portraits read more than 0 HP. */
const standing = (page: Page) => page.getByRole('button', { name: /^fetch, [1-9]\d*\/\d+ HP$/i }).count();

/** The enemy's HP as its portrait names it; 0 once the portrait has gone. */
async function hpOf(page: Page, enemyId: string): Promise<number> {
  const portrait = page.getByTestId(`portrait-${enemyId}`).getByRole('button', { name: / HP$/ });
  if ((await portrait.count()) === 0) return 0;
  return Number(/, (\d+)\/\d+ HP$/.exec((await portrait.first().getAttribute('aria-label')) ?? '')?.[1] ?? 0);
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

describe('a fight against two enemies by keyboard alone', () => {
  it('is won with Tab, Enter, Space and the arrow keys, the second enemy chosen, the focus on a card after each play', { timeout: 240_000 }, async () => {
    const prepared = await savedFight(['fetch', 'fetch'], returningPlayer(), (combat) =>
      withAimedAttackInHand(
        withEnemy(withEnemy(combat, 'enemy_0', (enemy) => enemy.copyWith({ currentHp: 12, block: 0 })), 'enemy_1', (enemy) => enemy.copyWith({ currentHp: 12, block: 0 })),
      ),
    );
    const page = await signedInWith(prepared, 'combat-keys-two');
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

    let plays = 0;
    let choseSecond = false;
    let checkedAim = false;
    for (let turn = 0; turn < 12 && !(await won(page)); turn++) {
      await endTurn(page).and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
      await handSettled(page);
      const tried = new Set<string>();
      if ((await focused(page)).cardId === null && (await tabTo(page, (next) => next.cardId !== null)) === null) throw new Error('Tab reaches no hand card');
      let now = await focused(page);
      while (now.cardId !== null && !tried.has(now.cardId) && !(await won(page))) {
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
          expect(start).toMatch(/^Choose a target for .+: fetch, \d+\/\d+ HP, [12] of 2\. Arrow keys change it, Enter or Space attacks, Escape cancels\.$/i);
          if (!choseSecond) {
            if (start.includes(', 2 of 2.')) await page.keyboard.press('ArrowLeft');
            await page.keyboard.press('ArrowRight');
            await expect.poll(() => spoken(page).textContent()).toMatch(/^fetch, \d+\/\d+ HP, 2 of 2$/i);
            atSecond = true;
            if (!checkedAim) {
              expect(await seriousAxeViolations(page)).toEqual([]);
              checkedAim = true;
            }
          }
          await page.keyboard.press(plays % 2 === 0 ? 'Enter' : ' ');
        }
        // Played (the card leaves the hand) or refused (a message says why, the focus stays on the card).
        await expect.poll(async () => (await card.count()) === 0 || (await page.getByRole('alert').count()) > 0 || (await won(page)), { timeout: 20_000 }).toBe(true);
        if (await won(page)) break;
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
        if (await won(page)) break;
        now = await focused(page);
        const left = await handCards(page).count();
        expect({ plays, onCard: now.cardId !== null, onEndTurn: now.endTurn }).toEqual({ plays, onCard: left > 0, onEndTurn: left === 0 });
      }
      if (await won(page)) break;
      if (!(await focused(page)).endTurn) expect(await tabTo(page, (next) => next.endTurn)).not.toBeNull();
      await page.keyboard.press('Enter');
      await endTurn(page).and(page.locator(':disabled')).waitFor({ timeout: 10_000 });
    }
    await page.getByTestId('rewards_header').waitFor({ timeout: 30_000 });
    expect({ choseSecond, checkedAim, morePlaysThanOne: plays > 1 }).toEqual({ choseSecond: true, checkedAim: true, morePlaysThanOne: true });
  });
});
