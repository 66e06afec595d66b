// Test hooks: fake timers and a silent log for every test of the file, both undone after each.
import { afterEach, beforeEach, vi } from 'vitest';
import { LoggingService } from '../logging/logging_service';

export function useFakeClockAndQuietLog(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
