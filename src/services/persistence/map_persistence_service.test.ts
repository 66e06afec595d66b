/*
 * Runs the map service over the actual repository class on in-memory stores, so a test covers the
 * service, the repository's checks and the stored document together. The setup signs a user in and
 * hands out the service along with a direct way to the stored documents, which lets tests inspect
 * or alter them behind the service. Several failures are compared by message, because the service
 * wraps the original error's text in its own.
 */
import { describe, expect, it } from 'vitest';
import { MapGenerator } from '../../models/map_generator';
import { MapPersistenceException } from '../../repositories/exceptions/map_persistence_exception';
import { MapRepository } from '../../repositories/map_repository';
import { failureOf, memoryStores } from '../../testing/repository_support';
import { MapPersistenceService } from './map_persistence_service';

async function setup() {
  let clock = Date.UTC(2024, 2, 1);
  // Each reading of the service clock moves it on by one second, so successive writes get
  // different times. The tests on update times and on the latest map depend on this.
  const stores = memoryStores({ serviceNow: () => (clock += 1000) });
  const user = await stores.signIn();
  const service = new MapPersistenceService(new MapRepository(stores.context), stores.log.logger);
  const mapDoc = (id: string) => stores.platform.documents.doc(`users/${user.uid}/maps/${id}`);
  return { stores, user, service, mapDoc };
}

describe('MapPersistenceService', () => {
  it('creates a map with both server times and keeps createdAt on update', async () => {
    const { service, mapDoc } = await setup();
    const id = await service.saveMap(null, false, true, new MapGenerator({ seed: 5 }));
    const created = (await mapDoc(id).get()).data();
    expect(created).toMatchObject({ hasReachedBoss: false, hasSeenMapAnimation: true, mapData: { seed: 5, width: 7, height: 15 } });
    expect(await service.saveMap(id, true, true, new MapGenerator({ seed: 5 }))).toBe(id);
    const updated = (await mapDoc(id).get()).data();
    // An update must leave the creation time alone, while the ticking clock gives the update time
    // a new value.
    expect(updated?.['createdAt']).toEqual(created?.['createdAt']);
    expect(updated?.['lastUpdatedAt']).not.toEqual(created?.['lastUpdatedAt']);
    expect(updated?.['hasReachedBoss']).toBe(true);
  });

  it('fails saving over a deleted map', async () => {
    const { service } = await setup();
    const id = await service.saveMap(null, false, false, new MapGenerator({ seed: 1 }));
    // The id now points to nothing, and saving over it must fail rather than bring the map back
    // unnoticed.
    await service.deleteAllMaps();
    const failure = await failureOf(service.saveMap(id, false, false, new MapGenerator({ seed: 1 })));
    expect(failure).toBeInstanceOf(MapPersistenceException);
    expect(failure.message).toMatch(/^Failed to save map: /);
    expect(String(failure)).toMatch(/^MapPersistenceException: Failed to save map: /);
  });

  it('refuses a map id that is not one path segment', async () => {
    const { service } = await setup();
    // The id becomes part of a document path, so one that climbs out of the collection is refused.
    // The message shows the repository's error inside the service's.
    const failure = await failureOf(service.saveMap('../other', false, false, new MapGenerator({ seed: 1 })));
    expect(failure.message).toBe('Failed to save map: RepositoryException: Validation failed for field mapId: must be a single path segment (code: VALIDATION_ERROR)');
  });

  it('loads the most recently updated map with its rooms marked for the next move', async () => {
    const { service } = await setup();
    const first = await service.saveMap(null, false, false, new MapGenerator({ seed: 1 }));
    await service.saveMap(null, false, false, new MapGenerator({ seed: 2 }));
    // Saving the first map again makes it the latest one although the other was created after it,
    // so the load is shown to go by update time and not by creation time.
    await service.saveMap(first, true, false, new MapGenerator({ seed: 3 }));
    const loaded = await service.loadMap();
    expect(loaded?.id).toBe(first);
    expect(loaded?.mapData.seed).toBe(3);
    expect(loaded?.hasReachedBoss).toBe(true);
    expect(loaded?.lastUpdatedAt.isUtc).toBe(false);
  });

  it('reads missing flags as false and refuses a document without its times', async () => {
    const { service, mapDoc } = await setup();
    const id = await service.saveMap(null, false, false, new MapGenerator({ seed: 1 }));
    const data = (await mapDoc(id).get()).data() ?? {};
    delete data['hasReachedBoss'];
    delete data['hasSeenMapAnimation'];
    // This write replaces the whole document, so the removed keys are really absent from the
    // store.
    await mapDoc(id).set(data);
    expect(await service.loadMap()).toMatchObject({ hasReachedBoss: false, hasSeenMapAnimation: false });
    delete data['createdAt'];
    await mapDoc(id).set(data);
    const failure = await failureOf(service.loadMap());
    // The text has two layers: the parsing step wraps the TypeError, and the load wraps the result
    // once more.
    expect(failure.message).toMatch(/^Failed to load map: MapPersistenceException: Failed to parse map data: /);
  });

  it('answers no map, and deleting none writes nothing', async () => {
    const { stores, service } = await setup();
    expect(await service.hasExistingMap()).toBe(false);
    expect(await service.loadMap()).toBeNull();
    await service.deleteAllMaps();
    expect(stores.log.messages('info')).toContain('📊 No maps to delete');
    await service.saveMap(null, false, false, new MapGenerator({ seed: 1 }));
    expect(await service.hasExistingMap()).toBe(true);
  });

  it('answers false and null for a signed-out user and false for a failed read', async () => {
    const stores = memoryStores();
    const service = new MapPersistenceService(new MapRepository(stores.context), stores.log.logger);
    expect(await service.hasExistingMap()).toBe(false);
    expect(await service.loadMap()).toBeNull();
    // Without a user the two reads answer quietly, but a deletion rejects, so it cannot pass for
    // done.
    await expect(service.deleteAllMaps()).rejects.toThrow('Failed to delete maps: ');
    await stores.signIn();
    // The network goes down only after the sign-in, so what fails is the read and not the lack of
    // a user.
    stores.platform.network.reachable = false;
    expect(await service.hasExistingMap()).toBe(false);
  });
});
