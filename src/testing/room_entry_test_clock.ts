// Test hooks for the map's room entry: fake timers, a silent log, and the battle transition's spiral out first.
import { afterEach, beforeEach, vi } from 'vitest';
import { LoggingService } from '../logging/logging_service';
import { battleTransitionDirection } from '../views/map/map_page_room_entry';

export function useRoomEntryTestClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
    battleTransitionDirection.useSpiralOutNext = true;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
