import { describe, expect, it } from 'vitest';
import { CombatLogArchive } from '../models/combat/combat_log_archive';
import type { CombatLogEvent } from '../models/combat/combat_log_event';
import { atom, ProviderContainer } from '../providers/provider_container';
import { captureDebugLines, deckOf, LOCAL_TIME, oneEventOfEachKind, savedCard, sessionWith, UTC_TIME } from '../testing/combat_record_fixtures';
import type { CombatSessionState } from '../state/records/combat_state';
import { EquipmentState } from '../state/records/equipment_state';
import type { GameAction } from '../state/actions/game_action';
import {
  type CombatLogGameState,
  CombatLogService,
  type HardwareCatalogueLoadable,
} from './combat_log_service';
import { LoggingService } from '../logging/logging_service';

const UUID = '6f1c2a9e-3b7d-4c1e-9a2b-5d8e7f6a1b2c';

interface Harness {
  readonly service: CombatLogService;
  readonly actions: GameAction[];
  setState(state: Partial<CombatLogGameState>): void;
  setCatalogue(catalogue: HardwareCatalogueLoadable): void;
  state(): CombatLogGameState;
}

/** The service over plain atoms; the dispatcher appends logged events to the combat the way the log rule does. */
function harness(): Harness {
  const container = new ProviderContainer();
  const gameState = atom<CombatLogGameState>({ combat: null, equipment: EquipmentState.initial, recentCombatLogs: [] });
  const hardwareCatalogue = atom<HardwareCatalogueLoadable>({ state: 'loading' });
  const actions: GameAction[] = [];
  const dispatcher = {
    dispatch(action: GameAction) {
      actions.push(action);
      const current = container.read(gameState);
      if (action.kind === 'addCombatLogEvent' && current.combat !== null) {
        const combat = current.combat.copyWith({ combatLog: [...current.combat.combatLog, action.event] });
        container.write(gameState, { ...current, combat });
      }
    },
  };
  const service = new CombatLogService(container, LoggingService.instance, {
    gameState,
    gameStateManager: atom(dispatcher),
    hardwareCatalogue,
  });
  return {
    service,
    actions,
    setState: (state) => container.write(gameState, { ...container.read(gameState), ...state }),
    setCatalogue: (catalogue) => container.write(hardwareCatalogue, catalogue),
    state: () => container.read(gameState),
  };
}

const loaded = (entries: Record<string, string>): HardwareCatalogueLoadable => ({
  state: 'hasData',
  data: new Map(Object.entries(entries).map(([id, name]) => [id, { id, name }])),
});

const lines = captureDebugLines();

function loggedSource(h: Harness, source: string): string {
  h.service.logBlock({ turnNumber: 1, amount: 5, source });
  const action = h.actions.at(-1);
  if (action?.kind !== 'addCombatLogEvent') throw new Error('no event was dispatched');
  return (action.event as Extract<CombatLogEvent, { runtimeType: 'blockGained' }>).source;
}

describe('source names', () => {
  const combat = sessionWith(deckOf({ discard: [savedCard(UUID, { name: 'Recharge' })] }));

  it.each([
    ['hardware_power_core', loaded({ power_core: 'Power Core Mk II' }), combat, 'Power Core Mk II'],
    ['hardware_power_core', { state: 'loading' } as const, combat, 'Power Core'],
    ['hardware_power_core', { state: 'hasError', error: new Error('offline') } as const, combat, 'Power Core'],
    ['hardware_power_core', loaded({}), combat, 'Power Core'],
    ['hardware_', loaded({}), combat, ''],
    ['Enemy Attack', loaded({}), combat, 'Enemy Attack'],
    ['short-id', loaded({}), combat, 'short-id'],
    [UUID, loaded({}), combat, 'Recharge'],
    ['00000000-0000-4000-8000-000000000000', loaded({}), combat, 'Unknown Card'],
    [UUID, loaded({}), null, 'Unknown Card'],
  ])('%s reads %j', (source, catalogue, running, expected) => {
    const h = harness();
    h.setCatalogue(catalogue);
    h.setState({ combat: running as CombatSessionState | null });
    expect(loggedSource(h, source)).toBe(expected);
  });
});

describe('logging events', () => {
  it('appends each event through the manager and writes its text form', () => {
    const h = harness();
    h.setState({ combat: sessionWith() });
    h.service.logBlock({ turnNumber: 2, amount: 5, source: 'Shields Up' });
    h.service.logCardPlayed({ turnNumber: 2, cardName: 'Strike', apCost: 1, isHolographic: false });
    h.service.logDamage({ turnNumber: 2, source: 'Player Attack', target: 'enemy_0', totalDamage: 9, damageBlocked: 0, damageDealt: 9 });
    h.service.logAPGained({ turnNumber: 2, amount: 1, source: 'Hop' });
    h.service.logStatusApplied({ turnNumber: 2, statusName: 'Weak', source: 'thief', duration: 2 });
    h.service.logCardsDrawn({ turnNumber: 2, count: 5 });
    h.service.logEnemyMove({ turnNumber: 2, enemyId: 'enemy_0', moveName: 'Snatch', intent: 'Steal' });
    expect(h.state().combat?.combatLog.map((event) => event.runtimeType)).toEqual([
      'blockGained',
      'cardPlayed',
      'damageDealt',
      'apGained',
      'statusApplied',
      'cardsDrawn',
      'enemyMove',
    ]);
    expect(lines().filter((line) => line.startsWith('Logged combat event: '))).toEqual([
      'Logged combat event: player gains 5 block from Shields Up',
      'Logged combat event: Player plays "Strike" (1 AP)',
      'Logged combat event: Player Attack → enemy_0: 9 damage',
      'Logged combat event: +1 AP from Hop',
      'Logged combat event: Player gains debuff: Weak (2 turns) from thief',
      'Logged combat event: Player drew 5 cards from Turn Start',
      'Logged combat event: enemy_0 uses "Snatch" [Steal]',
    ]);
    expect(h.state().combat?.combatLog[0]?.timestamp.isUtc).toBe(false);
    expect(h.service.exportLog(false).split('\n')).toHaveLength(7);
  });

  it('names the equipped hardware at combat start, in slot order', () => {
    const h = harness();
    h.setState({
      equipment: new EquipmentState({
        equippedArms: 'economy_arms_1735000000000',
        equippedEquipment1: 'endothermic_core',
        equippedEquipment2: 'power_core_1735000000001',
      }),
    });
    h.service.logCombatStart({ combatId: '1', enemyIds: ['goliath'] });
    h.setCatalogue(loaded({ economy_arms: 'Economy Arms Mk I' }));
    h.service.logCombatStart({ combatId: '2', enemyIds: ['goliath'] });
    const named = h.actions.map((action) =>
      action.kind === 'addCombatLogEvent' && action.event.runtimeType === 'combatStart' ? action.event.equippedHardware : null,
    );
    expect(named).toEqual([
      ['Economy Arms', 'Endothermic Core', 'Power Core'],
      ['Economy Arms Mk I', 'Endothermic Core', 'Power Core'],
    ]);
  });

  it('hands a running rule its event without dispatching', () => {
    const h = harness();
    const combat = sessionWith(deckOf({ hand: [savedCard(UUID, { name: 'Spark' })] }));
    const event = h.service.recordAPGained({ turnNumber: 1, amount: 2, source: UUID }, combat);
    expect(event.source).toBe('Spark');
    expect(h.service.recordBlock({ turnNumber: 1, amount: 3, source: 'Shields Up' }, combat).target).toBe('player');
    expect(h.actions).toEqual([]);
    expect(lines()).toContain('Logged combat event: +2 AP from Spark');
  });

  it('clears the log through the manager', () => {
    const h = harness();
    h.service.clearLog();
    expect(h.actions.map((action) => action.kind)).toEqual(['clearCombatLog']);
    expect(lines()).toContain('Cleared combat log');
  });
});

describe('exports', () => {
  const [first, second] = oneEventOfEachKind();
  const archive = (combatId: string, victory: boolean) =>
    new CombatLogArchive({ combatId, timestamp: UTC_TIME, events: [first!], enemyNames: 'Goliath, Thief', victory });

  it('exports the running log with and without times', () => {
    const h = harness();
    expect(h.service.exportLog(true)).toBe('');
    h.setState({ combat: sessionWith().copyWith({ combatLog: [first!, second!] }) });
    expect(h.service.exportLog(false)).toBe(
      'Player plays "Strike" (1 AP) → enemy_0\nPlayer Attack → enemy_0: 10 damage (4 blocked, 6 dealt)',
    );
    expect(h.service.exportLog(true).split('\n')[0]).toBe(`[${LOCAL_TIME.toIso8601String()}] Player plays "Strike" (1 AP) → enemy_0`);
  });

  it('puts the newest archive first as #1 and leaves out an empty running log', () => {
    const h = harness();
    expect(h.service.exportAllRecentLogs()).toBe('');
    h.setState({ combat: sessionWith(), recentCombatLogs: [archive('old', false), archive('new', true)] });
    const text = h.service.exportAllRecentLogs();
    expect(text.split('\n').slice(0, 8)).toEqual([
      '=== RECENT COMBAT #1 ===',
      'Enemies: Goliath, Thief',
      'Result: VICTORY',
      'Time: 2024-03-01T08:15:00.000Z',
      'Combat ID: new',
      '',
      `[${LOCAL_TIME.toIso8601String()}] Player plays "Strike" (1 AP) → enemy_0`,
      '',
    ]);
    expect(text).toContain('=== RECENT COMBAT #2 ===\nEnemies: Goliath, Thief\nResult: DEFEAT');
    expect(text).not.toContain('CURRENT COMBAT');
    expect(text.endsWith('enemy_0')).toBe(true);
  });

  it('starts with the running combat when its log has events', () => {
    const h = harness();
    h.setState({ combat: sessionWith().copyWith({ combatLog: [first!] }), recentCombatLogs: [archive('a', true)] });
    expect(h.service.exportAllRecentLogs().split('\n').slice(0, 5)).toEqual([
      '=== CURRENT COMBAT (In Progress) ===',
      'Combat ID: 1709280900000',
      '',
      `[${LOCAL_TIME.toIso8601String()}] Player plays "Strike" (1 AP) → enemy_0`,
      '',
    ]);
  });
});
