// Frame times of the map tab on a phone with a slow CPU: the built app on the real service on loopback, a player
// with a new first-act map signed in, the CPU throttled, and the frames recorded while the map pulses, is scrolled
// by touch up and down, and the legend opens and closes.
import type { Page } from 'playwright-core';
import { MapGenerator } from '../src/models/map_generator';
import { GameState } from '../src/state/records/game_state';
import { startTestService } from '../server/testing/service_support';
import { apiSignUp, signIn, storeGameState, testEmail } from '../e2e/app_flows_support';
import { builtApp, launchBrowser, phoneContext } from '../e2e/support';
import { startRecording, stopRecording } from './frame_recording';

const PASSWORD = 'bench-pass';
const IDLE_MS = 3000;

/** A returning player, tutorials off, on a new map of seed 42 with 12 AP and the opening already seen. */
function player(): GameState {
  const initial = GameState.initial();
  const map = new MapGenerator({ seed: 42 });
  map.generateMap({ seed: 42 });
  map.initializeMapForNewGame();
  return initial.copyWith({
    tutorial: initial.tutorial.copyWith({ tutorialsEnabled: false, skipAllTutorials: true }),
    player: initial.player.copyWith({ hasCompletedIntro: true, availableAP: 12 }),
    world: initial.world.generateNewMap(map, 42).copyWith({ hasSeenMapAnimation: true }),
  });
}

async function swipe(page: Page, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 206, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let step = 1; step <= 20; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY + ((toY - fromY) * step) / 20) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(800);
}

/** Gaps between animation frames on the map tab, in milliseconds. */
export async function mapFrameGaps(throttle: number): Promise<number[]> {
  const service = await startTestService({ staticDir: builtApp(), clock: 'device', listen: true });
  const browser = await launchBrowser();
  try {
    const email = testEmail('bench-map');
    const session = await apiSignUp(service.url, email, PASSWORD);
    await storeGameState(service.url, session, player());
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(service.url);
    await signIn(page, email, PASSWORD);
    await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Map', exact: true }).tap();
    await page.getByTestId('map-display').waitFor();
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await startRecording(page);
    await page.waitForTimeout(IDLE_MS);
    await swipe(page, 300, 800);
    await swipe(page, 800, 300);
    await page.getByRole('button', { name: 'Show the legend' }).tap();
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: 'Close the legend' }).tap();
    await page.waitForTimeout(600);
    return await stopRecording(page);
  } finally {
    await browser.close();
    await service.close();
  }
}
