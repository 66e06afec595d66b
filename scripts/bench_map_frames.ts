// Frame times of the map tab on a phone with a slow CPU: the built app on the real service on loopback, a player
// with a new first-act map signed in, the CPU throttled, and the frames recorded while the map pulses, is scrolled
// by touch up and down, and the legend opens and closes.
import type { CDPSession, Page } from 'playwright-core';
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

async function swipe(cdp: CDPSession, page: Page, fromY: number, toY: number): Promise<void> {
  const point = (y: number) => [{ x: 206, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let step = 1; step <= 20; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY + ((toY - fromY) * step) / 20) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(800);
}

// A tap by raw touch events at a point found before the recording, so the recorded frames hold the page's work
// alone and not the test driver's search for the element.
async function tap(cdp: CDPSession, at: { readonly x: number; readonly y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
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
    const legendBox = await page.getByRole('button', { name: 'Show the legend' }).boundingBox();
    if (legendBox === null) throw new Error('bench: the map tab shows no "Show the legend" button');
    const legendButton = { x: legendBox.x + legendBox.width / 2, y: legendBox.y + legendBox.height / 2 };
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await startRecording(page);
    await page.waitForTimeout(IDLE_MS);
    await swipe(cdp, page, 300, 800);
    await swipe(cdp, page, 800, 300);
    await tap(cdp, legendButton);
    await page.waitForTimeout(600);
    const opened = await page.evaluate(() => {
      const legend = document.querySelector('[role="list"][aria-label="Legend"]');
      return legend !== null && getComputedStyle(legend).visibility === 'visible';
    });
    await tap(cdp, legendButton);
    await page.waitForTimeout(600);
    const gaps = await stopRecording(page);
    // The frames count only if the legend opened and closed again.
    if (!opened) throw new Error('bench: the tap on the legend button did not open the legend');
    await page.getByRole('list', { name: 'Legend', includeHidden: true }).waitFor({ state: 'hidden', timeout: 5000 });
    return gaps;
  } finally {
    await browser.close();
    await service.close();
  }
}
