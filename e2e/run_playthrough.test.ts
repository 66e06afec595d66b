// One run from act I to the next clone in a phone browser at 390 x 844 against the real service, by touch: each
// act's boss entered by its card on the map (its fight ended by the developer tools), the victory, "BEGIN AGAIN" and
// the new clone's intro played through to its act I map. It reloads mid-conversation, after a conversation's gift,
// in a shop after a purchase, after an event choice, on the victory screen and mid-intro, and checks after each reload
// that the player is where they were and that nothing was paid or given twice.
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { MapGenerator } from '../src/models/map_generator';
import type { Room } from '../src/models/room';
import { GameAction } from '../src/state/actions/game_action';
import { GameState } from '../src/state/records/game_state';
import { MapPosition } from '../src/state/records/world_state';
import { createManagerHarness } from '../src/testing/manager_harness';
import { LoggingService } from '../src/logging/logging_service';
import { answerDialogue, developerAccounts, pollUntil, storedGameState, signedInPhone, switchDeveloperModeOn } from './app_flows_support';
import { tapRoom } from './combat_page_support';
import { answerClosingLines, chooseStarterHardware, reachStarterChoice, tapIntroScene } from './intro_support';
import { useServiceAndBrowser } from './support';

const developers = developerAccounts('playthrough', 1);
const SEED = 42;

/**
 * A returning player of act I who has met the benefactor and not yet Serafina, with AP and credits to spare, on a
 * bottom room of the map whose linked room in the row above is an event room (the row where Serafina waits).
 */
function actOnePlayer(): { readonly state: GameState; readonly serafina: Room } {
  for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
  const initial = GameState.initial();
  const base = initial.copyWith({
    tutorial: initial.tutorial.copyWith({ tutorialsEnabled: false, skipAllTutorials: true }),
    player: initial.player.copyWith({ hasCompletedIntro: true, availableAP: 400, currentCredits: 900 }),
    progression: initial.progression.copyWith({ hasMetBenefactor: true, hasReclonedSinceLastBenefactorEvent: true, recloneCount: 1 }),
  });
  const { manager } = createManagerHarness({ state: base });
  const map = new MapGenerator({ seed: SEED });
  map.generateMap({ seed: SEED, isFirstTimePlayer: false });
  const start = map.grid[0]?.find((room) => room !== null && room.connections.some((linked) => linked.y === 1));
  const serafina = start?.connections.find((linked) => linked.y === 1);
  if (start == null || serafina === undefined) throw new Error(`the seed-${SEED} map has no bottom room linked upwards`);
  serafina.location = 'Event';
  manager.dispatch(GameAction.generateNewMap({ mapGenerator: map, seed: SEED }));
  manager.dispatch(GameAction.markMapAnimationAsSeen());
  manager.dispatch(GameAction.moveOnMap({ newPosition: new MapPosition({ x: start.x, y: start.y }), apCost: 0 }));
  return { state: manager.state, serafina };
}

const selectedTab = (page: Page) =>
  page.evaluate(() => document.querySelector('nav[aria-label="Main navigation"] .Mui-selected .MuiBottomNavigationAction-label')?.textContent ?? '');

async function tabShown(page: Page, label: string): Promise<void> {
  await page.waitForFunction(
    (name) => document.querySelector('nav[aria-label="Main navigation"] .Mui-selected .MuiBottomNavigationAction-label')?.textContent === name,
    label,
    { timeout: 30_000 },
  );
}

const bubbles = async (page: Page) => (await page.getByTestId('dialogue-bubble').allTextContents()).join(' ');

/** Ends the fight on screen with the developer kill zone of each enemy portrait, until the fight is over. */
async function endFightByDeveloperTools(page: Page): Promise<void> {
  const zones = page.getByTestId('dev-kill-zone');
  await zones.first().waitFor({ timeout: 30_000 });
  const over = page.getByTestId('victory-overlay').or(page.getByTestId('rewards_header'));
  // A boss's death film plays out before the fight ends.
  for (let round = 0; (await over.count()) === 0; round++) {
    if (round > 40) throw new Error('the enemies never went down');
    if (round % 5 === 0) for (let i = (await zones.count()) - 1; i >= 0; i--) await zones.nth(i).tap({ force: true, timeout: 2_000 }).catch(() => undefined);
    await page.waitForTimeout(1_000);
  }
}

/** The victory's buttons once they have faded in. */
async function victoryButton(page: Page, name: string) {
  const button = page.getByTestId('victory-buttons').getByRole('button', { name });
  await button.waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => {
    const area = document.querySelector<HTMLElement>('[data-testid="victory-buttons"]');
    return area !== null && Number(getComputedStyle(area).opacity) === 1;
  }, undefined, { timeout: 40_000 });
  return button;
}

/** A top-row room of the stored map: the Terminal before the boss. */
function topRoom(state: GameState | null): { room: Room; rows: number } {
  const map = state?.world.currentMap;
  if (map == null) throw new Error('no stored map');
  const rows = map.effectiveHeight;
  const room = map.grid[rows - 1]?.find((candidate) => candidate !== null);
  if (room == null) throw new Error('the stored map has no top row');
  return { room, rows };
}

describe('a whole run in a phone browser', () => {
  const run = useServiceAndBrowser({ developerEmails: developers.emails });

  it('plays acts I to IV, the victory and the next clone across reloads in every kind of room', { timeout: 420_000 }, async () => {
    const { state, serafina } = actOnePlayer();
    const { page, context, session } = await signedInPhone(run, developers.take(), state, { phone: { viewport: { width: 390, height: 844 } } });
    const stored = () => storedGameState(run.service.url, session);
    /** The stored game once `done` holds for it; a map's rooms link each other, so only the wait is named on failure. */
    const saved = async (what: string, done: (value: GameState) => boolean): Promise<GameState> => {
      const read = async () => {
        const value = await stored();
        return value !== null && done(value) ? value : null;
      };
      return (await pollUntil(read, (value) => value !== null, what)) as GameState;
    };
    const reload = async () => {
      await page.reload();
      await page.getByRole('navigation', { name: 'Main navigation' }).or(page.getByTestId('intro-dialogue-area')).first().waitFor({ timeout: 30_000 });
    };

    await page.getByRole('navigation', { name: 'Main navigation' }).waitFor({ timeout: 30_000 });
    await switchDeveloperModeOn(page);
    await page.goBack();

    // Act I: Serafina's room, reloaded at her gift's answer and again once the gift was taken.
    await tapRoom(page, serafina);
    await answerDialogue(page, 'What was my crime this time?');
    await answerDialogue(page, "Next time I'll stand further back.");
    await saved('the conversation at its gift', (value) => value.activeEvent?.currentDialogueNode === 'reclone');
    await reload();
    await page.getByRole('button', { name: '[Choose a Hack]', exact: true }).waitFor();
    expect(await bubbles(page)).toContain("I know you can't afford a reclone.");
    await answerDialogue(page, '[Choose a Hack]');
    const gift = page.getByRole('dialog', { name: "Serafina's Gift" });
    await gift.getByText('Zip', { exact: true }).tap();
    await gift.getByRole('button', { name: 'Confirm Selection' }).tap();
    await saved('the gift and the farewell', (value) => value.activeEvent?.currentDialogueNode === 'farewell' && value.equipment.hacksInContainer.length === 1);
    await reload();
    await page.getByRole('button', { name: '[Return to Map]', exact: true }).waitFor();
    expect(await bubbles(page)).toContain('See ya later, Chrome Cowboy.');
    expect(await gift.count()).toBe(0);
    await answerDialogue(page, '[Return to Map]');
    expect((await saved('the room ended', (value) => value.activeEvent === null)).equipment.hacksInContainer.map((hack) => hack.name)).toEqual(['Zip']);

    // Acts I to III: to the Terminal before the boss, the boss by its card, the victory, the rewards left.
    for (const act of ['I', 'II', 'III']) {
      const before = await stored();
      await tabShown(page, 'Map');
      if (act !== 'I') {
        const title = page.getByTestId('act-indicator');
        await title.getByText(`Act ${act}`, { exact: true }).waitFor();
        await title.waitFor({ state: 'detached', timeout: 15_000 });
      }
      const { room, rows } = topRoom(before);
      await tapRoom(page, room, rows);
      await page.getByRole('button', { name: /^Heal 30%/ }).tap();
      await tabShown(page, 'Map');
      await page.getByRole('button', { name: /^Fight the boss / }).tap();
      await endFightByDeveloperTools(page);
      await (await victoryButton(page, 'Continue')).tap();
      await page.getByRole('button', { name: /^(Proceed|Skip Rewards)$/ }).tap();
      await saved(`the map after act ${act}`, (value) => value.progression.bossDefeats === (before?.progression.bossDefeats ?? 0) + 1 && value.ui.playTabState.mode === 'idle');
    }

    // Act IV: the hack shop, reloaded after a purchase: its overview, then the list without the bought hack.
    await tabShown(page, 'Map');
    const title = page.getByTestId('act-indicator');
    await title.getByText('Act IV', { exact: true }).waitFor();
    await title.waitFor({ state: 'detached', timeout: 15_000 });
    const actFour = await stored();
    const rows = actFour?.world.currentMap?.effectiveHeight ?? 0;
    const room = (x: number, y: number) => actFour?.world.currentMap?.grid[y]?.[x] as Room;
    await tapRoom(page, room(4, 0), rows);
    await answerDialogue(page, "[Shop] Let's see those hacks");
    await page.getByRole('button', { name: 'Buy Hacks' }).tap();
    const list = page.getByRole('list', { name: 'Hacks Shop' });
    await list.getByRole('button').first().waitFor();
    const offered = await list.getByRole('button').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
    const credits = (await stored())?.player.currentCredits ?? 0;
    const [first] = offered;
    const price = Number(/, (\d+) Credits$/.exec(first ?? '')?.[1]);
    await list.getByRole('button', { name: first }).tap();
    await page.getByRole('button', { name: 'Purchase' }).tap();
    await saved('the purchase', (value) => value.activeEvent?.purchasedItems.length === 1 && value.player.currentCredits === credits - price);
    await reload();
    await page.getByRole('button', { name: 'Buy Hacks' }).tap();
    await list.getByRole('button').first().waitFor();
    // The stock is drawn anew without the bought hack: the others come back, perhaps at other prices.
    const names = (labels: readonly string[]) => labels.map((label) => label.replace(/, \d+ Credits$/, ''));
    expect(names(await list.getByRole('button').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? '')))).toEqual(names(offered.slice(1)));
    expect((await stored())?.player.currentCredits).toBe(credits - price);
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: 'Leave Shop' }).tap();
    await tabShown(page, 'Map');

    // The retina door: a choice taken, reloaded on its result.
    await tapRoom(page, room(3, 1), rows);
    await page.getByRole('button', { name: 'Submit to retina scan' }).tap();
    await page.getByRole('heading', { name: 'Access Granted' }).waitFor();
    await saved('the result screen', (value) => value.activeEvent?.eventData['selectedChoice'] === 'retina_scanner_submit');
    await reload();
    await page.getByRole('heading', { name: 'Access Granted' }).waitFor();
    expect(await page.getByRole('button', { name: 'Submit to retina scan' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Enter' }).tap();
    await tabShown(page, 'Map');

    // The elite, the Terminal, then Claude's conversation, reloaded at his second answer.
    await tapRoom(page, room(3, 2), rows);
    await endFightByDeveloperTools(page);
    await page.getByRole('button', { name: /^(Proceed|Skip Rewards)$/ }).tap();
    await tabShown(page, 'Map');
    await tapRoom(page, room(3, 3), rows);
    await page.getByRole('button', { name: /^Heal 30%/ }).tap();
    await tabShown(page, 'Map');
    await page.getByRole('button', { name: /^Fight the boss / }).tap();
    await answerDialogue(page, 'And I am the key.');
    await page.getByRole('button', { name: "My corporeal form ain't too shabby either.", exact: true }).waitFor();
    const node = (await saved('the conversation moved on', (value) => value.activeEvent?.currentDialogueNode !== 'start')).activeEvent?.currentDialogueNode;
    await reload();
    await answerDialogue(page, "My corporeal form ain't too shabby either.");
    expect(node).not.toBeNull();
    await answerDialogue(page, 'Sic Semper Tyrannis.');

    // The final fight and its victory, reloaded: the victory again, with no conversation under it.
    await endFightByDeveloperTools(page);
    await victoryButton(page, 'BEGIN AGAIN');
    await saved('the final victory', (value) => value.victory.hasVictory && value.progression.bossDefeats === 4 && value.activeEvent === null);
    await reload();
    const again = await victoryButton(page, 'BEGIN AGAIN');
    expect(await page.locator('section[aria-label="Character Interaction"]').count()).toBe(0);
    await again.tap();

    // The next clone's intro, reloaded after its first lines, then played through to the act I map.
    await page.getByTestId('intro-dialogue-area').waitFor({ timeout: 30_000 });
    await saved("the new clone's intro due", (value) => value.player.newRunIntroDue && !value.victory.hasVictory);
    await page.getByTestId('dialogue-bubble').first().waitFor({ timeout: 20_000 });
    await tapIntroScene(page);
    await reload();
    await reachStarterChoice(page, { skip: true });
    await chooseStarterHardware(page, 'Plasma Blaster');
    await answerClosingLines(page, 'A wise investment');
    await tabShown(page, 'Map');
    const next = await saved('the new run', (value) => !value.player.newRunIntroDue && value.tutorial.hasSeenIntroSequence);
    expect([next.progression.bossDefeats, next.world.currentMapPosition.y, await selectedTab(page)]).toEqual([0, -1, 'Map']);
    await context.close();
    vi.restoreAllMocks();
  });
});
