import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { isDatabaseUnreachable, isStorageFailure } from './storage_failure';

function socketError(code: string, statusCode?: number): Error {
  return Object.assign(new Error(`read ${code}`), { code }, statusCode === undefined ? {} : { statusCode });
}

function databaseError(code: string): pg.DatabaseError {
  return Object.assign(new pg.DatabaseError('failed', 0, 'error'), { code });
}

describe('what counts as a database that cannot be reached', () => {
  it.each([
    ['a connection the server ended', databaseError('57P01'), true],
    ['too many connections', databaseError('53300'), true],
    ['a full disk', databaseError('53100'), false],
    ['a refused socket of the driver', socketError('ECONNREFUSED'), true],
    ['pg ending its connection', new Error('Connection terminated unexpectedly'), true],
    ["a client's body cut off, given 400 by the HTTP layer", socketError('ECONNRESET', 400), false],
    ['a unique violation', databaseError('23505'), false],
  ])('%s', (_name, error, unreachable) => {
    expect(isDatabaseUnreachable(error)).toBe(unreachable);
    expect(isStorageFailure(error)).toBe(unreachable || (error as { code?: string }).code === '53100');
  });
});
