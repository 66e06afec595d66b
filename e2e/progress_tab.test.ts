/*
 * Checks in a phone browser how unlocked milestones and achievements are highlighted, counted,
 * announced and marked as seen. A test builds a game with playerWith, signs in an account that
 * holds it, works the page by touch, and then compares what the page shows with the saved copy
 * that waitForStored polls from the service. The page saves on its own time, so a stored value is
 * polled for, not read once straight after a tap. The second suite runs with developer accounts,
 * because its test needs a control that unlocks an achievement while the tab is open.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Task } from '../src/models/task';
import { GameState } from '../src/state/records/game_state';
import { DateTime } from '../src/utils/date_time';
import { seriousAxeViolations, useServiceAndBrowser } from './support';
import { developerAccounts, storedGameState, switchDeveloperModeOn, testEmail, type ApiSession, signedInPhone } from './app_flows_support';

/**
 * What a test wants the player to hold. `milestones` maps a track's id to the thresholds reached
 * in it, and `unseen` marks exactly the given milestones and achievements as not yet looked at.
 * `taskDueToday` is the title of a single checklist task.
 */
interface Unlocks {
  readonly tasksCompleted?: number;
  readonly milestones?: ReadonlyMap<string, ReadonlySet<number>>;
  readonly achievements?: readonly string[];
  readonly unseen?: boolean;
  readonly taskDueToday?: string;
}

/** A returning player with the tutorials off, holding the given unlocks (unseen ones too when asked). */
function playerWith({ tasksCompleted = 0, milestones = new Map(), achievements = [], unseen = false, taskDueToday }: Unlocks): GameState {
  const initial = GameState.initial();
  const now = DateTime.now();
  // The task's date is today's year, month and day as a UTC midnight, without the time of day.
  const tasks = taskDueToday === undefined ? new Map<string, Task>() : new Map([['t1', new Task({ id: 't1', title: taskDueToday, date: DateTime.utc(now.year, now.month, now.day), apValue: 3 })]]);
  // Without `unseen` the last spread adds nothing, so the unseen sets keep their initial values
  // and the given unlocks count as old ones.
  return initial.copyWith({
    tutorial: initial.tutorial.copyWith({ tutorialsEnabled: false, skipAllTutorials: true }),
    player: initial.player.copyWith({ hasCompletedIntro: true }),
    progression: initial.progression.copyWith({
      tasks,
      totalTasksCompleted: tasksCompleted,
      unlockedMilestones: milestones,
      unlockedAchievementIds: new Set(achievements),
      ...(unseen ? { unseenMilestones: milestones, unseenAchievementIds: new Set(achievements) } : {}),
    }),
  });
}

/**
 * Waits for the main navigation before returning, so a caller can tap a tab at once. The caller
 * must call `close` at the end, which closes the whole browser context and not just the page.
 */
async function openAs(run: ReturnType<typeof useServiceAndBrowser>, prefix: string, state: GameState, forAxe = false): Promise<{ page: Page; session: ApiSession; close: () => Promise<void> }> {
  const { page, session, context } = await signedInPhone(run, testEmail(prefix), state, { phone: { forAxe } });
  await page.getByRole('navigation', { name: 'Main navigation' }).waitFor();
  return { page, session, close: () => context.close() };
}

/**
 * The heading is looked for inside the progress page, so the wait ends only when that tab's own
 * content is visible.
 */
async function openProgressTab(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Progress', exact: true }).tap();
  await page.getByTestId('progress-page').getByText('QUEST PROGRESS').waitFor();
}

/**
 * Reads the saved game every 250 ms for up to 20 s and returns the first copy that satisfies
 * `done`. A null, meaning no saved game yet, counts as not ready, so `done` is never given one.
 */
async function waitForStored(run: ReturnType<typeof useServiceAndBrowser>, session: ApiSession, done: (state: GameState) => boolean): Promise<GameState> {
  const deadline = Date.now() + 20_000;
  let last: GameState | null = null;
  while (Date.now() < deadline) {
    last = await storedGameState(run.service.url, session);
    if (last !== null && done(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  // Shows the start of the last progression read, which tells a save that never came from one with
  // other contents.
  throw new Error(`The saved game never reached the expected state; last unseen sets: ${JSON.stringify(last?.progression.toJson())?.slice(0, 300)}`);
}

describe('the Progress tab in a phone browser', () => {
  const run = useServiceAndBrowser();

  it('highlights the unseen unlocks, scrolls to the milestone and stores them as seen', { timeout: 120_000 }, async () => {
    const state = playerWith({ tasksCompleted: 12, milestones: new Map([['tasks_completed', new Set([10])]]), achievements: ['first_blood'], unseen: true });
    const { page, session, close } = await openAs(run, 'progress-unseen', state);
    await openProgressTab(page);

    const taskmaster = page.getByTestId('track-tasks_completed');
    // The highlight may come after the heading, so it is waited for; the reads after it are made
    // once and rely on this wait.
    await page.waitForFunction(() => document.querySelector('[data-testid="track-tasks_completed"]')?.getAttribute('data-highlighted') === 'true');
    expect(await page.getByTestId('achievement-first_blood').getAttribute('data-highlighted')).toBe('true');
    expect(await page.locator('[data-testid^="track-"][data-highlighted="true"]').count()).toBe(1);
    // The scroll of the tab's page (the document itself never scrolls) brings Taskmaster into the window.
    await page.waitForFunction(() => {
      // Three things must hold together: the document has not moved, the visible tab panel has
      // scrolled down, and the track's box lies wholly inside the window. Without the scrollTop
      // check the test would also pass if the track happened to fit without any scrolling.
      const box = document.querySelector('[data-testid="track-tasks_completed"]')?.getBoundingClientRect();
      const tab = document.querySelector('[data-testid="nav-bar-shell"] > div > [role="tabpanel"]:not([hidden])');
      return window.scrollY === 0 && (tab?.scrollTop ?? 0) > 0 && box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight;
    });
    expect(await taskmaster.isVisible()).toBe(true);

    // Opening the tab empties both unseen sets in the saved game. The two checks that follow make
    // sure the unlocks themselves stay: being seen must not remove them.
    const stored = await waitForStored(run, session, (s) => s.progression.unseenMilestones.size === 0 && s.progression.unseenAchievementIds.size === 0);
    expect([...(stored.progression.unlockedMilestones.get('tasks_completed') ?? [])]).toEqual([10]);
    expect([...stored.progression.unlockedAchievementIds]).toEqual(['first_blood']);
    await close();
  });

  it('counts the unlocks in the bonus banner and the achievement subtitle, with no stat buttons outside developer mode', { timeout: 120_000 }, async () => {
    const state = playerWith({
      tasksCompleted: 30,
      milestones: new Map([['tasks_completed', new Set([10, 25])]]),
      achievements: ['first_blood', 'no_block_win', 'close_call'],
    });
    const { page, close } = await openAs(run, 'progress-counts', state, true);
    await openProgressTab(page);

    // Two milestones (10 and 25) and three achievements make 5 unlocks, shown as $25. The subtitle
    // counts achievements alone, hence 3 of 36.
    await page.getByLabel('Total benefactor bonus: 5 unlocks, $25').waitFor();
    await page.getByText('3/36 unlocked').waitFor();
    // count() does not wait, so a zero means something only after the waits above have shown the
    // tab filled.
    expect(await page.getByRole('button', { name: /^Raise / }).count()).toBe(0);
    expect(await seriousAxeViolations(page)).toEqual([]);

    await page.getByTestId('track-tasks_completed').tap();
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    await sheet.getByText('Taskmaster').first().waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await close();
  });

  it('shows the milestone a checklist tick reaches for three seconds, and a tap on it opens that track', { timeout: 120_000 }, async () => {
    // The player stands at 9 completed tasks, so ticking this one makes 10 and reaches the
    // milestone of 10.
    const state = playerWith({ tasksCompleted: 9, taskDueToday: 'Water the plants' });
    const { page, session, close } = await openAs(run, 'progress-snack', state);
    await page.getByRole('checkbox', { name: 'Water the plants' }).tap();
    const snack = page.getByRole('button', { name: /^MILESTONE REACHED: Taskmaster: 10\./ });
    await snack.waitFor();
    // It goes by itself after its 3 s.
    await snack.waitFor({ state: 'detached', timeout: 8_000 });

    // Reloads nothing: the tick made in the page must reach the service by itself, with the new
    // total and the milestone in the same saved copy.
    const stored = await waitForStored(run, session, (s) => s.progression.totalTasksCompleted >= 10);
    expect([...(stored.progression.unlockedMilestones.get('tasks_completed') ?? [])]).toEqual([10]);
    await close();
  });

  it('opens Progress on the track of a tapped milestone snack bar', { timeout: 120_000 }, async () => {
    const state = playerWith({ tasksCompleted: 9, taskDueToday: 'Call the bank' });
    const { page, close } = await openAs(run, 'progress-snack-tap', state);
    await page.getByRole('checkbox', { name: 'Call the bank' }).tap();
    // The tap has to land while the snack bar is still up, so nothing is awaited between the tick
    // and this line.
    await page.getByRole('button', { name: /^MILESTONE REACHED: Taskmaster: 10\./ }).tap();
    await page.getByTestId('progress-page').getByText('QUEST PROGRESS').waitFor();
    // The track must end up wholly inside the window. Unlike the first test, this one does not ask
    // whether a scroll was needed.
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="track-tasks_completed"]')?.getBoundingClientRect();
      return box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight;
    });
    expect(await page.getByTestId('track-tasks_completed').getAttribute('data-highlighted')).toBe('true');
    await close();
  });
});

/**
 * Made outside the suite because the service is given the developers' addresses when it is set up;
 * the test then takes one of them to sign in with.
 */
const developers = developerAccounts('progress-dev', 1);

describe("a developer's Progress tab in a phone browser", () => {
  const run = useServiceAndBrowser({ developerEmails: developers.emails });

  it('highlights an unlock made while the tab is open, and leaves it unseen until the tab is opened again', { timeout: 150_000 }, async () => {
    const state = playerWith({ achievements: ['first_blood'], unseen: true });
    const { page, session, context } = await signedInPhone(run, developers.take(), state);
    await page.getByRole('navigation', { name: 'Main navigation' }).waitFor();
    await switchDeveloperModeOn(page);
    await page.goBack();

    await openProgressTab(page);
    // Reads the attribute once, so callers wrap it in expect.poll where the change may still be on
    // its way.
    const highlighted = (id: string) => page.getByTestId(`achievement-${id}`).getAttribute('data-highlighted');
    await expect.poll(() => highlighted('first_blood')).toBe('true');
    // The unseen set must be stored as empty before the next unlock. Otherwise the clearing caused
    // by opening the tab could not be told apart from what happens to the new achievement.
    await waitForStored(run, session, (s) => s.progression.unseenAchievementIds.size === 0);

    // Unlocked by the developer control while the tab is open: highlighted, and still unseen.
    await page.getByTestId('achievement-boss_no_damage').getByTestId('achievement-status').tap();
    await expect.poll(() => highlighted('boss_no_damage')).toBe('true');
    const unlocked = await waitForStored(run, session, (s) => s.progression.unlockedAchievementIds.has('boss_no_damage'));
    // Exactly one id: the new unlock is unseen, and first_blood, seen on opening, has not come
    // back.
    expect([...unlocked.progression.unseenAchievementIds]).toEqual(['boss_no_damage']);

    const nav = page.getByRole('navigation', { name: 'Main navigation' });
    await nav.getByRole('button', { name: 'Checklist', exact: true }).tap();
    await page.getByTestId('progress-page').waitFor({ state: 'hidden' });
    // Leaving the tab must not mark anything as seen. The condition accepts the first saved copy
    // found, since no change is expected here.
    expect([...(await waitForStored(run, session, () => true)).progression.unseenAchievementIds]).toEqual(['boss_no_damage']);
    await openProgressTab(page);
    await expect.poll(() => highlighted('boss_no_damage')).toBe('true');
    // On the second opening only the achievement still unseen is highlighted; first_blood was seen
    // the first time and has lost its mark.
    expect(await highlighted('first_blood')).toBe('false');
    await waitForStored(run, session, (s) => s.progression.unseenAchievementIds.size === 0);
    await context.close();
  });
});
