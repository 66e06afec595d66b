// The combat page in Chromium on a phone against the real service: a death in act II through the report to the
// new clone's intro, and a fight entered from a Monster room and resumed after a reload with its hand, HP, AP, enemy
// HP and intents, with no serious accessibility violation on the combat screen.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { GameState } from '../src/state/records/game_state';
import { apiSignUp, developerAccounts, signIn, storedGameState, storeGameState, testEmail, type ApiSession, signedInPhone, switchDeveloperModeOn, TEST_PASSWORD } from './app_flows_support';
import { answerClosingLines, chooseStarterHardware, passBootTerminal, reachStarterChoice } from './intro_support';
import { MapGenerator } from '../src/models/map_generator';
import { aimCardAt, dragTo, fingerOn, handSettled, onNewMap, playedByTouch, pollUntil, returningPlayer, savedFight, tapRoom, withAimedAttackInHand, withEnemy } from './combat_page_support';
import type { Finger } from './combat_harness_support';
import { seriousAxeViolations, useServiceAndBrowser } from './support';

/**
 * Passed as the options of a test. It has to be longer than the single waits inside, some of them
 * 30 seconds, so that a missing element fails with its own message before the whole test runs out.
 */
const TIMEOUT = { timeout: 120_000 };

/**
 * Two tests below take one account each. The service receives the same addresses as its developer
 * emails when it is set up, so an account made up later in a test would not count as a
 * developer's.
 */
const developers = developerAccounts('combat-dev', 2);
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const run = useServiceAndBrowser({ developerEmails: developers.emails });
/**
 * The browser context of the running test. It lives at module level so that the cleanup can close
 * it and the tests can hand it to `fingerOn`; a test that opens its own context must store it here
 * too.
 */
let context: BrowserContext | undefined;

// The hook also runs after a failed test. The optional call covers a test that failed before it
// had a context, and the reset keeps the next cleanup from closing the same context again.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** An account whose saved game is `state`, signed in on a phone page. */
async function signedInWith(state: GameState, prefix: string, email = testEmail(prefix)): Promise<{ page: Page; session: ApiSession }> {
  // The prefix only serves to make the default address. Developer tests pass an address the
  // service already knows, and then the prefix has no effect.
  const signedIn = await signedInPhone(run, email, state, { phone: { forAxe: true } });
  context = signedIn.context;
  return { page: signedIn.page, session: signedIn.session };
}

/**
 * A Playwright locator looks the button up anew at each use, so the result stays usable after a
 * re-render or a reload. It matches the button whether enabled or disabled.
 */
const endTurn = (page: Page) => page.getByRole('button', { name: 'End Turn' });

const tapEndTurn = (page: Page) => endTurn(page).tap();

/**
 * The enabled "End Turn" button stands for the player's turn. `and` keeps only an element that
 * matches both locators, so some other enabled control cannot end the wait.
 */
async function waitForPlayerTurn(page: Page): Promise<void> {
  await endTurn(page).and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
}

/** The ids of the attack cards of the whole deck of the saved combat. */
function attackIds(state: GameState): string[] {
  // Without a saved combat each pile falls back to an empty list, and the result is empty instead
  // of an error. The piles are joined because a shuffled deck may hold an attack in any of them.
  const deck = state.combat?.deck;
  const cards = [...(deck?.handCards ?? []), ...(deck?.drawPileCards ?? []), ...(deck?.discardPileCards ?? [])];
  // These instance ids are what the page writes into `data-card-id`, so they can be compared
  // directly with the hand that `snapshot` reads.
  return cards.filter((card) => card.toCardInstance().card.type.toLowerCase() === 'attack').map((card) => card.instanceId);
}

/** The ids of the deck's cards that are aimed at one enemy. */
function targetedIds(state: GameState): string[] {
  const deck = state.combat?.deck;
  const cards = [...(deck?.handCards ?? []), ...(deck?.drawPileCards ?? []), ...(deck?.discardPileCards ?? [])];
  // Being aimed says nothing about the card's type: an attack may need no target, and an aimed
  // card may be no attack. Tests that must hurt one given enemy therefore intersect this list with
  // `attackIds`.
  return cards.filter((card) => card.toCardInstance().card.needsManualTarget).map((card) => card.instanceId);
}

/**
 * Looks at the hand alone, unlike the two functions above, so it fits a save whose hand is the one
 * now on the screen.
 */
function nonTargetedIds(state: GameState): string[] {
  return (state.combat?.deck.handCards ?? []).filter((card) => !card.toCardInstance().card.needsManualTarget).map((card) => card.instanceId);
}

describe('the combat page in a phone browser', () => {
  it('dies in act II to an attack after "End Turn", skips the report and re-clones to the intro with a reset run', TIMEOUT, async () => {
    // Fixing the enemy's next move takes chance out of the test: 16 damage meets a player who is
    // set to 1 HP below and ends the turn without playing a card.
    const prepared = await savedFight(['goliath'], returningPlayer(), (combat) =>
      withEnemy(combat, 'enemy_0', (enemy) => enemy.copyWith({ nextMoveId: 'basicAttack', nextMoveValues: new Map([['damage', 16]]) })),
    );
    // Each value differs from what the re-clone must leave behind: 1 HP becomes 70, 40 credits
    // become 0 and one boss defeat becomes none. A reset that skipped one of them would show.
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
    await page.getByTestId('intro-sequence').waitFor({ timeout: 15_000 });
    // The page can be ahead of the stored game, so the save is polled. The prepared save has a
    // combat and 1 HP, so neither condition holds until the re-clone has been stored.
    const stored = await pollUntil(
      () => storedGameState(run.service.url, session),
      (saved) => saved !== null && saved.combat === null && saved.player.currentHP === 70,
    );
    expect(stored).not.toBeNull();
    const saved = stored as GameState;
    expect([saved.player.currentHP, saved.player.maxHP, saved.player.currentCredits]).toEqual([70, 70, 0]);
    expect(saved.combat).toBeNull();
    expect(saved.progression.bossDefeats).toBe(0);

    // The new clone's intro, without the boot terminal, ends on the re-clone's answer.
    await reachStarterChoice(page, { skip: true });
    // `count` answers at once without waiting. It comes after the starter choice is reached, when
    // a boot terminal would have had its chance to appear.
    expect(await page.getByTestId('intro-terminal').count()).toBe(0);
    await chooseStarterHardware(page, 'Plasma Blaster');
    await answerClosingLines(page, 'A wise investment');
    const reclone = await pollUntil(() => storedGameState(run.service.url, session), (value) => value?.player.hasCompletedIntro === true);
    // The credits were 0 right after the re-clone, so these 50 were gained during the intro.
    expect(reclone?.player.currentCredits).toBe(50);
  });

  it('beats the final boss, begins again into the next clone\'s intro and, after a reload, plays on in the new run', { timeout: 180_000 }, async () => {
    const base = returningPlayer();
    const lastAct = base.copyWith({
      player: base.player.copyWith({ availableAP: 20 }),
      progression: base.progression.copyWith({ bossDefeats: 3, hasSeenSerafinaIntro: true }),
      world: base.world.copyWith({ currentMap: MapGenerator.actIVStatic(), mapsGenerated: 4, hasSeenMapAnimation: true }),
    });
    // Enemy ids count from 0 in list order, so `enemy_1` is the middle one. With 1 HP and no block
    // it falls to a single attack, and the test expects that to win the fight while both sentry
    // bots still stand.
    const prepared = await savedFight(['sentry_bot_left', 'claude', 'sentry_bot_right'], lastAct, (combat) =>
      withAimedAttackInHand(withEnemy(combat, 'enemy_1', (enemy) => enemy.copyWith({ currentHp: 1, block: 0 }))),
    );
    // The four worn slots are read once after the victory and once in the new run, to show that
    // the body carries over although the run is reset.
    const slots = (state: GameState) => [state.equipment.equippedArms, state.equipment.equippedLegs, state.equipment.equippedEquipment1, state.equipment.equippedEquipment2];
    const { page, session } = await signedInWith(prepared, 'combat-victory');
    await waitForPlayerTurn(page);
    const finger = await fingerOn(context as BrowserContext, page);
    // Only cards in both lists will do: the attack must take the last HP, and it must be one that
    // can be dropped on a chosen enemy.
    const aimed = attackIds(prepared).filter((id) => targetedIds(prepared).includes(id));
    await playedByTouch(page, aimed, (at) => aimCardAt(page, finger, at, 'enemy_1'));
    const beginAgain = page.getByRole('button', { name: 'BEGIN AGAIN' });
    await beginAgain.waitFor({ timeout: 40_000 });
    // Playwright treats an element with opacity 0 as visible, so waiting for the button does not
    // cover a fade-in. This waits for the computed opacity to reach 1. The `undefined` fills the
    // place of the page function's argument, since the options come third.
    await page.waitForFunction(() => {
      const area = document.querySelector<HTMLElement>('[data-testid="victory-buttons"]');
      return area !== null && getComputedStyle(area).opacity === '1';
    }, undefined, { timeout: 40_000 });
    // The slots are read from a save that already records the victory, so they hold what was worn
    // at the end of the won run.
    const beaten = await pollUntil(() => storedGameState(run.service.url, session), (saved) => saved?.progression.hasCompletedKorvane === true);
    const worn = slots(beaten as GameState);
    // A reload on the closing lines comes back to them, not to the fight.
    await page.reload();
    await beginAgain.waitFor({ timeout: 40_000 });
    await page.waitForFunction(() => {
      const area = document.querySelector<HTMLElement>('[data-testid="victory-buttons"]');
      return area !== null && getComputedStyle(area).opacity === '1';
    }, undefined, { timeout: 40_000 });
    expect(await page.getByRole('button', { name: 'End Turn' }).count()).toBe(0);
    await beginAgain.tap();

    // The first clone's boot terminal takes the taps; the curtain of the new run lies under it.
    await passBootTerminal(page);
    await page.getByTestId('intro-dialogue-area').waitFor({ timeout: 30_000 });
    // The prepared save had three boss defeats and a running combat. Asking for all conditions at
    // once keeps a save from the middle of the change from being taken for the new run.
    const newRun = await pollUntil(
      () => storedGameState(run.service.url, session),
      (saved) => saved !== null && saved.progression.bossDefeats === 0 && saved.combat === null && !saved.victory.hasVictory && saved.activeEvent === null,
    );
    expect(newRun?.world.currentMap?.effectiveHeight).toBe(15);

    // A reload mid-intro comes back to the intro, the new run and its worn body as they were.
    await page.reload();
    await passBootTerminal(page);
    await page.getByTestId('intro-dialogue-area').waitFor({ timeout: 30_000 });
    // These three counts do not wait, so they must follow the wait for the dialogue area. On a
    // page still loading they would find nothing and pass without proving anything.
    expect(await page.getByText('Sic Semper Tyrannis.').count()).toBe(0);
    expect(await page.getByTestId('victory-overlay').count()).toBe(0);
    expect(await page.getByTestId('death-overlay').count()).toBe(0);
    // One read is enough here, without polling: the new run was already seen in the store before
    // the reload, and the reload must not change it.
    const resumed = await storedGameState(run.service.url, session);
    expect(resumed?.ui.playTabState.mode).toBe('idle');
    expect([resumed?.combat ?? null, resumed?.activeEvent ?? null, resumed?.progression.bossDefeats, resumed?.player.newRunIntroDue]).toEqual([null, null, 0, true]);
    // The two saves were fetched separately, so the slots are compared by content and not by
    // identity.
    expect(slots(resumed as GameState)).toEqual(worn);
    expect([resumed?.world.currentMap?.effectiveHeight, resumed?.world.currentMapPosition.y]).toEqual([15, -1]);
    await reachStarterChoice(page);
    await chooseStarterHardware(page, 'Plasma Blaster');
    await answerClosingLines(page, 'I am the trouble.');
    await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Map', exact: true }).tap();
    await page.getByTestId('map-display').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('boss-card').getAttribute('data-eligible')).toBe('false');
  });

  it('at 390 x 844 shows "End Turn" inside the viewport above the navigation bar, the tab unscrolled and not taller than its space', TIMEOUT, async () => {
    const prepared = await savedFight(['fetch'], returningPlayer(), (combat) => combat);
    const email = testEmail('combat-fit');
    // The game is stored before the browser signs in, so the page finds the fight waiting and
    // opens on it.
    await storeGameState(run.service.url, await apiSignUp(run.service.url, email, TEST_PASSWORD), prepared);
    // This test builds its own context instead of calling `signedInWith`, because the measurements
    // depend on this exact viewport. Touch has to be enabled for taps to work.
    context = await run.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(run.service.url);
    await signIn(page, email, TEST_PASSWORD);
    await waitForPlayerTurn(page);
    const nav = await page.getByRole('navigation', { name: 'Main navigation' }).boundingBox();
    const button = await endTurn(page).boundingBox();
    // `boundingBox` gives null for an element that is not visible. The check turns that into a
    // clear message and lets the arithmetic below use both boxes.
    if (nav === null || button === null) throw new Error('the bar or "End Turn" is not laid out');
    expect(button.y).toBeGreaterThanOrEqual(0);
    // The lower edge of the button is its top plus its height. A button at 700 that is 48 high
    // ends at 748, so the bar may start at 748 but not above it.
    expect(button.y + button.height).toBeLessThanOrEqual(nav.y);
    // Climbs from the button to the nearest ancestor whose computed vertical overflow is `auto`
    // and measures that one; if there is none, the window is measured. `extra` is the content's
    // height beyond the visible part, so 700 of content in a box of 660 gives 40, and 0 means
    // nothing can be scrolled.
    const overflow = await endTurn(page).evaluate((element) => {
      for (let node = element.parentElement; node !== null; node = node.parentElement) {
        if (getComputedStyle(node).overflowY === 'auto') return { top: node.scrollTop, extra: node.scrollHeight - node.clientHeight };
      }
      return { top: window.scrollY, extra: document.documentElement.scrollHeight - window.innerHeight };
    });
    expect(overflow).toEqual({ top: 0, extra: 0 });
  });

  it('wins a fight against one weak enemy with an attack dragged onto it and reaches the rewards page', TIMEOUT, async () => {
    const prepared = await savedFight(['fetch'], returningPlayer(), (combat) =>
      withAimedAttackInHand(withEnemy(combat, 'enemy_0', (enemy) => enemy.copyWith({ currentHp: 1, block: 0 }))),
    );
    // Kept from the prepared state because the stored combat is gone after the win, while the
    // rewards data must still name the same fight.
    const combatId = prepared.combat?.combatId;
    const { page, session } = await signedInWith(prepared, 'combat-win');
    await waitForPlayerTurn(page);
    const finger = await fingerOn(context as BrowserContext, page);
    const aimed = attackIds(prepared).filter((id) => targetedIds(prepared).includes(id));
    await playedByTouch(page, aimed, (at) => aimCardAt(page, finger, at, 'enemy_0'));
    await page.getByTestId('rewards_header').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: /^Collect \+\d+ Creds$/ }).waitFor();
    const stored = await pollUntil(
      () => storedGameState(run.service.url, session),
      (saved) => saved?.ui.playTabState.mode === 'rewards',
    );
    expect(stored?.ui.playTabState.data).toEqual({ enemyType: 'monster', combatId });
    expect(stored?.combat ?? null).toBeNull();
  });

  it('opens the combat log with the entries of the resumed fight from the developer "Combat Log" button', TIMEOUT, async () => {
    const prepared = await savedFight(['fetch'], returningPlayer(), (combat) => combat);
    const { page } = await signedInWith(prepared, 'combat-log', developers.take());
    await waitForPlayerTurn(page);
    await switchDeveloperModeOn(page);
    await page.goBack();
    await page.getByRole('button', { name: 'Combat Log' }).tap();
    const panel = page.getByRole('dialog', { name: 'Combat Log' });
    await panel.waitFor();
    const tiles = panel.getByRole('list', { name: 'Combat events' }).getByRole('listitem');
    // The resumed fight may add entries to those that were saved, so the saved length is only a
    // lower bound. The check for more than zero matters when the saved log is empty, as the bound
    // would then accept an empty list.
    const shown = await tiles.count();
    expect(shown).toBeGreaterThanOrEqual(prepared.combat?.combatLog.length ?? 0);
    expect(shown).toBeGreaterThan(0);
    // The panel's own total must agree with the number of list items just counted.
    await panel.getByText(`${shown} events`).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await panel.getByRole('button', { name: 'Close' }).tap();
    await panel.waitFor({ state: 'detached' });
    await waitForPlayerTurn(page);
  });

  it('keeps an invincible developer fighting at 0 HP, also in a quick combat started over the fight: turns come, cards play, "End Turn" works', TIMEOUT, async () => {
    // Without invincibility this attack would be fatal: 16 damage against the 1 HP set below.
    // Surviving the turn is therefore due to the mode and not to a weak move.
    const prepared = await savedFight(['goliath'], returningPlayer(), (combat) =>
      withEnemy(combat, 'enemy_0', (enemy) => enemy.copyWith({ nextMoveId: 'basicAttack', nextMoveValues: new Map([['damage', 16]]) })),
    );
    const state = prepared.copyWith({ player: prepared.player.copyWith({ currentHP: 1 }) });
    const { page, session } = await signedInWith(state, 'combat-invincible', developers.take());
    await waitForPlayerTurn(page);
    const title = page.getByRole('heading', { name: 'Korvane' }).first();
    // Seven taps on the title lead to the screen with the "Dev Mode" switch. The second round
    // further down needs no switch, as the mode is already on.
    for (let i = 0; i < 7; i++) await title.tap();
    await page.getByRole('switch', { name: 'Dev Mode' }).tap();
    await page.getByText('Developer mode enabled - Debug logging started').waitFor();
    await page.getByRole('button', { name: 'Developer Tools' }).tap();
    await page.getByRole('switch', { name: 'Invincible Mode' }).tap();
    // Waits until the switch shows as on before leaving, so the enemy's turn cannot begin with the
    // mode still off.
    await page.getByRole('switch', { name: 'Invincible Mode', checked: true }).waitFor();
    await page.goBack();
    await page.goBack();
    await waitForPlayerTurn(page);
    await tapEndTurn(page);
    // HP must stop at exactly 0 and not go to 1 - 16 = -15, and the player must not count as dead.
    const atZero = await pollUntil(() => storedGameState(run.service.url, session), (saved) => saved?.player.currentHP === 0);
    expect([atZero?.player.currentHP, atZero?.player.isDead]).toEqual([0, false]);
    await waitForPlayerTurn(page);
    expect(await page.getByTestId('death-overlay').count()).toBe(0);
    const finger = await fingerOn(context as BrowserContext, page);
    // The enemy's turn has passed since the state was prepared, so the hand on screen is no longer
    // the saved one. Candidates come from all three piles for that reason.
    const deck = [...(state.combat?.deck.handCards ?? []), ...(state.combat?.deck.drawPileCards ?? []), ...(state.combat?.deck.discardPileCards ?? [])];
    const plain = deck.filter((card) => !card.toCardInstance().card.needsManualTarget).map((card) => card.instanceId);
    // A card without a target is played by dragging it straight up: the x of its own position is
    // kept and the finger ends at y 200.
    await playedByTouch(page, plain, (at) => dragTo(page, finger, at, { x: at.x, y: 200 }));
    await waitForPlayerTurn(page);
    await tapEndTurn(page);
    // Right after the tap the button may still be enabled. Seeing it disabled first proves that
    // the turn really ended, so the following wait cannot be met by the old turn.
    await endTurn(page).and(page.locator(':disabled')).waitFor();
    await waitForPlayerTurn(page);
    // A new fight entered at 0 HP deals its hand and plays as well.
    for (let i = 0; i < 7; i++) await title.tap();
    await page.getByRole('button', { name: 'Developer Tools' }).tap();
    await page.getByRole('combobox', { name: 'Select enemy' }).tap();
    await page.getByRole('option', { name: 'Fetch', exact: true }).tap();
    await page.getByRole('button', { name: 'Start', exact: true }).tap();
    await page.getByRole('button', { name: 'Time Controls' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).first().tap();
    await waitForPlayerTurn(page);
    // The enemy's type tells the new fight from the old one: a stored goliath fight with five
    // cards in hand passes the first condition but fails the second.
    const fresh = await pollUntil(() => storedGameState(run.service.url, session), (saved) => (saved?.combat?.deck.handCards.length ?? 0) >= 5 && saved?.combat?.enemies.get('enemy_0')?.enemyTypeId === 'fetch');
    const freshPlain = (fresh?.combat?.deck.handCards ?? []).filter((card) => !card.toCardInstance().card.needsManualTarget).map((card) => card.instanceId);
    await playedByTouch(page, freshPlain, (at) => dragTo(page, finger, at, { x: at.x, y: 200 }));
    await tapEndTurn(page);
    await waitForPlayerTurn(page);
  });

  it('keeps a fight entered from a Monster room across a reload: hand in order, HP, AP, enemy HP and intents', TIMEOUT, async () => {
    const { state, monster } = onNewMap(12);
    const { page, session } = await signedInWith(state, 'combat-resume');
    await tapRoom(page, monster);
    await waitForPlayerTurn(page);
    const started = await pollUntil(() => storedGameState(run.service.url, session), (saved) => (saved?.combat?.deck.handCards.length ?? 0) >= 5);
    // The loose comparison catches both null and undefined, and lets the code below use the combat
    // without further checks.
    if (started?.combat == null) throw new Error('the fight never reached the service');
    const finger = await fingerOn(context as BrowserContext, page);
    // Sums the HP over all enemies, so it does not matter which of them was hit. A missing save
    // gives 0, which would look like a loss of HP; the poll below still refuses it because its
    // hand does not match.
    const enemyHp = (value: GameState | null) => [...(value?.combat?.enemies.values() ?? [])].reduce((sum, enemy) => sum + enemy.currentHp, 0);
    // Attacks are left out here, so that the drop in enemy HP checked later comes from
    // `playedAttack`.
    const plain = await playedByTouch(page, nonTargetedIds(started).filter((id) => !attackIds(started).includes(id)), (at) => dragTo(page, finger, at, { x: at.x, y: 200 }));
    const { attack, turnsEnded } = await playedAttack(page, finger, started);
    const before = await snapshot(page);
    // Waits until the store has caught up with the screen: the same cards in hand, in whatever
    // order, and less enemy HP than at the start. `before.hand` is copied before sorting because
    // `sort` works in place, and its original order is still needed after the reload.
    const saved = await pollUntil(
      () => storedGameState(run.service.url, session),
      (value) => JSON.stringify(value?.combat?.deck.handCards.map((card) => card.instanceId).sort()) === JSON.stringify([...before.hand].sort()) && enemyHp(value) < enemyHp(started),
    );
    expect(saved?.combat?.deck.handCards.map((card) => card.instanceId).sort()).toEqual([...before.hand].sort());
    // A turn ended on the way may have drawn the played card again.
    if (turnsEnded === 0) expect(before.hand).not.toContain(plain.id);
    // This holds even if turns were ended on the way, since `playedAttack` returns right after the
    // play and no hand is dealt in between.
    expect(before.hand).not.toContain(attack.id);
    expect(enemyHp(saved)).toBeLessThan(enemyHp(started));
    await page.reload();
    await waitForPlayerTurn(page);
    // `snapshot` reads the page once and does not retry, so anything still appearing after the
    // reload would be compared half done.
    await page.waitForTimeout(1000);
    expect(await snapshot(page)).toEqual(before);
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});

/**
 * Plays an attack the shuffled hand holds: one aimed at the first enemy, else one that needs no aim, dragged up.
 * While the hand holds none, the turn is ended and the next hand looked at, three turns at most.
 */
async function playedAttack(page: Page, finger: Finger, started: GameState): Promise<{ attack: { id: string }; turnsEnded: number }> {
  // The lists are made once from the whole starting deck. A card keeps its id when it moves
  // between the piles, so they stay valid for hands drawn in later turns.
  const attacks = attackIds(started);
  const aimed = targetedIds(started);
  // The counter is also part of the result: 0 means the first hand had an attack, 2 that the third
  // one did. If the third hand has none either, its turn is ended as well and the function throws.
  for (let turnsEnded = 0; turnsEnded < 3; turnsEnded++) {
    await handSettled(page);
    const hand = (await snapshot(page)).hand.filter((id) => attacks.includes(id));
    const aimedInHand = hand.filter((id) => aimed.includes(id));
    if (aimedInHand.length > 0) return { attack: await playedByTouch(page, aimedInHand, (at) => aimCardAt(page, finger, at, 'enemy_0')), turnsEnded };
    if (hand.length > 0) return { attack: await playedByTouch(page, hand, (at) => dragTo(page, finger, at, { x: at.x, y: 200 })), turnsEnded };
    await tapEndTurn(page);
    await waitForPlayerTurn(page);
  }
  throw new Error('no attack came to the hand in three turns');
}

/**
 * Holds plain strings only, because the values are sent from the browser page to the test. Two
 * snapshots are compared whole, so the order in each list counts.
 */
interface Snapshot {
  readonly hand: string[];
  readonly meters: string[];
  readonly intents: string[];
}

/** What the combat screen shows of the fight: the hand's cards in order, the meters' values and the intents. */
async function snapshot(page: Page): Promise<Snapshot> {
  // The function runs inside the page and cannot use variables of the test. Reading all three
  // lists in one synchronous call means they describe the same moment.
  return page.evaluate(() => {
    // Elements come in document order, which gives the order of the hand. The second attribute in
    // the selector leaves out elements that share the test id prefix but carry no card id.
    const hand = [...document.querySelectorAll<HTMLElement>('[data-testid^="hand-card-"][data-card-id]')].map((card) => card.dataset['cardId'] as string);
    // The text value wins over the bare number: a meter labelled HP with the text 42/70 gives "HP:
    // 42/70", and with only the number 42 it gives "HP: 42".
    const meters = [...document.querySelectorAll('[role="meter"]')].map((meter) => `${meter.getAttribute('aria-label') ?? ''}: ${meter.getAttribute('aria-valuetext') ?? meter.getAttribute('aria-valuenow') ?? ''}`);
    // Takes the label of each labelled element inside the enemy columns, so a change to any of
    // those labels shows up in the comparison too.
    const intents = [...document.querySelectorAll('[data-testid^="enemy-column-"] [aria-label]')].map((element) => element.getAttribute('aria-label') ?? '');
    return { hand, meters, intents };
  });
}
