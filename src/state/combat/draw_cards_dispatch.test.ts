/*
 * Sends drawCards actions through a manager and checks the damage rounds and pop-ups that follow
 * on a fake clock. Most tests build a combat with `inCombat` and pass it to `start`, which wraps
 * the manager's dispatch so that each action lands in `later` with its time. The rules in
 * `actions` replace the real draw and damage with small ones and note each draw in `drawLog`. Both
 * lists are shared by the tests and emptied before each one. The last test uses neither `start`
 * nor these rules and runs the real draw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import type { GameAction } from '../actions/game_action';
import { GameAction as Actions } from '../actions/game_action';
import { NO_REDUCER_PORTS } from '../actions/reducer_ports';
import { atom, ProviderContainer } from '../../providers/provider_container';
import { CombatLogService, type CombatLogGameState, type HardwareCatalogueLoadable } from '../../services/combat_log_service';
import { EquipmentState } from '../records/equipment_state';
import type { CombatLogServicePort } from '../reducers/combat_log_port';
import { CombatSessionState } from '../records/combat_state';
import { GameState } from '../records/game_state';
import { SerializedCardInstance } from '../records/serialized_card_instance';
import { combatSession, enemyState, onDrawEffect } from '../../testing/manager_combat_fixtures';
import { createManagerHarness, type ManagerHarness } from '../../testing/manager_harness';
import { withRules } from '../../testing/action_rules';
import type { PlayerActiveEffect } from '../records/player_combat_state';
import type { EnemyInstanceState } from '../records/enemy_instance_state';

function card(id: string): SerializedCardInstance {
  return new SerializedCardInstance({
    instanceId: id,
    baseCardId: 'strike',
    name: 'Strike',
    description: '',
    type: 'attack',
    apCost: '1',
    cardSource: 'hardware',
    imagePath: '',
    effects: [],
  });
}

const HAND_LIMIT = 10;
const drawLog: { count: number; service: unknown }[] = [];

const actions = withRules({
  /** Draws `count` new cards into the hand, up to 10. */
  drawCards(state, { count }, ports) {
    // Noted before the combat check, with the service from the ports, so a test can see what
    // reached the rule.
    drawLog.push({ count, service: ports.combatLogService });
    const combat = state.combat;
    if (combat === null) return state;
    const hand = [...combat.deck.handCards];
    // The growing hand length numbers the new cards, so an empty hand and a count of 3 give
    // drawn_0, drawn_1 and drawn_2. With 10 cards held the loop does not run and the hand grows by
    // 0.
    for (let i = 0; i < count && hand.length < HAND_LIMIT; i++) hand.push(card(`drawn_${hand.length}`));
    return state.copyWith({ combat: combat.copyWith({ deck: combat.deck.copyWith({ handCards: hand }) }) });
  },
  damageEnemy(state, { enemyId, damage }) {
    const combat = state.combat;
    const enemy = combat?.enemies.get(enemyId);
    if (combat === null || enemy === undefined) return state;
    const next = new Map(combat.enemies);
    // No block and no floor at 0: an enemy with 2 HP hit for 2 ends at exactly 0, which the
    // dispatch path no longer counts as living.
    next.set(enemyId, enemy.copyWith({ currentHp: enemy.currentHp - damage }));
    return state.copyWith({ combat: combat.copyWith({ enemies: next }) });
  },
  addEnemyVisualEffect: (state) => state,
});

function inCombat(options: { effects?: readonly PlayerActiveEffect[]; foes?: readonly EnemyInstanceState[]; hand?: number }) {
  const base = GameState.initial();
  const combat = combatSession({
    enemies: options.foes ?? [enemyState('enemy_1', 'drone1'), enemyState('enemy_2', 'drone2')],
    playerEffects: options.effects ?? [onDrawEffect('speed', 2)],
  });
  const hand = Array.from({ length: options.hand ?? 0 }, (_, i) => card(`held_${i}`));
  return base.copyWith({ combat: combat.copyWith({ deck: combat.deck.copyWith({ handCards: hand }) }) });
}

describe('the draw path of dispatch', () => {
  let harness: ManagerHarness;
  const later: { at: number; action: GameAction }[] = [];

  function start(state: GameState, combatLogService?: CombatLogServicePort) {
    const ports = { ...NO_REDUCER_PORTS, combatLogService };
    harness = createManagerHarness({ actions, state, ports });
    // Bound before the spy replaces the method. Calling `harness.manager.dispatch` inside the mock
    // would call the mock again without end.
    const dispatch = harness.manager.dispatch.bind(harness.manager);
    vi.spyOn(harness.manager, 'dispatch').mockImplementation((action) => {
      // Recorded before it runs, so an action comes ahead of those it sets off, and the test's own
      // drawCards is entry 0.
      later.push({ at: Date.now(), action });
      dispatch(action);
    });
  }

  beforeEach(() => {
    // Starting at 0 lets `at` be read as milliseconds since the draw.
    vi.useFakeTimers({ now: 0 });
    for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
    later.length = 0;
    drawLog.length = 0;
  });

  afterEach(() => {
    harness.manager.dispose();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('draws through the deck rules and deals one round per drawn card to every living enemy, 200 ms apart', async () => {
    start(inCombat({}));
    harness.manager.dispatch(Actions.drawCards({ count: 3, isStartOfTurnDraw: false }));
    expect(harness.manager.state.combat?.deck.handCards).toHaveLength(3);
    expect(drawLog).toEqual([{ count: 3, service: undefined }]);
    await vi.advanceTimersByTimeAsync(1_000);
    const rounds = later.slice(1).map(({ at, action }) => [at, String(action)]);
    const damage = (id: string) => `GameAction.damageEnemy(enemyId: ${id}, damage: 2, source: I am Speed, bypassBlock: false)`;
    expect(rounds.filter(([, text]) => String(text).startsWith('GameAction.damageEnemy'))).toEqual([
      [200, damage('enemy_1')],
      [200, damage('enemy_2')],
      [400, damage('enemy_1')],
      [400, damage('enemy_2')],
      [600, damage('enemy_1')],
      [600, damage('enemy_2')],
    ]);
    const popups = later.filter(({ action }) => action.kind === 'addEnemyVisualEffect');
    // Each round shows its pop-ups 80 ms after its damage, one per enemy: 200 + 80 = 280, then 480
    // and 680.
    expect(popups.map(({ at }) => at)).toEqual([280, 280, 480, 480, 680, 680]);
    for (const { action } of popups) {
      if (action.kind !== 'addEnemyVisualEffect') continue;
      expect([action.effect.kind, action.effect.value]).toEqual(['text', '-2']);
    }
    expect(harness.manager.state.combat?.enemies.get('enemy_1')?.currentHp).toBe(14);
  });

  it('hands the combat log service to the deck rules', () => {
    // Both methods throw, so the test also shows that the service is handed on without being
    // called.
    const service: CombatLogServicePort = { recordBlock: () => { throw new Error('no block'); }, recordAPGained: () => { throw new Error('no AP'); } };
    start(inCombat({}), service);
    harness.manager.dispatch(Actions.drawCards({ count: 1, isStartOfTurnDraw: true }));
    expect(drawLog).toEqual([{ count: 1, service }]);
  });

  // Each case stops at a different check: the flag skips the scheduling, no effect gives a total
  // of 0, and a full hand gains 0 cards although 3 were asked for.
  it.each([
    ['the start-of-turn draw', { isStartOfTurnDraw: true }, {}],
    ['no on-draw effect', {}, { effects: [] }],
    ['a full hand', {}, { hand: 10 }],
  ])('schedules nothing for %s', async (_, draw, setup) => {
    start(inCombat(setup));
    harness.manager.dispatch(Actions.drawCards({ count: 3, isStartOfTurnDraw: false, ...draw }));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(later).toHaveLength(1);
  });

  it('adds up the effects: whole metadata amounts, else the effect amount', async () => {
    // 2.7 is cut to 2, 3 stays, and 'x' is no number, so that effect falls back to its own amount
    // 4: 2 + 3 + 4 = 9.
    start(inCombat({ effects: [onDrawEffect('a', 2.7), onDrawEffect('b', 3), onDrawEffect('c', 'x', 4)], foes: [enemyState('enemy_1', 'drone1')] }));
    harness.manager.dispatch(Actions.drawCards({ count: 1, isStartOfTurnDraw: false }));
    await vi.advanceTimersByTimeAsync(200);
    const hit = later[1]?.action;
    expect(hit?.kind === 'damageEnemy' && hit.damage).toBe(9);
  });

  it('chooses the living enemies anew in each round and does nothing once the combat is gone', async () => {
    // enemy_1 has 2 HP and dies in the round at 200 ms, so the round at 400 ms finds enemy_2
    // alone.
    start(inCombat({ foes: [enemyState('enemy_1', 'drone1', 2), enemyState('enemy_2', 'drone2', 20)] }));
    harness.manager.dispatch(Actions.drawCards({ count: 3, isStartOfTurnDraw: false }));
    await vi.advanceTimersByTimeAsync(300);
    expect(later.slice(1).filter(({ action }) => action.kind === 'damageEnemy')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(200);
    const second = later.filter(({ at, action }) => at === 400 && action.kind === 'damageEnemy');
    expect(second.map(({ action }) => (action.kind === 'damageEnemy' ? action.enemyId : ''))).toEqual(['enemy_2']);
    const state = harness.manager.state;
    harness.manager.dispatch(Actions.loadGame({ newState: state.copyWith({ combat: null }) }));
    // Taken after loadGame, which is recorded in `later` too. The clock stands at 500 ms, so the
    // third round at 600 ms is still due.
    const count = later.length;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(later.slice(count).filter(({ action }) => action.kind === 'damageEnemy')).toEqual([]);
  });

  it('leaves the next combat\'s enemies alone when its own combat has ended', async () => {
    start(inCombat({}));
    harness.manager.dispatch(Actions.drawCards({ count: 3, isStartOfTurnDraw: false }));
    await vi.advanceTimersByTimeAsync(200);
    // The next combat has the same enemy ids at full HP, so a leftover round can tell it apart
    // only by the new combat id.
    const next = CombatSessionState.fromJson({ ...inCombat({}).combat!.toJson(), combat_id: '1714550500000' });
    harness.manager.dispatch(Actions.loadGame({ newState: harness.manager.state.copyWith({ combat: next }) }));
    const count = later.length;
    await vi.advanceTimersByTimeAsync(1_000);
    // Besides the rounds at 400 and 600 ms, the pop-ups of the first round, due at 280 ms, must
    // stay away.
    expect(later.slice(count)).toEqual([]);
    expect(harness.manager.state.combat?.enemies.get('enemy_1')?.currentHp).toBe(20);
  });

  it('runs the real draw: an on-draw AP effect leaves its event, made by the combat log service, newest in the log', () => {
    const container = new ProviderContainer();
    // The service's own game state holds no combat, so the turn number 3 expected below cannot be
    // read from there.
    const service = new CombatLogService(container, LoggingService.instance, {
      gameState: atom<CombatLogGameState>({ combat: null, equipment: EquipmentState.initial, recentCombatLogs: [] }),
      gameStateManager: atom({ dispatch: () => undefined }),
      hardwareCatalogue: atom<HardwareCatalogueLoadable>({ state: 'loading' }),
    });
    const charged = card('charged').copyWith({ name: 'Charger', effects: [{ type: 'ap', amount: 2, modifiers: { trigger: 'onDraw' } }] });
    const state = inCombat({ effects: [] });
    const combat = state.combat!;
    const deck = combat.deck.copyWith({ drawPileCards: [charged], drawPileCardIds: ['charged'] });
    // No `actions` are passed here, so the draw runs on the harness's default rules.
    harness = createManagerHarness({ state: state.copyWith({ combat: combat.copyWith({ deck }) }), ports: { ...NO_REDUCER_PORTS, combatLogService: service } });
    // The start-of-turn flag holds back the scheduled damage rounds; the card's own onDraw effect
    // still runs.
    harness.manager.dispatch(Actions.drawCards({ count: 1, isStartOfTurnDraw: true }));
    const after = harness.manager.state.combat!;
    expect([after.deck.handCardIds, after.currentTurnAP]).toEqual([['charged'], 5]);
    const event = after.combatLog.at(-1);
    expect(event?.runtimeType === 'apGained' && [event.amount, event.source, event.turnNumber]).toEqual([2, 'Charger', 3]);
  });
});
