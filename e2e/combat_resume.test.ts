// A fight in Chromium on a phone against the real service, reloaded three times mid-turn: each resume shows and
// holds exactly the fight before it, its modifiers, hand order (also while it comes back), HP, block, enemies and
// effect badges.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { CardInstance } from '../src/models/card_instance_model';
import type { CombatSessionState } from '../src/state/records/combat_state';
import type { GameState } from '../src/state/records/game_state';
import { SerializedCardInstance } from '../src/state/records/serialized_card_instance';
import { realBotCatalogue } from '../src/testing/combat_bot';
import { storedGameState, testEmail, type ApiSession, signedInPhone } from './app_flows_support';
import { dragTo, fingerOn, handSettled, playedByTouch, pollUntil, returningPlayer, savedFight } from './combat_page_support';
import { useServiceAndBrowser } from './support';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const run = useServiceAndBrowser();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** The catalogue card of the id as the combat stores it; "id#2" is a second copy of it. */
function saved(key: string): SerializedCardInstance {
  const [id = key] = key.split('#');
  const card = realBotCatalogue().cards.get(id);
  if (card === undefined) throw new Error(`no catalogue card "${id}"`);
  return SerializedCardInstance.fromCardInstance(new CardInstance({ instanceId: key, card: card.copyWith({ instanceId: key }) }));
}

const PLAYED = ['vtec', 'present', 'panic_step', 'networking'];
// A six-card hand; the kept wetware card stands first in the record and last on screen.
const KEPT = ['natural_strike#2', 'fragile_jab'];

/** The combat with exactly the cards to play and the kept copies in hand, 5 AP, and the cards in the deck too. */
function withPreparedHand(combat: CombatSessionState): CombatSessionState {
  const hand = [...PLAYED, ...KEPT].map(saved);
  const ids = (cards: readonly SerializedCardInstance[]) => cards.map((card) => card.instanceId);
  const deck = combat.deck;
  const composition = [...deck.deckComposition, ...hand];
  return combat.copyWith({
    currentTurnAP: 5,
    deck: deck.copyWith({ handCards: hand, handCardIds: ids(hand), deckComposition: composition, deckCompositionIds: ids(composition) }),
  });
}

interface FightView {
  readonly hand: string[];
  readonly meters: string[];
  readonly badges: string[];
  readonly intents: string[];
}

/** What the combat screen shows: the hand in order, the meters, every effect tile with its badge, and the intents. */
function view(page: Page): Promise<FightView> {
  return page.evaluate(() => {
    const hand = [...document.querySelectorAll<HTMLElement>('[data-testid^="hand-card-"][data-card-id]')].map((card) => card.dataset['cardId'] as string);
    const meters = [...document.querySelectorAll('[role="meter"]')].map((meter) => `${meter.getAttribute('aria-label') ?? ''}: ${meter.getAttribute('aria-valuetext') ?? meter.getAttribute('aria-valuenow') ?? ''}`);
    const badges = [...document.querySelectorAll('[data-testid="effects-tray"] button[aria-label]')].map((tile) => {
      const badge = tile.parentElement?.parentElement?.querySelector('[data-testid="effect-badge"]')?.textContent ?? '';
      return `${tile.getAttribute('aria-label') ?? ''} [${badge}]`;
    });
    const intents = [...document.querySelectorAll('[data-testid^="enemy-column-"] [aria-label]')].map((element) => element.getAttribute('aria-label') ?? '');
    return { hand, meters, badges, intents };
  });
}

/** What the saved combat holds of the same: modifiers, hand order, HP, block, AP and the enemies. */
function held(state: GameState | null): unknown {
  const combat = state?.combat;
  if (combat == null) return null;
  return {
    damageModifiers: Object.fromEntries(combat.modifiers.globalDamageModifiers),
    blockModifiers: Object.fromEntries(combat.modifiers.globalBlockModifiers),
    drawModifiers: combat.modifiers.drawModifiers.map((modifier) => [modifier.amount, modifier.source, modifier.activeTurn]),
    extraAPNextTurn: combat.combatAP.extraAPNextTurn,
    bonusRewardChoices: combat.bonusRewardChoices,
    hand: combat.deck.handCardIds,
    hp: state?.player.currentHP,
    momentum: state?.progression.currentMomentum,
    block: combat.playerCombat.block,
    ap: combat.currentTurnAP,
    turn: combat.turnNumber,
    enemies: [...combat.enemies.values()].map((enemy) => [enemy.instanceId, enemy.currentHp, enemy.block, enemy.nextMoveId, enemy.activeEffects.map((effect) => effect.name)]),
  };
}

async function signedInWith(state: GameState): Promise<{ page: Page; session: ApiSession }> {
  const signedIn = await signedInPhone(run, testEmail('combat-reloads'), state);
  context = signedIn.context;
  return { page: signedIn.page, session: signedIn.session };
}

async function playerTurn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'End Turn' }).and(page.locator(':enabled')).waitFor({ timeout: 30_000 });
  await handSettled(page);
  await page.waitForTimeout(1000);
}

describe('a fight reloaded mid-turn', () => {
  it('resumes three times exactly as it was', { timeout: 180_000 }, async () => {
    const base = returningPlayer();
    const equipped = base.copyWith({ equipment: base.equipment.copyWith({ equippedEquipment1: 'plasma_blaster_1714550400000' }) });
    const state = await savedFight(['goliath'], equipped, withPreparedHand);
    const { page, session } = await signedInWith(state);
    await playerTurn(page);
    const finger = await fingerOn(context as BrowserContext, page);
    for (const id of PLAYED) await playedByTouch(page, [id], (at) => dragTo(page, finger, at, { x: at.x, y: 200 }));
    await playerTurn(page);
    const before = await view(page);
    expect(before.hand.filter((id) => PLAYED.includes(id))).toEqual([]);
    expect(before.badges).toEqual(expect.arrayContaining(['Primed [2]', 'Enhanced Draw [1]', 'Reduced Draw [1]', 'Grateful [1]']));
    expect(before.badges.filter((badge) => badge.startsWith('Torque'))).toEqual([expect.stringMatching(/\[1\]$/)]);
    const stored = await pollUntil(() => storedGameState(run.service.url, session), (value) => value?.combat?.bonusRewardChoices === 1 && value.combat.deck.handCardIds.length === before.hand.length);
    const kept = held(stored);
    for (let reload = 1; reload <= 3; reload++) {
      await page.reload();
      // Every order the hand shows on its way back is the one before.
      const orders = new Set<string>();
      for (let i = 0; i < 100; i++) {
        const order = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-testid^="hand-card-"][data-card-id]')].map((card) => card.dataset['cardId'] as string).join(','));
        if (order !== '') orders.add(order);
        await page.waitForTimeout(50);
      }
      expect({ reload, orders: [...orders] }).toEqual({ reload, orders: [before.hand.join(',')] });
      await playerTurn(page);
      expect({ reload, ...(await view(page)) }).toEqual({ reload, ...before });
      const after = await pollUntil(() => storedGameState(run.service.url, session), (value) => JSON.stringify(held(value)) !== JSON.stringify(kept), 3000);
      expect({ reload, held: held(after) }).toEqual({ reload, held: kept });
    }
  });
});
