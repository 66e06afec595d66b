/*
 * Checks how enemy types decide a fight's category, how an instance id yields its number, and that
 * resuming a saved combat applies the category rule. The display name X-Caliber counts as a
 * monster because ids compare exactly.
 */
import { describe, expect, it } from 'vitest';
import { GameState } from '../../state/records/game_state';
import { combatSession, enemyState } from '../../testing/manager_combat_fixtures';
import { startManager } from '../../testing/manager_harness';
import { EnemyCategoryUtils, EnemyIdGenerator } from './enemy_categories';

describe('EnemyCategoryUtils.determineCategory', () => {
  it.each([
    [['goliath', 'x-caliber'], 'boss'],
    [['fetch', 'crawler'], 'elite'],
    [['goliath'], 'monster'],
    [[], 'monster'],
    [['X-Caliber'], 'monster'],
  ])('%j is %s', (ids, category) => {
    expect(EnemyCategoryUtils.determineCategory(ids)).toBe(category);
  });
});

describe('EnemyIdGenerator.extractIndex', () => {
  it.each([
    ['enemy_12', 12],
    ['enemy_', null],
    ['enemy_a', null],
    ['drone1', null],
  ])('%s gives %s', (id, index) => {
    expect(EnemyIdGenerator.extractIndex(id)).toBe(index);
  });
});

describe('the start-up resume', () => {
  it('names a saved combat by the category of its enemy types through the installed rule', async () => {
    const base = GameState.initial();
    // enemy_1 is saved before enemy_0, yet claude is expected first, so a resume that merely kept
    // the saved order would fail.
    const combat = combatSession({ enemies: [enemyState('enemy_1', 'sentry_bot_left'), enemyState('enemy_0', 'claude')], combatType: 'boss' });
    const harness = await startManager({ stored: base.copyWith({ combat }) });
    // The manager is disposed before the check; its last state remains readable.
    harness.manager.dispose();
    expect(harness.manager.state.ui.playTabState.data).toMatchObject({ enemyIds: ['claude', 'sentry_bot_left'], enemyType: 'boss' });
  });
});
