// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogComponent } from '../../../logging/log_component';
import { logger } from '../../../logging/logging_service';
import { gameStateManagerProvider } from '../../../providers/game_state_providers';
import { ContainerScope } from '../../../providers/provider_container';
import { GameAction } from '../../../state/actions/game_action';
import { EnemyInstanceState } from '../../../state/records/enemy_instance_state';
import { GameState } from '../../../state/records/game_state';
import { appTestSetup } from '../../../testing/app_support';
import { sessionWith } from '../../../testing/combat_record_fixtures';
import { IntentWidget } from './intent_widget';

afterEach(cleanup);

function enemy(id: string, typeId: string, moveId: string, rolls: Record<string, number> = {}): EnemyInstanceState {
  return EnemyInstanceState.validated({ instanceId: id, enemyTypeId: typeId, currentHp: 30, maxHp: 40, nextMoveId: moveId, nextMoveValues: new Map(Object.entries(rolls)) });
}

function show(enemyId: string, ...enemies: EnemyInstanceState[]) {
  const { container } = appTestSetup();
  const combat = sessionWith().copyWith({ enemies: new Map(enemies.map((e) => [e.instanceId, e])) });
  container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({ newState: GameState.initial().copyWith({ combat }) }));
  const onShow = vi.fn();
  render(
    <ContainerScope container={container}>
      <IntentWidget enemyId={enemyId} size={40} onShowEffectInfo={onShow} />
    </ContainerScope>,
  );
  return onShow;
}

describe('IntentWidget', () => {
  it('names each icon by move, kind and badge, and opens the move on a tap', () => {
    const onShow = show('enemy_0', enemy('enemy_0', 'x-caliber', 'tantrum'));
    const button = screen.getByRole('button', { name: 'Tantrum: damage 2x6' });
    fireEvent.click(button);
    expect(onShow.mock.calls[0]?.[0]).toMatchObject({ name: 'Tantrum' });
  });

  it('shows the clankling pack over its own share', () => {
    show('enemy_1', enemy('enemy_0', 'clankling', 'karateChop', { damage: 5 }), enemy('enemy_1', 'clankling', 'karateChop', { damage: 4 }));
    expect(screen.getByRole('button', { name: 'Karate Chop: damage 9 (4)' })).toBeTruthy();
    expect(screen.getByTestId('intent-badge').textContent).toBe('9\n(4)');
    expect(parseFloat(getComputedStyle(screen.getByTestId('intent-badge')).fontSize)).toBeGreaterThanOrEqual(10);
  });

  it('shows the "!" circle for a move without effects', () => {
    show('enemy_0', enemy('enemy_0', 'cringelord', 'refuel'));
    expect(screen.getByRole('button', { name: 'Refuel' }).textContent).toBe('!');
  });

  it('shows nothing for an enemy without intent, with one warning naming it', () => {
    const warn = vi.spyOn(logger, 'w');
    show('enemy_5', EnemyInstanceState.validated({ instanceId: 'enemy_5', enemyTypeId: 'x-caliber', currentHp: 3, maxHp: 9 }));
    expect(screen.queryByRole('button')).toBeNull();
    expect(warn.mock.calls).toEqual([[LogComponent.combatUI, 'No intent for enemy enemy_5 (type x-caliber); showing none']]);
    warn.mockRestore();
  });
});
