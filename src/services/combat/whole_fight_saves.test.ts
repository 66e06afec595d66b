// A fight saved after every change it makes, each save resumed through the start-up: whatever the moment, the fight
// comes back whole, as it stood after one of its steps (a play, a turn, the end), nothing lost and nothing twice.
import { afterEach, describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { CardEffectService } from './card_effect_service';
import { EnemyCategoryUtils } from '../../data/enemies/enemy_categories';
import { GameAction } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import { DateTime } from '../../utils/date_time';
import { captureLog, stateWithoutCombat, withInsights } from '../../testing/combat_rule_fixtures';
import { startManager } from '../../testing/manager_harness';
import { layOutPiles, savedAndRead } from '../../testing/catalogue_fight';
import { buildBot, drive, type Bot } from '../../testing/combat_bot';
import { useFakeClock } from '../../testing/progression_fixtures';

captureLog();
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useFakeClock(DateTime.utc(2024, 5, 1, 12, 0, 0));

afterEach(() => {
  CardEffectService.globalUICoordinator = null;
});

const sorted = (ids: readonly string[]) => [...ids].sort();

/** What a step of the fight leaves: piles, AP, block, HP, the enemies, the plays counted, and the fights won. */
function facts(state: GameState) {
  const common = { hp: state.player.currentHP, maxHp: state.player.maxHP, elitesWon: state.progression.elitesDefeated };
  const combat = state.combat;
  if (combat === null) return { ...common, fight: null };
  const deck = combat.deck;
  return {
    ...common,
    fight: {
      turn: combat.turnNumber,
      hand: sorted(deck.handCardIds),
      draw: sorted(deck.drawPileCardIds),
      discard: sorted(deck.discardPileCardIds),
      exhaust: sorted(deck.exhaustPileCardIds),
      ap: combat.currentTurnAP,
      block: combat.playerCombat.block,
      played: combat.playerCombat.cardsPlayedThisCombat,
      enemies: [...combat.enemies.values()].map((enemy) => `${enemy.enemyTypeId} ${enemy.currentHp}/${enemy.block}`).sort(),
    },
  };
}

/** Every card of the fight's deck lies in exactly one pile, and none is marked as playing. */
function wholeDeck(state: GameState): string[] {
  const combat = state.combat;
  if (combat === null) return [];
  const deck = combat.deck;
  const piles = [deck.handCards, deck.drawPileCards, deck.discardPileCards, deck.exhaustPileCards, deck.removedCards];
  const faults = deck.deckComposition
    .map((card) => [card.instanceId, piles.reduce((n, pile) => n + pile.filter((held) => held.instanceId === card.instanceId).length, 0)] as const)
    .filter(([, n]) => n !== 1)
    .map(([id, n]) => `${id} in ${n} piles`);
  if (combat.currentPlayingCardId !== null) faults.push(`${combat.currentPlayingCardId} marked as playing`);
  return faults;
}

interface Save {
  readonly state: GameState;
  /** The steps the fight had finished when the save was taken. */
  readonly stepsDone: number;
}

/** A manager whose page is hidden after every change: each save it then writes is kept. */
async function savingAfterEveryChange(stored: GameState) {
  const lifecycle = new Subject<'resumed' | 'paused' | 'hidden'>();
  const harness = await startManager({ stored, lifecycle: { changes: lifecycle } });
  const saves: Save[] = [];
  let changes = 0;
  const steps: ReturnType<typeof facts>[] = [facts(harness.manager.state)];
  /** Hides the page and keeps the save that writes, when it is a new one. */
  const saveNow = () => {
    lifecycle.next('hidden');
    const state = harness.persistence.localCopies.at(-1);
    if (state !== undefined && saves.at(-1)?.state !== state) saves.push({ state, stepsDone: steps.length });
  };
  harness.manager.stateChanges.subscribe(() => {
    changes += 1;
    saveNow();
  });
  return {
    manager: harness.manager,
    saves,
    steps,
    changes: () => changes,
    stepDone: () => steps.push(facts(harness.manager.state)),
    /** A save taken once nothing changes any more. */
    saveNow,
  };
}

function cardIn(manager: GameStateManager, key: string) {
  const card = manager.state.combat?.deck.handCards.find((held) => held.instanceId === key);
  if (card === undefined) throw new Error(`"${key}" is not in the hand`);
  return card.toCardInstance();
}

function enemyOf(manager: GameStateManager, type: string): string {
  const enemy = [...(manager.state.combat?.enemies.values() ?? [])].find((held) => held.enemyTypeId === type && held.currentHp > 0);
  if (enemy === undefined) throw new Error(`No living ${type}`);
  return enemy.instanceId;
}

async function play(bot: Bot, key: string, target: string | null = null): Promise<void> {
  if (target !== null) bot.controller.setCurrentTarget(enemyOf(bot.manager, target));
  expect(await drive(bot.controller.applyCardEffectsAndResolve(cardIn(bot.manager, key), bot.page)), key).toBe(true);
}

/** Waits out whatever the last step left running (a turn's dealing, the end of the fight). */
async function quiet(bot: Bot): Promise<void> {
  await drive(new Promise<void>((resolve) => setTimeout(resolve, 10_000)));
  if (bot.finished !== null) await drive(bot.finished);
}

/**
 * The game a start-up from the save resumes into, with a fight resumed by its controller and, if won, ended; and
 * what the resumed fight held that is not whole.
 */
async function resumed(save: GameState): Promise<{ readonly state: GameState; readonly faults: readonly string[] }> {
  const { manager } = await startManager({ stored: savedAndRead(save) });
  if (manager.state.combat === null) {
    manager.dispose();
    return { state: manager.state, faults: [] };
  }
  const bot = await buildBot(manager);
  const enemies = [...manager.state.combat.enemies.values()].map((enemy) => enemy.enemyTypeId);
  await drive(bot.controller.initializeCombat(enemies, bot.page, EnemyCategoryUtils.determineCategory(enemies), true));
  const faults = wholeDeck(manager.state);
  if ([...manager.state.combat!.enemies.values()].every((enemy) => enemy.currentHp < 1)) {
    bot.controller.showEnemyDeath();
    await quiet(bot);
  }
  CardEffectService.globalUICoordinator = null;
  manager.dispose();
  return { state: manager.state, faults };
}

describe('a fight saved after every change', () => {
  it('resumes from each save as it stood after one of its steps: attack, block, an exhausting card, a spawn, a won end', { timeout: 120_000 }, async () => {
    const start = withInsights(stateWithoutCombat(), 'Trust builds slowly');
    const fight = await savingAfterEveryChange(start);
    const { manager } = fight;
    const bot = await buildBot(manager);
    await drive(bot.controller.initializeCombat(['crawler'], bot.page, 'elite', false));
    await quiet(bot);
    fight.stepDone();
    layOutPiles(manager, ['guard', 'recharge', 'natural_strike#a', 'natural_strike#b', 'natural_strike#c']);
    fight.stepDone();
    manager.dispatch(GameAction.damageEnemy({ enemyId: enemyOf(manager, 'crawler'), damage: 62, source: 'dev_tools', bypassBlock: true }));
    fight.stepDone();

    await play(bot, 'guard');
    fight.stepDone();
    await play(bot, 'recharge');
    fight.stepDone();
    await play(bot, 'natural_strike#a', 'crawler');
    fight.stepDone();
    await drive(bot.controller.endTurn());
    await drive(bot.nextTurn!);
    await quiet(bot);
    fight.stepDone();
    expect(manager.state.combat!.enemies.size, 'the crawler gave birth').toBe(2);
    const horror = manager.state.combat!.enemies.get(enemyOf(manager, 'horror'))!;
    manager.dispatch(GameAction.damageEnemy({ enemyId: horror.instanceId, damage: horror.currentHp - 5, source: 'dev_tools', bypassBlock: true }));
    fight.stepDone();
    const [first, second] = manager.state.combat!.deck.handCardIds;
    await play(bot, first!, 'horror');
    fight.stepDone();
    await play(bot, second!, 'crawler');
    await quiet(bot);
    fight.stepDone();
    expect(manager.state.combat).toBeNull();
    fight.saveNow();
    manager.dispose();

    expect(fight.changes()).toBeGreaterThan(50);
    const wrong: string[] = [];
    for (const [i, save] of fight.saves.entries()) {
      const { state, faults } = await resumed(save.state);
      const after = facts(state);
      const done = fight.steps.slice(save.stepsDone - 1, save.stepsDone + 1);
      if (faults.length > 0) wrong.push(`save ${i} (after step ${save.stepsDone - 1}): ${faults.join(', ')}`);
      else if (!done.some((step) => JSON.stringify(step) === JSON.stringify(after))) {
        wrong.push(`save ${i} (after step ${save.stepsDone - 1}): ${JSON.stringify(after)}\n  expected one of ${done.map((step) => JSON.stringify(step)).join('\n  or ')}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
