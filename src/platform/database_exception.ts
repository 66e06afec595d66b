import { PlatformException } from './platform_exception';

/**
 * A failure of the document database, with its code ("permission-denied", "not-found", "unavailable",
 * "deadline-exceeded", "invalid-argument", "unauthenticated", ...).
 */
export class DatabaseException extends PlatformException {
  override readonly name = 'DatabaseException';
}
