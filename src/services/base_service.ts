import { Stopwatch } from '../utils/clock';
import type { LogComponent } from '../logging/log_component';
import type { LoggingService } from '../logging/logging_service';

const SLOW_OPERATION_MS = 50;

/** A provider as a service sees it: something its reference can read a value of. */
export interface ReadableProvider<T> {
  read(...args: never[]): T;
}

/** What a service needs of its provider reference: a provider's current value, read without watching it. */
export interface ProviderReader {
  read<T>(provider: ReadableProvider<T>): T;
}

/**
 * The base of the app's services: the logger, a log component of each service's own, and two wrappers for
 * asynchronous operations. `serviceName` is the class name the wrappers report (minified builds lose the real one).
 */
export abstract class BaseService {
  protected constructor(
    protected readonly logger: LoggingService,
    readonly serviceName: string,
  ) {}

  abstract get logComponent(): LogComponent;

  /** Runs the operation; a run of more than 50 whole milliseconds is logged as a warning. Failures pass unchanged. */
  async executeWithPerformanceTracking<T>(operation: () => Promise<T>, operationName: string): Promise<T> {
    const stopwatch = new Stopwatch();
    const result = await operation();
    const elapsed = stopwatch.elapsedWholeMs;
    if (elapsed > SLOW_OPERATION_MS) {
      this.logger.w(this.logComponent, `⚠️ ${this.serviceName}.${operationName} took ${elapsed}ms`);
    }
    return result;
  }

  /** Runs the operation; a failure is logged with its stack and passed on unchanged. */
  async executeWithErrorHandling<T>(operation: () => Promise<T>, operationName: string): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      this.logger.e(this.logComponent, `Error in ${this.serviceName}.${operationName}`, error, stack);
      throw error;
    }
  }
}

/** A service made by a provider, holding that provider's reference. */
export abstract class RefBasedService extends BaseService {
  protected constructor(
    logger: LoggingService,
    serviceName: string,
    protected readonly ref: ProviderReader,
  ) {
    super(logger, serviceName);
  }
}

/** A service made by a view, holding the view's provider reference. */
export abstract class WidgetRefBasedService extends BaseService {
  protected constructor(
    logger: LoggingService,
    serviceName: string,
    protected readonly ref: ProviderReader,
  ) {
    super(logger, serviceName);
  }
}

/** What a stateful view's service needs of the state manager: its current state. */
export interface GameStateHolder<S> {
  readonly state: S;
}

/** A service made by a stateful view, holding the view's provider reference and the state manager. */
export abstract class StatefulWidgetRefService<S> extends BaseService {
  protected constructor(
    logger: LoggingService,
    serviceName: string,
    protected readonly ref: ProviderReader,
    protected readonly gameStateManager: GameStateHolder<S>,
  ) {
    super(logger, serviceName);
  }

  /** The manager's current game state. */
  get gameState(): S {
    return this.gameStateManager.state;
  }
}

/** A service over one repository. */
export abstract class RepositoryService<R> extends BaseService {
  protected constructor(
    logger: LoggingService,
    serviceName: string,
    protected readonly repository: R,
  ) {
    super(logger, serviceName);
  }
}
