// What a query reads of the stored documents: of each, only the rows at the fields it filters and orders by (a long
// value only where its length lets it be equal to a filter's), so its work and memory follow those fields and not
// the documents' sizes; and whole, only the documents of the page it answers.
import { parseFieldPath } from '../../common/documents/document_path';
import { jsonEquals, positionOf, runQuery, type Query } from '../../common/documents/document_query';
import { fieldValue, isFieldMap, type JsonMap, type JsonValue } from '../../common/documents/document_values';
import { Turns } from './event_loop_turns';
import { joinUnder, parentOf, ROOT_NAME, ROOT_PARENT } from './document_sections';
import { damagedDocument, type DocumentStore, type RowPlace, type ScannedDocument, type ScannedRow, type StoredDocument } from '../stores/document_store';

/** Documents a scan reads by one statement. */
const SCAN_BATCH = 64;

/** A document the query's filters match, with what it holds at the order field (`data` holds that alone). */
export interface QueryMatch {
  readonly id: string;
  readonly path: string;
  readonly version: number;
  readonly data: JsonMap;
}

/** A filter as the rows are held against it: its value, and the UTF-8 bytes of its JSON text. */
interface Wanted {
  readonly names: readonly string[];
  readonly value: unknown;
  /** Equal values have JSON texts of equal length: a stored one of another length is never read. */
  readonly bytes: number;
}

/** A field of a document: absent, a value read, or a row whose value is long or kept in sections, read on demand. */
type Found =
  | { readonly kind: 'absent' }
  | { readonly kind: 'value'; readonly value: JsonValue }
  | { readonly kind: 'row'; readonly row: ScannedRow; readonly names: readonly string[] };

const ABSENT: Found = { kind: 'absent' };

function parseRow(path: string, text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    throw damagedDocument(path);
  }
}

/** The fields of one scanned document. */
interface DocumentFields {
  find(names: readonly string[]): Found;
}

/** A document kept whole, in its root row: parsed whole (small, or stored so before documents were kept in sections). */
function wholeFields(document: JsonMap): DocumentFields {
  return {
    find(names) {
      const value = fieldValue(document, names);
      return value === undefined ? ABSENT : { kind: 'value', value };
    },
  };
}

function sectionFields(path: string, rows: ReadonlyMap<string, ScannedRow>): DocumentFields {
  return {
    find(names) {
      for (let at = 0; at < names.length; at += 1) {
        const row = rows.get(placeKey({ parent: parentOf(names.slice(0, at)), name: names[at] as string }));
        if (row === undefined) return ABSENT;
        if (row.kind === 'run') return inRun(path, row, names.slice(at));
        if (at === names.length - 1) return row.value === null ? { kind: 'row', row, names } : { kind: 'value', value: parseRow(path, row.value) };
        // A map kept in sections: on to its entry.
        if (row.kind === 'entry' && row.bytes === null) continue;
        // A list kept in chunks, or a long value inline, which is no map (a map that long is kept in sections).
        if (row.value === null) return ABSENT;
        const value = fieldValue(parseRow(path, row.value) as JsonMap, names.slice(at + 1));
        return value === undefined ? ABSENT : { kind: 'value', value };
      }
      return ABSENT;
    },
  };
}

/** A field inside the entry `names[0]` kept in the run `row` (found at the entry's place), which must hold it. */
function inRun(path: string, row: ScannedRow, names: readonly string[]): Found {
  // A run's text is never long: its value came with the scan.
  const run = row.value === null ? undefined : parseRow(path, row.value);
  if (!isFieldMap(run) || !Object.hasOwn(run, names[0] as string)) throw damagedDocument(path);
  const value = fieldValue(run, names);
  return value === undefined ? ABSENT : { kind: 'value', value };
}

function placeKey(place: RowPlace): string {
  return `${place.parent}\u0000${place.name}`;
}

/** The rows each field's value may lie in: every entry on its way, and the document's root row. */
function placesOf(fields: readonly (readonly string[])[]): RowPlace[] {
  const places = new Map<string, RowPlace>([[placeKey({ parent: ROOT_PARENT, name: ROOT_NAME }), { parent: ROOT_PARENT, name: ROOT_NAME }]]);
  for (const names of fields) {
    names.forEach((name, at) => {
      const place = { parent: parentOf(names.slice(0, at)), name };
      places.set(placeKey(place), place);
    });
  }
  return [...places.values()];
}

/** Reads the queried fields of the documents the store scans. */
class QueryReader {
  constructor(private readonly store: DocumentStore) {}

  async fieldsOf(document: ScannedDocument): Promise<DocumentFields> {
    const rows = new Map(document.rows.map((row) => [placeKey(row), row]));
    const root = rows.get(placeKey({ parent: ROOT_PARENT, name: ROOT_NAME }));
    if (root === undefined) throw damagedDocument(document.path);
    if (root.bytes === null) return sectionFields(document.path, rows);
    const text = root.value ?? (await this.store.rowValue(document.path, root));
    if (text === null) throw damagedDocument(document.path);
    return wholeFields(parseRow(document.path, text) as JsonMap);
  }

  /** Whether the field found equals the filter's value, reading a long or sectioned value only as far as it may. */
  async equals(path: string, found: Found, wanted: Wanted): Promise<boolean> {
    if (found.kind === 'absent') return false;
    if (found.kind === 'value') return jsonEquals(found.value, wanted.value);
    const { row, names } = found;
    if (row.bytes !== null) {
      if (row.bytes !== wanted.bytes) return false;
      const text = await this.store.rowValue(path, row);
      return text !== null && jsonEquals(parseRow(path, text), wanted.value);
    }
    const list = row.kind === 'list';
    if (list ? !Array.isArray(wanted.value) : !isFieldMap(wanted.value)) return false;
    // Equal, the text has the filter's bytes: it is joined from at most that many rows (each adds a byte at least),
    // whose values hold at most twice as many (each adds at least its value's bytes less one).
    const sections = await this.store.rowsUnder(path, names, { rows: wanted.bytes, bytes: 2 * wanted.bytes });
    return sections !== null && jsonEquals(parseRow(path, joinUnder(path, sections, names, list ? 'list' : 'entry')), wanted.value);
  }

  /** The field's whole value (a query's order value, read only for a document that matches). */
  async valueOf(path: string, found: Found): Promise<JsonValue | undefined> {
    if (found.kind === 'absent') return undefined;
    if (found.kind === 'value') return found.value;
    const { row, names } = found;
    if (row.bytes !== null) {
      const text = await this.store.rowValue(path, row);
      return text === null ? undefined : parseRow(path, text);
    }
    const sections = (await this.store.rowsUnder(path, names, null)) ?? [];
    return parseRow(path, joinUnder(path, sections, names, row.kind === 'list' ? 'list' : 'entry'));
  }
}

function wantedOf(query: Query): Wanted[] {
  return query.where.map((filter) => {
    const text = JSON.stringify(filter.value) as string | undefined;
    return { names: parseFieldPath(filter.field), value: filter.value, bytes: text === undefined ? -1 : Buffer.byteLength(text, 'utf8') };
  });
}

/** The order value as the only field of a map, where `positionOf` finds it. */
function holding(names: readonly string[], value: JsonValue): JsonMap {
  return names.reduceRight<JsonValue>((inner, name) => ({ [name]: inner }), value) as JsonMap;
}

/** The documents of the collection the query's filters match, by id, each with its order value. */
export async function queryMatches(store: DocumentStore, collection: string, query: Query): Promise<QueryMatch[]> {
  const wanted = wantedOf(query);
  const order = query.orderBy === null ? null : parseFieldPath(query.orderBy.field);
  const places = placesOf([...wanted.map((filter) => filter.names), ...(order === null ? [] : [order])]);
  const turns = new Turns();
  const reader = new QueryReader(store);
  const matches: QueryMatch[] = [];
  let after: string | null = null;
  for (;;) {
    const batch = await store.scan(collection, after, places, SCAN_BATCH);
    for (const document of batch) {
      const fields = await reader.fieldsOf(document);
      let matched = true;
      for (const filter of wanted) {
        if (!(await reader.equals(document.path, fields.find(filter.names), filter))) {
          matched = false;
          break;
        }
      }
      if (matched) {
        const key = order === null ? undefined : await reader.valueOf(document.path, fields.find(order));
        const data = order === null || key === undefined ? {} : holding(order, key);
        matches.push({ id: document.id, path: document.path, version: document.version, data });
      }
      await turns.take();
    }
    if (batch.length < SCAN_BATCH) return matches;
    after = (batch.at(-1) as ScannedDocument).id;
    await turns.take();
  }
}

/**
 * The stored documents of the matches, in their order, read whole one at a time. A document written since it was
 * matched is answered as it is now where it still matches at the same place, and left out where not (as one
 * changed before the query would be).
 */
export async function* matchedDocuments(
  store: DocumentStore,
  matches: readonly QueryMatch[],
  query: Query,
): AsyncGenerator<{ readonly match: QueryMatch; readonly document: StoredDocument }> {
  const turns = new Turns();
  for (const match of matches) {
    const stored = await store.readPieces(match.path);
    await turns.take();
    if (stored === null) continue;
    if (stored.version !== match.version && !stillPlaced(stored.data.join(''), match, query)) continue;
    yield { match, document: { id: match.id, path: match.path, data: stored.data } };
  }
}

function stillPlaced(text: string, match: QueryMatch, query: Query): boolean {
  const now = { id: match.id, data: JSON.parse(text) as JsonMap };
  if (runQuery([now], { ...query, limit: null }).length === 0) return false;
  return jsonEquals(positionOf(now, query).key, positionOf(match, query).key);
}
