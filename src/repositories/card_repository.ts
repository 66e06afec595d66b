/*
 * Reads and writes the signed-in player's card documents and turns them into CardModel objects.
 * The public methods share one order: read the user id, check the arguments, then do the database
 * work inside handleFirestoreOperation or performBatchOperation, which log and translate failures.
 * Reading the id first makes a call without a user fail before any database work. The class keeps
 * no cards itself, so each call works on what the database holds at that time.
 */
import { CardModel } from '../models/card_model';
import { LogComponent } from '../logging/log_component';
import { Timestamp } from '../platform/timestamp';
import { BaseRepository } from './base_repository';
import { DataSerializationException, EntityNotFoundException, ValidationException } from './exceptions/repository_exception';
import { stackOf } from '../utils/error_stack';
import { utcFromTimestamp } from './timestamp_conversion';

export const WETWARE_CARDS_COLLECTION = 'wetware_cards';

/**
 * Raw document fields. In an update a value may also be a FieldValue marker, such as the one that
 * deletes the field.
 */
export type CardFields = Record<string, unknown>;

/** A stored card document: its id and its fields. */
export interface StoredCardDocument {
  readonly id: string;
  readonly data: CardFields;
}

/** The player's wetware cards, one document per card under users/{uid}/wetware_cards. */
export class CardRepository extends BaseRepository {
  /**
   * Built anew on each call, so the path follows whoever is signed in then, and it throws when
   * nobody is.
   */
  private _cards() {
    return this.userCollection(WETWARE_CARDS_COLLECTION);
  }

  private _debug(message: string): void {
    this._logger.d(LogComponent.gearWetware, message);
  }

  async fetchWetwareCards(): Promise<CardModel[]> {
    const uid = this.currentUserId;
    this._debug(`Fetching wetware cards for user: ${uid}`);
    return this.handleFirestoreOperation(async () => {
      const snapshot = await this._cards().get();
      const cards = snapshot.docs.map((doc) => {
        try {
          const data = doc.data();
          // Thrown inside the try so that this case, too, is reported with the document's id.
          if (data === null) throw new TypeError(`Card document ${doc.id} has no data`);
          // The time stamp is converted here and handed over beside the raw map. A value that is
          // not a Timestamp gives undefined.
          const stamp = data['missedTasksDate'];
          return CardModel.fromJson(data, {
            instanceId: doc.id,
            missedTasksDate: stamp instanceof Timestamp ? utcFromTimestamp(stamp) : undefined,
          });
        } catch (error) {
          this._logger.e(LogComponent.gearWetware, `Failed to parse card ${doc.id}`, error, stackOf(error));
          // One unreadable document ends the whole fetch. The outer handler passes this failure on
          // unchanged, so the caller still learns which document it was.
          throw new DataSerializationException(doc.id, { cause: error, stackTrace: stackOf(error) });
        }
      });
      this._debug(`Successfully fetched ${cards.length} wetware cards`);
      return cards;
    }, 'fetch wetware cards');
  }

  /** Stores the card's map as given under a new id, and gives the id. */
  async addWetwareCard(cardData: CardFields): Promise<string> {
    const uid = this.currentUserId;
    this.validateMapNotEmpty(cardData, 'cardData');
    // An absent key becomes empty text, so one test below covers both absent and empty.
    // Object.hasOwn keeps inherited properties from counting.
    const baseCardId = Object.hasOwn(cardData, 'baseCardId') ? String(cardData['baseCardId']) : '';
    if (baseCardId === '') throw new ValidationException('baseCardId', 'is required and must not be empty');
    this._debug(`Adding wetware card: ${baseCardId} for user: ${uid}`);
    return this.handleFirestoreOperation(async () => {
      const ref = await this._cards().add(cardData);
      this._debug(`Successfully added card with ID: ${ref.id}`);
      return ref.id;
    }, 'add wetware card');
  }

  async updateWetwareCard(instanceId: string, updates: CardFields): Promise<void> {
    const uid = this.currentUserId;
    this.validateDocumentId(instanceId, 'instanceId');
    // Comes after the id check: a malformed id is refused even without changes, while a
    // well-formed id of a missing card passes unnoticed.
    if (Object.keys(updates).length === 0) return;
    this._debug(`Updating wetware card: ${instanceId} for user: ${uid}`);
    await this.handleFirestoreOperation(async () => {
      const ref = this._cards().doc(instanceId);
      // Checking first gives a failure with the real id and entity type. A not-found code from the
      // database would be mapped with the id "unknown".
      if (!(await ref.get()).exists) throw new EntityNotFoundException(instanceId, 'WetwareCard');
      await ref.update(updates);
      this._debug(`Successfully updated card: ${instanceId}`);
    }, 'update wetware card');
  }

  async removeWetwareCard(instanceId: string): Promise<void> {
    const uid = this.currentUserId;
    this.validateDocumentId(instanceId, 'instanceId');
    this._debug(`Removing wetware card: ${instanceId} for user: ${uid}`);
    await this.handleFirestoreOperation(async () => {
      const ref = this._cards().doc(instanceId);
      // Makes removing an absent card a failure, so a second removal of the same id rejects.
      if (!(await ref.get()).exists) throw new EntityNotFoundException(instanceId, 'WetwareCard');
      await ref.delete();
      this._debug(`Successfully removed card: ${instanceId}`);
    }, 'remove wetware card');
  }

  async deleteAllWetwareCards(): Promise<void> {
    const uid = this.currentUserId;
    this._debug(`Deleting all wetware cards for user: ${uid}`);
    await this.handleFirestoreOperation(async () => {
      const snapshot = await this._cards().get();
      // Leaves before a batch is made, so an empty collection costs no commit.
      if (snapshot.empty) {
        this._debug('No cards to delete');
        return;
      }
      // One batch takes the deletes of the fetched documents, so they succeed or fail together.
      // Cards added after the fetch are not in it.
      const batch = this._context.documents.batch();
      for (const doc of snapshot.docs) batch.delete(doc.reference);
      await batch.commit();
      this._debug(`Successfully deleted ${snapshot.size} wetware cards`);
    }, 'delete all wetware cards');
  }

  /** Field changes of several cards, written together or not at all. */
  async batchUpdateWetwareCards(updates: ReadonlyMap<string, CardFields>): Promise<void> {
    const uid = this.currentUserId;
    // No entries means no batch and no success log line.
    if (updates.size === 0) return;
    this._debug(`Batch updating ${updates.size} wetware cards for user: ${uid}`);
    await this.performBatchOperation(async (batch) => {
      for (const [instanceId, changes] of updates) {
        // Tested before validateDocumentId, which would refuse an empty id as well, to give the
        // message that names the batch update.
        if (instanceId === '') throw new ValidationException('instanceId', 'must not be empty in batch update');
        this.validateDocumentId(instanceId, 'instanceId');
        // Only queues the change, without looking for the document. Whatever fails here or at the
        // commit reaches the caller as a BatchOperationException with the original as its cause.
        batch.update(this._cards().doc(instanceId), changes);
      }
    }, 'batch update wetware cards');
  }

  async queryFlowStateModifiedCards(): Promise<StoredCardDocument[]> {
    const uid = this.currentUserId;
    this._debug(`Querying Flow State modified cards for user: ${uid}`);
    return this.handleFirestoreOperation(async () => {
      // Matches documents whose mark is exactly true; those without the field are left out.
      const snapshot = await this._cards().where('flowStateModified', '==', true).get();
      this._debug(`Found ${snapshot.size} Flow State modified cards`);
      // Gives raw fields instead of CardModel objects, so a document that fetchWetwareCards could
      // not parse does not fail this query.
      return snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() ?? {} }));
    }, 'query Flow State modified cards');
  }
}
