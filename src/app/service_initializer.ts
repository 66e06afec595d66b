/*
 * Building the class is the whole start-up step: its constructor writes two debug lines and keeps
 * no state.
 */
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { notifierProvider } from '../providers/provider_container';

/** The start-up hook for app-wide services; none needs starting yet. */
export class ServiceInitializer {
  constructor(logger: LoggingService = LoggingService.instance) {
    logger.d(LogComponent.initialization, 'Initializing services');
    logger.d(LogComponent.initialization, 'Services initialized');
  }
}

/**
 * The factory passes no logger, so both lines go to the shared LoggingService instance.
 */
export const serviceInitializerProvider = notifierProvider('serviceInitializerProvider', () => new ServiceInitializer());
