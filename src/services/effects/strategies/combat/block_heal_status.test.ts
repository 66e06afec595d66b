/*
 * Checks the block, heal and status strategies one at a time, on a built state and a single
 * effect. A shared helper makes a fresh context for a call and hands it back with the result,
 * since some tests also read the shared results left there. The block tests swap the enemy
 * registry for a made-up guard, so that the intent behind its next move is known.
 */
import { describe, expect, it } from 'vitest';
import { LoggingService } from '../../../../logging/logging_service';
import { EnemyModel, EnemyMove, MoveEffect } from '../../../../models/enemies/enemy_model';
import { GameAction } from '../../../../state/actions/game_action';
import type { GameState } from '../../../../state/records/game_state';
import type { JsonObject } from '../../../../utils/record';
import { effects, kinds, RecordingCoordinator, stateInCombat } from '../../../../testing/effect_engine_support';
import { enemyState } from '../../../../testing/manager_combat_fixtures';
import { EffectContext } from '../../effect_context';
import type { EffectStrategy } from '../base/effect_strategy';
import { BlockStrategy } from './block_strategy';
import { HealStrategy } from './heal_strategy';
import { StatusStrategy } from './status_strategy';

const log = LoggingService.instance;
const noLog = { logBlock: () => {} };

async function apply(strategy: EffectStrategy, state: GameState, map: JsonObject, targetId: string | null = null) {
  const context = new EffectContext(state, 'card_1', targetId, new Map(), new RecordingCoordinator({ state, dispatch: () => {} }), null);
  return { result: await strategy.apply(effects(map)[0]!, context), context };
}

/**
 * Gives the move a single effect, so that its type and status alone decide whether it counts as an
 * attack.
 */
function move(name: string, type: string, statusEffect: string | null = null): EnemyMove {
  const effect = new MoveEffect({ type, value: 1, statusEffect });
  return new EnemyMove({ name, description: '', effects: [effect], animation: 'attack' });
}

/**
 * One move per outcome: plain damage, a status that is no attack, and a special that attacks
 * through its status name. That name is in capitals to cover the match that ignores case.
 */
const guard = new EnemyModel({
  id: 'guard',
  name: 'Guard',
  maxHp: 20,
  portrait: 'guard.png',
  moves: new Map([
    ['swing', move('Swing', 'damage')],
    ['glare', move('Glare', 'status', 'weak')],
    ['audit', move('Audit', 'special', 'COMPLIANCE_AUDIT')],
  ]),
});

describe('BlockStrategy', () => {
  it('gives a block of 0 the flat bonus', async () => {
    const base = stateInCombat();
    const combat = base.combat!;
    const state = base.copyWith({
      combat: combat.copyWith({ modifiers: combat.modifiers.copyWith({ globalBlockModifiers: new Map([['Reflexes', 2]]) }) }),
    });
    const { result } = await apply(new BlockStrategy(log, noLog), state, { type: 'block', target: 'self', amount: 0 });
    expect(result.actions).toEqual([GameAction.addBlock({ amount: 2 })]);
  });

  // The guard has no move 'missing': an intent that cannot be looked up counts as an attack, so
  // the block is given.
  it.each([
    ['swing', 1],
    ['glare', 0],
    ['audit', 1],
    ['missing', 1],
  ])('under the enemy-intent condition, a next move %s gives %i block actions', async (move, count) => {
    const state = stateInCombat({ enemies: [enemyState('enemy_0', 'guard').copyWith({ nextMoveId: move })] });
    const strategy = new BlockStrategy(log, noLog, (id) => (id === 'guard' ? guard : null));
    const map = { type: 'block', target: 'self', amount: 4, modifiers: { condition: 'enemyIntent' } };
    expect((await apply(strategy, state, map)).result.actions).toHaveLength(count);
  });
});

describe('HealStrategy', () => {
  // At 65 of 70 HP a heal of 10 is cut to 5. At full HP the shared result is absent, not 0, so a
  // reader can tell that no healing took place.
  it('heals at most the missing HP and writes nothing at full HP', async () => {
    const base = stateInCombat();
    const hurt = base.copyWith({ player: base.player.copyWith({ currentHP: 65, maxHP: 70 }) });
    const { result, context } = await apply(new HealStrategy(log), hurt, { type: 'heal', target: 'self', amount: 10 });
    expect([result.actions, context.sharedResults.get('healingDone')]).toEqual([[GameAction.heal({ healing: 5 })], 5]);
    const full = await apply(new HealStrategy(log), base, { type: 'heal', target: 'self', amount: 10 });
    expect([full.result.actions, full.context.sharedResults.has('healingDone')]).toEqual([[], false]);
  });
});

describe('StatusStrategy', () => {
  const ids = { uuid: () => 'id', deviceNowMs: () => 7 };

  // The duration sets the turns and the amount of 2 does not: 'combat' becomes 999 turns,
  // 'nextCombat' 1. The value is 25 in both.
  it.each([
    ['combat', 999],
    ['nextCombat', 1],
  ])('Weak for the duration %s lasts %i turns on an enemy', async (duration, turns) => {
    const { result } = await apply(
      new StatusStrategy(log, ids),
      stateInCombat(),
      { type: 'status', target: 'single', amount: 2, subtype: 'weak', modifiers: { duration } },
      'enemy_1',
    );
    const action = result.actions[0];
    // An action of another kind makes the left side false, which fails the comparison; the check
    // also narrows the type so that the effect can be read.
    expect(action?.kind === 'applyEnemyStatusEffect' && [action.effect.name, action.effect.turnsRemaining, action.effect.value]).toEqual([
      'Weak',
      turns,
      25,
    ]);
  });

  it('fails without a status type and without targets, and succeeds without actions for the player outside combat', async () => {
    const strategy = new StatusStrategy(log, ids);
    expect((await apply(strategy, stateInCombat(), { type: 'status', target: 'self' })).result.error).toBe(
      'Status effect must specify a status type',
    );
    expect((await apply(strategy, stateInCombat(), { type: 'status', target: 'hand', subtype: 'weak' })).result.error).toBe(
      'No valid targets for status effect',
    );
    // The player counts as a target even without a combat, so the target is still named in the
    // shared results although there is nothing to apply.
    const outside = await apply(strategy, stateInCombat().copyWith({ combat: null }), { type: 'status', target: 'self', amount: 1, subtype: 'weak' });
    expect([kinds(outside.result.actions), outside.context.sharedResults.get('statusTargets')]).toEqual([[], ['player']]);
  });
});
