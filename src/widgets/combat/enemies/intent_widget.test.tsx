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

// The tests render `IntentWidget` over a container whose game was loaded by a dispatched action,
// so labels and badges come from the intent provider and not from props. `enemy` builds a
// combatant with a chosen next move, `show` loads and renders it and returns the mock that
// receives taps. Cleanup after each test matters because a button left from an earlier one would
// upset the queries that expect a single match.
afterEach(cleanup);

/**
 * The rolls become the move's value map: `{ damage: 5 }` turns into one entry from `damage` to 5,
 * and no argument gives an empty map.
 */
function enemy(id: string, typeId: string, moveId: string, rolls: Record<string, number> = {}): EnemyInstanceState {
  return EnemyInstanceState.validated({ instanceId: id, enemyTypeId: typeId, currentHp: 30, maxHp: 40, nextMoveId: moveId, nextMoveValues: new Map(Object.entries(rolls)) });
}

function show(enemyId: string, ...enemies: EnemyInstanceState[]) {
  const { container } = appTestSetup();
  const combat = sessionWith().copyWith({ enemies: new Map(enemies.map((e) => [e.instanceId, e])) });
  // The game is loaded before rendering, so the first render already finds the enemies.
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
  it('opens the move on a tap of an icon', () => {
    const onShow = show('enemy_0', enemy('enemy_0', 'x-caliber', 'tantrum'));
    fireEvent.click(screen.getByRole('button', { name: 'Tantrum: Damage 2x6' }));
    // The first argument is the move; without a call the optional chaining yields undefined and
    // the match fails.
    expect(onShow.mock.calls[0]?.[0]).toMatchObject({ name: 'Tantrum' });
  });

  it.each([
    ['grouped hits', 'x-caliber', 'tantrum', ['Tantrum: Damage 2x6']],
    ['a special effect', 'horror', 'mutter', ['Mutter: Add Cards To Discard 3']],
    ['block and a special', 'horror', 'mutate', ['Mutate: Block 5', 'Mutate: Gain Motivation +5']],
    ['a stun and a status', 'cybercop', 'taser', ['Taser Taser Taser!: Stunned 1', 'Taser Taser Taser!: Vulnerable 2']],
  ])('names the icons of %s by the move and what each shows, in words', (_case, typeId, moveId, names) => {
    show('enemy_0', enemy('enemy_0', typeId, moveId));
    // Comparing the whole list also fails on an extra icon, a lacking one or a changed order.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(names);
  });

  it('shows the clankling pack over its own share', () => {
    // The rolls 5 and 4 add up to 9 for the pack, and the 4 in brackets is the share of enemy_1,
    // the one rendered.
    show('enemy_1', enemy('enemy_0', 'clankling', 'karateChop', { damage: 5 }), enemy('enemy_1', 'clankling', 'karateChop', { damage: 4 }));
    expect(screen.getByRole('button', { name: 'Karate Chop: Damage 9 (4)' })).toBeTruthy();
    // The badge puts the share on a second line, while the accessible name has a space there.
    expect(screen.getByTestId('intent-badge').textContent).toBe('9\n(4)');
    expect(parseFloat(getComputedStyle(screen.getByTestId('intent-badge')).fontSize)).toBeGreaterThanOrEqual(10);
  });

  it('shows the "!" circle for a move without effects', () => {
    show('enemy_0', enemy('enemy_0', 'cringelord', 'refuel'));
    expect(screen.getByRole('button', { name: 'Refuel' }).textContent).toBe('!');
  });

  it('shows nothing for an enemy without intent, with one warning naming it', () => {
    // The spy is set before rendering, because the warning comes while the intent is worked out.
    // Comparing all calls proves both the text and that there was just one.
    const warn = vi.spyOn(logger, 'w');
    show('enemy_5', EnemyInstanceState.validated({ instanceId: 'enemy_5', enemyTypeId: 'x-caliber', currentHp: 3, maxHp: 9 }));
    expect(screen.queryByRole('button')).toBeNull();
    expect(warn.mock.calls).toEqual([[LogComponent.combatUI, 'No intent for enemy enemy_5 (type x-caliber); showing none']]);
    warn.mockRestore();
  });
});
