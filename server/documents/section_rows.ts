// What every engine's document store does alike with the rows of document_sections it reads and selects.
import { checkedRunKeys, entryParentOf, isRunParent, parentOf, ROOT_PARENT } from './document_sections';
import type { Section, SectionKind } from '../stores/document_store';
import { DAMAGE, damagedDocument, type ScannedDocument, type ScannedRow } from '../stores/document_store';

/** A row as read, with the engine's answer whether its text is JSON (1 or true; null for a map kept in sections). */
export interface ReadRow {
  readonly parent: string;
  readonly value: string | null;
  readonly kind: SectionKind;
  readonly valid: boolean | number | null;
  readonly parts: number | null;
  /** The rows under a map kept in sections or a list kept in chunks, where the read counted them. */
  readonly found?: number | null;
}

/**
 * A chunk's (run's) text is joined without its brackets (braces): it must be the JSON text of a list (map) of at
 * least one element (entry).
 */
function isJoinedText(text: string, open: string, close: string): boolean {
  return text.startsWith(open) && text.endsWith(close) && text.slice(1, -1).trim() !== '';
}

const KINDS: ReadonlySet<string> = new Set<SectionKind>(['entry', 'list', 'chunk', 'run']);

/** Whether the row's kind is one its parent holds: the root is an entry, the rows under a map's run parent runs. */
function kindFits(row: ReadRow): boolean {
  if (!KINDS.has(row.kind)) return false;
  if (row.parent === ROOT_PARENT) return row.kind === 'entry';
  return isRunParent(row.parent) === (row.kind === 'run');
}

function damageOf(row: ReadRow): keyof typeof DAMAGE | null {
  if (!kindFits(row)) return 'kind';
  if (row.value === null) {
    // A map kept in sections or a list kept in chunks, which says how many rows it has under it.
    if (row.kind === 'chunk' || row.kind === 'run') return 'text';
    if (row.parts === null || (row.found != null && row.found !== row.parts)) return 'rows';
    return null;
  }
  if (row.valid !== true && row.valid !== 1) return 'text';
  // Its text of its own in place of the rows it says it has (a run's count is of its entries).
  if (row.parts !== null && row.kind !== 'run') return 'rows';
  if (row.parent === ROOT_PARENT) return row.value.startsWith('{') ? null : 'map';
  if (row.kind === 'chunk') return isJoinedText(row.value, '[', ']') ? null : 'text';
  if (row.kind === 'run') return isJoinedText(row.value, '{', '}') ? null : 'text';
  return null;
}

/**
 * Fails with "data-loss", naming the document, when a row of it read holds no JSON, a chunk no list, a run no map,
 * the root no map, or a map or list kept in sections other rows under it than it says (where they were counted).
 */
export function checkRows(path: string, rows: readonly ReadRow[]): void {
  for (const row of rows) {
    const damage = damageOf(row);
    if (damage !== null) throw damagedDocument(path, damage);
  }
}

/** A document's version as read; "data-loss" when it is not a whole number (an edit by hand). */
export function checkedVersion(path: string, version: unknown): number {
  if (!Number.isSafeInteger(version)) throw damagedDocument(path, 'version');
  return version as number;
}

/** Fails with "data-loss" when a document that has no row of its own has rows of its text left. */
export function checkNoRowsLeft(path: string, left: boolean): void {
  if (left) throw damagedDocument(path, 'row');
}

/** A row read ahead of an update: its section, and how it is damaged (failed as such only once it is used). */
export type ReadAhead = Section & { readonly damage: keyof typeof DAMAGE | null };

export function readAhead<Row extends ReadRow>(row: Row, sectionOf: (row: Row) => Section): ReadAhead {
  return { ...sectionOf(row), damage: damageOf(row) };
}

/** A row read for an update as `sectionOf` makes it a section, or null; "data-loss" when it is no JSON. */
export function checkedSection<Row extends ReadRow>(path: string, row: Row | undefined, sectionOf: (row: Row) => Section): Section | null {
  if (row === undefined) return null;
  checkRows(path, [row]);
  return sectionOf(row);
}

/**
 * The rows under the map kept in sections at `names` (its entries and theirs): a condition on `parent` and its
 * values, each written in the SQL as `parameter` gives for its place (0 on).
 */
export function rowsUnder(names: readonly string[], parameter: (place: number) => string): { readonly condition: string; readonly values: readonly string[] } {
  if (names.length === 0) return { condition: `parent <> ${parameter(0)}`, values: [ROOT_PARENT] };
  // Deeper parents' texts start with the map's own without its "]", then ","; "-" follows ",".
  const open = parentOf(names).slice(0, -1);
  return {
    condition: `(parent = ${parameter(0)} OR (parent >= ${parameter(1)} AND parent < ${parameter(2)}))`,
    values: [parentOf(names), `${open},`, `${open}-`],
  };
}

/** A row of a scan as an engine reads it: its document, and its row at one place (null where it has none there). */
export interface ScanRow {
  readonly id: string;
  readonly path: string;
  readonly version: number;
  readonly parent: string | null;
  readonly name: string | null;
  /** May be left unread (null) for a row with a long value, which is then taken for an entry's. */
  readonly kind: SectionKind | null;
  readonly bytes: number | null;
  readonly value: string | null;
  readonly valid: boolean | number | null;
  readonly parts: number | null;
  /** The rows under it, counted for a map kept in sections or a list kept in chunks (null for other rows). */
  readonly found: number | null;
  /** Of a run found at the place of an entry it holds (its own parent and name above), that entry's key; else null. */
  readonly held: string | null;
}

/**
 * The documents of a scan's rows, in their order, each with the rows it has; "data-loss" for a damaged one read (a
 * long value, not read, is checked when it is). `nameOf` makes a row's name of the document at `path` from the
 * engine's form.
 */
export function scannedDocuments(rows: readonly ScanRow[], nameOf: (name: string, path: string) => string = (name) => name): ScannedDocument[] {
  const documents: { id: string; path: string; version: number; rows: ScannedRow[] }[] = [];
  for (const row of rows) {
    let document = documents.at(-1);
    if (document?.path !== row.path) documents.push((document = { id: row.id, path: row.path, version: checkedVersion(row.path, row.version), rows: [] }));
    if (row.parent === null || row.name === null) continue;
    const kind = row.kind ?? 'entry';
    if (row.value !== null || row.bytes === null) checkRows(row.path, [{ ...row, parent: row.parent, kind }]);
    const name = nameOf(row.name, row.path);
    if (row.held === null) {
      document.rows.push({ parent: row.parent, name, kind, bytes: row.bytes, value: row.value });
      continue;
    }
    // A run stands at the place of the entry it was found for, which no other row holds.
    if (kind !== 'run') throw damagedDocument(row.path, 'kind');
    // A run's text is never long: it came with the scan, and its name is checked against it as a read checks it.
    if (row.value === null) throw damagedDocument(row.path, 'text');
    checkedRunKeys(row.path, { name, parts: row.parts, value: row.value });
    const place = { parent: entryParentOf(row.parent), name: nameOf(row.held, row.path) };
    if (document.rows.some((each) => each.parent === place.parent && each.name === place.name)) throw damagedDocument(row.path, 'keys');
    document.rows.push({ ...place, kind, bytes: row.bytes, value: row.value });
  }
  return documents;
}

/**
 * Runs `read`, a statement of the document at `path` whose engine reads the names of its runs as JSON: that reading
 * failing (`failedOnNames`) is the document's damage, answered as "data-loss".
 */
export async function readingRunNames<T>(path: string, failedOnNames: (error: unknown) => boolean, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    throw failedOnNames(error) ? damagedDocument(path, 'name') : error;
  }
}

/** A scan of a collection's documents from after an id, as many as `count` at most. */
export type Scan = (afterId: string | null, count: number) => Promise<ScannedDocument[]>;

/**
 * `scan`, whose engine reads the names of the documents' runs as JSON. When that fails (`failedOnNames`), the
 * statement does not say for which of them: they are scanned again one at a time, and the one it fails on (`next`
 * finds it) is answered as damaged.
 */
export async function scanReadingRunNames(
  scan: Scan,
  next: (afterId: string | null) => Promise<{ readonly path: string } | undefined>,
  failedOnNames: (error: unknown) => boolean,
  afterId: string | null,
  count: number,
): Promise<ScannedDocument[]> {
  try {
    return await scan(afterId, count);
  } catch (error) {
    if (!failedOnNames(error)) throw error;
  }
  const scanned: ScannedDocument[] = [];
  let after = afterId;
  while (scanned.length < count) {
    let one: ScannedDocument[];
    try {
      one = await scan(after, 1);
    } catch (error) {
      if (!failedOnNames(error)) throw error;
      const damaged = await next(after);
      throw damaged === undefined ? error : damagedDocument(damaged.path, 'name');
    }
    const [document] = one;
    if (document === undefined) break;
    scanned.push(document);
    after = document.id;
  }
  return scanned;
}
