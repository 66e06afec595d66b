/*
 * Pins how thrown values are sorted into user-facing cases, using the title to identify the case
 * since no two cases share one. The table mixes exception classes, plain errors, strings and a
 * number, because `analyzeError` accepts any value.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthenticationException,
  DataCorruptionException,
  NetworkException,
  PermissionException,
  SerializationException,
} from '../../repositories/exceptions/repository_exception';
import { analyzeError } from './error_analysis';

describe('analyzeError', () => {
  // Some rows guard order and spelling: an AuthenticationException saying "network gone" counts as
  // network because that check runs first, "unauthorized" matches through the "auth" inside it,
  // and a capital "Network" misses the case-sensitive test.
  it.each<[string, unknown, string]>([
    ['a NetworkException', new NetworkException(), 'No Internet Connection'],
    ['a network text', new Error('network down'), 'No Internet Connection'],
    ['a socket text', 'SocketException: refused', 'No Internet Connection'],
    ['an authentication failure that mentions the network', Object.assign(new AuthenticationException(), { message: 'network gone' }), 'No Internet Connection'],
    ['a PermissionException', new PermissionException('users/x'), 'Connection Issue'],
    ['a permission-denied text', new Error('[permission-denied] no'), 'Connection Issue'],
    ['an AuthenticationException', new AuthenticationException(), 'Sign In Required'],
    ['"auth" inside a word', new Error('unauthorized caller'), 'Sign In Required'],
    ['a DataCorruptionException', new DataCorruptionException('bad'), 'Data Error'],
    ['a SerializationException', new SerializationException('bad'), 'Data Error'],
    ['a corruption text', 'state corruption', 'Data Error'],
    ['"Network" with a capital only', new Error('Network is down'), 'Startup Error'],
    ['anything else', 42, 'Startup Error'],
  ])('sorts %s into its case', (_, error, title) => {
    expect(analyzeError(error).title).toBe(title);
  });

  it('shows technical details in every case but the network case', () => {
    expect(analyzeError(new NetworkException()).showTechnicalDetails).toBe(false);
    // One value for each of the four remaining cases; the plain 1 stands for the fallback.
    for (const error of [new PermissionException('x'), new AuthenticationException(), new DataCorruptionException('x'), 1]) {
      expect(analyzeError(error).showTechnicalDetails).toBe(true);
    }
  });
});
