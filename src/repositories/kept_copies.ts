import type { DateTime } from '../utils/date_time';
import type { StateJson } from './encoded_state';
import { REPLACED_LOCAL_STATE_KEY, REPLACED_STATE_PREFIX, UNREADABLE_LOCAL_STATE_KEY, UNREADABLE_STATE_PREFIX } from './storage_keys';
import { textDigest } from './text_digest';

export type CopySource = 'local' | 'cloud';

/** The text of a copy that cannot be read, kept aside before anything is written over it. */
export interface UnreadableCopy {
  readonly source: CopySource;
  readonly text: string;
  readonly problem: string;
  readonly keptAt: DateTime;
}

/** Why a copy is kept aside: it cannot be read, or another device's newer copy replaced it. */
export type KeptCopyKind = 'unreadable' | 'replaced';

/** The local key a kept copy of each kind is written under. */
export const KEPT_LOCAL_KEYS: Readonly<Record<KeptCopyKind, string>> = { unreadable: UNREADABLE_LOCAL_STATE_KEY, replaced: REPLACED_LOCAL_STATE_KEY };
const KEPT_PREFIXES: Readonly<Record<KeptCopyKind, string>> = { unreadable: UNREADABLE_STATE_PREFIX, replaced: REPLACED_STATE_PREFIX };

/** The document id of a kept-aside copy: its kind's prefix and the digest of its text, so a text is kept once. */
export async function keptDocumentId(text: string, kind: KeptCopyKind): Promise<string> {
  return `${KEPT_PREFIXES[kind]}${await textDigest(text)}`;
}

export function keptRecord(copy: UnreadableCopy): StateJson {
  return { source: copy.source, kept_at: copy.keptAt.toIso8601String(), problem: copy.problem, text: copy.text };
}

/** The log line of a copy kept aside. */
export function keptLine(kind: KeptCopyKind, source: CopySource): string {
  return `🗄️ ${kind === 'unreadable' ? 'Unreadable' : 'Replaced'} ${source} state`;
}
