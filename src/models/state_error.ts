/** A state that forbids the request: an action whose kind has no rules yet, or a result read for a value it lacks. */
export class StateError extends Error {
  override readonly name = 'StateError';
}
