// A multi-hit card played through the combat controller: every hit is in the state when the play resolves, with or
// without the combat screen, across a reload, and none lands on a target already dead.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardEffectService } from './card_effect_service';
import { HitImpactTimes } from '../effects/hit_impact_times';
import { DateTime } from '../../utils/date_time';
import { captureLog } from '../../testing/combat_rule_fixtures';
import { fight, reloaded, useCatalogueFightEnemies, type Fight } from '../../testing/catalogue_fight';
import { RecordingCoordinator } from '../../testing/effect_engine_support';
import { useFakeClock } from '../../testing/progression_fixtures';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useCatalogueFightEnemies();
captureLog();
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useFakeClock(DateTime.utc(2024, 5, 1, 12, 0, 0));

afterEach(() => {
  CardEffectService.globalUICoordinator = null;
  HitImpactTimes.publish(null);
});

const enemyOf = (f: Fight) => f.manager.state.combat!.enemies.get('enemy_0')!;
const dealt = (f: Fight) => f.manager.state.combat!.statistics.damageDealtThisCombat;

/** Run Over (4 damage 3 times) played with its hits landing far apart, as a slow fly-out publishes them. */
async function runOver(f: Fight, screen: boolean): Promise<void> {
  if (screen) CardEffectService.globalUICoordinator = new RecordingCoordinator(f.manager);
  HitImpactTimes.publish([0, 5_000, 10_000]);
  expect(await f.play('run_over')).toBe(true);
}

describe('the hits of a multi-hit play', () => {
  it.each([
    ['without the combat screen', false],
    ['with the combat screen', true],
  ])('are all in the state when the play resolves, %s, and each lands once', async (_name, screen) => {
    const f = await fight({ hand: ['run_over'] });
    await runOver(f, screen);
    const atResolve = enemyOf(f).currentHp;
    await vi.advanceTimersByTimeAsync(20_000);
    expect([atResolve, enemyOf(f).currentHp, dealt(f)]).toEqual([40 - 12, 40 - 12, 12]);
    f.manager.dispose();
  });

  it('are all in the game a reload finds right after the play, and the reloaded fight takes none again', async () => {
    const f = await fight({ hand: ['run_over'] });
    await runOver(f, true);
    const after = await reloaded(f);
    await vi.advanceTimersByTimeAsync(20_000);
    expect([enemyOf(after).currentHp, dealt(after)]).toEqual([40 - 12, 12]);
    after.manager.dispose();
  });

  it.each([
    ['without the combat screen', false],
    ['with the combat screen', true],
  ])('stop at the death of their target, %s: the 5 HP gnat takes two hits of 4', async (_name, screen) => {
    const f = await fight({ hand: ['run_over'] }, { enemies: ['gnat'] });
    await runOver(f, screen);
    await vi.advanceTimersByTimeAsync(20_000);
    expect([enemyOf(f).currentHp, enemyOf(f).isDead, dealt(f)]).toEqual([0, true, 8]);
    f.manager.dispose();
  });
});
