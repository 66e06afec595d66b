// The way into a fight for the frame benchmark's page mode: a new account on the loopback service with a returning
// player on a new first-act map, signed in on the phone page, and the map's first Monster room tapped.
import type { Page } from 'playwright-core';
import { MapGenerator } from '../src/models/map_generator';
import type { Room } from '../src/models/room';
import { GameState } from '../src/state/records/game_state';
import { apiSignUp, signIn, storeGameState, testEmail } from '../e2e/app_flows_support';
import { tapRoom } from '../e2e/combat_page_support';

const PASSWORD = 'bench-pass';
const SEED = 42;

/** A returning player, tutorials off, on a new map of seed 42 with 20 AP, and the bottom row's first Monster room. */
function playerBeforeAFight(): { readonly state: GameState; readonly monster: Room } {
  const initial = GameState.initial();
  const map = new MapGenerator({ seed: SEED });
  map.generateMap({ seed: SEED, isFirstTimePlayer: false });
  map.initializeMapForNewGame();
  const monster = map.grid[0]?.find((room) => room !== null && room.isAvailable && room.location === 'Monster');
  if (monster === undefined || monster === null) throw new Error(`bench: the seed-${SEED} map has no Monster room on its bottom row`);
  const state = initial.copyWith({
    tutorial: initial.tutorial.copyWith({ tutorialsEnabled: false, skipAllTutorials: true }),
    player: initial.player.copyWith({ hasCompletedIntro: true, availableAP: 20 }),
    progression: initial.progression.copyWith({ hasSeenSerafinaIntro: true }),
    world: initial.world.generateNewMap(map, SEED).copyWith({ hasSeenMapAnimation: true }),
  });
  return { state, monster };
}

/** Signs a new player in at `serviceUrl` and opens the fight of the map's first Monster room. */
export async function enterFightFromMap(page: Page, serviceUrl: string): Promise<void> {
  const { state, monster } = playerBeforeAFight();
  const email = testEmail('bench-page');
  const session = await apiSignUp(serviceUrl, email, PASSWORD);
  await storeGameState(serviceUrl, session, state);
  await page.goto(serviceUrl);
  await signIn(page, email, PASSWORD);
  await tapRoom(page, monster);
  await page.getByRole('button', { name: 'End Turn' }).and(page.locator(':enabled')).waitFor({ timeout: 60_000 });
}
