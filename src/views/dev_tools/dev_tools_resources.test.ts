/*
 * Checks the resource helpers in two ways. The range, parsing and label functions are called
 * directly with sample values, while setResource and raiseMaxHP go through a real signed-in
 * manager, so the player rules decide the outcome. That is why a target above the maximum HP can
 * end below what was asked for.
 */
import { describe, expect, it } from 'vitest';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { readPlatform } from '../../providers/platform_provider';
import { GameAction } from '../../state/actions/game_action';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import { memoryProviderContainer } from '../../testing/provider_test_container';
import { maxHpSliderPosition, raiseMaxHP, setResource, sliderMaximum, slotLabel, typedTarget } from './dev_tools_resources';

async function manager(): Promise<GameStateManager> {
  const container = memoryProviderContainer();
  await readPlatform(container).auth.createUserWithEmailAndPassword('ada@example.com', 'secret-password');
  const manager = container.read(gameStateManagerProvider);
  await manager.initialize();
  return manager;
}

describe('the developer resource controls through the game state manager', () => {
  it('at 70 of 70 runs the HP slider to 150, and a drag to 120 heals 50 and leaves 70', async () => {
    const m = await manager();
    const state = m.state;
    // Loads a state with known HP, so the numbers below do not depend on a new player's defaults.
    m.dispatch(GameAction.loadGame({ newState: state.copyWith({ player: state.player.copyWith({ currentHP: 70, maxHP: 70 }) }) }));
    expect(sliderMaximum('hp', 70)).toBe(150);
    // The target is 50 above the current 70, so a heal of 50 is sent; the rules cap it at the
    // maximum of 70.
    setResource(m, 'hp', 120);
    expect(m.state.player.currentHP).toBe(70);
  });

  it('at AP 200 runs the slider to 300; letters submitted spend it all', async () => {
    const m = await manager();
    setResource(m, 'ap', 200);
    expect(m.state.player.availableAP).toBe(200);
    const maximum = sliderMaximum('ap', 200);
    expect(maximum).toBe(300);
    // "abc" is no whole number and counts as 0, so the difference of 200 is spent.
    setResource(m, 'ap', typedTarget('abc', maximum));
    expect(m.state.player.availableAP).toBe(0);
  });

  it('earns and spends credits toward the target', async () => {
    const m = await manager();
    setResource(m, 'credits', 250);
    expect(m.state.player.currentCredits).toBe(250);
    setResource(m, 'credits', 100);
    expect(m.state.player.currentCredits).toBe(100);
  });

  it.each([
    ['credits', 0, 1500],
    ['hp', 101, 152],
    ['ap', 99, 150],
  ] as const)('the %s slider at %i runs to %i', (type, value, maximum) => {
    // 101 x 1.5 = 151.5 rounds to 152, while 99 x 1.5 = 148.5 rounds to 149 and is lifted to the
    // floor of 150.
    expect(sliderMaximum(type, value)).toBe(maximum);
  });

  it.each([
    ['999', 300, 300],
    [' 42 ', 300, 42],
    ['-5', 300, 0],
    ['4.5', 300, 0],
  ])('typed %j with maximum %i applies %i', (text, maximum, target) => {
    // "-5" is read as a number and then clamped to 0; "4.5" fails the whole-number pattern and
    // becomes 0 without being cut to 4.
    expect(typedTarget(text, maximum)).toBe(target);
  });

  it('only raises the maximum HP', async () => {
    const m = await manager();
    const before = m.state.player.maxHP;
    // Lower than the present maximum, so nothing is dispatched.
    raiseMaxHP(m, before - 10);
    expect(m.state.player.maxHP).toBe(before);
    raiseMaxHP(m, before + 20);
    expect(m.state.player.maxHP).toBe(before + 20);
  });

  it.each([
    [30, 50],
    [120, 120],
    [260, 200],
  ])('a maximum HP of %i puts the slider at %i', (maxHP, position) => {
    expect(maxHpSliderPosition(maxHP)).toBe(position);
  });

  it('names an empty slot "Empty"', () => {
    expect([slotLabel(null), slotLabel('economy_arms')]).toEqual(['Empty', 'economy_arms']);
  });
});
