/*
 * Creates, updates, finds and deletes the run maps of the signed-in user, all through the one
 * collection `_maps` gives. Each create and update has the server stamp `lastUpdatedAt`, and
 * `fetchLatestMap` sorts by that field, so the last map written becomes the one in use without a
 * separate marker. The two lookups answer null or false when nobody is signed in, while the
 * methods that write take `currentUserId` without such a check.
 */
import { FieldValue } from '../platform/field_value';
import { LogComponent } from '../logging/log_component';
import { BaseRepository } from './base_repository';

export const MAPS_COLLECTION = 'maps';

export type MapFields = Record<string, unknown>;

/** The stored run maps under users/{uid}/maps; the newest by `lastUpdatedAt` is the one in use. */
export class MapRepository extends BaseRepository {
  private _maps() {
    return this.userCollection(MAPS_COLLECTION);
  }

  async createMap(mapData: MapFields): Promise<string> {
    this.validateMapNotEmpty(mapData, 'mapData');
    const uid = this.currentUserId;
    this._logger.i(LogComponent.mapGeneration, `➕ CREATE MAP: Starting for user: ${uid}`);
    return this.handleFirestoreOperation(async () => {
      // The stamps come after the spread, so a `createdAt` or `lastUpdatedAt` in `mapData` is
      // overwritten by the server's time.
      const ref = await this._maps().add({
        ...mapData,
        createdAt: FieldValue.serverTimestamp(),
        lastUpdatedAt: FieldValue.serverTimestamp(),
      });
      this._logger.i(LogComponent.mapGeneration, `✅ Successfully created map with ID: ${ref.id}`);
      return ref.id;
    }, 'create map');
  }

  async updateMap(mapId: string, updates: MapFields): Promise<void> {
    this.validateDocumentId(mapId, 'mapId');
    this.validateMapNotEmpty(updates, 'updates');
    const uid = this.currentUserId;
    this._logger.i(LogComponent.mapNavigation, `🔧 UPDATE MAP: ${mapId} for user: ${uid}`);
    await this.handleFirestoreOperation(async () => {
      // Firestore's `update` changes just the named fields and fails when the document does not
      // exist, so a wrong id creates no map. The stamp also makes this map the latest one.
      await this._maps()
        .doc(mapId)
        .update({ ...updates, lastUpdatedAt: FieldValue.serverTimestamp() });
      this._logger.i(LogComponent.mapNavigation, `✅ Successfully updated map: ${mapId}`);
    }, 'update map');
  }

  /** The most recently updated map with its id first, or null. */
  async fetchLatestMap(): Promise<MapFields | null> {
    const user = this.currentUser;
    if (user === null) {
      this._logger.w(LogComponent.mapNavigation, '⚠️ No user logged in, returning null');
      return null;
    }
    this._logger.i(LogComponent.mapNavigation, `📥 FETCH LATEST MAP: Starting for user: ${user.uid}`);
    return this.handleFirestoreOperation(async () => {
      // With maps stamped 10:00 and 10:05, the descending order and the limit of 1 give the 10:05
      // one. Firestore leaves documents without the sorted field out of the result.
      const snapshot = await this._maps().orderBy('lastUpdatedAt', { descending: true }).limit(1).get();
      const doc = snapshot.docs[0];
      if (doc === undefined) {
        this._logger.i(LogComponent.mapNavigation, '📊 No maps found for user');
        return null;
      }
      const map: MapFields = { id: doc.id };
      for (const [key, value] of Object.entries(doc.data() ?? {})) {
        // Defining the property keeps a stored key such as `__proto__` as plain data, where an
        // assignment would change the object's prototype. A stored `id` field replaces the
        // document id's value but stays first.
        Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
      }
      this._logger.i(LogComponent.mapNavigation, `✅ Successfully fetched latest map: ${doc.id}`);
      return map;
    }, 'fetch latest map');
  }

  async hasMaps(): Promise<boolean> {
    const user = this.currentUser;
    if (user === null) {
      this._logger.w(LogComponent.mapNavigation, '⚠️ No user logged in, returning false');
      return false;
    }
    this._logger.i(LogComponent.mapNavigation, `🔍 CHECK USER MAPS: Starting for user: ${user.uid}`);
    return this.handleFirestoreOperation(async () => {
      // One document is enough to answer, so the limit keeps the read small however many maps
      // there are.
      const found = !(await this._maps().limit(1).get()).empty;
      this._logger.i(LogComponent.mapNavigation, `✅ User has maps: ${found}`);
      return found;
    }, 'check user maps');
  }

  async deleteAllMaps(): Promise<void> {
    const uid = this.currentUserId;
    this._logger.i(LogComponent.mapNavigation, `🗑️ DELETE ALL MAPS: Starting for user: ${uid}`);
    // The batch deletes what this read found; a map added afterwards stays.
    const snapshot = await this.handleFirestoreOperation(() => this._maps().get(), 'fetch maps for deletion');
    if (snapshot.empty) {
      this._logger.i(LogComponent.mapNavigation, '📊 No maps to delete');
      return;
    }
    await this.performBatchOperation(async (batch) => {
      for (const doc of snapshot.docs) batch.delete(doc.reference);
      this._logger.i(LogComponent.mapNavigation, `📝 Prepared batch deletion of ${snapshot.size} maps`);
    }, 'delete all maps');
    this._logger.i(LogComponent.mapNavigation, `✅ Successfully deleted ${snapshot.size} maps`);
  }
}
