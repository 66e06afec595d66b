// The map tab in a phone browser against the real service: saved games prepared with the real state manager, rooms
// tapped by touch on the painted map, results checked in the stored copy.
import { describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { MapGenerator } from '../src/models/map_generator';
import type { Room } from '../src/models/room';
import { GameAction } from '../src/state/actions/game_action';
import { GameState } from '../src/state/records/game_state';
import { PlayTabState } from '../src/state/records/play_tab_state';
import { MapPosition } from '../src/state/records/world_state';
import { playEncounter } from '../src/testing/combat_bot';
import { createManagerHarness } from '../src/testing/manager_harness';
import { finiteAnimationsDone, seriousAxeViolations, useServiceAndBrowser } from './support';
import { tabTo } from './keyboard_support';
import { chooseAccountMenuEntry, listDocuments, storedGameState, testEmail, type ApiSession, signedInPhone } from './app_flows_support';
import { resumeExistence, roomCentre } from './combat_page_support';

/**
 * Describes the saved game a test starts from; `prepared` turns it into a state by dispatching
 * real actions. For example `{ ap: 12, standOnRow: 0 }` gives a player with 12 AP standing in the
 * bottom row, one room already counted as visited.
 */
interface Prepared {
  /**
   * Earned on top of the initial state. The tests' sums count on that state having no AP of its
   * own: 12 here and one move of 5 must leave 7.
   */
  readonly ap: number;
  /**
   * Left out, it counts as true, so the map opens without its act title and scroll; the opening
   * test passes false to see them.
   */
  readonly seenAnimation?: boolean;
  /** The row whose first room the player stands in. */
  readonly standOnRow?: number;
  readonly playTab?: PlayTabState;
  /** In the final act, on its fixed map, rather than on a first-act map. */
  readonly finalAct?: boolean;
  /** Serafina's first conversation is over (it waits in row 2's event rooms until it is). */
  readonly seenSerafina?: boolean;
}

/** A returning player with tutorials off and a new first-act map of seed 42 (or the final act's map). */
function prepared({ ap, seenAnimation = true, standOnRow, playTab, finalAct = false, seenSerafina = true }: Prepared): { state: GameState; map: MapGenerator } {
  // The tutorials and the intro are switched off in the records themselves, before the manager
  // exists, so that no overlay stands between a test and the map.
  const initial = GameState.initial();
  const { manager } = createManagerHarness({
    state: initial.copyWith({
      tutorial: initial.tutorial.copyWith({ tutorialsEnabled: false, skipAllTutorials: true }),
      player: initial.player.copyWith({ hasCompletedIntro: true }),
      progression: initial.progression.copyWith({ hasSeenSerafinaIntro: seenSerafina, bossDefeats: finalAct ? 3 : 0 }),
    }),
  });
  // The fixed seed gives the same rooms on every run, so a test can look up a room here and tap
  // the same one in the browser.
  const generated = new MapGenerator({ seed: 42 });
  generated.generateMap({ seed: 42, isFirstTimePlayer: false });
  manager.dispatch(finalAct ? GameAction.generateActIVMap({ seed: null }) : GameAction.generateNewMap({ mapGenerator: generated, seed: 42 }));
  // This is the map object the state holds, not a copy. Tests that change a room's `location`
  // through it change the game to be saved, so they must do so before `openAs` stores the state.
  const map = manager.state.world.currentMap!;
  manager.dispatch(GameAction.earnAP({ amount: ap, source: 'test' }));
  if (seenAnimation) manager.dispatch(GameAction.markMapAnimationAsSeen());
  // Compared with undefined because row 0 is a valid choice that a plain truth test would skip.
  if (standOnRow !== undefined) {
    const room = map.grid[standOnRow]!.find((r) => r !== null)!;
    // The move costs no AP but still counts as a visited room. Tests that start on row 0 therefore
    // expect 2 visits and 5 AP spent after one tapped move.
    manager.dispatch(GameAction.moveOnMap({ newPosition: new MapPosition({ x: room.x, y: room.y, locationId: null, arrivedAt: null }), apCost: 0 }));
  }
  // Dispatched last, after the move, so that nothing done above can replace the play tab the test
  // asked for.
  if (playTab !== undefined) manager.dispatch(GameAction.updatePlayTabState({ playTabState: playTab }));
  return { state: manager.state, map };
}

const PHONE_390 = { width: 390, height: 844 };

/**
 * Signs in on a phone whose saved game is `state`, and returns once the main navigation is there.
 * The session is handed back for reading the stored copy, and `close` ends the whole browser
 * context, not just the page.
 */
async function openAs(run: ReturnType<typeof useServiceAndBrowser>, prefix: string, state: GameState, forAxe = false, viewport?: typeof PHONE_390) {
  // The viewport is left out altogether when none is given, so that an undefined value does not
  // stand in for the phone's own default.
  const { page, session, context } = await signedInPhone(run, testEmail(prefix), state, { phone: { forAxe, ...(viewport === undefined ? {} : { viewport }) } });
  await page.getByRole('navigation', { name: 'Main navigation' }).waitFor();
  return { page, session, close: () => context.close() };
}

async function openMapTab(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Map', exact: true }).tap();
  await page.getByTestId('map-display').waitFor();
}

/**
 * Polls the stored copy every 250 ms for up to 20 seconds and returns the first state that
 * satisfies `done`. Saves reach the service some time after a tap, so a single read could still
 * see the game before it. The state returned is the one tested, not a later read.
 */
async function waitForStored(baseUrl: string, session: ApiSession, done: (state: GameState) => boolean): Promise<GameState> {
  const deadline = Date.now() + 20_000;
  let last: GameState | null = null;
  while (Date.now() < deadline) {
    last = await storedGameState(baseUrl, session);
    if (last !== null && done(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`The stored game never reached the expected state; last: ${JSON.stringify(last?.toJson()).slice(0, 400)}`);
}

/** Scrolls the room into the middle of the map's view (a map of 15 rows scrolls) and taps its centre on the painted map. */
async function tapRoom(page: Page, room: Room, rows = 15): Promise<void> {
  // The painted map has no element to tap for a room, so the point is worked out from the canvas
  // box. Running animations must end first, or the box would be measured while it still moves.
  const canvas = page.getByTestId('map-display');
  await finiteAnimationsDone(canvas);
  const centreOf = async () => {
    const box = (await canvas.boundingBox())!;
    // The map is 7 columns wide and its rows fill 90% of the height, row 0 at the bottom. With 15
    // rows on a height of 1000, a step is 60: row 0 lies at 75 + 15 × 60 = 975 and row 14 at 75 +
    // 60 = 135, before the room's own offsets.
    const column = box.width / 7;
    const step = (0.9 * box.height) / rows;
    return { x: box.x + room.x * column + column / 2 + room.offsetX * column, y: box.y + 0.075 * box.height + (rows - room.y) * step + room.offsetY * step };
  };
  const first = await centreOf();
  // Maps with another number of rows are tapped where they stand, without scrolling; the final
  // act's test passes its own row count.
  if (rows === 15) {
    await page.getByTestId('map-scroll-view').evaluate((view, y) => {
      view.scrollTop += y - view.getBoundingClientRect().top - view.clientHeight / 2;
    }, first.y);
  }
  // Measured again because scrolling moved the canvas, and near the top or bottom of the map the
  // view stops before the room reaches the middle.
  const centre = await centreOf();
  await page.touchscreen.tap(centre.x, centre.y);
}

/** The player at 1 HP in act II, in a saved fight whose goliath hits for 16 at the end of the turn. */
async function dyingInAFight(): Promise<GameState> {
  // Takes the state alone: the fight is built on a first-act map, which the death test later
  // compares with the new one.
  const { state: base } = prepared({ ap: 5 });
  // The encounter is played in the test process on fake timers, so it does not wait in real time
  // for the fight's delays.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  try {
    vi.setSystemTime(Date.now());
    // With no turns allowed, the encounter is handed back as it stands at the start, its combat
    // still open for the changes below.
    const result = await playEncounter({ enemyIds: ['goliath'], state: base, maxTurns: 0 });
    const state = result.finalState;
    const combat = state.combat!;
    // A copy of the enemies, so that the goliath is replaced in the new state without changing the
    // one the encounter returned.
    const enemies = new Map(combat.enemies);
    const goliath = enemies.get('enemy_0')!;
    // The next move is fixed rather than left to the enemy's choice: 16 damage against 1 HP makes
    // ending the turn deadly.
    enemies.set('enemy_0', goliath.copyWith({ nextMoveId: 'basicAttack', nextMoveValues: new Map([['damage', 16]]) }));
    return state.copyWith({
      combat: combat.copyWith({ enemies }),
      player: state.player.copyWith({ currentHP: 1 }),
      progression: state.progression.copyWith({ bossDefeats: 1 }),
      ui: state.ui.copyWith({
        currentTab: 'play',
        playTabState: new PlayTabState({ mode: 'combat', data: { enemyIds: ['goliath'], enemyType: 'monster', isResume: true } }),
      }),
    });
  } finally {
    // Real timers must come back even when the encounter throws, because `waitForStored` and the
    // other polling loops depend on `setTimeout` and `Date`.
    vi.useRealTimers();
  }
}

/** A map JSON's seed and its rooms with their kinds, as text. */
function roomsOf(mapJson: unknown): string {
  // Reduced to seed, positions and kinds, so two copies of one map compare equal whatever else
  // they carry, such as which rooms are available. The order of the rooms counts too.
  const map = mapJson as { seed: number | null; rooms: { x: number; y: number; location: string | null }[] };
  return JSON.stringify([map.seed, map.rooms.map((room) => [room.x, room.y, room.location])]);
}

/**
 * Gives an empty string when no tab is selected, so a comparison fails with a readable value
 * instead of throwing.
 */
const selectedTab = (page: Page) =>
  page.evaluate(() => document.querySelector('nav[aria-label="Main navigation"] .Mui-selected .MuiBottomNavigationAction-label')?.textContent ?? '');

/**
 * From now on, reloads the page in the first frame whose navigation bar names the tab `label`; resolves once the
 * page has loaded again.
 */
async function reloadInFrameBarNames(page: Page, label: string): Promise<() => Promise<void>> {
  // Runs inside the page, frame by frame, so it reacts sooner than a check made from the test
  // process could. It looks at every label on the bar, selected or not, and ends with the document
  // it reloads.
  await page.evaluate((name) => {
    const watch = () => {
      const labels = [...document.querySelectorAll('nav[aria-label="Main navigation"] .MuiBottomNavigationAction-label')].map((item) => item.textContent);
      if (labels.includes(name)) location.reload();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, label);
  // Listening starts before the caller taps, so a quick reload cannot be missed. Callers must
  // therefore await this function first, then tap, then await what it returned.
  const loaded = page.waitForEvent('load', { timeout: 30_000 });
  // The wait is wrapped in a function because a promise returned from an async function is awaited
  // along with it: the caller would then wait for the reload before making the tap that causes it.
  return async () => {
    await loaded;
  };
}

/** What the moves paid in the stored game: the AP left and spent, the rooms visited and where the player stands. */
function paid(stored: GameState) {
  // Gathered in one object so that a move paid twice shows up whichever total it reaches: 12 AP
  // and one move give 7 left and 5 spent, a second payment 2 and 10.
  return {
    ap: stored.player.availableAP,
    spent: stored.player.totalAPSpent,
    visits: stored.progression.totalNodesVisited,
    at: [stored.world.currentMapPosition.x, stored.world.currentMapPosition.y],
  };
}

/**
 * The first Monster room of row 0 that can be entered from off the map. Seed 42 has one; a test
 * that turns it into another kind must keep the room it got, since a second call would no longer
 * find it.
 */
function bottomMonster(map: MapGenerator): Room {
  return map.grid[0]!.find((room) => room !== null && room.isAvailable && room.location === 'Monster')!;
}

describe('the map tab in a phone browser', () => {
  const run = useServiceAndBrowser();

  it('plays the act title over the opening scroll, then a bottom Monster room spends 5 AP and opens the fight', { timeout: 120_000 }, async () => {
    const { state, map } = prepared({ ap: 12, seenAnimation: false });
    const { page, session, close } = await openAs(run, 'map-open', state);
    await openMapTab(page);
    const act = page.getByTestId('act-indicator');
    await act.getByText('Act I', { exact: true }).waitFor();
    await act.getByText('The Outer City').waitFor();
    await act.waitFor({ state: 'detached', timeout: 10_000 });
    // The title being gone is not enough: the flag must be in the stored copy, or a later start
    // would play the opening again.
    await waitForStored(run.service.url, session, (s) => s.world.hasSeenMapAnimation);

    const room = bottomMonster(map);
    // The map page stays the same element through the change of room.
    await page.getByTestId('map-page').evaluate((element) => element.setAttribute('data-kept', 'yes'));
    await tapRoom(page, room);
    const stored = await waitForStored(run.service.url, session, (s) => s.ui.playTabState.mode === 'combat');
    expect(stored.player.availableAP).toBe(7);
    expect(stored.ui.playTabState.data).toMatchObject({ enemyType: 'monster', nodeX: room.x, nodeY: room.y });
    expect(stored.world.currentMapPosition).toMatchObject({ x: room.x, y: room.y });
    await page.waitForFunction(
      () => document.querySelector('nav[aria-label="Main navigation"] .Mui-selected .MuiBottomNavigationAction-label')?.textContent === 'Combat',
    );
    await page.getByTestId('combat-screen').waitFor({ state: 'attached' });
    // The mark set on the element before the tap is still there, so the page was kept. An element
    // built anew would not carry it.
    expect(await page.locator('[data-testid="map-page"][data-kept="yes"]').count()).toBe(1);
    await close();
  });

  // One AP short of the price of 5, the nearest case to a move that is allowed.
  it('refuses a room at 4 AP with the snack bar and spends nothing', { timeout: 120_000 }, async () => {
    const { state, map } = prepared({ ap: 4 });
    const { page, session, close } = await openAs(run, 'map-short', state);
    await openMapTab(page);
    // The boss card rocks and each room that can be entered pulses, as animations the browser runs by itself.
    const animated = () =>
      page.evaluate(() =>
        document.getAnimations().map((animation) => {
          const effect = animation.effect as KeyframeEffect;
          const target = effect.target as HTMLElement | null;
          // The second keyframe tells the animations apart: the boss card rotates, an open room's
          // ring scales and a refused room's ring shifts sideways.
          return { at: target?.closest('[data-testid]')?.getAttribute('data-testid'), transform: String(effect.getKeyframes()[1]?.['transform'] ?? '') };
        }),
      );
    const available = map.grid[0]!.filter((room) => room !== null && room.isAvailable).length;
    // One animation for each room that can be entered and one for the boss card must be running
    // before they are sorted.
    await page.waitForFunction((count) => document.getAnimations().length >= count + 1, available);
    const before = await animated();
    expect(before.filter((a) => a.at === 'portrait-card' && a.transform.startsWith('rotate('))).toHaveLength(1);
    expect(before.filter((a) => a.at === 'map-room-ring' && a.transform.startsWith('scale('))).toHaveLength(available);
    await tapRoom(page, bottomMonster(map));
    // One ring shakes, that of the tapped room, although several rooms could be entered.
    expect((await animated()).filter((a) => a.at === 'map-room-ring' && a.transform.startsWith('translateX('))).toHaveLength(1);
    await page.getByText('5 AP required to travel').waitFor();
    await page.getByText('Complete tasks to earn AP!').waitFor();
    const stored = await storedGameState(run.service.url, session);
    expect(stored?.player.availableAP).toBe(4);
    // Position -1, -1 is that of a player who has not entered the map yet, so the refused tap did
    // not move them.
    expect(stored?.world.currentMapPosition).toMatchObject({ x: -1, y: -1 });
    await close();
  });

  it('lights the boss card on row 14 with 5 AP and opens the maj-bully fight from it', { timeout: 120_000 }, async () => {
    // Row 14 is the top row of 15, from which the boss can be reached.
    const { state } = prepared({ ap: 5, standOnRow: 14 });
    const { page, session, close } = await openAs(run, 'map-boss', state);
    await openMapTab(page);
    await page.getByTestId('boss-glow').waitFor();
    await page.getByRole('button', { name: 'Fight the boss MAJ. BULLY' }).tap();
    const stored = await waitForStored(run.service.url, session, (s) => s.ui.playTabState.mode === 'combat');
    // Compared exactly, so the boss fight must carry no room position, unlike a Monster room's
    // fight, which stores `nodeX` and `nodeY`.
    expect(stored.ui.playTabState.data).toEqual({ enemyIds: ['maj-bully'], enemyType: 'boss' });
    // The boss costs no AP: all 5 are still there.
    expect(stored.player.availableAP).toBe(5);
    await close();
  });

  it.each([
    ['just after the tap', async (page: Page, tap: () => Promise<void>) => {
      await tap();
      // Names count rows from 1, so row 2 is `y` 1. Its rooms become open to travel once the
      // player stands in row 0, which shows the move was applied before the reload.
      await page.getByRole('button', { name: /^Travel to .+, row 2, / }).first().waitFor({ state: 'attached' });
      await page.reload();
    }],
    ['during the battle transition', async (page: Page, tap: () => Promise<void>) => {
      await tap();
      await page.getByTestId('spiral-layer').waitFor({ state: 'attached' });
      await page.reload();
    }],
    ['in the frame the bar first names the fight', async (page: Page, tap: () => Promise<void>) => {
      // The watch must be in place before the tap, or the frame it waits for could pass unseen.
      const reloaded = await reloadInFrameBarNames(page, 'Combat');
      await tap();
      await reloaded();
    }],
  ])('a reload %s of a move into a fight finds the player in the fight, its 5 AP spent and its enemies chosen once', { timeout: 120_000 }, async (_, reloadAtMoment) => {
    const { state, map } = prepared({ ap: 12 });
    const { page, session, close } = await openAs(run, 'map-move-fight', state, false, PHONE_390);
    await openMapTab(page);
    const room = bottomMonster(map);
    await reloadAtMoment(page, () => tapRoom(page, room));
    await page.getByTestId('combat-screen').waitFor({ state: 'attached', timeout: 30_000 });
    await page.waitForFunction(
      () => document.querySelector('nav[aria-label="Main navigation"] .Mui-selected .MuiBottomNavigationAction-label')?.textContent === 'Combat',
    );
    const stored = await waitForStored(run.service.url, session, (s) => s.combat !== null);
    const enemies = [...stored.combat!.enemies.values()].map((enemy) => enemy.enemyTypeId);
    // One visit and one encounter show that the reload resumed the move instead of making it
    // again. Had it been made twice, the totals would read 2 AP left and 10 spent.
    expect({ ...paid(stored), encounters: stored.world.normalEncounterCount, room: stored.ui.playTabState.data?.['nodeX'] }).toEqual({
      ap: 7,
      spent: 5,
      visits: 1,
      at: [room.x, room.y],
      encounters: 1,
      room: room.x,
    });
    // The fight's enemies must be those the play tab recorded when the room was entered; a second
    // choice after the reload could differ. Both lists are sorted because their order does not
    // matter here.
    expect(enemies.toSorted()).toEqual([...(stored.ui.playTabState.data?.['enemyIds'] as string[])].toSorted());
    await close();
  });

  it("a reload in the frame the bar first names Serafina's conversation finds the player in it, its 5 AP spent once", { timeout: 120_000 }, async () => {
    const { state, map } = prepared({ ap: 12, standOnRow: 0, seenSerafina: false });
    const start = map.getCurrentRoom()!;
    // The room must be linked to the one the player stands in, or the map would refuse the move.
    // Its kind is then set to Event before the game is stored.
    const room = start.connections.find((linked) => linked.y === 1)!;
    room.location = 'Event';
    const { page, session, close } = await openAs(run, 'map-open-talk', state, false, PHONE_390);
    await openMapTab(page);
    const reloaded = await reloadInFrameBarNames(page, 'Event');
    await tapRoom(page, room);
    await reloaded();
    await page.getByTestId('dialogue-bubble').first().waitFor({ timeout: 30_000 });
    expect(await selectedTab(page)).toBe('Event');
    const stored = await waitForStored(run.service.url, session, (s) => s.activeEvent !== null);
    // Two visits, the free move that placed the player in row 0 and the tapped one, but 5 AP
    // spent, since the first cost nothing.
    expect({ ...paid(stored), event: [stored.activeEvent?.eventId, stored.activeEvent?.nodeX, stored.activeEvent?.nodeY] }).toEqual({ ap: 7, spent: 5, visits: 2, at: [room.x, 1], event: ['serafina', room.x, 1] });
    await close();
  });

  it('a reload while a Terminal is open reopens it, and its choice is paid once', { timeout: 120_000 }, async () => {
    const { state, map } = prepared({ ap: 12 });
    const room = bottomMonster(map);
    // Changed in the map the state holds, before `openAs` stores it, so the browser sees a
    // Terminal where seed 42 put a Monster.
    room.location = 'Terminal';
    const maxHP = state.player.maxHP;
    const { page, session, close } = await openAs(run, 'map-terminal', state, false, PHONE_390);
    await openMapTab(page);
    await tapRoom(page, room);
    await page.getByRole('heading', { name: 'You find a Terminal' }).waitFor({ timeout: 30_000 });
    await page.reload();
    await page.getByRole('heading', { name: 'You find a Terminal' }).waitFor({ timeout: 30_000 });
    expect(await selectedTab(page)).toBe('Terminal');
    await page.getByRole('button', { name: 'Gain 5 Max HP' }).tap();
    // The choice must be in the stored copy before the next reload, so that the reload tests
    // whether a paid choice is offered again.
    const chosen = await waitForStored(run.service.url, session, (s) => s.ui.playTabState.mode === 'idle');
    await page.reload();
    await page.getByRole('navigation', { name: 'Main navigation' }).waitFor();
    await waitForStored(run.service.url, session, (s) => s.ui.currentTab !== 'play');
    const stored = await storedGameState(run.service.url, session);
    expect(await page.getByRole('heading', { name: 'You find a Terminal' }).count()).toBe(0);
    // Maximum HP is checked before and after the reload: 5 more both times, not 10, and the room's
    // 5 AP spent once.
    expect([chosen.player.maxHP, stored?.player.maxHP, stored?.player.availableAP, stored?.player.totalAPSpent]).toEqual([maxHP + 5, maxHP + 5, 7, 5]);
    await close();
  });

  it('a reload just after the tap of a move into the final act\'s retina door opens the door, its 5 AP spent once, and a second reload keeps it', { timeout: 120_000 }, async () => {
    const { state, map } = prepared({ ap: 12, finalAct: true, standOnRow: 0 });
    const { page, session, close } = await openAs(run, 'map-move-event', state, false, PHONE_390);
    await openMapTab(page);
    // The final act's map has its own number of rows, which the tap needs to find the height of
    // row 1.
    await tapRoom(page, map.grid[1]![3]!, map.effectiveHeight);
    // Row 3, column 4 is the room at `y` 2, `x` 3, just beyond the door. Its button appears once
    // the player stands at the door, so the move has been applied when the first reload comes.
    await page.getByRole('button', { name: 'Travel to Elite Enemy room, row 3, column 4' }).waitFor({ state: 'attached' });
    // The second reload starts from an event already open, where the first one may interrupt its
    // opening; both must end in the same totals.
    for (const reload of [1, 2]) {
      await page.reload();
      await page.getByRole('button', { name: 'Submit to retina scan' }).waitFor({ timeout: 30_000 });
      const stored = await waitForStored(run.service.url, session, (s) => s.activeEvent?.eventId === 'retina_scanner');
      expect({
        reload,
        ap: stored.player.availableAP,
        spent: stored.player.totalAPSpent,
        visits: stored.progression.totalNodesVisited,
        at: [stored.world.currentMapPosition.x, stored.world.currentMapPosition.y],
        room: [stored.activeEvent?.nodeX, stored.activeEvent?.nodeY],
      }).toEqual({ reload, ap: 7, spent: 5, visits: 2, at: [3, 1], room: [3, 1] });
    }
    await close();
  });

  it('takes taps after a reload that finds the play tab left marked transitioning', { timeout: 120_000 }, async () => {
    const { state, map } = prepared({ ap: 10, playTab: PlayTabState.initial.copyWith({ isTransitioning: true }) });
    const { page, session, close } = await openAs(run, 'map-stuck', state);
    await openMapTab(page);
    // The leftover mark has to be cleared in the stored game first, otherwise the tap could come
    // while the map still counts as in transition.
    await waitForStored(run.service.url, session, (s) => !s.ui.playTabState.isTransitioning);
    await tapRoom(page, bottomMonster(map));
    const stored = await waitForStored(run.service.url, session, (s) => s.player.availableAP === 5);
    expect(stored.world.currentMapPosition.y).toBe(0);
    await close();
  });

  it('stores a new map with the boss count back at 0 after a death and "RESUME EXISTENCE"', { timeout: 120_000 }, async () => {
    const state = await dyingInAFight();
    // Kept from before the death, to tell a new map from the old one stored again.
    const oldMap = roomsOf(state.world.currentMap!.toMap());
    const { page, session, close } = await openAs(run, 'map-death', state);
    const endTurn = page.getByRole('button', { name: 'End Turn' });
    // The button can be on screen before the player's turn allows it, so the wait is for the
    // enabled one.
    await endTurn.and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
    await endTurn.tap();
    await page.getByTestId('death-overlay').waitFor({ timeout: 30_000 });
    await resumeExistence(page);
    // The map store ends with the one new map, and the saved game installs it.
    const deadline = Date.now() + 30_000;
    let maps = await listDocuments(run.service.url, session, `users/${session.uid}/maps`);
    let stored = await storedGameState(run.service.url, session);
    // The map store and the saved game are written separately, so a read may catch one without the
    // other. Both must hold the same map, and it must differ from the old one.
    const settled = () =>
      maps.length === 1 &&
      stored?.world.currentMap != null &&
      roomsOf(stored.world.currentMap.toMap()) === roomsOf(maps[0]!.data['mapData']) &&
      roomsOf(maps[0]!.data['mapData']) !== oldMap;
    while (Date.now() < deadline && !settled()) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      maps = await listDocuments(run.service.url, session, `users/${session.uid}/maps`);
      stored = await storedGameState(run.service.url, session);
    }
    // Checked before the combined condition, so that a failure from a wrong number of maps shows
    // the maps themselves.
    expect(maps).toHaveLength(1);
    expect(settled()).toBe(true);
    if (stored === null) throw new Error('no saved game');
    expect(stored.combat).toBeNull();
    // The fight was saved with one boss defeated, so 0 here comes from the new run and not from
    // the starting state.
    expect(stored.progression.bossDefeats).toBe(0);
    await close();
  });

  it('leaves no room\'s travel button in reach of the keyboard behind the death screen of a run abandoned on the map', { timeout: 120_000 }, async () => {
    const { state } = prepared({ ap: 20 });
    const { page, session, close } = await openAs(run, 'map-death-keys', state);
    await openMapTab(page);
    await chooseAccountMenuEntry(page, 'Abandon Run');
    await page.getByRole('button', { name: 'Abandon', exact: true }).tap();
    await page.getByText('> CARRIER SIGNAL DROPPED', { exact: false }).first().waitFor({ timeout: 30_000 });
    const reached: string[] = [];
    // Forty presses of Tab walk through what the keyboard can reach; the travel buttons met on the
    // way are collected by name, so a failure tells which rooms they were.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const name = await page.evaluate(() => document.activeElement?.textContent ?? '');
      if (name.startsWith('Travel to')) reached.push(name);
    }
    const focusable = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLButtonElement>('[data-testid="map-display"] button')].filter((button) => {
        // Asks each button for focus directly, as Tab may not have got round to it. A button that
        // cannot take focus leaves `document.activeElement` as it was.
        button.focus();
        return document.activeElement === button;
      }).length,
    );
    await page.keyboard.press('Enter');
    // A move wrongly started by Enter gets time to reach the stored copy, since there is no event
    // to wait for when nothing should happen.
    await page.waitForTimeout(2000);
    const stored = await storedGameState(run.service.url, session);
    // The buttons are still in the page, so the empty results below mean they are out of reach and
    // not merely gone.
    expect(await page.locator('[data-testid="map-display"] button').count()).toBeGreaterThan(0);
    expect(reached).toEqual([]);
    expect(focusable).toBe(0);
    expect([stored?.ui.playTabState.mode, stored?.player.availableAP]).toEqual(['idle', 20]);
    await close();
  });

  it('rings a room focused by Tab where it is drawn, and a touch or a focus by script shows nothing and takes no tap', { timeout: 120_000 }, async () => {
    const { state, map } = prepared({ ap: 12 });
    const { page, session, close } = await openAs(run, 'map-room-ring', state, false, PHONE_390);
    await openMapTab(page);
    const display = page.getByTestId('map-display');
    await finiteAnimationsDone(display);
    const room = bottomMonster(map);
    // Names count from 1, so the room at `x` 0, `y` 0 is row 1, column 1. The kind is left open in
    // the pattern.
    const button = page.getByRole('button', { name: new RegExp(`^Travel to .* room, row ${room.y + 1}, column ${room.x + 1}$`) });
    await button.scrollIntoViewIfNeeded();
    // What a finger meets at each room's centre, and how its button is drawn.
    const probe = () =>
      button.evaluate((target) => {
        const buttons = [...document.querySelectorAll('[data-testid="map-display"] button')];
        const box = target.getBoundingClientRect();
        const [x, y] = [(box.left + box.right) / 2, (box.top + box.bottom) / 2];
        const style = getComputedStyle(target);
        return {
          buttonsUnderCentres: buttons.filter((other) => {
            const at = other.getBoundingClientRect();
            // Elements that let pointers through are left out of this list, so a button found here
            // would take a tap meant for the map beneath it.
            return document.elementsFromPoint((at.left + at.right) / 2, (at.top + at.bottom) / 2).some((hit) => buttons.includes(hit));
          }).length,
          centre: [x, y],
          width: box.width,
          outline: `${style.outlineStyle} ${style.outlineWidth}`,
        };
      });
    // Animations are stilled for the picture; the pulsing rings would otherwise make two shots
    // differ with nothing changed.
    const shot = () => display.screenshot({ animations: 'disabled' });
    const untouched = await shot();
    const quiet = await probe();
    expect(quiet.buttonsUnderCentres).toBe(0);
    // Unfocused, the button is at most a pixel wide: there for the keyboard and screen readers,
    // but not drawn over the map.
    expect(quiet.width).toBeLessThanOrEqual(1);

    // A touch on the page, then focus by script: no ring, nothing drawn.
    await page.touchscreen.tap(5, 420);
    // After a touch the browser does not treat focus by script as keyboard focus. Scrolling is
    // prevented because a moved map would spoil the comparison with the first picture.
    await button.evaluate((target) => (target as HTMLElement).focus({ preventScroll: true }));
    expect(await button.evaluate((target) => target === document.activeElement && !target.matches(':focus-visible'))).toBe(true);
    expect((await probe()).outline).toMatch(/^none /);
    expect((await shot()).equals(untouched)).toBe(true);
    // Focus is dropped so that the ring seen next comes from Tab and not from this step.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    // By Tab: a ring round the room, which still lets a tap through to the map.
    await tabTo(page, button, 120);
    expect(await button.evaluate((target) => target.matches(':focus-visible'))).toBe(true);
    const ringed = await probe();
    expect(ringed.outline).toMatch(/^solid [2-9]/);
    const drawn = await roomCentre(page, room);
    const column = (await display.evaluate((element) => element.getBoundingClientRect().width)) / 7;
    // The ring must sit on the painted room within 2 pixels, so the button's place has to follow
    // the same geometry as the drawing.
    expect(Math.abs(ringed.centre[0]! - drawn.x)).toBeLessThan(2);
    expect(Math.abs(ringed.centre[1]! - drawn.y)).toBeLessThan(2);
    // On a map 390 pixels wide a column is about 55.7, so the ring must be wider than about 44.6.
    expect(ringed.width).toBeGreaterThan(0.8 * column);
    expect(ringed.buttonsUnderCentres).toBe(0);
    // Tapped through the ring while it is shown; the fight opening for 5 AP proves that the map
    // got the touch.
    await page.touchscreen.tap(ringed.centre[0]!, ringed.centre[1]!);
    const stored = await waitForStored(run.service.url, session, (s) => s.ui.playTabState.mode === 'combat');
    expect(stored.player.availableAP).toBe(7);
    await close();
  });

  it('lets touches through the shut legend\'s place to the map, and the open legend takes them', { timeout: 120_000 }, async () => {
    const { state } = prepared({ ap: 12 });
    const { page, close } = await openAs(run, 'map-legend', state);
    await openMapTab(page);
    // The button must have come to rest, since the point probed below is measured from its box.
    await finiteAnimationsDone(page.getByRole('button', { name: 'Show the legend' }));
    const button = await page.getByRole('button', { name: 'Show the legend' }).boundingBox();
    if (button === null) throw new Error('no legend button');
    // Below the button, where the open legend's rows are.
    const point = { x: button.x + 60, y: button.y + button.height + 150 };
    const legendAt = () =>
      page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="map-legend"]') !== null, point);
    // Closed, the legend must not be what a finger meets at this point, even if its box still
    // covers the place.
    expect(await legendAt()).toBe(false);
    await page.getByRole('button', { name: 'Show the legend' }).tap();
    await page.getByRole('list', { name: 'Legend' }).getByText('Benefactor').waitFor();
    // Grown to its full size.
    await page.waitForFunction(() => document.querySelector('[aria-label="Legend"]')?.getAnimations().length === 0);
    expect(await legendAt()).toBe(true);
    await page.getByRole('button', { name: 'Close the legend' }).tap();
    // Hidden elements are included so that the list is followed until it is really out of sight,
    // not just gone from the accessibility tree.
    await page.getByRole('list', { name: 'Legend', includeHidden: true }).waitFor({ state: 'hidden' });
    expect(await legendAt()).toBe(false);
    await close();
  });

  it('has no serious or critical accessibility violation on the map tab', { timeout: 120_000 }, async () => {
    const { state } = prepared({ ap: 12 });
    const { page, close } = await openAs(run, 'map-axe', state, true);
    await openMapTab(page);
    // Opened so that the accessibility check covers the legend's rows together with the map.
    await page.getByRole('button', { name: 'Show the legend' }).tap();
    await page.getByRole('list', { name: 'Legend' }).getByText('Benefactor').waitFor();
    // Every room kind shows its icon, none the coloured dot of a missing one.
    const pictures = page.getByRole('list', { name: 'Legend' }).getByRole('listitem').locator('img');
    expect(await pictures.count()).toBe(8);
    // Each picture is decoded and drawn at its size.
    expect(await pictures.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 56))).toBe(true);
    // The map's own travel buttons are present as well, so the check below does not pass on a map
    // without rooms.
    expect(await page.getByRole('button', { name: /^Travel to Enemy room, row 1/ }).count()).toBeGreaterThan(0);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await close();
  });
});
