import type { LoggingService } from '../logging/logging_service';
import type { Auth } from '../platform/auth';
import type { DocumentDatabase } from '../platform/document_database';
import type { Preferences } from '../platform/preferences';

/** What the stores reach outside themselves; each operation reads the signed-in user at the moment it runs. */
export interface RepositoryContext {
  readonly logger: LoggingService;
  readonly auth: Auth;
  readonly documents: DocumentDatabase;
  readonly preferences: Preferences;
}
