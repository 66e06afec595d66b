// What the load and save paths tell the player: a copy that could not be read (or only in part) and was kept aside,
// a copy saved by a newer version of the app, a save refused for its size. The app shows them as snack bars.
import type { CopySource } from '../../repositories/kept_copies';

export type PersistenceNotice =
  | {
      readonly kind: 'unreadableCopy';
      readonly id: string;
      readonly source: CopySource;
      /** Read with some values reset to their defaults, rather than not at all. */
      readonly readInPart: boolean;
      /** The copy's text as stored. */
      readonly text: string;
      /** Where it was kept: the local key and the cloud document path; empty when neither could be written. */
      readonly keptIn: readonly string[];
    }
  | {
      /** Another device's newer copy replaced this copy, whose progress could not be joined to it. */
      readonly kind: 'replacedCopy';
      readonly id: string;
      readonly source: CopySource;
      /** The replaced copy's JSON text, to restore. */
      readonly text: string;
      readonly keptIn: readonly string[];
    }
  /** Entries of a copy (a task, a routine ...) that could not be read, left out of the game and kept as stored. */
  | { readonly kind: 'entriesLeftOut'; readonly id: string; readonly source: CopySource; readonly count: number }
  /**
   * No copy could be read: the session plays a new game and saves nothing, so the unreadable copy stays in place;
   * with `canSaveBeside` the player may save the new game beside the copies kept aside.
   */
  | { readonly kind: 'savingOff'; readonly id: string; readonly source: CopySource; readonly canSaveBeside: boolean }
  | { readonly kind: 'newerVersion'; readonly id: string; readonly source: CopySource; readonly version: string }
  | { readonly kind: 'saveTooLarge'; readonly id: string; readonly length: number }
  /** The cloud refused a save: the account's storage there is full. The progress is in the local copy. */
  | { readonly kind: 'cloudStorageFull'; readonly id: string }
  /** The cloud could not be reached by a save; the progress is in the local copy and saved once it can. */
  | { readonly kind: 'cloudUnreachable'; readonly id: string }
  /** The cloud refused a save for a session that ended elsewhere; the progress is in the local copy until the next sign-in. */
  | { readonly kind: 'sessionEnded'; readonly id: string }
  /** A save reached the cloud again after it could not. */
  | { readonly kind: 'cloudReachable'; readonly id: string };

/** Where the notices go. */
export interface PersistenceNoticeSink {
  notify(notice: PersistenceNotice): void;
}
