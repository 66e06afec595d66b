/*
 * Runs one table of errors through the three classifiers of database trouble. Each row gives an
 * error and whether it means the database cannot be reached; the expected storage and sign-in
 * answers are worked out from that flag and the error's code, so a new row tests the three
 * together.
 */
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { isDatabaseUnreachable, isSignInRefused, isStorageFailure } from './storage_failure';

/**
 * Leaves statusCode off altogether when none is given: the classifier asks whether the key is
 * present, so a key holding undefined would already make the error the request's.
 */
function socketError(code: string, statusCode?: number, syscall = 'read'): Error {
  return Object.assign(new Error(`${syscall} ${code}`), { code, syscall }, statusCode === undefined ? {} : { statusCode });
}

/**
 * The code is set afterwards because the constructor takes only a message, a length and a name.
 */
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
    ['no socket file at a Unix-socket address', socketError('ENOENT', undefined, 'connect'), true],
    ['a host name that does not resolve', socketError('ENOTFOUND', undefined, 'getaddrinfo'), true],
    ['a file the service reads that is not there', socketError('ENOENT', undefined, 'open'), false],
    ['a connection that did not open within its time-out', new Error('Connection terminated due to connection timeout'), true],
    ['no free connection of the pool within the time-out', new Error('timeout exceeded when trying to connect'), true],
    ['a statement unanswered within its time-out', new Error('Query read timeout'), true],
    ['a statement the server cancelled at its time-out', databaseError('57014'), true],
    ["a client's body cut off, given 400 by the HTTP layer", socketError('ECONNRESET', 400), false],
    ['a password the server refuses', databaseError('28P01'), true],
    ['a role the server does not let in', databaseError('28000'), true],
    ['a unique violation', databaseError('23505'), false],
  ])('%s', (_name, error, unreachable) => {
    expect(isDatabaseUnreachable(error)).toBe(unreachable);
    // 53100 is the one row where the two answers differ: a full disk fails the write while the
    // server can still be reached.
    expect(isStorageFailure(error)).toBe(unreachable || (error as { code?: string }).code === '53100');
    expect(isSignInRefused(error)).toBe((error as { code?: string }).code?.startsWith('28') ?? false);
  });
});
