// Test hooks for the map's room entry: fake timers, a silent log, and the battle transition's spiral out first.
import { beforeEach } from 'vitest';
import { battleTransitionDirection } from '../views/map/map_page_room_entry';
import { useFakeClockAndQuietLog } from './fake_clock_quiet_log';

export function useRoomEntryTestClock(): void {
  useFakeClockAndQuietLog();
  beforeEach(() => {
    battleTransitionDirection.useSpiralOutNext = true;
  });
}
