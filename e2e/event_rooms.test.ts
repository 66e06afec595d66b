// The event and terminal rooms in a phone browser against the real service: saved games prepared with the real
// state manager, played by touch, checked in the stored copy.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { STARTER_WETWARE_TEMPLATES } from '../src/data/wetware_templates';
import { MapGenerator } from '../src/models/map_generator';
import { GameAction } from '../src/state/actions/game_action';
import { EventSessionState } from '../src/state/records/event_session_state';
import { GameState } from '../src/state/records/game_state';
import { PlayTabState } from '../src/state/records/play_tab_state';
import { createManagerHarness } from '../src/testing/manager_harness';
import { seriousAxeViolations, useServiceAndBrowser } from './support';
import { api, listDocuments, storedGameState, testEmail, type ApiSession, signedInPhone } from './app_flows_support';
import { layerHoldsKeys } from './keyboard_support';

/** A returning player with a map of the first act, tutorials off. */
function returningPlayer(change: (state: GameState) => GameState = (state) => state): { state: GameState; room: { x: number; y: number } } {
  // Both preparation helpers stay in memory: nothing reaches the service until a test passes the
  // returned state to `signedInPhone`.
  const initial = GameState.initial();
  // Turns tutorials off and marks the intro and the map animation as seen, so that neither is
  // still due when a test looks for its room.
  const base = initial.copyWith({
    tutorial: initial.tutorial.copyWith({ tutorialsEnabled: false, skipAllTutorials: true }),
    player: initial.player.copyWith({ hasCompletedIntro: true, availableAP: 20 }),
    world: initial.world.copyWith({ hasSeenMapAnimation: true }),
  });
  // The caller's change is applied before the manager is created, so the map is generated on top
  // of the changed state, and the change is part of what is returned.
  const { manager } = createManagerHarness({ state: change(base) });
  // The generator, its `generateMap` call and the action all get seed 7, so each test is prepared
  // from the same seed and not from a random one.
  const map = new MapGenerator({ seed: 7 });
  map.generateMap({ seed: 7, isFirstTimePlayer: false });
  manager.dispatch(GameAction.generateNewMap({ mapGenerator: map, seed: 7 }));
  // A row may hold nulls where there is no room, so this takes the first real room of `grid[0]`,
  // the row the tests treat as the bottom one.
  const room = manager.state.world.currentMap?.grid[0]?.find((candidate) => candidate !== null);
  // Stopping here names the real cause; otherwise a map without a room would only show up later as
  // a browser timeout.
  if (room === undefined || room === null) throw new Error('The prepared map has no room in its bottom row');
  return { state: manager.state, room: { x: room.x, y: room.y } };
}

/** The player standing in an event room of the map, its session open, on the play tab. */
function inEventRoom(eventId: string, change?: (state: GameState) => GameState): { state: GameState; room: { x: number; y: number } } {
  // `change` is passed through, so a test can alter the equipment or the player before the map is
  // made.
  const { state, room } = returningPlayer(change);
  // A second harness takes over the finished state, map included, and only the event is added on
  // top of it.
  const { manager } = createManagerHarness({ state });
  // The play tab's data and the event session below carry the same event id and room coordinates,
  // so that the tab and the session point at one and the same room.
  manager.dispatch(
    GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'event', data: { eventId, nodeX: room.x, nodeY: room.y, eventType: 'simple' } }) }),
  );
  manager.dispatch(GameAction.startEvent({ eventSession: new EventSessionState({ eventType: 'simple', eventId, nodeX: room.x, nodeY: room.y }) }));
  manager.dispatch(GameAction.navigateTo({ tab: 'play' }));
  // The room goes back with the state so that a test can compare the stored position with the
  // place where the event was opened.
  return { state: manager.state, room };
}

/**
 * Polls the service's copy every 250 ms for up to 20 seconds and returns the first state that
 * meets `done`. The page saves on its own schedule as far as the test can tell, so a single read
 * right after a tap could still see the older game.
 */
async function waitForStored(baseUrl: string, session: ApiSession, done: (state: GameState) => boolean): Promise<GameState> {
  const deadline = Date.now() + 20_000;
  let last: GameState | null = null;
  while (Date.now() < deadline) {
    last = await storedGameState(baseUrl, session);
    // A null read means that no game is stored yet and counts as not done. The state returned is
    // the very one that passed, so later checks look at one consistent snapshot.
    if (last !== null && done(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`The stored game never reached the expected state; last: ${JSON.stringify(last?.toJson()).slice(0, 400)}`);
}

/**
 * Reads the label of the selected entry in the bottom navigation; an element without text gives an
 * empty string, which then fails the comparison with a readable result.
 */
async function selectedTab(page: Page): Promise<string> {
  return (await page.getByRole('navigation', { name: 'Main navigation' }).locator('.Mui-selected .MuiBottomNavigationAction-label').first().textContent()) ?? '';
}

/**
 * The query runs inside the page again on each check, so it follows the selection as it moves from
 * one tab to another.
 */
async function mapTabShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('nav[aria-label="Main navigation"] .Mui-selected .MuiBottomNavigationAction-label')?.textContent === 'Map',
  );
}

describe('event and terminal rooms in a phone browser', () => {
  const run = useServiceAndBrowser();

  it('"Stim to Win?": "Normal dose", "Dose Taken", "Proceed" back to the map with the room visited at 67/67', { timeout: 120_000 }, async () => {
    const { state, room } = inEventRoom('backup_power');
    const { page, context, session } = await signedInPhone(run, testEmail('stim'), state, { phone: { forAxe: true } });

    // The accessibility check examines whatever is drawn at that moment, so the heading is awaited
    // first; the same goes for the outcome page below.
    await page.getByRole('heading', { name: 'Stim to Win?' }).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: /Normal dose/ }).tap();
    await page.getByRole('heading', { name: 'Dose Taken' }).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Proceed' }).tap();
    await mapTabShown(page);
    expect(await selectedTab(page)).toBe('Map');

    // Both conditions must hold in the same saved state: a save made between the HP change and the
    // end of the event would meet only one of them and would be too early for the checks that
    // follow.
    const stored = await waitForStored(run.service.url, session, (saved) => saved.activeEvent === null && saved.player.maxHP === 67);
    expect([stored.player.currentHP, stored.player.maxHP]).toEqual([67, 67]);
    // Leaving the event must put the player on the room where it was opened, not merely close the
    // session.
    expect([stored.world.currentMapPosition.x, stored.world.currentMapPosition.y]).toEqual([room.x, room.y]);
    // The grid is indexed by row first, then column, hence `y` before `x`.
    expect(stored.world.currentMap?.grid[room.y]?.[room.x]?.isVisited).toBe(true);
    expect(stored.ui.playTabState.mode).toBe('idle');
    await context.close();
  });

  it('"The Refinery" with two basic pieces: "Combine", then "Done" reads "Forging Complete"', { timeout: 120_000 }, async () => {
    // Two basic pieces are the starting stock; the one combination turns them into one advanced
    // piece, so the stored counts go from 2 and 0 to 0 and 1.
    const { state } = inEventRoom('machinist', (base) => base.copyWith({ equipment: base.equipment.copyWith({ basicComponentProgress: 2 }) }));
    const { page, context, session } = await signedInPhone(run, testEmail('refinery'), state);

    await page.getByRole('heading', { name: 'The Refinery' }).waitFor();
    const combine = page.getByRole('button', { name: /^Combine/ }).first();
    expect(await combine.isEnabled()).toBe(true);
    await combine.tap();
    // The button going disabled shows that the combination has been taken in and that no basic
    // pieces are left for another; only then is "Done" tapped.
    await page.getByRole('button', { name: /^Combine/ }).first().and(page.locator(':disabled')).waitFor();
    await page.getByRole('button', { name: 'Done' }).tap();
    await page.getByRole('heading', { name: 'Forging Complete' }).waitFor();
    // Waiting for the gain and then checking the cost on the same snapshot proves both sides of
    // the exchange.
    const stored = await waitForStored(run.service.url, session, (saved) => saved.equipment.advancedComponentProgress === 1);
    expect(stored.equipment.basicComponentProgress).toBe(0);
    await context.close();
  });

  it('"The Ocean": "I\'m a mess", the ticks counted, the rest faded at two, "Remove" takes them out of the stored deck in deck order', { timeout: 120_000 }, async () => {
    const { state } = inEventRoom('the_ocean');
    const { page, context, session } = await signedInPhone(run, testEmail('ocean'), state, {
      // The deck is stored as documents of its own beside the saved game, so it is written
      // separately: one commit sets `w1`, `w2` and so on, the index plus one, in template order.
      prepare: async (session) => {
        const writes = STARTER_WETWARE_TEMPLATES.map((card, index) => ({ op: 'set', path: `users/${session.uid}/wetware_cards/w${index + 1}`, data: card.toJson() }));
        await api(run.service.url, '/api/db/commit', { writes }, session.token);
      },
    });

    // The order of this listing is the deck order that the deletions are compared with at the end,
    // so it is taken before anything is removed.
    const listed = await listDocuments(run.service.url, session, `users/${session.uid}/wetware_cards`);
    // Gives the ids of the cards with one name, in listing order, so `idsOf('Fight')[2]` is the
    // third Fight.
    const idsOf = (name: string) => listed.filter((document) => document.data['name'] === name).map((document) => document.id);
    const deletions: string[] = [];
    // The listener must be in place before "Remove" is tapped, since requests already sent are not
    // reported again. It picks the card ids out of the delete operations in each request body; a
    // request without a body counts as empty text.
    page.on('request', (request) => {
      const body = request.postData() ?? '';
      for (const match of body.matchAll(/"op":"delete","path":"users\/[^/]+\/wetware_cards\/([^"]+)"/g)) deletions.push(match[1]!);
    });

    await page.getByRole('heading', { name: 'The Ocean' }).waitFor();
    await page.getByRole('button', { name: /I'm a mess/ }).tap();
    const sheet = page.getByRole('dialog', { name: 'Select Cards to Remove' });
    const fights = sheet.getByRole('button', { name: 'Fight' });
    const flights = sheet.getByRole('button', { name: 'Flight' });
    await fights.first().waitFor();
    // Cells stand by name, each name's cards in deck order: the third Fight first, then the first Flight.
    await fights.nth(2).tap();
    await sheet.getByText('Select Cards to Remove (1/2)').waitFor();
    await sheet.getByRole('button', { name: 'Remove (1)' }).waitFor();
    await flights.first().tap();
    await sheet.getByText('Select Cards to Remove (2/2)').waitFor();
    // Pairs each cell's pressed state with the opacity of its parent element, because the fading
    // is measured on the wrapper and not on the button itself.
    const opacities = await sheet.locator('button[aria-pressed]').evaluateAll((cells) =>
      cells.map((cell) => [cell.getAttribute('aria-pressed'), getComputedStyle(cell.parentElement!).opacity]),
    );
    expect(opacities.filter(([pressed]) => pressed === 'true').map(([, opacity]) => opacity)).toEqual(['1', '1']);
    // The set folds all unticked cells into one value, so a single cell at another opacity fails.
    // An empty list fails too, since an empty set does not equal one holding 0.4.
    expect(new Set(opacities.filter(([pressed]) => pressed === 'false').map(([, opacity]) => opacity))).toEqual(new Set(['0.4']));
    // With two cards ticked, a tap on a third must change nothing: the counter stays at 2/2, and
    // the deletions checked below show that the first Fight was not swapped in.
    await fights.first().tap();
    await sheet.getByText('Select Cards to Remove (2/2)').waitFor();
    await sheet.getByRole('button', { name: 'Remove (2)' }).tap();
    await page.getByText('Removed 2 cards from your deck.').waitFor();
    const ticked = new Set([idsOf('Fight')[2]!, idsOf('Flight')[0]!]);
    // The expected list is the whole deck filtered by the ticked ids, so it follows the deck and
    // not the order of the taps. A missing, extra or repeated deletion also fails here.
    expect(deletions).toEqual(listed.map((document) => document.id).filter((id) => ticked.has(id)));

    const left = await listDocuments(run.service.url, session, `users/${session.uid}/wetware_cards`);
    // Six starter cards less the two removed leaves four; the names are sorted below so that the
    // listing order plays no part.
    expect(left).toHaveLength(4);
    const names = left.map((document) => document.data['name']).sort();
    expect(names).toEqual(['Fight', 'Fight', 'Flight', 'Flight']);
    await context.close();
  });

  it('"SpiderBot": a reload during the slot pick of "Let it graft on" opens the pick again, not the choices; the graft is paid once', { timeout: 120_000 }, async () => {
    const { state } = inEventRoom('spider_man');
    const { page, context, session } = await signedInPhone(run, testEmail('spider'), state);

    await page.getByRole('button', { name: /Let it graft on/ }).tap();
    await page.getByRole('dialog', { name: 'Compare Hardware' }).waitFor();
    // The reload must wait until the service holds both the paid HP and the pending overlay; an
    // earlier reload could bring back a game from before the choice.
    await waitForStored(run.service.url, session, (saved) => saved.player.currentHP === 66 && saved.activeEvent?.eventData['pendingOverlay'] !== undefined);
    await page.reload();
    const pick = page.getByRole('dialog', { name: 'Compare Hardware' });
    await pick.waitFor({ timeout: 30_000 });
    // The pick alone is not enough: a choice button still present beside it would let the player
    // take the graft and pay for it again.
    expect(await page.getByRole('button', { name: /Let it graft on/ }).count()).toBe(0);
    await pick.getByRole('radio', { name: 'Legs' }).tap();
    await pick.getByRole('button').last().tap();
    await page.getByRole('button', { name: /Let it graft on/ }).waitFor();

    // Waits for the equipped legs and the session's changed `nodeX` together, so the snapshot is
    // from after the pick was applied.
    const stored = await waitForStored(run.service.url, session, (saved) => saved.activeEvent?.nodeX === -1 && saved.equipment.equippedLegs?.startsWith('spider_form_') === true);
    // HP was already 66 before the reload, so the same 66 after the pick shows that finishing the
    // graft took nothing more.
    expect([stored.player.currentHP, stored.activeEvent?.eventId]).toEqual([66, 'spider_man']);
    await context.close();
  });

  it('a terminal at 70 max HP: "Hack It", one hack, "Confirm": the stored hack container holds it and the map shows', { timeout: 120_000 }, async () => {
    const { state } = returningPlayer();
    const map = state.world.currentMap as MapGenerator;
    const terminal = map.grid[0]?.find((room) => room !== null);
    if (terminal === undefined || terminal === null) throw new Error('no room in the bottom row');
    // The room object belongs to the map inside `state`, so changing it in place is enough for the
    // terminal to be part of the game stored at sign-in.
    terminal.location = 'Terminal';
    const { page, context, session } = await signedInPhone(run, testEmail('terminal'), state, { phone: { forAxe: true } });

    await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Map', exact: true }).tap();
    // The label counts from one while the grid counts from zero: a room at x = 2 in `grid[0]` is
    // named row 1, column 3. The click event is dispatched straight to the button, so the test
    // does not depend on where the map is scrolled.
    await page.getByRole('button', { name: `Travel to Terminal room, row 1, column ${terminal.x + 1}` }).dispatchEvent('click');
    await page.getByRole('heading', { name: 'You find a Terminal' }).waitFor();
    // 30% of 70 max HP is 21, so the label also confirms the HP the terminal works with.
    await page.getByRole('button', { name: 'Heal 30% (21 HP)' }).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: /Hack It/ }).tap();
    const hacks = page.getByRole('radiogroup', { name: 'Hacks' });
    await hacks.waitFor();
    expect(await hacks.getByRole('radio').count()).toBe(3);
    expect(await seriousAxeViolations(page)).toEqual([]);
    const picked = hacks.getByRole('radio').nth(1);
    // Name and id are read before the tap and the confirmation, because the list is gone once the
    // map shows.
    const name = (await picked.getAttribute('aria-label')) ?? '';
    const id = await picked.locator('[data-reward-id]').getAttribute('data-reward-id');
    await picked.tap();
    await page.getByRole('button', { name: 'Confirm' }).tap();
    await mapTabShown(page);

    const stored = await waitForStored(run.service.url, session, (saved) => saved.equipment.hacksInContainer.length > 0);
    // Comparing the whole list proves that the picked hack arrived and that neither of the other
    // two offers came with it.
    expect(stored.equipment.hacksInContainer.map((hack) => [hack.id, hack.name])).toEqual([[id, name]]);
    expect(stored.ui.playTabState.mode).toBe('idle');
    await context.close();
  });

  it('"Less is More" by keyboard: a choice\'s details hold the keys and close on Escape, focus back on their button', { timeout: 120_000 }, async () => {
    const { state } = inEventRoom('less_is_more');
    const { page, context } = await signedInPhone(run, testEmail('event-details'), state, { phone: { viewport: { width: 390, height: 844 } } });
    await page.getByRole('heading', { name: 'Less is More' }).waitFor();
    // The helper gets the button that opens the details as well as the dialog, since focus has to
    // return to that very button.
    await layerHoldsKeys(page, page.getByRole('button', { name: 'Details' }).first(), page.getByRole('dialog', { name: 'Details' }));
    await context.close();
  });
});
