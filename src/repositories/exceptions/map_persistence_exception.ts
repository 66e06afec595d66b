/** A failure of the map store; the underlying failure shows only inside the message. */
export class MapPersistenceException extends Error {
  override readonly name = 'MapPersistenceException';

  override toString(): string {
    return `MapPersistenceException: ${this.message}`;
  }
}
