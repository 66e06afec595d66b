/*
 * Reads and writes the signed-in user's gear, kept as one map field in that user's document. Each
 * method takes the user id first, for its log lines and error text, then does its work on
 * `userDocRef` inside `handleFirestoreOperation`, with a phrase naming the operation. Arguments
 * that are checked are checked before that call, so a refused one causes no write. The single-slot
 * and insights writes address a dotted path inside the map and so leave its other entries alone.
 */
import { FieldValue } from '../platform/field_value';
import { LogComponent } from '../logging/log_component';
import { GEAR_SLOT_TYPES, isGearSlotKey } from '../models/gear_slot_type';
import { BaseRepository } from './base_repository';
import { ValidationException } from './exceptions/repository_exception';

export type GearRecord = Record<string, unknown>;

const GEAR_FIELD = 'gear';

/** The `gear` field of users/{uid}: four hardware slots and the insights. */
export class GearRepository extends BaseRepository {
  async fetchGearData(): Promise<GearRecord | null> {
    const uid = this.currentUserId;
    this._logger.i(LogComponent.gearPersistence, `📥 FETCH GEAR: Starting for user: ${uid}`);
    return this.handleFirestoreOperation(async () => {
      const snapshot = await this.userDocRef.get();
      const data = snapshot.data();
      if (data === null) {
        this._logger.i(LogComponent.gearPersistence, '📊 User document does not exist');
        return null;
      }
      // Tells a document without the field, which gives null, from one that stores `gear: null`,
      // which goes on to the check below and throws.
      if (!Object.hasOwn(data, GEAR_FIELD)) {
        this._logger.i(LogComponent.gearPersistence, '📊 No gear data in user document');
        return null;
      }
      const gear = data[GEAR_FIELD];
      if (typeof gear !== 'object' || gear === null || Array.isArray(gear)) {
        throw new TypeError(`users/${uid} holds a gear value that is not a map`);
      }
      this._logger.i(LogComponent.gearPersistence, '✅ Successfully fetched gear data');
      return gear as GearRecord;
    }, 'fetch gear data');
  }

  /** Writes the whole record with the document's creation time, keeping the document's other fields. */
  async createInitialGearData(initialData: GearRecord): Promise<void> {
    const uid = this.currentUserId;
    this.validateMapNotEmpty(initialData, 'initialData');
    this._logger.i(LogComponent.gearPersistence, `🆕 CREATE INITIAL GEAR: Starting for user: ${uid}`);
    await this.handleFirestoreOperation(async () => {
      // Each call sends a new `createdAt`, so calling this for a document that already has one
      // moves its creation time.
      await this.userDocRef.set({ [GEAR_FIELD]: initialData, createdAt: FieldValue.serverTimestamp() }, { merge: true });
      this._logger.i(LogComponent.gearPersistence, '✅ Successfully created initial gear document');
    }, 'create initial gear data');
  }

  /** Stores one slot at gear.<slot key>; only the four slot keys are accepted. */
  async updateGearSlot(slotKey: string, id: string | null): Promise<void> {
    const uid = this.currentUserId;
    this.validateNotEmpty(slotKey, 'slotKey');
    // The key becomes part of a dotted field path, where something like `a.b` would reach a level
    // deeper than a slot.
    if (!isGearSlotKey(slotKey)) {
      throw new ValidationException('slotKey', `must be one of ${GEAR_SLOT_TYPES.join(', ')}`);
    }
    this._logger.i(LogComponent.gearPersistence, `🔧 UPDATE SLOT: User ${uid}, Slot: ${slotKey}, Item: ${id ?? 'empty'}`);
    await this.handleFirestoreOperation(async () => {
      // A null `id` is stored as null: the slot is empty but its key stays in the map.
      await this.userDocRef.update({ [`${GEAR_FIELD}.${slotKey}`]: id });
      this._logger.i(LogComponent.gearPersistence, '✅ Successfully updated gear slot');
    }, 'update gear slot');
  }

  /** Replaces gear.insights as a whole. */
  async updateInsights(insights: GearRecord): Promise<void> {
    const uid = this.currentUserId;
    this._logger.i(
      LogComponent.gearPersistence,
      `💡 UPDATE INSIGHTS: User ${uid}, ${Object.keys(insights).length} insights`,
    );
    await this.handleFirestoreOperation(async () => {
      await this.userDocRef.update({ [`${GEAR_FIELD}.insights`]: insights });
      this._logger.i(LogComponent.gearPersistence, '✅ Successfully updated insights');
    }, 'update insights');
  }
}
