// The combat page in Chromium on a phone against the real service: a death in act II through the report to the
// intro stand-in, and a fight entered from a Monster room and resumed after a reload with its hand, HP, AP, enemy
// HP and intents, with no serious accessibility violation on the combat screen.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { GameState } from '../src/state/records/game_state';
import { apiSignUp, signIn, storedGameState, storeGameState, testEmail, type ApiSession } from './app_flows_support';
import { aimCardAt, dragTo, fingerOn, handSettled, onNewMap, pollUntil, returningPlayer, savedFight, tapRoom, uncoveredCard, withEnemy } from './combat_page_support';
import { phoneContext, seriousAxeViolations, useServiceAndBrowser } from './support';

const PASSWORD = 'secret-pass';
const TIMEOUT = { timeout: 120_000 };

const run = useServiceAndBrowser();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** An account whose saved game is `state`, signed in on a phone page. */
async function signedInWith(state: GameState, prefix: string): Promise<{ page: Page; session: ApiSession }> {
  const email = testEmail(prefix);
  const session = await apiSignUp(run.service.url, email, PASSWORD);
  await storeGameState(run.service.url, session, state);
  context = await phoneContext(run.browser, { forAxe: true });
  const page = await context.newPage();
  await page.goto(run.service.url);
  await signIn(page, email, PASSWORD);
  return { page, session };
}

const endTurn = (page: Page) => page.getByRole('button', { name: 'End Turn' });

const tapEndTurn = (page: Page) => endTurn(page).tap();

async function waitForPlayerTurn(page: Page): Promise<void> {
  await endTurn(page).and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
}

/** The ids of the attack cards of the whole deck of the saved combat. */
function attackIds(state: GameState): string[] {
  const deck = state.combat?.deck;
  const cards = [...(deck?.handCards ?? []), ...(deck?.drawPileCards ?? []), ...(deck?.discardPileCards ?? [])];
  return cards.filter((card) => card.toCardInstance().card.type.toLowerCase() === 'attack').map((card) => card.instanceId);
}

/** The ids of the deck's cards that are aimed at one enemy. */
function targetedIds(state: GameState): string[] {
  const deck = state.combat?.deck;
  const cards = [...(deck?.handCards ?? []), ...(deck?.drawPileCards ?? []), ...(deck?.discardPileCards ?? [])];
  return cards.filter((card) => card.toCardInstance().card.needsManualTarget).map((card) => card.instanceId);
}

function nonTargetedIds(state: GameState): string[] {
  return (state.combat?.deck.handCards ?? []).filter((card) => !card.toCardInstance().card.needsManualTarget).map((card) => card.instanceId);
}

describe('the combat page in a phone browser', () => {
  it('dies in act II to an attack after "End Turn", skips the report and re-clones to the intro with a reset run', TIMEOUT, async () => {
    const prepared = await savedFight(['goliath'], returningPlayer(), (combat) =>
      withEnemy(combat, 'enemy_0', (enemy) => enemy.copyWith({ nextMoveId: 'basicAttack', nextMoveValues: new Map([['damage', 16]]) })),
    );
    const state = prepared.copyWith({
      player: prepared.player.copyWith({ currentHP: 1, currentCredits: 40 }),
      progression: prepared.progression.copyWith({ bossDefeats: 1 }),
    });
    const { page, session } = await signedInWith(state, 'combat-death');
    await waitForPlayerTurn(page);
    await tapEndTurn(page);
    await page.getByText('> CARRIER SIGNAL DROPPED', { exact: false }).first().waitFor({ timeout: 30_000 });
    await page.getByTestId('death-overlay').tap();
    await page.getByText('> SYSTEM').first().waitFor();
    const resume = page.getByRole('button', { name: 'RESUME EXISTENCE' });
    await resume.waitFor();
    await page.waitForTimeout(1200);
    await resume.tap();
    await page.getByText('Intro (placeholder)').waitFor({ timeout: 15_000 });
    const stored = await pollUntil(
      () => storedGameState(run.service.url, session),
      (saved) => saved !== null && saved.combat === null && saved.player.currentHP === 70,
    );
    expect(stored).not.toBeNull();
    const saved = stored as GameState;
    expect([saved.player.currentHP, saved.player.maxHP, saved.player.currentCredits]).toEqual([70, 70, 0]);
    expect(saved.combat).toBeNull();
    expect(saved.progression.bossDefeats).toBe(0);
  });

  it('keeps a fight entered from a Monster room across a reload: hand in order, HP, AP, enemy HP and intents', TIMEOUT, async () => {
    const { state, monster } = onNewMap(12);
    const { page, session } = await signedInWith(state, 'combat-resume');
    await tapRoom(page, monster);
    await waitForPlayerTurn(page);
    const started = await pollUntil(() => storedGameState(run.service.url, session), (saved) => (saved?.combat?.deck.handCards.length ?? 0) >= 5);
    if (started?.combat == null) throw new Error('the fight never reached the service');
    const finger = await fingerOn(context as BrowserContext, page);
    const enemyHp = (value: GameState | null) => [...(value?.combat?.enemies.values() ?? [])].reduce((sum, enemy) => sum + enemy.currentHp, 0);
    await handSettled(page);
    const plain = await uncoveredCard(page, nonTargetedIds(started).filter((id) => !attackIds(started).includes(id)));
    if (plain === null) throw new Error('no card to play by dragging it up');
    await dragTo(page, finger, plain.at, { x: plain.at.x, y: 200 });
    await page.waitForTimeout(1500);
    await handSettled(page);
    const attack = await pollUntil(() => uncoveredCard(page, attackIds(started).filter((id) => targetedIds(started).includes(id))), (found) => found !== null, 5000);
    if (attack === null) throw new Error('no attack card in the hand');
    await aimCardAt(page, finger, attack.at, 'enemy_0');
    await page.waitForTimeout(1500);
    const before = await snapshot(page);
    const saved = await pollUntil(
      () => storedGameState(run.service.url, session),
      (value) => JSON.stringify(value?.combat?.deck.handCards.map((card) => card.instanceId).sort()) === JSON.stringify([...before.hand].sort()) && enemyHp(value) < enemyHp(started),
    );
    expect(saved?.combat?.deck.handCards.map((card) => card.instanceId).sort()).toEqual([...before.hand].sort());
    expect(before.hand).not.toContain(plain.id);
    expect(before.hand).not.toContain(attack.id);
    expect(enemyHp(saved)).toBeLessThan(enemyHp(started));
    await page.reload();
    await waitForPlayerTurn(page);
    await page.waitForTimeout(1000);
    expect(await snapshot(page)).toEqual(before);
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});

interface Snapshot {
  readonly hand: string[];
  readonly meters: string[];
  readonly intents: string[];
}

/** What the combat screen shows of the fight: the hand's cards in order, the meters' values and the intents. */
async function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate(() => {
    const hand = [...document.querySelectorAll<HTMLElement>('[data-testid^="hand-card-"][data-card-id]')].map((card) => card.dataset['cardId'] as string);
    const meters = [...document.querySelectorAll('[role="meter"]')].map((meter) => `${meter.getAttribute('aria-label') ?? ''}: ${meter.getAttribute('aria-valuetext') ?? meter.getAttribute('aria-valuenow') ?? ''}`);
    const intents = [...document.querySelectorAll('[data-testid^="enemy-column-"] [aria-label]')].map((element) => element.getAttribute('aria-label') ?? '');
    return { hand, meters, intents };
  });
}
