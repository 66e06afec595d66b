/*
 * Pins the failures that the stores raise and the base class that raises them, from the inside
 * out: first the text and code of each failure kind, then the mapping from a database code to a
 * kind, then BaseRepository using both. Its stores come from memoryStores, which starts with
 * nobody signed in, so a test that needs user paths calls signIn first. Log lines are read back
 * from the same stores, because some paths differ in what they log as well as in what they throw.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseException } from '../platform/database_exception';
import { BaseRepository, mapDatabaseFailure } from './base_repository';
import {
  AuthenticationException,
  BatchOperationException,
  DataValidationException,
  EntityAlreadyExistsException,
  EntityNotFoundException,
  NetworkException,
  PermissionException,
  QuotaExceededException,
  RepositoryException,
  ValidationException,
} from './exceptions/repository_exception';
import { failureOf, memoryStores } from '../testing/repository_support';

describe('RepositoryException text form', () => {
  it('is one line without a cause and names the cause on the next line with one', () => {
    const plain = new RepositoryException('load failed', 'X');
    expect(String(plain)).toBe('RepositoryException: load failed (code: X)');
    // Built without a message of its own, the failure shows its default text. The cause adds a
    // second line in its own string form, so splitting at the line break gives exactly two
    // entries.
    const caused = new NetworkException({ cause: new Error('socket closed') });
    expect(String(caused).split('\n')).toEqual([
      'RepositoryException: Service temporarily unavailable (code: NETWORK_ERROR)',
      'Caused by: Error: socket closed',
    ]);
  });

  // Each row gives a failure, its code and its full message. Callers can branch on the code, so a
  // changed code breaks them even when the message stays the same.
  it.each([
    [new AuthenticationException(), 'AUTH_REQUIRED', 'User must be authenticated'],
    [new ValidationException('mapId', 'must not be empty'), 'VALIDATION_ERROR', 'Validation failed for field mapId: must not be empty'],
    [new EntityNotFoundException('c1', 'WetwareCard'), 'ENTITY_NOT_FOUND', 'WetwareCard with ID c1 not found'],
    [new EntityAlreadyExistsException('unknown', 'create map'), 'ENTITY_EXISTS', 'create map with ID unknown already exists'],
    [new PermissionException('fetch maps'), 'PERMISSION_DENIED', 'Permission denied for resource: fetch maps'],
    [new QuotaExceededException(), 'QUOTA_EXCEEDED', 'Quota exceeded: firestore-operations'],
    [new BatchOperationException('delete all maps'), 'BATCH_OPERATION_ERROR', 'Batch operation delete all maps failed'],
  ])('%s has its fixed code', (error, code, message) => {
    // The shared base class matters beyond typing: handleFirestoreOperation rethrows a
    // RepositoryException unchanged and wraps other errors as unexpected.
    expect(error).toBeInstanceOf(RepositoryException);
    expect(error.code).toBe(code);
    expect(error.message).toBe(message);
  });
});

describe('mapDatabaseFailure', () => {
  // The mapping knows the operation but no document, so the not-found and already-exists rows
  // carry the id "unknown" and put the operation name where an entity type would stand. The two
  // network codes share one kind. "aborted" has no case of its own and takes the default branch,
  // which keeps the database code as the repository code.
  it.each([
    ['permission-denied', PermissionException, 'PERMISSION_DENIED', 'Permission denied for resource: update map'],
    ['not-found', EntityNotFoundException, 'ENTITY_NOT_FOUND', 'update map with ID unknown not found'],
    ['already-exists', EntityAlreadyExistsException, 'ENTITY_EXISTS', 'update map with ID unknown already exists'],
    ['unavailable', NetworkException, 'NETWORK_ERROR', 'Service temporarily unavailable'],
    ['deadline-exceeded', NetworkException, 'NETWORK_ERROR', 'Service temporarily unavailable'],
    ['resource-exhausted', QuotaExceededException, 'QUOTA_EXCEEDED', 'daily quota used up'],
    ['unauthenticated', AuthenticationException, 'AUTH_REQUIRED', 'User must be authenticated'],
    ['aborted', RepositoryException, 'aborted', 'update map failed: daily quota used up'],
  ])('maps "%s"', (code, kind, mappedCode, message) => {
    // The same database text goes into every row, which shows where it survives: in the quota
    // message and in the default branch, while the other kinds use their own wording.
    const mapped = mapDatabaseFailure(new DatabaseException(code, 'daily quota used up'), 'update map');
    expect(mapped).toBeInstanceOf(kind);
    expect(mapped.code).toBe(mappedCode);
    expect(mapped.message).toBe(message);
  });

  it('keeps the database failure as the cause of a permission refusal, not of a quota one', () => {
    const failure = new DatabaseException('permission-denied', 'no');
    // A permission failure holds the very object it was made from, so toBe checks identity, not
    // likeness.
    expect((mapDatabaseFailure(failure, 'op') as PermissionException).originalError).toBe(failure);
    // The quota failure is built from the message text alone, so it has no cause to follow.
    expect(mapDatabaseFailure(new DatabaseException('resource-exhausted', ''), 'op').cause).toBeUndefined();
    expect(mapDatabaseFailure(new DatabaseException('resource-exhausted', ''), 'op').message).toBe(
      'Quota exceeded: firestore-operations',
    );
  });
});

describe('BaseRepository', () => {
  it('requires a signed-in user before reaching the database', () => {
    // Without signIn there is no current user. The getters throw at once instead of returning a
    // rejected promise, so each access is wrapped in a function for expect to call.
    const repository = new BaseRepository(memoryStores().context);
    expect(() => repository.currentUserId).toThrow(AuthenticationException);
    expect(() => repository.userDocRef).toThrow(AuthenticationException);
    expect(() => repository.userCollection('maps')).toThrow(AuthenticationException);
  });

  it('builds the user paths of the signed-in user', async () => {
    const stores = memoryStores();
    const user = await stores.signIn();
    const repository = new BaseRepository(stores.context);
    expect(repository.userDocRef.path).toBe(`users/${user.uid}`);
    expect(repository.userCollection('maps').path).toBe(`users/${user.uid}/maps`);
  });

  it('validates texts, maps and document ids', () => {
    const repository = new BaseRepository(memoryStores().context);
    expect(() => repository.validateNotEmpty('', 'name')).toThrow('Validation failed for field name: must not be empty');
    // Three spaces pass because the check compares with the empty text and does not trim.
    expect(() => repository.validateNotEmpty('   ', 'name')).not.toThrow();
    expect(() => repository.validateMapNotEmpty({}, 'updates')).toThrow(ValidationException);
    // The map check counts keys and ignores values, so one key holding null is enough.
    expect(() => repository.validateMapNotEmpty({ a: null }, 'updates')).not.toThrow();
    // A slash would split the id into further path segments, and the dot names are refused as
    // whole ids. A dot inside a longer id is not covered by this check.
    for (const id of ['a/b', '.', '..', '']) {
      expect(() => repository.validateDocumentId(id, 'mapId')).toThrow(ValidationException);
    }
    expect(() => repository.validateDocumentId('Xy-12_z', 'mapId')).not.toThrow();
  });

  it('maps database failures and passes repository failures through after logging them', async () => {
    const stores = memoryStores();
    const repository = new BaseRepository(stores.context);
    await expect(
      repository.handleFirestoreOperation(() => Promise.reject(new DatabaseException('aborted', 'busy')), 'create map'),
    ).rejects.toMatchObject({ code: 'aborted', message: 'create map failed: busy' });
    expect(stores.log.messages('error')).toContain('❌ create map failed');

    // A repository failure thrown inside the operation comes out as the same object, yet it is
    // still logged under the "Unexpected error" text, since that line is written before the kind
    // is tested.
    const own = new DataValidationException('Cannot save empty state data');
    await expect(repository.handleFirestoreOperation(() => Promise.reject(own), 'save')).rejects.toBe(own);
    expect(stores.log.messages('error')).toContain('❌ Unexpected error in save');

    // An ordinary Error is the one case that gets wrapped here: the new failure names the
    // operation and the original stays reachable as its cause.
    const plain = await failureOf<RepositoryException>(
      repository.handleFirestoreOperation(() => Promise.reject(new Error('boom')), 'fetch maps'),
    );
    expect(plain).toMatchObject({ code: 'UNEXPECTED_ERROR', message: 'Unexpected error during fetch maps' });
    expect((plain.cause as Error).message).toBe('boom');
  });

  it('commits a batch only when its operation succeeded', async () => {
    const stores = memoryStores();
    const user = await stores.signIn();
    const repository = new BaseRepository(stores.context);
    // The reference comes from the database directly, so the checks read what was stored without
    // going through the repository.
    const ref = stores.platform.documents.doc(`users/${user.uid}/maps/m1`);
    // The callback only fills the batch. The commit belongs to performBatchOperation and follows
    // once the callback has resolved.
    await repository.performBatchOperation(async (batch) => {
      batch.set(ref, { a: 1 });
    }, 'write one');
    expect((await ref.get()).data()).toEqual({ a: 1 });
    expect(stores.log.messages('info')).toContain('✅ Batch operation write one completed successfully');

    const failure = await failureOf<RepositoryException>(
      repository.performBatchOperation(async (batch) => {
        // The delete is already queued when the callback throws, so the document surviving proves
        // that the commit was skipped.
        batch.delete(ref);
        throw new ValidationException('instanceId', 'must not be empty in batch update');
      }, 'delete one'),
    );
    // Unlike handleFirestoreOperation, the batch path wraps repository failures too: the
    // ValidationException becomes a BatchOperationException.
    expect(failure).toBeInstanceOf(BatchOperationException);
    expect(failure.message).toBe('Batch operation delete one failed');
    expect((await ref.get()).exists).toBe(true);
  });
});
