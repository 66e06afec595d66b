/** A failed combat operation, named by the service that failed. */
export class CombatException extends Error {
  override readonly name = 'CombatException';

  constructor(
    override readonly message: string,
    readonly serviceName: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `CombatException in ${this.serviceName}: ${this.message}`;
  }
}
