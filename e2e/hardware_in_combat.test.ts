// Hardware in a fight in Chromium on a phone against the real service: Wrist Rockets' start-of-turn badge and
// damage, Yangyin Arms' attack counter saved in users/{uid}.attackCounters and shown again after a reload, and the
// stored counters emptied by a death.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { CombatSessionState } from '../src/state/records/combat_state';
import type { SerializedCardInstance } from '../src/state/records/serialized_card_instance';
import { GameState } from '../src/state/records/game_state';
import { withSlots } from '../src/testing/hardware_effect_support';
import { api, storedGameState, testEmail, type ApiSession, signedInPhone } from './app_flows_support';
import { dragTo, fingerOn, handSettled, pollUntil, portraitCentre, resumeExistence, returningPlayer, savedFight, uncoveredCard, withEnemy } from './combat_page_support';
import type { Point } from './combat_harness_support';
import { useServiceAndBrowser } from './support';

const TIMEOUT = { timeout: 180_000 };
const YANGYIN = 'yangyin_arms_1735000000000';
const ROCKETS = 'wrist_rockets_1735000000000';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const run = useServiceAndBrowser();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function signedInWith(state: GameState, prefix: string, counters?: Record<string, number>): Promise<{ page: Page; session: ApiSession }> {
  const signedIn = await signedInPhone(run, testEmail(prefix), state, {
    prepare: async (session) => {
      if (counters === undefined) return;
      await api(run.service.url, '/api/db/commit', { writes: [{ op: 'set', path: `users/${session.uid}`, data: { attackCounters: counters }, merge: true }] }, session.token);
    },
  });
  context = signedIn.context;
  return { page: signedIn.page, session: signedIn.session };
}

async function storedCounters(session: ApiSession): Promise<unknown> {
  const answer = (await api(run.service.url, '/api/db/get', { path: `users/${session.uid}` }, session.token)) as { data: Record<string, unknown> | null };
  return answer.data?.['attackCounters'];
}

const endTurn = (page: Page) => page.getByRole('button', { name: 'End Turn' });

async function waitForPlayerTurn(page: Page): Promise<void> {
  await endTurn(page).and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
}

const isAttack = (card: SerializedCardInstance) => card.toCardInstance().card.type.toLowerCase() === 'attack';

/** The deck's attack cards on the draw pile alone, so that the next turn's hand holds them. */
function attacksDrawnNext(combat: CombatSessionState): CombatSessionState {
  const deck = combat.deck;
  const all = [...deck.handCards, ...deck.drawPileCards, ...deck.discardPileCards];
  const others = all.filter((card) => !isAttack(card));
  return combat.copyWith({
    deck: deck.copyWith({ handCards: others.slice(0, 5), drawPileCards: all.filter(isAttack), discardPileCards: others.slice(5) }),
  });
}

/** The uncovered hand card among `ids` furthest to the right (the left end of a fanned hand may lie off screen). */
async function rightmostCard(page: Page, ids: readonly string[]): Promise<{ id: string; at: Point } | null> {
  let best: { id: string; at: Point } | null = null;
  for (const id of ids) {
    const found = await uncoveredCard(page, [id]);
    if (found !== null && (best === null || found.at.x > best.at.x)) best = found;
  }
  return best;
}

function enemyHp(state: GameState | null): number | null {
  return state?.combat?.enemies.get('enemy_0')?.currentHp ?? null;
}

function equipped(): GameState {
  const state = withSlots(returningPlayer(), { arms: YANGYIN, equipment1: ROCKETS, legs: 'economy_legs_1735000000000' });
  // Two more Micro Missiles, so that the hand holds three attacks a finger can drag from the middle of the fan.
  return state.copyWith({ equipment: state.equipment.copyWith({ bonusHardwareCards: new Map([[ROCKETS, ['micro_missiles', 'micro_missiles']]]) }) });
}

/** Attacks that a drag into the play area plays; Targeted Strike and Barrage are aimed at an enemy instead. */
const DRAGGABLE = /^(micro_missiles|twin_palms)/;

describe('hardware in a fight in a phone browser', () => {
  it('shows Shrapnel, opens turn 2 with 1 damage, saves three attacks and shows 5 to go after a reload', TIMEOUT, async () => {
    const state = await savedFight(['goliath'], equipped(), (combat) =>
      attacksDrawnNext(withEnemy(combat, 'enemy_0', (enemy) => enemy.copyWith({ block: 0, nextMoveId: 'basicAttack', nextMoveValues: new Map([['damage', 16]]) }))),
    );
    const attacks = (state.combat?.deck.drawPileCards ?? []).map((card) => card.instanceId);
    expect(attacks.length).toBeGreaterThanOrEqual(3);
    const hpBefore = enemyHp(state) as number;
    const { page, session } = await signedInWith(state, 'hardware-fight');
    await waitForPlayerTurn(page);
    const shrapnel = page.getByTestId('effects-tray').locator('[aria-label^="Shrapnel"]');
    await shrapnel.first().waitFor({ timeout: 15_000 });
    // The tile's badge sits beside the tile's button.
    await expect.poll(() => shrapnel.first().locator('..').innerText(), { timeout: 10_000 }).toMatch(/\b1\b/);

    await endTurn(page).tap();
    await page.waitForTimeout(500);
    await waitForPlayerTurn(page);
    const second = await pollUntil(
      () => storedGameState(run.service.url, session),
      (saved) => saved?.combat?.turnNumber === 2 && saved.combat.isPlayerTurn && enemyHp(saved) === hpBefore - 1,
    );
    expect([second?.combat?.turnNumber, enemyHp(second)]).toEqual([2, hpBefore - 1]);

    const finger = await fingerOn(context as BrowserContext, page);
    // Each drag plays the card under the finger: it leaves the hand at once.
    for (let played = 0; played < 3; played++) {
      await handSettled(page);
      const card = await pollUntil(() => rightmostCard(page, attacks.filter((id) => DRAGGABLE.test(id))), (found) => found !== null, 10_000);
      if (card === null) throw new Error(`no attack card left in the hand after ${played} attacks`);
      await dragTo(page, finger, card.at, await portraitCentre(page, 'enemy_0'));
      await page.locator(`[data-card-id="${card.id}"]`).waitFor({ state: 'detached', timeout: 15_000 });
    }
    const counters = await pollUntil(() => storedCounters(session), (stored) => (stored as Record<string, number> | undefined)?.['attack_counter_yangyin_arms'] === 3);
    expect(counters).toMatchObject({ attack_counter_yangyin_arms: 3 });

    await page.reload();
    await waitForPlayerTurn(page);
    await expect.poll(() => page.getByTestId(`hardware-icon-${YANGYIN}`).innerText(), { timeout: 15_000 }).toContain('5');
  });

  it('empties the stored counters after a death', TIMEOUT, async () => {
    const prepared = await savedFight(['goliath'], equipped(), (combat) =>
      withEnemy(combat, 'enemy_0', (enemy) => enemy.copyWith({ nextMoveId: 'basicAttack', nextMoveValues: new Map([['damage', 16]]) })),
    );
    const state = prepared.copyWith({ player: prepared.player.copyWith({ currentHP: 1 }) });
    const { page, session } = await signedInWith(state, 'hardware-death', { attack_counter_yangyin_arms: 3 });
    await waitForPlayerTurn(page);
    await endTurn(page).tap();
    await page.getByTestId('death-overlay').waitFor({ timeout: 30_000 });
    await resumeExistence(page);
    const counters = await pollUntil(() => storedCounters(session), (stored) => stored !== undefined && Object.keys(stored as object).length === 0);
    expect(counters).toEqual({});
  });
});
