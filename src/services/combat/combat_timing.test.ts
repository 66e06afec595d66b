// The combat's scaled waits and the wrapper of combat operations.
import { describe, expect, it } from 'vitest';
import { LogComponent } from '../../logging/log_component';
import { GameState } from '../../state/records/game_state';
import { captureLog } from '../../testing/combat_rule_fixtures';
import { flowEnvironment } from '../../testing/combat_flow_support';
import { CombatException } from './combat_exception';
import { CombatServiceBase } from './combat_service_base';
import { CardInstanceUtils, scaledMs } from './combat_timing';

const log = captureLog();

/**
 * Gives the tests a concrete subclass to construct. The environment holds the initial game state
 * and callbacks that do nothing, so what the tests observe comes from the base class alone.
 */
class ProbeService extends CombatServiceBase {
  constructor(name: string) {
    super(name, flowEnvironment({ state: GameState.initial(), dispatch: () => {}, beginWholeStep: () => () => {}, whenStepsSettled: () => Promise.resolve() }).env);
  }
}

describe('scaledMs', () => {
  // 750 / 0.66 is about 1136.4 and rounds to 1136. The last three rows hold speeds that cannot
  // divide a wait: 0 would give an endless one, -1 a negative one and NaN no number, so the input
  // must come back as it is.
  it.each([
    [750, 0.66, 1136],
    [250, 1.0, 250],
    [1200, 0.1, 12000],
    [400, 0, 400],
    [400, -1, 400],
    [400, Number.NaN, 400],
  ])('scales %i ms at speed %d to %i ms', (ms, speed, expected) => {
    expect(scaledMs(ms, speed)).toBe(expected);
  });

  it('joins a card id and a hardware instance id with one underscore', () => {
    expect(CardInstanceUtils.getHardwareCardInstanceId('punch', 'arms_1714550400000')).toBe('punch_arms_1714550400000');
  });
});

describe('CombatServiceBase', () => {
  it('writes an action line with its details in order', () => {
    new ProbeService('CombatFlowService').logCombatAction('Announcement', { message: 'Enemy Turn' });
    // The component follows from the service name given to the constructor: this name logs under
    // combatFlow, while CombatCardService below logs under combatCards.
    expect(log()).toEqual([{ level: 'd', component: LogComponent.combatFlow, message: '⚔️ Announcement | message: Enemy Turn' }]);
  });

  it('wraps another failure as a combat exception and logs it under the service component', async () => {
    const service = new ProbeService('CombatCardService');
    const failure = service.executeCombatOperation('drawTurnCards', () => Promise.reject(new Error('state error')));
    // Awaiting the rejection first makes sure the operation has finished before the log is read.
    await expect(failure).rejects.toMatchObject({ message: 'Failed to drawTurnCards', serviceName: 'CombatCardService' });
    expect(log().filter((line) => line.level === 'e')).toEqual([
      { level: 'e', component: LogComponent.combatCards, message: '❌ Combat Error: Failed drawTurnCards' },
    ]);
  });

  it('passes a combat exception on as the same object without an error line', async () => {
    const thrown = new CombatException('Cannot start player turn - no active combat', 'CombatFlowService');
    // `toBe` compares identity, so a new exception carrying the same text would fail here.
    await expect(new ProbeService('CombatFlowService').executeCombatOperation('processPlayerTurnStart', () => Promise.reject(thrown))).rejects.toBe(thrown);
    expect(log().filter((line) => line.level === 'e')).toEqual([]);
    expect(thrown.toString()).toBe('CombatException in CombatFlowService: Cannot start player turn - no active combat');
  });
});
