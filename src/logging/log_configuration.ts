import { LOG_COMPONENTS, LogComponent, LogComponentConfig } from './log_component';
import { LogLevel } from './log_level';
import { LoggingService } from './logging_service';

const ON_DEBUG = new LogComponentConfig(true, LogLevel.debug);
const OFF_INFO = new LogComponentConfig(false, LogLevel.info);
const OFF_DEBUG = new LogComponentConfig(false, LogLevel.debug);

const ENABLED: ReadonlySet<LogComponent> = new Set([
  LogComponent.initialization,
  LogComponent.combatHardware,
  LogComponent.analytics,
]);
const QUIET_INFO: ReadonlySet<LogComponent> = new Set([
  LogComponent.auth,
  LogComponent.database,
  LogComponent.persistence,
]);
/** Left out of the start-up table, so they keep the construction default (enabled at debug). */
const NOT_LISTED: ReadonlySet<LogComponent> = new Set([
  LogComponent.ap,
  LogComponent.streak,
  LogComponent.tasks,
  LogComponent.combat,
  LogComponent.gear,
  LogComponent.map,
  LogComponent.performance,
]);

/** The start-up table: 45 entries in declaration order. */
export const STARTUP_LOG_CONFIGURATION: ReadonlyMap<LogComponent, LogComponentConfig> = new Map(
  LOG_COMPONENTS.filter((component) => !NOT_LISTED.has(component)).map((component) => [
    component,
    ENABLED.has(component) ? ON_DEBUG : QUIET_INFO.has(component) ? OFF_INFO : OFF_DEBUG,
  ]),
);

/** The start-up step that quiets most components; runs once, after both captures have started. */
export function configureLogging(logger: LoggingService = LoggingService.instance): void {
  logger.configureComponents(STARTUP_LOG_CONFIGURATION);
  logger.d(
    LogComponent.initialization,
    `\n=== LOGGING CONFIGURATION ===\n${logger.getConfigSummary()}\n=========================\n`,
  );
}
