// Test helpers: catching the failure of a call as a value of the expected class.
import { expect } from 'vitest';

type ErrorClass<T> = abstract new (...args: never[]) => T;

/** The error a promise rejects with, checked to be of `type`. */
export async function rejection<T>(promise: Promise<unknown>, type: ErrorClass<T>): Promise<T> {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(type);
  return error as T;
}

/** The error a call throws at once, checked to be of `type`. */
export function thrown<T>(action: () => unknown, type: ErrorClass<T>): T {
  let error: unknown = null;
  try {
    action();
  } catch (caught) {
    error = caught;
  }
  expect(error).toBeInstanceOf(type);
  return error as T;
}
