// Steps the browser tests share: signing up and in through the sign-in page, the account menu, and the
// service's API straight from the test.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { CardModel } from '../src/models/card_model';
import { MapGenerator } from '../src/models/map_generator';
import { GameAction } from '../src/state/actions/game_action';
import type { GameStateManager } from '../src/state/manager/game_state_manager';
import { GameState } from '../src/state/records/game_state';
import { Task } from '../src/models/task';
import { Routine } from '../src/models/routine';
import { RecurrenceRule } from '../src/utils/recurrence_rule';
import { DateTime } from '../src/utils/date_time';
import { passFirstIntro } from './intro_support';
import { phoneContext, type ServiceAndBrowser } from './support';
import { createManagerHarness } from '../src/testing/manager_harness';

let emails = 0;

/** An address the sign-in page accepts: no "+", a top-level domain of 2 to 4 letters. */
export function testEmail(prefix: string): string {
  emails += 1;
  return `${prefix}${emails}.${crypto.randomUUID().slice(0, 8)}@example.com`;
}

/** How many times the browser tests may run a test: once, and once more after a failure (`--retry=1`). */
const TRIES = 2;

export interface DeveloperAccounts {
  /** The addresses to start the service with on its developer list. */
  readonly emails: readonly string[];
  /** An address no try has used yet. */
  take(): string;
}

/**
 * Addresses for the developer accounts of a suite's `tests` tests. The service's developer list is its own setting,
 * fixed as the suite starts, so it lists an address for each try of each test: a retry signs up as the first try did,
 * on an account with developer mode off.
 */
export function developerAccounts(prefix: string, tests: number): DeveloperAccounts {
  const emails = Array.from({ length: tests * TRIES }, () => testEmail(prefix));
  let taken = 0;
  return {
    emails,
    take() {
      const email = emails[taken];
      if (email === undefined) throw new Error(`developerAccounts(${prefix}): all ${emails.length} developer addresses are taken`);
      taken += 1;
      return email;
    },
  };
}

export async function fillCredentials(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

export async function register(page: Page, email: string, password: string): Promise<void> {
  await fillCredentials(page, email, password);
  await page.getByRole('button', { name: 'Register' }).tap();
  await page.getByText(`Signed in as ${email}`).waitFor({ state: 'attached' });
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await fillCredentials(page, email, password);
  await page.getByRole('button', { name: 'Sign In' }).tap();
}

/** The password of the accounts tests make. */
export const TEST_PASSWORD = 'secret-pass';

export interface SignedInPhone {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly session: ApiSession;
}

/**
 * A new account whose saved game is `state` (none for null), signed in on a phone page of its own (`phone` as
 * `phoneContext` takes it); `prepare` writes more of the account's documents before the sign-in.
 */
export async function signedInPhone(
  run: ServiceAndBrowser,
  email: string,
  state: GameState | null,
  { phone, prepare }: { readonly phone?: Parameters<typeof phoneContext>[1]; readonly prepare?: (session: ApiSession) => Promise<void> } = {},
): Promise<SignedInPhone> {
  const session = await apiSignUp(run.service.url, email, TEST_PASSWORD);
  if (state !== null) await storeGameState(run.service.url, session, state);
  await prepare?.(session);
  const context = await phoneContext(run.browser, phone);
  const page = await context.newPage();
  await page.goto(run.service.url);
  await signIn(page, email, TEST_PASSWORD);
  return { page, context, session };
}

/** Turns developer mode on from the app bar's title, as a developer does: seven taps, then the menu's "Dev Mode" switch. */
export async function switchDeveloperModeOn(page: Page): Promise<void> {
  const title = page.getByRole('heading', { name: 'Korvane' }).first();
  for (let taps = 0; taps < 7; taps++) await title.tap();
  await page.getByRole('switch', { name: 'Dev Mode' }).tap();
  await page.getByText('Developer mode enabled - Debug logging started').waitFor();
}

export async function chooseAccountMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('menuitem', { name: entry }).tap();
}

export interface ApiSession {
  readonly uid: string;
  readonly token: string;
}

export async function api(baseUrl: string, path: string, body: unknown, token?: string): Promise<unknown> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as unknown;
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

export async function apiSignUp(baseUrl: string, email: string, password: string): Promise<ApiSession> {
  const answer = (await api(baseUrl, '/api/auth/sign-up', { email, password })) as { user: { uid: string }; token: string };
  return { uid: answer.user.uid, token: answer.token };
}

export async function apiSignIn(baseUrl: string, email: string, password: string): Promise<ApiSession> {
  const answer = (await api(baseUrl, '/api/auth/sign-in', { email, password })) as { user: { uid: string }; token: string };
  return { uid: answer.user.uid, token: answer.token };
}

/** The documents of a collection, read with the owner's session. */
export async function listDocuments(baseUrl: string, session: ApiSession, path: string): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const answer = (await api(baseUrl, '/api/db/list', { path }, session.token)) as { docs: { id: string; data: Record<string, unknown> }[] };
  return answer.docs;
}

/** Writes the account's saved game, as a sign-in would find it. */
export async function storeGameState(baseUrl: string, session: ApiSession, state: GameState): Promise<void> {
  const writes = [{ op: 'set', path: `users/${session.uid}/unified_state/current`, data: state.toJson() }];
  await api(baseUrl, '/api/db/commit', { writes }, session.token);
}

/** Stores the cards as the account's wetware cards, each under its own id. */
export async function storeWetwareCards(baseUrl: string, session: ApiSession, cards: readonly CardModel[]): Promise<void> {
  const writes = cards.map((card, index) => ({ op: 'set', path: `users/${session.uid}/wetware_cards/wetware${index}`, data: card.toJson() }));
  await api(baseUrl, '/api/db/commit', { writes }, session.token);
}

/** The account's saved game on the service, or null while it has none. */
export async function storedGameState(baseUrl: string, session: ApiSession): Promise<GameState | null> {
  const current = (await listDocuments(baseUrl, session, `users/${session.uid}/unified_state`)).find((d) => d.id === 'current');
  return current === undefined ? null : GameState.fromJson(current.data as never);
}

/** The texts of the mails in the service's outbox, oldest first. */
export function outboxMails(dataDir: string): string[] {
  const folder = join(dataDir, 'outbox');
  let names: string[];
  try {
    names = readdirSync(folder).sort();
  } catch {
    return [];
  }
  return names.map((name) => readFileSync(join(folder, name), 'utf8'));
}

/**
 * From the sign-in form on `page`, asks for the password-reset mail of `email`, and sets `password` through the
 * mail's link on a page of its own (closed after).
 */
export async function resetPasswordThroughMail(page: Page, service: { readonly url: string; readonly dataDir: string }, email: string, password: string): Promise<void> {
  await fillCredentials(page, email, '');
  await page.getByRole('button', { name: 'Forgot Password?' }).tap();
  await page.getByText(`Password reset email sent to ${email}`).waitFor({ timeout: 10_000 });
  const mail = outboxMails(service.dataDir).find((text) => text.includes(email));
  const token = /reset-password\?token=([A-Za-z0-9_-]+)/.exec(mail ?? '')?.[1];
  if (token === undefined) throw new Error(`No password-reset mail with a link for ${email} in the outbox`);
  const resetPage = await page.context().newPage();
  await resetPage.goto(`${service.url}/reset-password?token=${token}`);
  await resetPage.locator('#password').fill(password);
  await resetPage.getByRole('button', { name: 'Save password' }).tap();
  await resetPage.getByRole('heading', { name: 'Password changed' }).waitFor();
  await resetPage.close();
}

/** Taps a tab of the bottom bar by its label. */
export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: label, exact: true }).tap();
}

/**
 * Plays a new account's first intro through to the map tab, closes the map tutorial that opens there once the act
 * title has shown (a tap on its dimming), and opens the checklist tab.
 */
export async function passIntroToChecklist(page: Page): Promise<void> {
  await passFirstIntro(page);
  await page.getByText('To move once on the map, you need at least 5 Action Points (AP).').waitFor({ timeout: 20_000 });
  await page.touchscreen.tap(200, 700);
  await page.getByTestId('tutorial-overlay').waitFor({ state: 'detached' });
  await openTab(page, 'Checklist');
}

/**
 * Plays a new account's first intro through, then goes through the tutorials a fresh account meets on the
 * checklist: the add-task button through the tutorial's cut-out, the four task-type pages, then the add-task menu
 * closed again; returns once the seen flag is saved.
 */
export async function completeChecklistTutorials(page: Page): Promise<void> {
  await passIntroToChecklist(page);
  await page.getByRole('dialog', { name: 'Checklist Tutorial' }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Scheduled Tasks' }).tap();
  for (const [number, title] of [
    [1, 'Scheduled Tasks'],
    [2, 'Scheduled Tasks'],
    [3, 'Unscheduled Todo'],
    [4, 'More-is-better Virtue'],
  ] as const) {
    const dialog = page.getByRole('dialog', { name: title });
    await dialog.getByText(`Page ${number} of 4`).waitFor();
    const saved = number === 3 ? page.waitForResponse((response) => response.url().endsWith('/api/db/commit') && response.ok()) : null;
    await dialog.getByRole('button', { name: number === 4 ? 'Got it!' : 'Next' }).tap();
    await saved;
  }
  await page.getByTestId('tutorial-overlay').waitFor({ state: 'detached' });
  await page.getByTestId('fab-dimming').tap({ position: { x: 20, y: 200 } });
  await page.getByTestId('fab-dimming').waitFor({ state: 'detached' });
}

/** A routine due every day from `start`, worth 2 AP unless told. */
export function dailyRoutine(id: string, title: string, start: DateTime, { showUntilComplete = false, apValue = 2 } = {}): Routine {
  return new Routine({
    id,
    title,
    apValue,
    rrule: RecurrenceRule.parse('FREQ=DAILY'),
    startDate: start,
    description: '',
    routineType: 'task',
    priority: undefined,
    targetCompletions: undefined,
    showUntilComplete,
  });
}

/** A returning player, tutorials off, with one task of each title due today. */
export function returningPlayerWithTasks(titles: readonly string[]): GameState {
  const initial = GameState.initial();
  const now = DateTime.now();
  const today = DateTime.utc(now.year, now.month, now.day);
  const tasks = titles.map((title, index) => new Task({ id: `${Date.now() + index}`, title, date: today, apValue: 3 }));
  return initial.copyWith({
    player: initial.player.copyWith({ hasCompletedIntro: true }),
    tutorial: initial.tutorial.copyWith({ tutorialsEnabled: false, skipAllTutorials: true }),
    progression: initial.progression.copyWith({ tasks: new Map(tasks.map((task) => [task.id, task])) }),
  });
}

/**
 * A returning player (tutorials off, 20 AP) on a first-act map that has a room at (3, 5), on the play tab, with
 * `prepare` dispatched through the real state manager; returns the state to store.
 */
export function returningPlayerAtRoom(prepare: (manager: GameStateManager) => void, change: (state: GameState) => GameState = (state) => state): GameState {
  const initial = GameState.initial();
  const base = initial.copyWith({
    tutorial: initial.tutorial.copyWith({ tutorialsEnabled: false, skipAllTutorials: true }),
    player: initial.player.copyWith({ hasCompletedIntro: true, availableAP: 20 }),
    world: initial.world.copyWith({ hasSeenMapAnimation: true }),
  });
  const { manager } = createManagerHarness({ state: change(base) });
  const seed = [...Array(200).keys()].find((candidate) => {
    const map = new MapGenerator({ seed: candidate });
    map.generateMap({ seed: candidate, isFirstTimePlayer: false });
    return map.grid[5]?.[3] !== null && map.grid[5]?.[3] !== undefined;
  });
  if (seed === undefined) throw new Error('No map seed below 200 has a room at (3, 5)');
  const map = new MapGenerator({ seed });
  map.generateMap({ seed, isFirstTimePlayer: false });
  manager.dispatch(GameAction.generateNewMap({ mapGenerator: map, seed }));
  prepare(manager);
  manager.dispatch(GameAction.navigateTo({ tab: 'play' }));
  return manager.state;
}

/** Reads until `done` holds, every 250 ms for at most 20 seconds. */
export async function pollUntil<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string): Promise<T> {
  const deadline = Date.now() + 20_000;
  let last: T = await read();
  while (!done(last)) {
    if (Date.now() > deadline) throw new Error(`${what} never came; last: ${JSON.stringify(last).slice(0, 400)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
    last = await read();
  }
  return last;
}

/** Taps a conversation's answer once the answers have faded in. */
export async function answerDialogue(page: Page, text: string): Promise<void> {
  const button = page.getByRole('button', { name: text, exact: true });
  await button.waitFor();
  await page.waitForFunction((label) => {
    const found = [...document.querySelectorAll('[data-testid="dialogue-options"] button')].find((b) => b.textContent === label);
    return found !== undefined && getComputedStyle(found.closest('[data-testid="dialogue-options"]')!).opacity === '1';
  }, text);
  await button.tap();
}
