// Fights reloaded on their way out, in Chromium on a phone at 390 x 844 against the real service: a won fight as the
// last enemy's HP shows 0 or as the rewards page is first drawn, after which the player is on the rewards of that
// fight, counted once and not fought again; a lost fight on the death screen, which shows again and re-clones in full.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { GameState } from '../src/state/records/game_state';
import { storedGameState, testEmail, signedInPhone } from './app_flows_support';
import { aimCardAt, fingerOn, playedByTouch, pollUntil, resumeExistence, returningPlayer, savedFight, withAimedAttackInHand, withEnemy } from './combat_page_support';
import { useServiceAndBrowser } from './support';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const run = useServiceAndBrowser();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** The hand's cards of the saved fight that are aimed at one enemy. */
function aimedIds(state: GameState): string[] {
  return (state.combat?.deck.handCards ?? []).filter((card) => card.toCardInstance().card.needsManualTarget).map((card) => card.instanceId);
}

/** Resolves in the first frame in which `shown` holds on the page. */
function frameWhen(page: Page, shown: () => boolean): Promise<unknown> {
  return page.waitForFunction(shown, undefined, { polling: 'raf', timeout: 30_000 });
}

const MOMENTS: readonly (readonly [string, () => boolean])[] = [
  ["the last enemy's HP shows 0", () => document.querySelector('[role="meter"][aria-valuetext^="0 of "]') !== null],
  ['the rewards page is first drawn', () => document.querySelector('[data-testid="rewards_header"]') !== null],
];

describe('a won fight reloaded before its rewards', () => {
  it.each(MOMENTS)('in the frame %s resumes into the rewards of that fight, counted once', { timeout: 150_000 }, async (_, moment) => {
    const prepared = await savedFight(['fetch'], returningPlayer(), (combat) =>
      withAimedAttackInHand(withEnemy(combat, 'enemy_0', (enemy) => enemy.copyWith({ currentHp: 1, block: 0 }))),
    );
    const combatId = prepared.combat?.combatId;
    const signedIn = await signedInPhone(run, testEmail('victory-reload'), prepared, { phone: { viewport: { width: 390, height: 844 } } });
    ({ context } = signedIn);
    const { page, session } = signedIn;
    await page.getByRole('button', { name: 'End Turn' }).and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
    const finger = await fingerOn(signedIn.context, page);
    const reached = frameWhen(page, moment);
    await playedByTouch(page, aimedIds(prepared), (at) => aimCardAt(page, finger, at, 'enemy_0'));
    await reached;
    await page.reload();

    await page.getByRole('button', { name: /^Collect \+\d+ Creds$/ }).waitFor({ timeout: 30_000 });
    expect(await page.getByRole('button', { name: 'End Turn' }).count()).toBe(0);
    const stored = await pollUntil(
      () => storedGameState(run.service.url, session),
      (saved) => saved?.ui.playTabState.mode === 'rewards' && saved.combat === null,
    );
    expect({
      data: stored?.ui.playTabState.data,
      collected: [...(stored?.ui.playTabState.collectedRewards ?? [])],
      won: stored?.progression.normalsDefeated,
      fights: stored?.recentCombatLogs.map((log) => [log.combatId, log.victory]),
    }).toEqual({ data: { enemyType: 'monster', combatId }, collected: [], won: 1, fights: [[combatId, true]] });
  });
});

describe('a lost fight reloaded on the death screen', () => {
  it('shows the death screen again, and its re-clone resets the run: the act, the HP, the credits', { timeout: 150_000 }, async () => {
    const prepared = await savedFight(['goliath'], returningPlayer(), (combat) =>
      withEnemy(combat, 'enemy_0', (enemy) => enemy.copyWith({ nextMoveId: 'basicAttack', nextMoveValues: new Map([['damage', 16]]) })),
    );
    const state = prepared.copyWith({
      player: prepared.player.copyWith({ currentHP: 1, currentCredits: 40 }),
      progression: prepared.progression.copyWith({ bossDefeats: 1 }),
    });
    const signedIn = await signedInPhone(run, testEmail('death-reload'), state, { phone: { viewport: { width: 390, height: 844 } } });
    ({ context } = signedIn);
    const { page, session } = signedIn;
    const endTurn = page.getByRole('button', { name: 'End Turn' });
    await endTurn.and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
    await endTurn.tap();
    await page.getByTestId('death-overlay').waitFor({ timeout: 30_000 });
    await page.reload();

    await resumeExistence(page);
    await page.getByTestId('intro-sequence').waitFor({ timeout: 15_000 });
    const saved = await pollUntil(
      () => storedGameState(run.service.url, session),
      (value) => value !== null && value.player.currentHP === 70 && value.progression.bossDefeats === 0,
    );
    expect({
      dead: saved?.player.isDead,
      fighting: saved?.combat !== null,
      credits: saved?.player.currentCredits,
      bosses: saved?.progression.bossDefeats,
      reclones: saved?.progression.recloneCount,
    }).toEqual({ dead: false, fighting: false, credits: 0, bosses: 0, reclones: state.progression.recloneCount + 1 });
  });
});
