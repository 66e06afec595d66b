/*
 * Exercises the service base classes through small subclasses, with a real logger whose console
 * writes into an array. Fake timers stand in for slow work, so the durations in the warnings are
 * exact. The wrappers are checked for what they return, what they log and whether the original
 * error object comes through; the last tests cover what the intermediate bases hand to their
 * subclasses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../providers/provider_container';
import { delay } from '../utils/clock';
import { BaseService, RepositoryService, StatefulWidgetRefService } from './base_service';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';

/**
 * Shared by all tests through the logger below, which appends one entry for each line it writes.
 */
const written: { level: string; line: string; args: unknown[] }[] = [];
const logger = LoggingService.create({ console: { write: (level, line, ...args) => written.push({ level, line, args }) } });

/**
 * The base class is abstract, so this gives it the least it needs: a public constructor and a log
 * component, which appears as "[AUTH]" in the expected lines.
 */
class SampleService extends BaseService {
  constructor() {
    super(logger, 'SampleService');
  }

  get logComponent() {
    return LogComponent.auth;
  }
}

beforeEach(() => {
  // Emptied in place, because the logger keeps writing to this same array.
  written.length = 0;
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes an operation that has already started, moves the fake clock so that its delay ends, then
 * gives its result. Awaiting first would hang, as nothing else moves the clock.
 */
async function run<T>(promise: Promise<T>, ms: number): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms);
  return promise;
}

describe('executeWithPerformanceTracking', () => {
  // The two sides of the limit: 50 ms is not more than 50 and logs nothing, 51 ms gives the
  // warning.
  it.each([
    [50, []],
    [51, [{ level: 'warning', line: '[AUTH] ⚠️ SampleService.load took 51ms', args: [] }]],
  ])('after %d ms logs %j', async (ms, expected) => {
    const service = new SampleService();
    const result = service.executeWithPerformanceTracking(async () => {
      await delay(ms);
      return 'done';
    }, 'load');
    expect(await run(result, ms)).toBe('done');
    expect(written).toEqual(expected);
  });

  it('passes on the failure of a slow operation without the warning', async () => {
    const failure = new Error('offline');
    const result = new SampleService().executeWithPerformanceTracking(async () => {
      await delay(80);
      throw failure;
    }, 'load');
    // The handler is attached before the clock moves; otherwise the rejection would occur with
    // nobody listening and be reported as unhandled.
    const settled = result.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(80);
    expect(await settled).toBe(failure);
    expect(written).toEqual([]);
  });
});

describe('executeWithErrorHandling', () => {
  it('gives the result of an operation that works, logging nothing', async () => {
    expect(await new SampleService().executeWithErrorHandling(async () => 7, 'signIn')).toBe(7);
    expect(written).toEqual([]);
  });

  it('logs the failure with its stack and passes on the same error', async () => {
    const failure = new Error('wrong-password');
    // `toBe` asks for the very same object, so wrapping the error in a new one would fail here.
    await expect(
      new SampleService().executeWithErrorHandling(async () => {
        throw failure;
      }, 'signIn'),
    ).rejects.toBe(failure);
    expect(written).toEqual([{ level: 'error', line: '[AUTH] Error in SampleService.signIn', args: [failure, failure.stack] }]);
  });
});

describe('intermediate bases', () => {
  it('reads the game state through the state manager', () => {
    class ViewService extends StatefulWidgetRefService<{ hp: number }> {
      constructor(manager: { state: { hp: number } }) {
        super(logger, 'ViewService', new ProviderContainer(), manager);
      }

      get logComponent() {
        return LogComponent.general;
      }
    }
    const manager = { state: { hp: 70 } };
    const service = new ViewService(manager);
    // Replaced after the service was built: getting 5 and not 70 shows that the getter asks the
    // manager on each read and keeps no copy.
    manager.state = { hp: 5 };
    expect(service.gameState).toEqual({ hp: 5 });
  });

  it('holds the repository it was given', () => {
    class Store extends RepositoryService<Map<string, number>> {
      constructor(repository: Map<string, number>) {
        super(logger, 'Store', repository);
      }

      get logComponent() {
        return LogComponent.persistence;
      }

      /**
       * The repository is protected, so the test reaches it through a method of the subclass.
       */
      size() {
        return this.repository.size;
      }
    }
    expect(new Store(new Map([['a', 1]])).size()).toBe(1);
  });
});
