// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CombatEndEvent, CombatStartEvent, DamageDealtEvent, HealingEvent, StatusAppliedEvent, TurnEndEvent, type CombatLogEvent } from '../../models/combat/combat_log_event';
import type { MemoryClipboard } from '../../platform/clipboard';
import { readPlatform } from '../../providers/platform_provider';
import { GameState } from '../../state/records/game_state';
import { LOCAL_TIME, oneEventOfEachKind } from '../../testing/combat_record_fixtures';
import { combatGameState } from '../../testing/hud_fixtures';
import { hudSetup, renderHud } from '../../testing/hud_support';
import { DateTime } from '../../utils/date_time';
import { categoryOf, filterEvents, formatLogTimestamp } from './combat_log_viewer_filter';
import { CombatLogViewerWidget } from './combat_log_viewer_widget';

// Unmounts each test's tree from the shared document. Without it, role queries such as
// getByRole('checkbox') would also match the previous test's widget and throw on the second match.
afterEach(cleanup);

/**
 * Every event gets the same stored time, so the timestamp tests can expect one fixed text,
 * 09:30:00.1 on a tile and this value's ISO form in the clipboard.
 */
const timestamp = LOCAL_TIME;
const damage = (turnNumber: number) => new DamageDealtEvent({ timestamp, turnNumber, source: 'Player', target: 'enemy_1', totalDamage: 5, damageBlocked: 0, damageDealt: 5 });
const healing = (turnNumber: number) => new HealingEvent({ timestamp, turnNumber, target: 'Player', amount: 3, actualHealing: 3, source: 'Nanobots' });
const turnEnd = (turnNumber: number) => new TurnEndEvent({ timestamp, turnNumber, actor: 'Player' });
/**
 * Only isBuff varies between two status events, so a difference in tile colour can come from
 * nothing else.
 */
const status = (isBuff: boolean) => new StatusAppliedEvent({ timestamp, turnNumber: 1, target: 'Player', statusName: 'Sharp', source: 'x', duration: 1, stacks: 1, isBuff });
/**
 * The start and end events carry no turn number, which is what brings the turn 0 case into the
 * filter table.
 */
const start = new CombatStartEvent({ timestamp, combatId: 'c1', enemyIds: ['drone1'], equippedHardware: [] });
const end = new CombatEndEvent({ timestamp, result: 'victory', duration: 1000 });

/**
 * Swaps the log and the turn into the fixture's running combat. The turn number is independent of
 * the events: it sets how many turns the drop-down offers, even turns with nothing logged.
 */
function withLog(events: readonly CombatLogEvent[], turnNumber = 3): GameState {
  const state = combatGameState();
  return state.copyWith({ combat: state.combat!.copyWith({ combatLog: events, turnNumber }) });
}

/**
 * Hands back the setup so that a test can read the game state and the platform container after its
 * clicks.
 */
async function mount(state: GameState) {
  const setup = await hudSetup(state);
  renderHud(setup, <CombatLogViewerWidget />);
  return setup;
}

/**
 * Reads the kinds from the tiles' data-kind attributes in display order. It needs at least one
 * visible event: the widget renders no list for an empty result, and getByRole would then throw.
 */
const shownKinds = () => within(screen.getByRole('list', { name: 'Combat log events' })).getAllByRole('listitem').map((tile) => tile.dataset.kind);

describe('combat log filters', () => {
  it('puts every kind in exactly one category', () => {
    // categoryOf throws for a kind that no category lists, so a forgotten kind fails here before
    // the expectations run. The 17 is the sum of the category table's kinds: 5 + 2 + 1 + 2 + 2 + 1
    // + 1 + 1 + 2.
    const keys = oneEventOfEachKind().map(categoryOf);
    expect(keys).toHaveLength(17);
    // Comparing the sets also fails when a category is left with no kind of its own.
    expect(new Set(keys)).toEqual(new Set(['card', 'damage', 'block', 'status', 'turn', 'draw', 'discard', 'enemy', 'combat']));
  });

  // Each row holds a name, the chosen categories, the turn and the kinds expected in log order. In
  // the last row both combat events pass the category stage but count as turn 0, so turn 1 leaves
  // nothing.
  it.each([
    ['no filter keeps everything', new Set<string>(), null, ['combatStart', 'damageDealt', 'healing', 'turnEnd', 'damageDealt', 'combatEnd']],
    ['a category keeps its kinds', new Set(['damage']), null, ['damageDealt', 'healing', 'damageDealt']],
    ['categories add up', new Set(['damage', 'combat']), null, ['combatStart', 'damageDealt', 'healing', 'damageDealt', 'combatEnd']],
    ['a turn keeps its events', new Set<string>(), 2, ['damageDealt']],
    ['both stages combine', new Set(['turn']), 1, ['turnEnd']],
    ['combat start and end count as turn 0', new Set(['combat']), 1, []],
  ])('%s', (_name, categories, turn, kinds) => {
    const log = [start, damage(1), healing(1), turnEnd(1), damage(2), end];
    expect(filterEvents(log, { categories, turn }).map((event) => event.runtimeType)).toEqual(kinds);
  });

  it('shows the stored hours, minutes, seconds and tenths', () => {
    // Tenths are cut, not rounded: 482 ms gives 4 and 799 ms gives 7. One local and one UTC time
    // show that the stored hour is printed as it stands, whatever zone the machine is in.
    expect(formatLogTimestamp(DateTime.local(2024, 3, 1, 14, 7, 9, 482))).toBe('14:07:09.4');
    expect(formatLogTimestamp(DateTime.utc(2024, 3, 1, 9, 5, 3, 799))).toBe('09:05:03.7');
  });
});

describe('CombatLogViewerWidget', () => {
  it('says so outside combat', async () => {
    await mount(GameState.initial());
    expect(screen.getByText('No Active Combat')).toBeTruthy();
    expect(screen.getByText('Start a combat to see the log')).toBeTruthy();
  });

  it('shows an empty log as no matching events, 0 of 0', async () => {
    await mount(withLog([]));
    expect(screen.getByText('No Events Match Filters')).toBeTruthy();
    expect(screen.getByText('Showing 0 of 0 events')).toBeTruthy();
  });

  it('narrows by the Damage chip to damage and healing, and Clear Filters shows all again', async () => {
    await mount(withLog([start, damage(1), turnEnd(1), healing(2)]));
    // The button exists only while a filter is set, so the query form that returns null is used
    // instead of one that throws.
    expect(screen.queryByRole('button', { name: 'Clear Filters' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Damage' }));
    expect(shownKinds()).toEqual(['damageDealt', 'healing']);
    expect(screen.getByText('Showing 2 of 4 events')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear Filters' }));
    expect(shownKinds()).toHaveLength(4);
  });

  it('offers All Turns and the turns up to the current one', async () => {
    // No event belongs to turn 3, yet it must be offered, because the choices follow the combat's
    // current turn and not the log.
    await mount(withLog([damage(1), damage(2)], 3));
    // A Material UI Select opens on mouse down, and its list is rendered in a portal, so it is
    // looked up from the whole screen.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    const options = within(await screen.findByRole('listbox')).getAllByRole('option').map((option) => option.textContent);
    expect(options).toEqual(['All Turns', 'Turn 1', 'Turn 2', 'Turn 3']);
    fireEvent.click(screen.getByRole('option', { name: 'Turn 2' }));
    await waitFor(() => expect(screen.getByText('Showing 1 of 2 events')).toBeTruthy());
  });

  it('colours a buff green and a debuff orange', async () => {
    await mount(withLog([status(true), status(false)]));
    const colours = within(screen.getByRole('list', { name: 'Combat log events' })).getAllByRole('listitem').map((tile) => tile.dataset.color);
    expect(colours).toEqual(['#06FFA5', '#FF9F1C']);
  });

  it('adds a time line to each tile with Show Timestamps', async () => {
    await mount(withLog([damage(1)]));
    expect(screen.queryByText('09:30:00.1')).toBeNull();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Show Timestamps' }));
    expect(screen.getByText('09:30:00.1')).toBeTruthy();
  });

  it('copies the whole log whatever the filters show, with ISO times when asked', async () => {
    const setup = await mount(withLog([damage(1), healing(1), turnEnd(1)]));
    // The cast relies on the test platform supplying the in-memory clipboard, whose text can be
    // read back.
    const clipboard = readPlatform(setup.container).clipboard as MemoryClipboard;
    // With this chip on, only the damage and healing tiles are shown, while the copy below must
    // still have three lines.
    fireEvent.click(screen.getByRole('button', { name: 'Damage' }));
    fireEvent.click(screen.getByRole('button', { name: 'Copy to Clipboard' }));
    // The message appears only after the write has finished, so waiting for it makes the clipboard
    // ready to read.
    await screen.findByText('Combat log copied to clipboard');
    expect(clipboard.text.split('\n')).toHaveLength(3);
    expect(clipboard.text.startsWith('[')).toBe(false);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Show Timestamps' }));
    fireEvent.click(screen.getByRole('button', { name: 'Copy to Clipboard' }));
    // The message of the first copy may still be on screen and would satisfy a wait at once, so
    // the clipboard's content is polled instead.
    await waitFor(() => expect(clipboard.text.split('\n').every((line) => line.startsWith(`[${LOCAL_TIME.toIso8601String()}] `))).toBe(true));
  });

  it('says there is nothing to export for an empty log', async () => {
    await mount(withLog([]));
    fireEvent.click(screen.getByRole('button', { name: 'Copy to Clipboard' }));
    await screen.findByText('No events to export');
  });

  it('keeps the log on Cancel and clears it on Clear Log', async () => {
    const setup = await mount(withLog([damage(1)]));
    fireEvent.click(screen.getByRole('button', { name: 'Clear Log' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Clear Combat Log?' })).getByRole('button', { name: 'Cancel' }));
    // While the dialog is open the page behind it is hidden from role queries, so the toolbar's
    // Clear Log button can be found again only once the dialog has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(setup.state().combat?.combatLog).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Clear Log' }));
    await act(async () => {
      // The toolbar button and the dialog's confirm button share the name Clear Log, so the search
      // is limited to the dialog.
      fireEvent.click(within(await screen.findByRole('dialog', { name: 'Clear Combat Log?' })).getByRole('button', { name: 'Clear Log' }));
    });
    await screen.findByText('Combat log cleared');
    // Only the log is emptied. The combat itself stays, which is why the filter message appears
    // next and not No Active Combat.
    expect(setup.state().combat?.combatLog).toEqual([]);
    expect(screen.getByText('No Events Match Filters')).toBeTruthy();
  });
});
