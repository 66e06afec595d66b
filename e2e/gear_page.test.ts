/*
 * Plays the gear page by touch against the real service: components and hacks are moved onto
 * hardware and cards, and the result is checked on the page, in the stored game and after a
 * reload. Each test builds a player in memory, stores that game and the starter cards through the
 * service, and only then signs in on the page. Further tests run accessibility checks over the
 * gear tabs and over the hardware view in developer mode. The polling helpers bridge the time
 * between a change on the page and its arrival in the stored copy.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HACK_CATALOGUE } from '../src/data/hack_catalogue';
import { HackItem } from '../src/models/hack_item';
import { GameAction } from '../src/state/actions/game_action';
import { GameState } from '../src/state/records/game_state';
import { createManagerHarness } from '../src/testing/manager_harness';
import { repositoryAssets } from '../src/testing/app_support';
import { CardHardwareMappingService } from '../src/services/card_hardware_mapping_service';
import { NO_REDUCER_PORTS } from '../src/state/actions/reducer_ports';
import { fingerOn } from './combat_page_support';
import { STARTER_WETWARE_TEMPLATES } from '../src/data/wetware_templates';
import { apiSignUp, developerAccounts, signIn, storedGameState, storeGameState, storeWetwareCards, switchDeveloperModeOn, testEmail, type ApiSession, TEST_PASSWORD } from './app_flows_support';
import { finiteAnimationsDone, phoneContext, seriousAxeViolations, useServiceAndBrowser } from './support';

/** A returning player in Economy Arms and Legs with a Plasma Blaster, one basic and one advanced component and two hacks. */
async function preparedPlayer(): Promise<GameState> {
  const initial = GameState.initial();
  // The mapping service reads the repository's own assets and must be initialized before the
  // manager uses it; the other reducer ports keep their `NO_REDUCER_PORTS` values.
  const mapping = new CardHardwareMappingService(repositoryAssets());
  await mapping.initialize();
  const { manager } = createManagerHarness({
    ports: { ...NO_REDUCER_PORTS, cardHardwareMapping: mapping },
    state: initial.copyWith({
      player: initial.player.copyWith({ hasCompletedIntro: true }),
      tutorial: initial.tutorial.copyWith({ tutorialsEnabled: false, skipAllTutorials: true }),
    }),
  });
  // The gear is equipped through real actions and not written into the state, so the reducers
  // produce the hardware entries that the page later reads.
  manager.dispatch(GameAction.equipHardware({ slot: 'arms', hardwareId: 'economy_arms', silent: true }));
  manager.dispatch(GameAction.equipHardware({ slot: 'legs', hardwareId: 'economy_legs', silent: true }));
  manager.dispatch(GameAction.equipHardware({ slot: 'equipment1', hardwareId: 'plasma_blaster', silent: true }));
  // One component of each type is exactly what the first test uses up, which is why both stock
  // counts end at `x0`.
  manager.dispatch(GameAction.addUpgradeComponentToStorage({ componentType: 'basic' }));
  manager.dispatch(GameAction.addUpgradeComponentToStorage({ componentType: 'advanced' }));
  // Two hacks, so that after one is dragged onto a card one must remain in storage.
  for (const definition of HACK_CATALOGUE.slice(0, 2)) manager.dispatch(GameAction.addHackToContainer({ hack: HackItem.create(definition) }));
  return manager.state;
}

function armsItem(page: Page) {
  return page.getByTestId('hardware-item').filter({ hasText: 'Economy Arms' });
}

/** The centre of the first element with the test id, once its animations with an end have ended. */
async function centre(page: Page, testId: string, within = page.locator('body')) {
  const element = within.getByTestId(testId).first();
  // An element still sliding or scaling would give a centre that is out of date by the time the
  // finger lands.
  await finiteAnimationsDone(element);
  const box = await element.boundingBox();
  // Playwright gives a null box for an element that is not visible; the error names the test id in
  // place of a failed property read.
  if (box === null) throw new Error(`${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The mark of Economy Arms and its colour, once the mark reads `text` when given. */
async function armsMark(page: Page, text?: string): Promise<{ text: string; color: string }> {
  const mark = armsItem(page).getByTestId('hardware-mark');
  // Checks the text once per animation frame inside the page, so the mark is picked up as soon as
  // it changes to the wanted tier.
  if (text !== undefined) await mark.evaluate((element, wanted) => new Promise<void>((resolve) => {
    const check = () => (element.textContent === wanted ? resolve() : requestAnimationFrame(check));
    check();
  }), text).catch(() => {});
  // The colour is read only after the finite animations have ended, so that a shade from the
  // middle of a transition is not taken for the tier's colour.
  await finiteAnimationsDone(mark);
  return { text: (await mark.textContent()) ?? '', color: await mark.evaluate((element) => getComputedStyle(element).color) };
}

/**
 * Polls the stored game for up to 20 seconds until the upgrades of whatever is equipped in the
 * arms slot match `expected`.
 */
async function savedArmsUpgrades(baseUrl: string, session: ApiSession, expected: Record<string, number>): Promise<void> {
  const deadline = Date.now() + 20_000;
  let last: unknown = null;
  while (Date.now() < deadline) {
    const equipment = (await storedGameState(baseUrl, session))?.equipment;
    if (equipment !== undefined && equipment.equippedArms !== null) {
      // Upgrades are looked up by the id found in the arms slot, so the test need not know that
      // id; hardware without an entry gives an empty object.
      last = Object.fromEntries(equipment.hardwareUpgrades.get(equipment.equippedArms) ?? []);
      // Comparing as text makes key order count here, so `expected` should list its keys in the
      // order they were installed.
      if (JSON.stringify(last) === JSON.stringify(expected)) return;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  // Reached only after the deadline, and then fails with the last value seen next to the expected
  // one.
  expect(last).toEqual(expected);
}

async function selectView(page: Page, view: string): Promise<void> {
  await page.getByTestId('gear-view-page').getByRole('tab', { name: view }).tap();
  // Waiting for the tab to be selected keeps the next step from querying the view that is just
  // being left.
  await page.getByTestId('gear-view-page').getByRole('tab', { name: view, selected: true }).waitFor();
}

/** Waits until the saved game holds `stored` hacks in storage and `onCards` on cards. */
async function savedHacks(baseUrl: string, session: ApiSession, expected: { stored: number; onCards: number }): Promise<void> {
  const deadline = Date.now() + 20_000;
  let last: unknown = null;
  while (Date.now() < deadline) {
    const equipment = (await storedGameState(baseUrl, session))?.equipment;
    if (equipment !== undefined) {
      // Each card has a list of slots in which null is an empty one, so `[hack, null]` on one card
      // and `[null]` on another count as one hack.
      const onCards = [...equipment.cardHacks.values()].flat().filter((hack) => hack !== null).length;
      last = { stored: equipment.hacksInContainer.length, onCards };
      if (JSON.stringify(last) === JSON.stringify(expected)) return;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  expect(last).toEqual(expected);
}

async function openGear(page: Page, view: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Gear', exact: true }).tap();
  const menu = page.getByRole('menu', { name: 'Gear views' });
  await menu.getByRole('menuitem').filter({ hasText: view }).first().tap();
  // The menu must be gone before the page is used, or it could take the next tap.
  await menu.waitFor({ state: 'detached' });
  await page.getByTestId('gear-view-page').getByRole('tab', { name: view, selected: true }).waitFor();
}

/** Signs the prepared player, with the six starter wetware cards, in on the page. */
async function signInPreparedPlayer(baseUrl: string, page: Page, email: string): Promise<ApiSession> {
  // The game and the cards are stored before the page signs in, so the app's first load already
  // finds the prepared player.
  const session = await apiSignUp(baseUrl, email, TEST_PASSWORD);
  await storeGameState(baseUrl, session, await preparedPlayer());
  await storeWetwareCards(baseUrl, session, STARTER_WETWARE_TEMPLATES);
  await page.goto(baseUrl);
  await signIn(page, email, TEST_PASSWORD);
  return session;
}

/**
 * The accounts are made before the suite starts its service, because the service has to be told
 * which addresses count as developers.
 */
const developers = developerAccounts('gear-dev', 1);

describe('the gear page in a phone browser', () => {
  const run = useServiceAndBrowser({ developerEmails: developers.emails });

  it('installs a basic component by touch and an advanced one by a tap; the tiers survive a reload', { timeout: 120_000 }, async () => {
    const email = testEmail('gear');
    const context = await phoneContext(run.browser);
    const page = await context.newPage();
    const session = await signInPreparedPlayer(run.service.url, page, email);
    await openGear(page, 'Hardware');
    await armsItem(page).waitFor();
    // The starting tier is checked first, so that the later change to Mk. II is known to come from
    // the drag.
    expect((await armsMark(page)).text).toBe(' Mk. I');
    expect(await page.getByTestId('hardware-item').count()).toBe(4);
    for (const label of ['Nervous System', 'Power Core', 'Special']) await page.getByTestId('placeholder-hardware').getByText(label, { exact: true }).waitFor();

    const finger = await fingerOn(context, page);
    // Both ends of the drag are measured after the view has settled; the target is looked up
    // inside the Economy Arms item, since other hardware has upgrade slots too.
    const from = await centre(page, 'storage-column-basic');
    const to = await centre(page, 'upgrade-slot-basic', armsItem(page));
    await finger.drag(from, to, 12);
    // The stock falling to `x0` shows that the component was used up, and the mark below that it
    // went to the arms.
    await page.waitForFunction(() => document.querySelector('[data-testid="stock-count-basic"]')?.textContent === 'x0');
    expect(await armsMark(page, ' Mk. II')).toEqual({ text: ' Mk. II', color: 'rgb(76, 175, 80)' });

    // The Effects view confirms that the installed component counts in play as well as in the
    // picture of the hardware.
    await selectView(page, 'Effects');
    await page.getByRole('region', { name: 'Passive' }).getByText('+1 Torque').first().waitFor();
    await selectView(page, 'Hardware');

    // The second way of installing: a tap on the empty slot itself, without a drag.
    await armsItem(page).getByRole('button', { name: 'Empty Adv. slot' }).tap();
    await page.waitForFunction(() => document.querySelector('[data-testid="stock-count-advanced"]')?.textContent === 'x0');
    expect(await armsMark(page, ' Mk. III')).toEqual({ text: ' Mk. III', color: 'rgb(33, 150, 243)' });

    await selectView(page, 'Deck');
    const stored = page.getByRole('region', { name: 'Hacks' }).getByTestId('stored-hack');
    await stored.first().waitFor();
    expect(await stored.count()).toBe(2);
    await page.getByTestId('empty-hack-slot').first().waitFor();
    await finiteAnimationsDone(page);
    // Finds a slot that a finger can really reach. Its centre must lie within the window and more
    // than 80 pixels above the lower edge, and the topmost element there must belong to that slot.
    // In a window 844 pixels high, a centre at 770 is passed over because the limit is 764.
    const slotAt = await page.evaluate(() => {
      for (const slot of document.querySelectorAll('[data-testid="empty-hack-slot"]')) {
        const box = slot.getBoundingClientRect();
        const at = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        if (at.y > 0 && at.y < window.innerHeight - 80 && document.elementFromPoint(at.x, at.y)?.closest('[data-testid="empty-hack-slot"]') === slot) return at;
      }
      return null;
    });
    if (slotAt === null) throw new Error('no empty hack slot on screen');
    // The argument is evaluated before the drag starts, so the hack's position is measured while
    // the page is still at rest.
    await finger.drag(await centre(page, 'stored-hack'), slotAt, 12);
    await page.getByTestId('filled-hack-slot').first().waitFor();
    // Going from two stored hacks to one shows that the hack was moved and not copied.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="stored-hack"]').length === 1);

    // Both saves must have reached the service before the reload, or the page could come back with
    // the earlier equipment.
    await savedArmsUpgrades(run.service.url, session, { basic: 3, advanced: 3 });
    await savedHacks(run.service.url, session, { stored: 1, onCards: 1 });
    await page.reload();
    await openGear(page, 'Hardware');
    await armsItem(page).waitFor();
    // After the reload the page has only the stored game to draw from, so the same mark and colour
    // show that the tiers were saved.
    expect(await armsMark(page)).toEqual({ text: ' Mk. III', color: 'rgb(33, 150, 243)' });
    expect(await page.getByTestId('stock-count-basic').textContent()).toBe('x0');
    await selectView(page, 'Deck');
    await page.getByTestId('filled-hack-slot').first().waitFor();
    expect(await page.getByRole('region', { name: 'Hacks' }).getByTestId('stored-hack').count()).toBe(1);
    await context.close();
  });

  it('finds no serious accessibility violation on the gear tabs', { timeout: 120_000 }, async () => {
    const email = testEmail('gear-axe');
    const context = await phoneContext(run.browser, { forAxe: true });
    const page = await context.newPage();
    await signInPreparedPlayer(run.service.url, page, email);
    await openGear(page, 'Hardware');
    await armsItem(page).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await selectView(page, 'Wetware');
    // Index 5 is the sixth cell, so this waits for the whole starter deck to be drawn; the count
    // below then rules out a seventh.
    await page.getByTestId('wetware-cell').nth(5).waitFor();
    expect(await page.getByTestId('wetware-cell').count()).toBe(6);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await selectView(page, 'Deck');
    await page.getByTestId('stored-hack').first().waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await selectView(page, 'Effects');
    await page.getByTestId('active-effects').waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await context.close();
  });

  it('in developer mode at 390 x 844, names the hardware view\'s buttons by what they show', { timeout: 120_000 }, async () => {
    const context = await phoneContext(run.browser, { forAxe: true, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // Takes one of the addresses registered with the service above; an ordinary test address would
    // not be a developer account.
    await signInPreparedPlayer(run.service.url, page, developers.take());
    await switchDeveloperModeOn(page);
    // Leaves the page on which developer mode was switched on, so that the main navigation can be
    // used to open the gear.
    await page.getByRole('button', { name: 'Back' }).first().tap();
    await openGear(page, 'Hardware');
    await armsItem(page).waitFor();
    // The pattern is anchored at both ends, so the name must be exactly this, with nothing added
    // before or after it.
    await armsItem(page).getByRole('button', { name: /^Economy Arms, select Arms hardware$/ }).waitFor();
    await page.getByRole('button', { name: 'No Equipment 2 Dev Mode: tap to select' }).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await context.close();
  });
});
