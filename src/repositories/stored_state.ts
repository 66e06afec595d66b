import type { StateJson } from './encoded_state';

/**
 * A stored copy as found: its JSON map, or, for a copy that is no JSON map or cannot be decoded, what is wrong.
 * Either way `rawText` gives the copy's text as stored (a cloud copy's as JSON), to keep aside.
 */
export type StoredState = (
  | { readonly json: StateJson; readonly problem: null; readonly rawText: () => string }
  | { readonly json: null; readonly problem: string; readonly rawText: () => string }
) & {
  /** For a cloud copy, its stored version (see `adoptCloudVersion`); 0 for a local copy. */
  readonly version: number;
  /**
   * For a cloud copy the signed-in user wrote: the times of the saves of the last writes it descends from, as its
   * metadata lists them, oldest first, its own last.
   */
  readonly lineage?: readonly string[];
};

export function readable(json: StateJson, rawText: () => string, version = 0, lineage?: readonly string[]): StoredState {
  return { json, problem: null, rawText, version, ...(lineage === undefined ? {} : { lineage }) };
}

export function unreadable(problem: string, rawText: () => string, version = 0): StoredState {
  return { json: null, problem, rawText, version };
}

export function isJsonMap(value: unknown): value is StateJson {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
