// What a screen reader is told on a phone at 390 x 844 against the real service: no name in the fight, the rewards,
// the reward choice sheets, the map or the gear page is an image's file name; the keyboard aim reads each enemy's
// block and place in the row, and each hand card is named once; the choice sheets pass axe-core; the rewards banner
// shows its whole line inside its box.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { MapGenerator } from '../src/models/map_generator';
import { GameAction } from '../src/state/actions/game_action';
import { GameState } from '../src/state/records/game_state';
import { PlayTabState } from '../src/state/records/play_tab_state';
import { createManagerHarness } from '../src/testing/manager_harness';
import { openTab, signedInPhone, testEmail } from './app_flows_support';
import { handSettled, returningPlayer, savedFight, withAimedAttackInHand, withEnemy } from './combat_page_support';
import { finiteAnimationsDone, seriousAxeViolations, useServiceAndBrowser } from './support';

const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT = { timeout: 180_000 };
const IMAGE_FILE = /\.(webp|png|jpe?g|gif|svg|avif)\b/i;

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const run = useServiceAndBrowser();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function signedIn(state: GameState, prefix: string): Promise<Page> {
  const signedInPage = await signedInPhone(run, testEmail(prefix), state, { phone: { viewport: VIEWPORT, forAxe: true } });
  context = signedInPage.context;
  return signedInPage.page;
}

interface SpokenNode {
  readonly role: string;
  readonly name: string;
}

/** Every node of the page's accessibility tree that a reader reaches, with its role and name. */
async function spokenNodes(page: Page): Promise<SpokenNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value?: unknown }; name?: { value?: unknown } }[];
    };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({ role: String(node.role?.value ?? ''), name: String(node.name?.value ?? '') }));
  } finally {
    await cdp.detach();
  }
}

/** The names on the page that carry an image's file name. */
async function fileNames(page: Page): Promise<string[]> {
  await finiteAnimationsDone(page);
  return (await spokenNodes(page)).filter((node) => IMAGE_FILE.test(node.name)).map((node) => `${node.role} "${node.name}"`);
}

/** A returning player on a first-act map who has just won a fight of `enemyType` with the combat id `combatId`. */
function afterWonFight(enemyType: string, combatId: string): GameState {
  return onFirstActMap(new PlayTabState({ mode: 'rewards', data: { enemyType, combatId } }));
}

/** A returning player on a first-act map, with `playTab` on the play tab, if any. */
function onFirstActMap(playTab: PlayTabState | null): GameState {
  const initial = GameState.initial();
  const { manager } = createManagerHarness({
    state: initial.copyWith({
      tutorial: initial.tutorial.copyWith({ tutorialsEnabled: false, skipAllTutorials: true }),
      player: initial.player.copyWith({ hasCompletedIntro: true, availableAP: 20 }),
      world: initial.world.copyWith({ hasSeenMapAnimation: true }),
    }),
  });
  const map = new MapGenerator({ seed: 7 });
  map.generateMap({ seed: 7, isFirstTimePlayer: false });
  manager.dispatch(GameAction.generateNewMap({ mapGenerator: map, seed: 7 }));
  if (playTab !== null) {
    manager.dispatch(GameAction.updatePlayTabState({ playTabState: playTab }));
    manager.dispatch(GameAction.navigateTo({ tab: 'play' }));
  }
  return manager.state;
}

describe('names read aloud at 390 x 844', () => {
  it('in a fight against two clanklings: no file names, the aim reads block and place, each hand card is named once', TIMEOUT, async () => {
    const prepared = await savedFight(['clankling', 'clankling'], returningPlayer(), (combat) =>
      withAimedAttackInHand(withEnemy(combat, 'enemy_0', (enemy) => enemy.copyWith({ currentHp: 2, block: 8 }))),
    );
    const page = await signedIn(prepared, 'names-fight');
    await page.getByRole('button', { name: 'End Turn' }).and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
    await handSettled(page);
    expect(await fileNames(page)).toEqual([]);

    expect(await page.getByTestId('portrait-enemy_0').getByRole('button').getAttribute('aria-label')).toBe('Clankling, 2/40 HP, 8 block, 1 of 2');
    expect(await page.getByTestId('portrait-enemy_1').getByRole('button').getAttribute('aria-label')).toBe('Clankling, 40/40 HP, 2 of 2');

    const cards = page.locator('[data-card-id] > button');
    const cardNames = await cards.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
    expect(cardNames.length).toBeGreaterThan(0);
    const nodes = await spokenNodes(page);
    for (const name of cardNames) expect(nodes.filter((node) => node.name === name).map((node) => node.role), name).toEqual(['button']);

    const spoken = page.getByTestId('playable-hand').getByRole('status');
    await page.locator('[data-aimed="true"] > button').first().focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => spoken.textContent()).toMatch(/^Choose a target for .+: Clankling, 2\/40 HP, 8 block, 1 of 2\. Arrow keys change it/);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => spoken.textContent()).toBe('Clankling, 40/40 HP, 2 of 2');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => spoken.textContent()).toBe('Clankling, 2/40 HP, 8 block, 1 of 2');
    await page.keyboard.press('Escape');
  });

  it('on the rewards of a boss fight and its choice sheets: no file names, the banner whole, axe clean', TIMEOUT, async () => {
    const page = await signedIn(afterWonFight('boss', 'c-a11y-6'), 'names-rewards');
    const banner = page.getByTestId('rewards_header');
    await page.getByRole('button', { name: 'Find Chrome' }).waitFor();
    await finiteAnimationsDone(page);
    const fit = await banner.evaluate((box) => {
      const range = document.createRange();
      range.selectNodeContents(box);
      const text = range.getBoundingClientRect();
      const outer = box.getBoundingClientRect();
      const cut = [box, ...box.querySelectorAll('*')].filter((element) => element.scrollWidth > element.clientWidth).length;
      return { text: box.textContent, inside: text.left >= outer.left && text.right <= outer.right, cut };
    });
    expect(fit).toEqual({ text: 'And behind door number one...', inside: true, cut: 0 });
    expect(await fileNames(page)).toEqual([]);

    for (const row of ['Find Chrome', 'Learn Something']) {
      await page.getByRole('button', { name: row }).tap();
      const sheet = page.getByRole('radiogroup', { name: 'Rewards' });
      await sheet.getByRole('radio').first().waitFor();
      expect(await seriousAxeViolations(page), row).toEqual([]);
      expect(await fileNames(page), row).toEqual([]);
      // The keywords of the offers' texts stay reachable, and the offers are chosen by key.
      expect(await sheet.getByRole('button', { name: /, keyword$/ }).count(), row).toBeGreaterThan(0);
      await sheet.getByRole('radio').first().focus();
      await page.keyboard.press('Space');
      await expect.poll(() => sheet.getByRole('radio', { checked: true }).count()).toBe(1);
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await sheet.waitFor({ state: 'detached' });
    }
  });

  it('on the map and the gear page: no file names', TIMEOUT, async () => {
    const page = await signedIn(onFirstActMap(null), 'names-map');
    await page.getByRole('navigation', { name: 'Main navigation' }).waitFor();
    await openTab(page, 'Map');
    await page.getByTestId('map-display').waitFor();
    expect(await fileNames(page)).toEqual([]);

    await openTab(page, 'Gear');
    const menu = page.getByRole('menu', { name: 'Gear views' });
    for (const view of ['Hardware', 'Wetware', 'Effects']) {
      if (!(await menu.isVisible())) await openTab(page, 'Gear');
      await menu.getByRole('menuitem').filter({ hasText: view }).first().tap();
      await menu.waitFor({ state: 'detached' });
      await page.getByTestId('gear-view-page').getByRole('tab', { name: view, selected: true }).waitFor();
      expect(await fileNames(page), view).toEqual([]);
    }
  });
});
