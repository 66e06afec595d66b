// The end of the start-up log capture, a minute after start-up: its newest lines go into the debug log.
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';

export const STARTUP_CAPTURE_MS = 60_000;
const REPLAYED_LINES = 50;

/** Ends the start-up capture and replays its newest 50 lines into the debug log. */
export function endStartupLogCapture(logger: LoggingService = LoggingService.instance): void {
  logger.stopInitLogCapture();
  const lines = logger.getInitializationLogs();
  const count = lines.length;
  logger.i(LogComponent.initialization, `Extended initialization log capture ended after 60 seconds. Captured ${count} logs`);
  logger.d(LogComponent.initialization, `\n=== INITIALIZATION AND AUTH LOGS (${count} total) ===`);
  for (const line of lines.slice(Math.max(0, count - REPLAYED_LINES))) logger.d(LogComponent.initialization, line);
  if (count > REPLAYED_LINES) logger.d(LogComponent.initialization, `... (${count - REPLAYED_LINES} earlier logs omitted)`);
  logger.d(LogComponent.initialization, '=== END OF LOGS ===\n');
}
