// Named developer snapshots of the whole game state under users/{uid}/dev_saves, always of the account signed in
// when an operation runs.
import type { Auth } from '../../platform/auth';
import type { DocumentDatabase, DocumentSnapshot } from '../../platform/document_database';
import { FieldValue } from '../../platform/field_value';
import { Timestamp } from '../../platform/timestamp';
import { isSinglePathSegment, USERS_COLLECTION } from '../../repositories/base_repository';
import { GameState } from '../../state/records/game_state';
import { DateTime } from '../../utils/date_time';

export const DEV_SAVES_COLLECTION = 'dev_saves';

/** One listed developer save. */
export interface SavedStateMetadata {
  /**
   * The id of the document itself, not a stored field; loadState and deleteState take it.
   */
  readonly saveId: string;
  readonly name: string;
  readonly description: string | null;
  readonly createdAt: DateTime;
}

/** Failure of a developer-save operation run with nobody signed in. */
export class DevSaveStateError extends Error {
  /**
   * Stands in front of the message when the error is printed, in place of the class name.
   */
  override readonly name = 'StateError';
}

/**
 * Whether a stored value can be read as named fields. Arrays, null and timestamps are also objects
 * to typeof, so they are ruled out one by one.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp);
}

export class DevStateSaveService {
  constructor(
    private readonly _auth: Auth,
    private readonly _documents: DocumentDatabase,
  ) {}

  /**
   * Asks for the user on each call instead of keeping one, so a switch of account takes effect
   * with the next operation. It throws before the database is reached, which the async methods
   * turn into a rejected promise.
   */
  private _saves(operation: string) {
    const user = this._auth.currentUser;
    if (user === null) throw new DevSaveStateError(`Cannot ${operation}: No user authenticated`);
    return this._documents.collection(USERS_COLLECTION).doc(user.uid).collection(DEV_SAVES_COLLECTION);
  }

  /**
   * The account is checked first, then the id, which keeps an id such as ../../other/dev_saves/x
   * from forming a path out of the user's own collection.
   */
  private _save(operation: string, saveId: string) {
    const saves = this._saves(operation);
    if (!isSinglePathSegment(saveId)) throw new TypeError(`Invalid developer save id "${saveId}"`);
    return saves.doc(saveId);
  }

  /**
   * Writes a new document each time, so two saves may bear the same name. createdAt is filled in
   * by the server, and the returned id is the one to load or delete by.
   */
  async saveState(name: string, description: string | null, state: GameState): Promise<string> {
    const ref = this._saves('save state').doc();
    await ref.set({ name, description, createdAt: FieldValue.serverTimestamp(), gameState: state.toJson() });
    return ref.id;
  }

  /** The saved state, or null when there is no such save or it holds none; no migration or date change. */
  async loadState(saveId: string): Promise<GameState | null> {
    const snapshot = await this._save('load state', saveId).get();
    const data = snapshot.data();
    const stored = data?.['gameState'];
    if (stored === undefined || stored === null) return null;
    // Text is refused with an error type of its own; it is not parsed, even when it holds valid
    // JSON.
    if (typeof stored === 'string') throw new SyntaxError('Invalid game state data: expected Map but got String');
    if (!isMap(stored)) throw new TypeError(`Invalid game state data: expected Map but got ${kindOf(stored)}`);
    return GameState.fromJson(stored);
  }

  async listSaves(): Promise<SavedStateMetadata[]> {
    const snapshot = await this._saves('list saves').orderBy('createdAt', { descending: true }).get();
    // A single record that metadataOf refuses makes the whole listing fail.
    return snapshot.docs.map(metadataOf);
  }

  async deleteState(saveId: string): Promise<void> {
    await this._save('delete state', saveId).delete();
  }
}

/**
 * Names a value's type for the error message: 5 is int, 5.5 is double. Null does not get here, as
 * loadState returns before.
 */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  return typeof value;
}

/**
 * Checks one stored record field by field. Only the name is required: a missing description
 * becomes null, a missing createdAt becomes the time of listing, and a wrong type throws with the
 * document's id.
 */
function metadataOf(doc: DocumentSnapshot): SavedStateMetadata {
  const data = doc.data() ?? {};
  const name = data['name'];
  if (typeof name !== 'string') throw new TypeError(`Developer save ${doc.id}: "name" must be a text, not ${JSON.stringify(name)}`);
  const description = data['description'];
  if (description !== undefined && description !== null && typeof description !== 'string') {
    throw new TypeError(`Developer save ${doc.id}: "description" must be a text or null`);
  }
  const createdAt = data['createdAt'];
  if (createdAt !== undefined && createdAt !== null && !(createdAt instanceof Timestamp)) {
    throw new TypeError(`Developer save ${doc.id}: "createdAt" must be a timestamp`);
  }
  return {
    saveId: doc.id,
    name,
    description: typeof description === 'string' ? description : null,
    createdAt: createdAt instanceof Timestamp ? DateTime.fromMillisecondsSinceEpoch(createdAt.toMillis(), false) : DateTime.now(),
  };
}
