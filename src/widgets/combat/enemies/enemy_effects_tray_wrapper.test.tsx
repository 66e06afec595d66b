// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActiveEffect } from '../../../models/active_effect_model';
import { gameStateManagerProvider } from '../../../providers/game_state_providers';
import { ContainerScope } from '../../../providers/provider_container';
import { GameAction } from '../../../state/actions/game_action';
import { EnemyActiveEffect, EnemyInstanceState } from '../../../state/records/enemy_instance_state';
import { GameState } from '../../../state/records/game_state';
import { appTestSetup } from '../../../testing/app_support';
import { sessionWith } from '../../../testing/combat_record_fixtures';
import { skipMotionAnimations } from '../../../testing/motion_support';
import { EnemyEffectsTrayWrapper } from './enemy_effects_tray_wrapper';

// Runs the tray wrapper against a real state container: a test loads a game state holding one
// enemy's effects, renders the wrapper, and reads back the records passed to the info callback
// when a tile is clicked. Later loads go through the same container, so the mounted wrapper sees
// them as changes to its list. The clock is faked, so removal holds and fades move only when a
// test advances it.
skipMotionAnimations();
afterEach(cleanup);

type Effect = readonly [name: string, turns: number, value: number];

function harness(enemyId: string) {
  const { container } = appTestSetup();
  const manager = container.read(gameStateManagerProvider);
  // Each call replaces the whole game state, so the arguments are the enemy's complete effect list
  // and no arguments means no effects. Inside act the re-render and its layout effects finish
  // first, so a removal hold has started before the test moves the clock.
  const set = (...effects: Effect[]) => {
    const enemy = EnemyInstanceState.validated({
      instanceId: enemyId, enemyTypeId: 'x-caliber', currentHp: 30, maxHp: 40,
      activeEffects: effects.map(([name, turnsRemaining, value]) => new EnemyActiveEffect({ name, turnsRemaining, value, metadata: {} })),
    });
    act(() => manager.dispatch(GameAction.loadGame({ newState: GameState.initial().copyWith({ combat: sessionWith().copyWith({ enemies: new Map([[enemyId, enemy]]) }) }) })));
  };
  const onShow = vi.fn<(effects: readonly ActiveEffect[]) => void>();
  return {
    set,
    onShow,
    mount: () => render(<ContainerScope container={container}><EnemyEffectsTrayWrapper enemyId={enemyId} onShowEffectInfo={onShow} /></ContainerScope>),
    // Returns the records of the whole tray, not just the tapped one. Clearing the mock first
    // makes call 0 this tap's call, and the name must match exactly one tile because getByRole
    // throws otherwise.
    tapped: (name: string): readonly ActiveEffect[] => {
      onShow.mockClear();
      fireEvent.click(screen.getByRole('button', { name }));
      return onShow.mock.calls[0]?.[0] ?? [];
    },
  };
}

describe('EnemyEffectsTrayWrapper', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives Sharp from the propellers its id, name, amount and source text', () => {
    const h = harness('enemy_7');
    h.set(['Sharp', -1, 3]);
    h.mount();
    const [sharp] = h.tapped('Sharp');
    // The number is matched only as digits because its source is one module-level object shared by
    // the tests here.
    expect(sharp?.id).toMatch(/^enemy_enemy_7_effect_Sharp_\d+$/);
    expect(sharp).toMatchObject({ name: 'Sharp', durationType: 'permanent', amount: 3 });
    expect(sharp?.metadata?.['sourceText']).toBe('Propellers');
  });

  it('shows riot_shield as Riot Shield, Barrier with its uses, Hatred as a debuff', () => {
    const h = harness('enemy_1');
    h.set(['riot_shield', 2, 0], ['Barrier', 1, 2], ['Hatred', -1, 4]);
    h.mount();
    const effects = h.tapped('Hatred');
    expect(effects.map((e) => [e.name, e.icon, e.amount, e.remainingUses, e.isBuff])).toEqual([
      ['Riot Shield', 'security', null, null, true],
      ['Barrier', 'api', 2, 2, true],
      ['Hatred', 'fa-regular:f556', 4, null, false],
    ]);
  });

  it('flags an effect whose turns changed, not one whose value alone did', () => {
    const h = harness('enemy_2');
    h.set(['Weak', 3, 1], ['Motivation', -1, 1]);
    h.mount();
    // Weak goes from 3 turns to 2 and is flagged; Motivation stays at -1 turns while its value
    // goes from 1 to 2, so it is not.
    h.set(['Weak', 2, 1], ['Motivation', -1, 2]);
    const flags = h.tapped('Weak (2 turns)').map((e) => [e.name, e.metadata?.['shouldAnimateValue']]);
    expect(flags).toEqual([['Weak', true], ['Motivation', false]]);
  });

  it('keeps a removed effect a second on the enemy, then a second fading in the tray; applied again, it gets a new id', () => {
    const h = harness('enemy_3');
    h.set(['Strangle', 2, 0]);
    h.mount();
    const first = h.tapped('Strangle')[0]?.id;
    h.set();
    expect(screen.getByRole('button', { name: 'Strangle' })).toBeTruthy();
    // The first 1000 ms end the wrapper's hold, which drops the record and forgets its display
    // number; the tile is still there because the tray fades it for the second 1000 ms.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Strangle' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('button', { name: 'Strangle' })).toBeNull();
    h.set(['Strangle', 2, 0]);
    expect(h.tapped('Strangle')[0]?.id).not.toBe(first);
  });

  it('gives two effects of one name one id, and the tiles keys of their own', () => {
    const h = harness('enemy_4');
    // Display numbers are looked up by enemy and name, so both records share an id; it can't serve
    // as a React key on its own.
    h.set(['Interrupt', 1, 1], ['Interrupt', 1, 1]);
    h.mount();
    const tiles = screen.getAllByRole('button', { name: 'Interrupt' });
    expect(tiles).toHaveLength(2);
    fireEvent.click(tiles[0] as HTMLElement);
    const [a, b] = h.onShow.mock.calls[0]?.[0] ?? [];
    expect(a?.id).toBe(b?.id);
  });
});
