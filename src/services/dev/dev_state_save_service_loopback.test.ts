// Developer saves against the real cloud service on loopback.
import 'fake-indexeddb/auto';
import { beforeAll, describe, expect, it } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { Timestamp } from '../../platform/timestamp';
import { GameState } from '../../state/records/game_state';
import { stateWith } from '../../testing/persistence_support';
import { failureOf, useLoopbackStores } from '../../testing/repository_support';
import { DevStateSaveService } from './dev_state_save_service';

/**
 * Set in a beforeAll hook, so it is still undefined while the tests are collected; the table of
 * signed-out calls therefore holds functions, not promises.
 */
let service: DevStateSaveService;

beforeAll(() => LoggingService.instance.disableAllLogging());
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const stores = useLoopbackStores();
beforeAll(() => {
  service = new DevStateSaveService(stores.auth, stores.context.documents);
});

/**
 * Reaches an account's saves past the service, to see the raw fields and to plant records
 * saveState would not write.
 */
const saves = (uid: string) => stores.context.documents.collection(`users/${uid}/dev_saves`);

describe('DevStateSaveService', () => {
  it('stores the four fields, a missing description as null, and loads the state back', async () => {
    const user = await stores.signIn();
    const state = stateWith({ credits: 77 });
    const id = await service.saveState('Full Equipment Test', null, state);
    const stored = (await saves(user.uid).doc(id).get()).data();
    // The comparison covers the order of the fields as well as their names.
    expect(Object.keys(stored ?? {})).toEqual(['name', 'description', 'createdAt', 'gameState']);
    expect(stored?.['description']).toBeNull();
    // What was written as a server timestamp placeholder reads back as a real time.
    expect(stored?.['createdAt']).toBeInstanceOf(Timestamp);
    expect(stored?.['gameState']).toEqual(state.toJson());
    expect((await service.loadState(id))?.toJson()).toEqual(state.toJson());
    const [listed] = await service.listSaves();
    expect(listed).toMatchObject({ saveId: id, name: 'Full Equipment Test', description: null });
  });

  it('lists newest first, and after a switch of account only that account\'s saves', async () => {
    await stores.signIn();
    await service.saveState('first', 'one', GameState.initial());
    await service.saveState('second', null, GameState.initial());
    expect((await service.listSaves()).map((save) => save.name)).toEqual(['second', 'first']);
    await stores.auth.signOut();
    // This sign-in yields another account: its list is empty although two saves were just made.
    // The service instance stays the same, so the test also shows that the user is looked up per
    // operation.
    await stores.signIn();
    expect(await service.listSaves()).toEqual([]);
    await service.saveState('mine', null, GameState.initial());
    expect((await service.listSaves()).map((save) => save.name)).toEqual(['mine']);
  });

  it('loads nothing for a deleted save; deleting a missing one succeeds', async () => {
    await stores.signIn();
    const id = await service.saveState('gone', null, GameState.initial());
    await service.deleteState(id);
    expect(await service.loadState(id)).toBeNull();
    // The document is already gone here, so a deletion can be repeated without an error.
    await expect(service.deleteState(id)).resolves.toBeUndefined();
  });

  it('refuses a game state stored as text and a state the reader refuses', async () => {
    const user = await stores.signIn();
    // The text is valid JSON of a whole state, so only its being text can cause the refusal.
    const text = await saves(user.uid).add({ name: 'text', description: null, gameState: JSON.stringify(GameState.initial().toJson()) });
    expect((await failureOf(service.loadState(text.id))).message).toBe('Invalid game state data: expected Map but got String');
    // Without player the value is still a map, so it passes the service's own check and is refused
    // by GameState.fromJson.
    const { player: _player, ...withoutPlayer } = GameState.initial().toJson();
    const broken = await saves(user.uid).add({ name: 'broken', description: null, gameState: withoutPlayer });
    expect((await failureOf(service.loadState(broken.id))).message).toContain('player');
  });

  it('refuses ids that leave the account\'s own collection', async () => {
    await stores.signIn();
    // A user is signed in, so the failure comes from the id check and not from the one for the
    // account.
    for (const id of ['../../other/dev_saves/x', '..', '']) {
      expect((await failureOf(service.loadState(id))).message).toContain('Invalid developer save id');
    }
  });

  it.each([
    ['saveState', () => service.saveState('x', null, GameState.initial()), 'Cannot save state: No user authenticated'],
    ['loadState', () => service.loadState('x'), 'Cannot load state: No user authenticated'],
    ['listSaves', () => service.listSaves(), 'Cannot list saves: No user authenticated'],
    ['deleteState', () => service.deleteState('x'), 'Cannot delete state: No user authenticated'],
  ])('%s with nobody signed in fails naming the operation', async (_name, run, message) => {
    // The sign-out has to come before run(), because the service looks at the current user when it
    // is called. The expected messages differ only in the operation, which shows that each method
    // passes its own name on.
    await stores.auth.signOut();
    expect((await failureOf(run())).message).toBe(message);
  });
});
