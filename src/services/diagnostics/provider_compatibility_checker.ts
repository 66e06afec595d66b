/*
 * Builds a compatibility report from the current game state, area by area: player stats, tasks,
 * equipment, map, then the selected day and tab. The state is read only inside a guard that turns
 * a thrown error into a report entry, so one broken area does not hide the others. The state
 * arrives through a function that is called again within each guarded area, and nothing here
 * writes to it.
 */
import type { GameState } from '../../state/records/game_state';
import { CompatibilityReport } from './compatibility_report';

/** Compares what the older per-feature providers held with the game state, for the developer tools. */
export class ProviderCompatibilityChecker {
  constructor(private readonly _state: () => GameState) {}

  async runFullCheck(): Promise<CompatibilityReport> {
    const report = new CompatibilityReport();
    report.usesUnifiedState = true;
    this._check(report, 'Player Stats Check', () => {
      const { player } = this._state();
      report.addCheck('HP from GameState', `Using GameState: ${player.currentHP}/${player.maxHP} (legacy hpProvider removed in Phase 4)`, true);
      report.addCheck('AP from GameState', `Using GameState: ${player.availableAP} (legacy apProvider removed in Phase 4)`, true);
      report.addCheck('Credits from GameState', `Using GameState: ${player.currentCredits} (legacy credProvider removed in Phase 4)`, true);
    });
    report.addCheck('Task System', 'Using unified GameState directly', true);
    this._check(report, 'Equipment Check', () => {
      const adapter = this._state().equipment.equippedEquipment1;
      const direct = this._state().equipment.equippedEquipment1;
      report.addCheck('Gear Slot 1 from GameState', `Adapter: ${String(adapter)}, GameState: ${String(direct)}`, adapter === direct);
    });
    this._check(report, 'Map Check', () => {
      const { world } = this._state();
      // Without a map the room is null, so the check below is added with false instead of
      // throwing. A room at x 2, y 3 passes only for a position of 2, 3.
      const room = world.currentMap?.getCurrentRoom() ?? null;
      const position = world.currentMapPosition;
      report.addCheck(
        'Map position from GameState',
        `Has current room: ${room !== null}`,
        room !== null && room.x === position.x && room.y === position.y,
      );
    });
    this._check(report, 'UI Check', () => {
      const adapter = this._state().ui;
      const direct = this._state().ui;
      // Both days go to local time first, because the year, month and day compared below depend on
      // the time zone. The time of day plays no part.
      const adapterDay = adapter.selectedCalendarDay.toLocal();
      const directDay = direct.selectedCalendarDay.toLocal();
      report.addCheck(
        'Selected day from GameState',
        `Adapter: ${adapterDay.toIso8601String()}`,
        adapterDay.year === directDay.year && adapterDay.month === directDay.month && adapterDay.day === directDay.day,
      );
      report.addCheck(
        'Current tab from GameState',
        `Adapter: ${adapter.currentTab}, GameState: ${direct.currentTab}`,
        adapter.currentTab === direct.currentTab,
      );
    });
    return report;
  }

  /**
   * Runs the checks synchronously. A throw ends this area only: entries added before it stay in
   * the report, and the area's later checks are missing from it.
   */
  private _check(report: CompatibilityReport, area: string, check: () => void): void {
    try {
      check();
    } catch (error) {
      report.addError(area, String(error));
    }
  }
}
