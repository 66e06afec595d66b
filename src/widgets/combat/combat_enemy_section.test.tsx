// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode, type RefObject } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { ContainerScope } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { EnemyInstanceState } from '../../state/records/enemy_instance_state';
import { GameState } from '../../state/records/game_state';
import { appTestSetup } from '../../testing/app_support';
import { sessionWith } from '../../testing/combat_record_fixtures';
import { skipMotionAnimations } from '../../testing/motion_support';
import { CombatEnemySection } from './combat_enemy_section';
import { DEATH_FALL_MS } from './enemies/playing_card_widget';
import { OverlayLayer } from '../viewers/overlay_layer';

// Renders the enemy row against a state manager read from the test container and checks what can
// be found on screen, through roles, names and data attributes. Each case goes through `mount`,
// which loads a combat into the game state before rendering and returns helpers that kill an enemy
// or move the fake clock. The death cases depend on exact timings, so time passes only when a test
// advances it. Motion skipping and the cleanup hook are set up here once for the whole file.
skipMotionAnimations();
afterEach(cleanup);

/**
 * Omitted fields fall back in `mount` to position 0, 30 of 40 HP, no block and no next move. An
 * `id` and a `type` are therefore enough, and such an enemy's portrait reads 30/40 HP.
 */
type EnemySetup = { id: string; type: string; position?: number; next?: string; hp?: number; block?: number };

/**
 * Loads the combat before rendering, so the row's first render already has its enemies. The
 * returned `props` hold the mocks, which lets a test count the callbacks the row made.
 */
function mount(enemies: EnemySetup[], speech: { speakingEnemyId?: string; enemySpeechText?: string } = {}, strict = false) {
  const { container } = appTestSetup();
  const manager = container.read(gameStateManagerProvider);
  const records = enemies.map((s) =>
    EnemyInstanceState.validated({ instanceId: s.id, enemyTypeId: s.type, currentHp: s.hp ?? 30, maxHp: 40, visualPosition: s.position ?? 0, nextMoveId: s.next ?? null }).copyWith({ block: s.block ?? 0 }),
  );
  // The map is keyed by instance id, so two setups with the same id would collapse into one enemy,
  // the later one.
  manager.dispatch(GameAction.loadGame({ newState: GameState.initial().copyWith({ combat: sessionWith().copyWith({ enemies: new Map(records.map((e) => [e.instanceId, e])) }) }) }));
  // Speech counts as showing exactly when a speaker id was passed, so the default empty `speech`
  // leaves the bubble closed.
  const props = {
    isInCombat: true, showEnemySpeech: speech.speakingEnemyId !== undefined, ...speech, isEnemyActivelyTakingTurn: false, lootPileKey: { current: null }, effectTrayKeys: new Map<string, RefObject<HTMLDivElement | null>>(),
    onEnemyDeathAnimationComplete: vi.fn(), onShowCardPileOverlay: vi.fn(), onShowEnemySpeech: vi.fn(), onHideEnemySpeech: vi.fn(), onShowEnemyFloatingText: vi.fn(),
  };
  const row = <ContainerScope container={container}><CombatEnemySection {...props} /><OverlayLayer /></ContainerScope>;
  // Strict mode runs effects, cleans them up and runs them again on mount, which puts the row's
  // controller through start, stop and start.
  const view = render(strict ? <StrictMode>{row}</StrictMode> : row);
  // 999 damage is far more than the 40 HP maximum plus the 8 block used here at most, so the hit
  // kills although block is not bypassed.
  const kill = (id: string) => act(() => manager.dispatch(GameAction.damageEnemy({ enemyId: id, damage: 999, source: 'player', bypassBlock: false })));
  // Running the timers inside `act` renders the state changes they cause before the next
  // expectation reads the screen.
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { props, view, kill, advance, manager };
}

describe('CombatEnemySection', () => {
  // The fake clock must be in place before `mount`, or timers created while rendering would run on
  // real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('names each portrait by enemy, HP, block and place among those standing, and gives the thief its blank and loot pile', () => {
    const { kill } = mount([{ id: 'enemy_0', type: 'thief', block: 8 }, { id: 'enemy_1', type: 'goliath', position: 1 }, { id: 'enemy_2', type: 'goliath', position: 2 }]);
    expect(screen.getByRole('button', { name: 'Thief, 30/40 HP, 8 block, 1 of 3' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Goliath, 30/40 HP, 2 of 3' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Goliath, 30/40 HP, 3 of 3' })).toBeTruthy();
    expect(screen.getByRole('button', { name: "Thief's Loot, 0 cards" })).toBeTruthy();
    // Time is not advanced after this kill. The place in the name counts standing enemies, so the
    // last goliath goes from "3 of 3" to "2 of 2" at once, without waiting for the fall.
    kill('enemy_1');
    expect(screen.getByRole('button', { name: 'Goliath, 30/40 HP, 2 of 2' })).toBeTruthy();
  });

  // The first column only completes the test title; the second decides whether the row is wrapped
  // in strict mode.
  it.each([
    ['', false],
    [', in strict mode', true],
  ])('lets a lone enemy fall after its first frame and reports victory once, 100 ms after the 1500 ms fall%s', (_label, strict) => {
    const { props, kill, advance } = mount([{ id: 'enemy_0', type: 'goliath' }], {}, strict);
    kill('enemy_0');
    // 20 ms gets past the first frame, after which the card is marked as falling. The clock then
    // reads 1520 ms after the full fall and 1620 ms when the report is due.
    advance(20);
    expect(screen.getByTestId('portrait-card').dataset['fall']).toBe('falling');
    advance(DEATH_FALL_MS);
    expect(screen.getByTestId('portrait-card').dataset['fall']).toBe('fallen');
    expect(props.onEnemyDeathAnimationComplete).not.toHaveBeenCalled();
    advance(100);
    expect(props.onEnemyDeathAnimationComplete).toHaveBeenCalledTimes(1);
    // The long extra wait proves that no second report is pending, which matters most in strict
    // mode, where the effects were set up twice.
    advance(5000);
    expect(props.onEnemyDeathAnimationComplete).toHaveBeenCalledTimes(1);
  });

  it('hides a dead sentry in its slot, gives it a fresh standing card when rebuilt, and ends the fight when all fall', () => {
    const { props, kill, advance, manager } = mount([{ id: 'enemy_1', type: 'sentry_bot_left', position: 0 }, { id: 'enemy_0', type: 'claude', position: 1, hp: 10 }]);
    kill('enemy_1');
    advance(20 + DEATH_FALL_MS + 100);
    // The column stays in the document with its visibility hidden, so the dead sentry keeps its
    // slot, while the portrait card inside is removed.
    const column = screen.getByTestId('enemy-column-enemy_1');
    expect(column.style.visibility).toBe('hidden');
    expect(within(column).queryByTestId('portrait-card')).toBeNull();
    act(() => {
      const state = manager.state;
      // Both fields are changed together: HP goes back up to 20 and the dead flag is cleared, so
      // the enemy counts as standing again.
      const bot = state.combat!.enemies.get('enemy_1')!.copyWith({ currentHp: 20, isDead: false });
      // Repeating a key in the entry list replaces its value but keeps its original place in the
      // `Map`, so the order of the enemies does not change.
      manager.dispatch(GameAction.loadGame({ newState: state.copyWith({ combat: state.combat!.copyWith({ enemies: new Map([...state.combat!.enemies, ['enemy_1', bot]]) }) }) }));
    });
    // The card has to start over as standing; carrying over the earlier fallen state would leave
    // the rebuilt enemy lying down.
    expect(within(screen.getByTestId('enemy-column-enemy_1')).getByTestId('portrait-card').dataset['fall']).toBe('standing');
    kill('enemy_1');
    advance(20 + DEATH_FALL_MS + 100);
    act(() => manager.dispatch(GameAction.damageEnemy({ enemyId: 'enemy_0', damage: 999, source: 'player', bypassBlock: false })));
    // This enemy takes much longer to go than the sentry: 9000 + 4958 = 13958 ms pass without a
    // report, which then comes within the next 1600 ms. React renders state changes when each
    // `act` ends, so timers started by an effect begin to count only in the following step.
    advance(9000);
    advance(4958);
    expect(props.onEnemyDeathAnimationComplete).not.toHaveBeenCalled();
    advance(DEATH_FALL_MS);
    advance(100);
    expect(props.onEnemyDeathAnimationComplete).toHaveBeenCalledTimes(1);
  });

  // The nip points back at the speaker, so a bubble lying left of its portrait has the nip at its
  // bottom right, and one lying to the right has it at the bottom left.
  it.each([
    ['the rightmost of three opens left of its portrait', 'enemy_2', 'bottomRight'],
    ['the others open right of theirs', 'enemy_1', 'bottomLeft'],
  ])('places the speech bubble: %s', (_label, speaker, nip) => {
    mount([0, 1, 2].map((i) => ({ id: `enemy_${i}`, type: 'goliath', position: i })), { speakingEnemyId: speaker, enemySpeechText: "I'm outta here!" });
    expect(screen.getByRole('status').dataset['nip']).toBe(nip);
    expect(screen.getByRole('status').textContent).toBe("I'm outta here!");
  });

  it('opens the intent panel titled in capitals with the move description', () => {
    mount([{ id: 'enemy_0', type: 'cringelord', next: 'refuel' }]);
    fireEvent.click(screen.getByRole('button', { name: 'Refuel' }));
    const panel = screen.getByRole('dialog', { name: 'REFUEL' });
    expect(within(panel).getByText('Refilling the tank...')).toBeTruthy();
    fireEvent.click(within(panel).getByRole('button', { name: 'Close' }));
    // No time is advanced after the click, so the panel has to be gone as soon as it is closed.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the detail card from the portrait, whose flip shows the moveset', () => {
    mount([{ id: 'enemy_0', type: 'goliath' }]);
    // A lone enemy's name carries no place, unlike the "1 of 3" form used when several stand.
    fireEvent.click(screen.getByRole('button', { name: 'Goliath, 30/40 HP' }));
    const overlay = screen.getByRole('dialog', { name: 'Enemy details' });
    fireEvent.click(within(overlay).getByText('Flip for Details'));
    expect(within(overlay).getByText('MOVESET')).toBeTruthy();
    expect(within(overlay).getByText('GOLIATH')).toBeTruthy();
    expect(within(overlay).getByText('Plasma Blast')).toBeTruthy();
    fireEvent.click(within(overlay).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
