// Prepared fights for the combat page's browser tests: the real state manager, controller and rules start the
// combat headless, the test changes the record where it needs to, and the state is written to the account's
// saved game before sign-in. A finger on the page drags cards through the DevTools protocol.
import type { Page } from 'playwright-core';
import { vi } from 'vitest';
import { EnemyCategoryUtils } from '../src/data/enemies/enemy_categories';
import type { CombatSessionState } from '../src/state/records/combat_state';
import type { EnemyInstanceState } from '../src/state/records/enemy_instance_state';
import type { SerializedCardInstance } from '../src/state/records/serialized_card_instance';
import { GameState } from '../src/state/records/game_state';
import { PlayTabState } from '../src/state/records/play_tab_state';
import { MapGenerator } from '../src/models/map_generator';
import type { Room } from '../src/models/room';
import { GameAction } from '../src/state/actions/game_action';
import { playEncounter } from '../src/testing/combat_bot';
import { createManagerHarness } from '../src/testing/manager_harness';
import type { Point, Pointer } from './combat_harness_support';
import { finiteAnimationsDone } from './support';

export { fingerOn } from './combat_harness_support';

/** A returning player with every tutorial out of the way. */
export function returningPlayer(): GameState {
  const state = GameState.initial();
  return state.copyWith({
    player: state.player.copyWith({ hasCompletedIntro: true }),
    tutorial: state.tutorial.copyWith({ tutorialsEnabled: false, skipAllTutorials: true }),
  });
}

/** The play tab of a fight against `enemyIds`; `isResume` for a saved fight. */
export function fightTab(enemyIds: readonly string[], isResume: boolean): PlayTabState {
  return new PlayTabState({
    mode: 'combat',
    data: { enemyIds: [...enemyIds], enemyType: EnemyCategoryUtils.determineCategory([...enemyIds]), ...(isResume ? { isResume: true } : {}) },
  });
}

/**
 * A fight started headless against `enemyIds` at its first player turn (hand dealt, intents rolled), changed by
 * `change`, on the play tab as the saved game resumes it.
 */
export async function savedFight(enemyIds: readonly string[], base: GameState, change: (combat: CombatSessionState) => CombatSessionState): Promise<GameState> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  try {
    vi.setSystemTime(Date.now());
    const result = await playEncounter({ enemyIds, state: base, maxTurns: 0 });
    const state = result.finalState;
    if (state.combat === null) throw new Error(`the headless start against ${enemyIds.join(', ')} left no combat`);
    return state.copyWith({
      combat: change(state.combat),
      ui: state.ui.copyWith({ currentTab: 'play', playTabState: fightTab(enemyIds, true) }),
    });
  } finally {
    vi.useRealTimers();
  }
}

/** The combat with one enemy changed. */
export function withEnemy(combat: CombatSessionState, id: string, change: (enemy: EnemyInstanceState) => EnemyInstanceState): CombatSessionState {
  const enemies = new Map(combat.enemies);
  const enemy = enemies.get(id);
  if (enemy === undefined) throw new Error(`no enemy ${id} in the prepared combat`);
  enemies.set(id, change(enemy));
  return combat.copyWith({ enemies });
}

/** The combat with an attack aimed at one enemy in the hand: the first from the draw pile takes the hand's last place. */
export function withAimedAttackInHand(combat: CombatSessionState): CombatSessionState {
  const aimedAttack = (card: SerializedCardInstance) => {
    const model = card.toCardInstance().card;
    return model.type.toLowerCase() === 'attack' && model.needsManualTarget;
  };
  const deck = combat.deck;
  if (deck.handCards.some(aimedAttack)) return combat;
  const drawn = deck.drawPileCards.find(aimedAttack);
  const last = deck.handCards.at(-1);
  if (drawn === undefined || last === undefined) throw new Error('the prepared deck has no attack aimed at one enemy');
  const hand = [...deck.handCards.slice(0, -1), drawn];
  const draw = deck.drawPileCards.map((card) => (card === drawn ? last : card));
  const ids = (cards: readonly SerializedCardInstance[]) => cards.map((card) => card.instanceId);
  return combat.copyWith({ deck: deck.copyWith({ handCards: hand, handCardIds: ids(hand), drawPileCards: draw, drawPileCardIds: ids(draw) }) });
}


/** A point on a hand card, among `ids`, that no other card covers; null when none is uncovered. */
export async function uncoveredCard(page: Page, ids: readonly string[]): Promise<{ id: string; at: Point } | null> {
  return page.evaluate((wanted) => {
    const cards = [...document.querySelectorAll<HTMLElement>('[data-testid^="hand-card-"][data-card-id]')];
    for (const card of cards) {
      const id = card.dataset['cardId'] as string;
      if (!wanted.includes(id)) continue;
      const box = card.getBoundingClientRect();
      // Low on the card first; then its name band, which the next card of the fan leaves open.
      for (const fy of [0.6, 0.25, 0.1]) {
        for (const fx of [0.5, 0.3, 0.7, 0.15, 0.85]) {
          const x = box.left + fx * box.width;
          const y = box.top + fy * box.height;
          if (document.elementFromPoint(x, y)?.closest('[data-card-id]') === card) return { id, at: { x, y } };
        }
      }
    }
    return null;
  }, ids);
}

/** The centre of an enemy's portrait, once its animations with an end have ended. */
export async function portraitCentre(page: Page, enemyId: string): Promise<Point> {
  await finiteAnimationsDone(page.getByTestId(`portrait-${enemyId}`));
  const box = await page.getByTestId(`portrait-${enemyId}`).boundingBox();
  if (box === null) throw new Error(`no portrait for ${enemyId}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** How far above the finger the aim is taken. */
const AIM_LIFT = 300;

/** Where the finger goes to aim at an enemy: below its portrait's centre by the aim's lift. */
export async function aimAt(page: Page, enemyId: string): Promise<Point> {
  const centre = await portraitCentre(page, enemyId);
  return { x: centre.x, y: centre.y + AIM_LIFT };
}

/** Drags a card onto a point, holding above it long enough for the aim to settle. */
export async function dragTo(page: Page, finger: Pointer, from: Point, to: Point): Promise<void> {
  await finger.down(from);
  await finger.moveTo({ x: from.x, y: from.y - 60 }, 6);
  await finger.moveTo(to, 14);
  await page.waitForTimeout(300);
  await finger.up();
}

/**
 * Plays whatever card lies at `from`, as a player does: an attack is aimed at the enemy and released there; any other
 * card is carried on up into the upper part of the fight and released there.
 */
export async function dragPlayed(page: Page, finger: Pointer, from: Point, enemyId: string): Promise<void> {
  const centre = await portraitCentre(page, enemyId);
  await finger.down(from);
  await finger.moveTo({ x: from.x, y: from.y - 60 }, 6);
  await finger.moveTo({ x: centre.x, y: centre.y + AIM_LIFT }, 14);
  await page.waitForTimeout(300);
  const targeted = await page.getByTestId(`portrait-${enemyId}`).getByTestId('portrait-card').first().getAttribute('data-targeted');
  if (targeted !== 'true') {
    await finger.moveTo(centre, 8);
    await page.waitForTimeout(300);
  }
  await finger.up();
}

/** Polls `read` until `done` holds, at most `timeoutMs`; returns the last value read. */
export async function pollUntil<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 20_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!done(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    value = await read();
  }
  return value;
}

/** A returning player on a new first-act map of seed 42 with `ap` AP, and the bottom row's first Monster room. */
export function onNewMap(ap: number): { readonly state: GameState; readonly monster: Room } {
  const base = returningPlayer();
  const { manager } = createManagerHarness({ state: base.copyWith({ progression: base.progression.copyWith({ hasSeenSerafinaIntro: true }) }) });
  const map = new MapGenerator({ seed: 42 });
  map.generateMap({ seed: 42, isFirstTimePlayer: false });
  manager.dispatch(GameAction.generateNewMap({ mapGenerator: map, seed: 42 }));
  manager.dispatch(GameAction.earnAP({ amount: ap, source: 'test' }));
  manager.dispatch(GameAction.markMapAnimationAsSeen());
  const monster = map.grid[0]?.find((room) => room !== null && room.isAvailable && room.location === 'Monster');
  if (monster === undefined || monster === null) throw new Error('the seed-42 map has no Monster room on its bottom row');
  return { state: manager.state, monster };
}

/** The centre of a room (of a map of `rows` rows) on the painted map, where the map's scroll view stands now. */
export async function roomCentre(page: Page, room: Room, rows = 15): Promise<Point> {
  const box = await page.getByTestId('map-display').boundingBox();
  if (box === null) throw new Error('the map is not laid out');
  const column = box.width / 7;
  const step = (0.9 * box.height) / rows;
  return { x: box.x + room.x * column + column / 2 + room.offsetX * column, y: box.y + 0.075 * box.height + (rows - room.y) * step + room.offsetY * step };
}

/** Opens the map tab, scrolls the room (of a map of `rows` rows) into the middle of the view and taps its centre on the painted map. */
export async function tapRoom(page: Page, room: Room, rows = 15): Promise<void> {
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Map', exact: true }).tap();
  const canvas = page.getByTestId('map-display');
  await canvas.waitFor();
  await finiteAnimationsDone(canvas);
  const first = await roomCentre(page, room, rows);
  // A map short enough to fit (the final act's) has no scroll view.
  const scrollView = page.getByTestId('map-scroll-view');
  if ((await scrollView.count()) > 0) {
    await scrollView.evaluate((view, y) => {
      view.scrollTop += y - view.getBoundingClientRect().top - view.clientHeight / 2;
    }, first.y);
  }
  const centre = await roomCentre(page, room, rows);
  await page.touchscreen.tap(centre.x, centre.y);
}

/**
 * Waits until the hand's cards stand still: none parked, none sliding, and their boxes unchanged over a quarter
 * second; throws when they have not after some ten seconds.
 */
export async function handSettled(page: Page): Promise<void> {
  const boxes = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="hand-card-"][data-card-id]')]
        .map((card) => {
          const box = card.getBoundingClientRect();
          return `${card.dataset['cardId'] ?? ''}:${Math.round(box.left)},${Math.round(box.top)}`;
        })
        .join(' '),
    );
  // Cards dealt in wait parked off the left edge, coming in one by one, and each slides to its place by a transition:
  // the boxes alone stand still between two arrivals on a slow page.
  const atRest = () =>
    page.waitForFunction(
      () => {
        const slots = [...document.querySelectorAll<HTMLElement>('[data-testid="hand-widget"] > [data-testid^="hand-slot-"]')];
        return slots.length > 0 && slots.every((slot) => !slot.hasAttribute('data-parked') && slot.getAnimations().every((animation) => animation.playState === 'finished'));
      },
      null,
      { timeout: 30_000 },
    );
  await atRest();
  let last = await boxes();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(250);
    await atRest();
    const now = await boxes();
    if (now === last && now !== '') return;
    last = now;
  }
  throw new Error(`the hand's cards did not come to rest: ${last}`);
}

/**
 * Drags a card onto an enemy: lifts it into aiming, then moves the finger over points below the portrait until the
 * portrait reports itself targeted, and releases there.
 */
export async function aimCardAt(page: Page, finger: Pointer, from: Point, enemyId: string): Promise<void> {
  const portrait = page.getByTestId(`portrait-${enemyId}`);
  await finiteAnimationsDone(portrait);
  const box = await portrait.boundingBox();
  if (box === null) throw new Error(`no portrait for ${enemyId}`);
  const targeted = () => portrait.getByTestId('portrait-card').first().getAttribute('data-targeted');
  await finger.down(from);
  await finger.moveTo({ x: from.x, y: from.y - 40 }, 4);
  const x = box.x + box.width / 2;
  for (const fy of [0.5, 0.3, 0.7, 0.15, 0.85]) {
    await finger.moveTo({ x, y: box.y + fy * box.height + AIM_LIFT }, 8);
    await page.waitForTimeout(150);
    if ((await targeted()) === 'true') break;
  }
  await finger.up();
}

/**
 * Plays one of the hand cards `ids` by `gesture` and returns it once it has left the hand; a drag the hand does not
 * play leaves the card where it was, and the gesture is tried again, on another card when there is one, three times
 * at most.
 */
export async function playedByTouch(page: Page, ids: readonly string[], gesture: (at: { x: number; y: number }) => Promise<void>): Promise<{ id: string }> {
  const tried: string[] = [];
  for (let attempt = 0; attempt < 3; attempt++) {
    await handSettled(page);
    // A banner or a flight can cover the hand for a moment.
    const card = await pollUntil(async () => (await uncoveredCard(page, ids.filter((id) => !tried.includes(id)))) ?? (await uncoveredCard(page, ids)), (found) => found !== null, 10_000);
    if (card === null) break;
    tried.push(card.id);
    await gesture(card.at);
    const gone = await pollUntil(() => page.locator(`[data-testid^="hand-card-"][data-card-id="${card.id}"]`).count(), (count) => count === 0, 6000);
    if (gone === 0) {
      await page.waitForTimeout(1000);
      return card;
    }
  }
  const hand = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-testid^="hand-card-"][data-card-id]')].map((card) => card.dataset['cardId']));
  throw new Error(`no card of ${ids.join(', ')} left the hand after a touch (tried ${tried.join(', ') || 'none'}; the hand holds ${hand.join(', ')})`);
}

/** On the death screen: skips the report's typing and taps "RESUME EXISTENCE" once it takes taps. */
export async function resumeExistence(page: Page): Promise<void> {
  await page.getByText('> CARRIER SIGNAL DROPPED', { exact: false }).first().waitFor({ timeout: 30_000 });
  await page.getByTestId('death-overlay').tap();
  const resume = page.getByRole('button', { name: 'RESUME EXISTENCE' });
  await resume.waitFor();
  // The button takes its taps only once it has faded in far enough.
  await page.waitForTimeout(1200);
  await resume.tap();
}
