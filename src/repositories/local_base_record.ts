import { isJsonMap } from './stored_state';

// The record kept beside the local copy of what it descends from: the cloud copy's version, and for a copy with
// progress since, the actions that made it and the cloud writes sent since.

/**
 * How a lineage names a cloud write: by its stamp (see `writeStampOf`), or, in a copy an app of an older version
 * saved over it, by its save's time.
 */
export interface WriteNames {
  readonly stamp: string;
  readonly savedAt?: string | undefined;
}

/** Whether a lineage's stamp names the write. */
export function namesWrite(stamp: string | undefined, write: WriteNames): boolean {
  return stamp !== undefined && (stamp === write.stamp || stamp === write.savedAt);
}

/** Whether a lineage lists the write. */
export function listsWrite(stamps: readonly string[], write: WriteNames): boolean {
  return stamps.some((stamp) => namesWrite(stamp, write));
}

/** A cloud write sent while the local copy held just its state: its names, and how many actions it held. */
export interface SentWrite extends WriteNames {
  /** The first actions of the local copy's record the write held. */
  readonly count: number;
}

/** What the local copy descends from: the cloud copy's version, and whether it holds nothing newer than that copy. */
export interface LocalBase {
  readonly version: number;
  readonly synced: boolean;
  /** The cloud copy of `version` was written with the local copy's very text. */
  readonly sameText: boolean;
  /** For a copy with progress since: the actions (JSON forms) that made it of that cloud copy; null when unknown. */
  readonly actions: readonly unknown[] | null;
  /** With `actions`: the cloud writes sent since that copy, any of which may have landed unanswered. */
  readonly sent: readonly SentWrite[];
  /** That copy's lineage (see `StoredState`) when known; empty when not. */
  readonly lineage: readonly string[];
}

/**
 * The texts of the JSON forms of the actions a local copy holds beyond the cloud copy of `version`; null when they
 * are not known.
 */
export type UnsavedBeyond = (version: number) => readonly string[] | null;

/** The writes a lineage lists: a copy tells whether it descends from one of these last ones. */
export const LINEAGE_WRITES = 8;

/**
 * The stamp that names a cloud copy's write in its metadata: its write id, or for a copy written before writes had
 * one, its save's time; undefined when it has neither. Two devices' saves can share a time to the millisecond, never
 * a write id.
 */
export function writeStampOf(metadata: { readonly [key: string]: unknown }): string | undefined {
  const { writeId, savedAt } = metadata;
  if (typeof writeId === 'string') return writeId;
  return typeof savedAt === 'string' ? savedAt : undefined;
}

/** The write stamps a lineage lists; none when it is no list of texts. */
export function stampsIn(value: unknown): readonly string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string') ? (value as string[]).slice(-LINEAGE_WRITES) : [];
}

/** The sent writes a record keeps: the last ones; an earlier one that landed is found by a later one's refusal. */
export const MAX_SENT_WRITES = 8;

/**
 * A write as it is noted before it is sent: how many of the actions beyond the record's version it held, also
 * while the record holds them back; null when they are not known.
 */
export interface NotedWrite {
  readonly stamp: string;
  readonly savedAt: string;
  readonly count: number | null;
}

/**
 * The sent writes a record lists beside `actions`: with them, those whose actions were known; without, every one (a
 * record holding its actions back for a write on its way still tells which copies it descends from).
 */
export function recordedSent(writes: readonly NotedWrite[], actions: readonly string[] | null): readonly SentWrite[] {
  if (actions === null) return writes.map(({ stamp, savedAt }) => ({ stamp, savedAt, count: 0 }));
  return writes.flatMap(({ stamp, savedAt, count }) => (count === null ? [] : [{ stamp, savedAt, count }]));
}

/** What a base record holds, as `baseRecordText` writes it. */
export interface BaseRecordFields {
  readonly uid: string;
  readonly version: number;
  readonly synced: boolean;
  readonly sameText: boolean;
  readonly sent: readonly SentWrite[];
  readonly lineage: readonly string[];
  /** The JSON texts of the actions since the cloud copy of `version`; null: none listed. */
  readonly actions: readonly string[] | null;
}

/** The text of a base record. */
export function baseRecordText({ uid, version, synced, sameText, sent, lineage, actions }: BaseRecordFields): string {
  const head = JSON.stringify({
    uid,
    version,
    synced,
    ...(synced && sameText ? { sameText } : {}),
    ...(sent.length > 0 ? { sent } : {}),
    ...(lineage.length > 0 ? { lineage } : {}),
  });
  // The actions' texts are joined as made: their record grows by what each save added.
  return synced || actions === null ? head : `${head.slice(0, -1)},"actions":[${actions.join(',')}]}`;
}

/** What a base record says the local copy of `uid` descends from; null when it is absent, another's or unreadable. */
export function readLocalBase(text: string | null, uid: string): LocalBase | null {
  if (text === null) return null;
  try {
    const record = JSON.parse(text) as unknown;
    if (!isJsonMap(record) || record['uid'] !== uid) return null;
    const { version, synced, sameText, actions, sent, lineage } = record;
    if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 0 || typeof synced !== 'boolean') return null;
    const kept = !synced && Array.isArray(actions) ? actions : null;
    return {
      version,
      synced,
      sameText: synced && sameText === true,
      actions: kept,
      sent: synced ? [] : sentWrites(sent, kept?.length ?? 0),
      lineage: stampsIn(lineage),
    };
  } catch {
    return null;
  }
}

/** The sent writes a record lists, each holding at most `actions` actions; none when the list cannot be read. */
function sentWrites(value: unknown, actions: number): readonly SentWrite[] {
  if (!Array.isArray(value)) return [];
  const writes: SentWrite[] = [];
  for (const item of value) {
    if (!isJsonMap(item)) return [];
    // Records kept before writes had ids name each by its save's time.
    const { stamp = item['savedAt'], savedAt, count } = item;
    if (typeof stamp !== 'string' || typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0 || count > actions) return [];
    writes.push(typeof savedAt === 'string' ? { stamp, savedAt, count } : { stamp, count });
  }
  return writes;
}
