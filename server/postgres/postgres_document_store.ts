import pg from 'pg';
import type { DocumentPath } from '../../common/documents/document_path';
import type { UpdateMap } from '../../common/documents/document_values';
import { childrenOf, joinSections, parsedName, runParentOf, sectionPieces, sizeOfSections } from '../documents/document_sections';
import { READ_PIECE_BYTES, READ_STEP_BYTES, READ_STEP_ROWS, readPieces, type ReadRows, type RowSteps, type StepRow } from '../documents/stepped_read';
import { damagedDocument, type Section, type SectionKind, type WholeDocument } from '../stores/document_store';
import {
  LIES_AT_ITS_PATH,
  SCANNED_VALUE_BYTES,
  type DocumentStore,
  type RowBound,
  type RowPlace,
  type ScannedDocument,
  type StoredDocument,
  type UpdatedDocument,
  type VersionedDocument,
  type VersionedPieces,
} from '../stores/document_store';
import {
  checkedSection,
  checkNoRowsLeft,
  checkRows,
  readAhead,
  readingRunNames,
  rowsUnder,
  scannedDocuments,
  scanReadingRunNames,
  type ReadAhead,
  type ScanRow,
} from '../documents/section_rows';
import { updateSections, type SectionRows } from '../documents/section_update';
import type { PostgresSession } from './postgres_session';

/** Documents read by one statement while a collection is walked: an account's quota bounds what they hold. */
const ITERATE_BATCH = 64;

/**
 * What a transaction locks to change a document: the account it lies under, so that one account's commits take
 * turns across every service process and each sees the versions and byte total the one before left.
 */
function lockKey(path: string): string {
  if (!path.startsWith('users/')) return `document:${path}`;
  const end = path.indexOf('/', 'users/'.length);
  return `account:${end < 0 ? path.slice('users/'.length) : path.slice('users/'.length, end)}`;
}

/** A row of document_sections as read; `name` is kept as its JSON text, which any key can be stored as. */
interface SectionRow {
  readonly path: string;
  readonly parent: string;
  readonly name: string;
  readonly ordinal: number;
  readonly value: string | null;
  readonly kind: SectionKind;
  readonly parts: number | null;
  readonly valid: boolean | null;
}

/** The columns of a row that make its section. */
type SectionColumns = Pick<SectionRow, 'parent' | 'name' | 'ordinal' | 'value' | 'kind' | 'parts'>;

/**
 * A row's name of the document at `path` from the JSON text it is kept as; "data-loss" for one that is not that
 * text as JSON.stringify writes it (another spelling of a key would stand beside it in the table as a second row).
 */
function nameOf(text: string, path: string): string {
  const name = parsedName(path, text);
  if (typeof name !== 'string' || JSON.stringify(name) !== text) throw damagedDocument(path, 'name');
  return name;
}

/** The section of a row of the document at `path`. */
function sectionOf(path: string, row: SectionColumns): Section {
  return { parent: row.parent, name: nameOf(row.name, path), ordinal: row.ordinal, value: row.value, kind: row.kind, parts: row.parts };
}

/** The sections of rows of the document at `path`. */
const sectionsOf = (path: string, rows: readonly SectionColumns[]): Section[] => rows.map((row) => sectionOf(path, row));

/**
 * PostgreSQL's failure to read a run's name as the JSON text of a list: no JSON (22P02), or JSON of no list (22023,
 * of json_array_elements).
 */
function isRunNameFailure(error: unknown): boolean {
  return error instanceof pg.DatabaseError && (error.code === '22P02' || error.code === '22023');
}

/** The columns of a section's row as read, with its document's path and whether its value is JSON. */
const SECTION_COLUMNS = 'path, parent, name, ordinal, value, kind, parts, json_valid(value) AS valid';

/** A row of a section as read, with whether its value is JSON. */
type ReadSection = SectionColumns & Pick<SectionRow, 'valid'>;

/** A row of a document's read: its version and one row of its text, or none (null columns) where it has none. */
type DocumentRow = { readonly version: number | null; readonly orphaned: boolean } & { [K in keyof ReadSection]: ReadSection[K] | null };

/**
 * Reads the document at `$1`: its version with each of its rows where `rows` holds, else one row without them (a
 * document that does not exist: one row, its version null, `orphaned` whether rows of its text are left). One
 * statement sees one moment: a document written or deleted meanwhile is there whole or not there.
 */
const readDocumentStatement = (rows: string) => `SELECT documents.version, sections.parent, sections.name, sections.ordinal,
    sections.value, sections.kind, sections.parts, json_valid(sections.value) AS valid,
    documents.path IS NULL AND EXISTS (SELECT FROM document_sections WHERE path = $1) AS orphaned
  FROM (SELECT $1::text AS path) AS asked
  LEFT JOIN documents ON documents.path = asked.path
  LEFT JOIN document_sections AS sections ON sections.path = documents.path AND ${rows}`;

/** The rows of its text that a document's read found. */
const ownRows = (rows: readonly DocumentRow[]): ReadSection[] => rows.filter((row) => row.parent !== null) as ReadSection[];

/**
 * The version of a document's read, or null for a document that does not exist; "data-loss" when rows of its text
 * are left without its own row.
 */
function versionOrMissing(path: string, rows: readonly DocumentRow[]): number | null {
  const first = rows[0] as DocumentRow;
  if (first.version !== null) return first.version;
  checkNoRowsLeft(path, first.orphaned);
  return null;
}

/** The rows of each document, by path, in the order they came. */
function rowsByPath(rows: readonly SectionRow[]): Map<string, SectionRow[]> {
  const byPath = new Map<string, SectionRow[]>();
  for (const row of rows) {
    let own = byPath.get(row.path);
    if (own === undefined) byPath.set(row.path, (own = []));
    own.push(row);
  }
  return byPath;
}

/** A document's whole text from its rows, in pieces; "data-loss" when one of them is no JSON. */
function piecesOf(path: string, rows: readonly SectionRow[]): string[] {
  checkRows(path, rows);
  return sectionPieces(path, sectionsOf(path, rows));
}

/**
 * The sections as one JSON parameter, each name as its JSON text (as the table keeps it): one text made natively,
 * not the five quoted arrays the driver would escape element by element. `ROWS_OF_SECTIONS` reads it back.
 */
function sectionsParameter(sections: readonly Section[]): string {
  return JSON.stringify(sections.map((section) => ({ ...section, name: JSON.stringify(section.name) })));
}

/** The rows of the sections parameter at `$2`. */
const ROWS_OF_SECTIONS = 'json_to_recordset($2::json) AS rows (parent text, name text, ordinal integer, value text, kind text, parts integer)';

/** Puts the rows `rows` names (its sections' columns) over the stored ones at their places (the document at `$1`). */
const putSections = (rows: string) => `INSERT INTO document_sections (path, parent, name, ordinal, value, kind, parts)
  SELECT $1, parent, name, ordinal, value, kind, parts FROM ${rows}
  ON CONFLICT (path, parent, name) DO UPDATE SET ordinal = excluded.ordinal, value = excluded.value, kind = excluded.kind, parts = excluded.parts`;

/**
 * Stores the document at `$1` with a new version: its collection, id, characters and bytes from the parameter at
 * `from` on; answers the version.
 */
const storeDocumentStatement = (from: number) =>
  `INSERT INTO documents (path, collection, id, version, chars, bytes) VALUES ($1, $${from}, $${from + 1}, nextval('document_versions'), $${from + 2}, $${from + 3})
   ON CONFLICT (path) DO UPDATE SET collection = excluded.collection, id = excluded.id, version = excluded.version, chars = excluded.chars,
     bytes = excluded.bytes
   RETURNING version`;

/** Whether the run whose name is in the column `run` lists the key whose JSON text is in `key`. */
const RUN_HOLDS = (run: string, key: string) =>
  `EXISTS (SELECT 1 FROM json_array_elements((${run}::json #>> '{}')::json) AS listed WHERE listed::text = ${key})`;

/** The rows under the map kept in sections at `names`: a condition on `parent` from `$2` on, and its values. */
const under = (names: readonly string[]) => rowsUnder(names, (place) => `$${place + 2}`);

/**
 * The documents table (path, version and the size of each document's text) and document_sections: each document's
 * text in rows, one per entry or run of entries of a map kept in sections or chunk of a list kept in chunks (see
 * document_sections.ts).
 */
export class PostgresDocumentStore implements DocumentStore {
  constructor(private readonly session: PostgresSession) {}

  async readVersioned(path: string): Promise<VersionedDocument | null> {
    await this.session.lock(lockKey(path));
    const read = await this.readAtOnce(path);
    return read === null ? null : { data: joinSections(path, read.sections), version: read.version };
  }

  readPieces(path: string): Promise<VersionedPieces | null> {
    return readPieces(this.steps, path);
  }

  /** The document's rows and version by one statement, so they are of the same moment. */
  private async readAtOnce(path: string): Promise<ReadRows | null> {
    const { rows } = await this.session.query<DocumentRow>(readDocumentStatement('true'), [path]);
    const version = versionOrMissing(path, rows);
    if (version === null) return null;
    const own = ownRows(rows);
    checkRows(path, own);
    return { sections: sectionsOf(path, own), version };
  }

  private readonly steps: RowSteps = {
    open: async (path) => {
      const { rows } = await this.session.query<DocumentRow>(readDocumentStatement('documents.bytes <= $2'), [path, READ_STEP_BYTES]);
      const version = versionOrMissing(path, rows);
      if (version === null) return null;
      const own = ownRows(rows);
      // Past the bytes one statement reads, the join brings no rows: the document is read in steps.
      if (own.length === 0) return { version, sections: null };
      checkRows(path, own);
      return { version, sections: sectionsOf(path, own) };
    },
    atOnce: (path) => this.readAtOnce(path),
    rows: async (path, after, version) => {
      const { rows } = await this.session.query<{ version: number } & { [K in keyof StepRow]: StepRow[K] | null }>(
        `SELECT documents.version, step.parent, step.name, step.ordinal, step.parts, step.bytes, step.kind, step.value, step.valid
         FROM documents
         LEFT JOIN LATERAL (
           SELECT sections.parent, sections.name, sections.ordinal, sections.parts, taken.bytes,
             CASE WHEN taken.bytes <= $5 THEN sections.kind END AS kind,
             CASE WHEN taken.bytes <= $5 THEN sections.value END AS value,
             CASE WHEN taken.bytes <= $5 THEN json_valid(sections.value) END AS valid
           FROM (SELECT parent, name, bytes, sum(bytes) OVER (ORDER BY parent, name) - bytes AS before
                 FROM (SELECT parent, name, coalesce(octet_length(value), 0) AS bytes FROM document_sections
                       WHERE path = $1 AND (parent, name) > ($2, $3) ORDER BY parent, name LIMIT $4) AS listed) AS taken
           JOIN document_sections AS sections
             ON sections.path = $1 AND sections.parent = taken.parent AND sections.name = taken.name
           WHERE taken.before < $5
         ) AS step ON true
         WHERE documents.path = $1
         ORDER BY step.parent, step.name`,
        // Every name is a JSON text, never empty: the root row's comes after ('', '').
        [path, after?.parent ?? '', after === null ? '' : JSON.stringify(after.name), READ_STEP_ROWS, READ_STEP_BYTES],
      );
      if (rows[0]?.version !== version) return null;
      return rows
        .filter((row) => row.parent !== null)
        .map((row) => ({ ...(row as unknown as StepRow), name: nameOf(row.name as string, path) }));
    },
    longHead: async (path, place, version) => {
      const { rows } = await this.session.query<{ version: number; kind: SectionKind; valid: boolean }>(
        `SELECT documents.version, sections.kind, json_valid(sections.value) AS valid
         FROM documents JOIN document_sections AS sections ON sections.path = documents.path
         WHERE documents.path = $1 AND sections.parent = $2 AND sections.name = $3`,
        [path, place.parent, JSON.stringify(place.name)],
      );
      const row = rows[0];
      return row?.version === version ? { kind: row.kind, valid: row.valid } : null;
    },
    piece: async (path, place, at, version) => {
      const { rows } = await this.session.query<{ version: number; piece: Buffer }>(
        `SELECT documents.version, substring(convert_to(sections.value, 'UTF8') FROM $4 FOR $5) AS piece
         FROM documents JOIN document_sections AS sections ON sections.path = documents.path
         WHERE documents.path = $1 AND sections.parent = $2 AND sections.name = $3`,
        [path, place.parent, JSON.stringify(place.name), at + 1, READ_PIECE_BYTES],
      );
      const row = rows[0];
      return row?.version === version ? row.piece : null;
    },
  };

  async versionOf(path: string): Promise<number> {
    await this.session.lock(lockKey(path));
    return (await this.versionRow(path)) ?? 0;
  }

  async *iterate(collection: string, afterId: string | null): AsyncGenerator<StoredDocument> {
    // Ids are never empty and compare by their UTF-8 bytes (collation "C"), which is their code points' order. None
    // of the statements stays open between batches, so a large collection is never held whole: small documents are
    // read together, up to READ_STEP_BYTES by one statement, and a larger one in steps on its own.
    let after = afterId ?? '';
    for (;;) {
      const { rows: listed } = await this.session.query<{ id: string; path: string; bytes: number }>(
        `SELECT id, path, bytes FROM documents WHERE collection = $1 AND id > $2 AND ${LIES_AT_ITS_PATH} ORDER BY id LIMIT $3`,
        [collection, after, ITERATE_BATCH],
      );
      let together: { id: string; path: string }[] = [];
      let bytes = 0;
      for (const [at, document] of listed.entries()) {
        const large = document.bytes > READ_STEP_BYTES;
        if (!large) {
          together.push(document);
          bytes += document.bytes;
        }
        const next = listed[at + 1];
        if (together.length > 0 && (large || next === undefined || next.bytes > READ_STEP_BYTES || bytes + next.bytes > READ_STEP_BYTES)) {
          yield* await this.readTogether(together);
          together = [];
          bytes = 0;
        }
        if (large) {
          // Deleted since it was listed: the listing goes on after it.
          const read = await this.readPieces(document.path);
          if (read !== null) yield { id: document.id, path: document.path, data: read.data };
        }
      }
      if (listed.length < ITERATE_BATCH) return;
      after = (listed.at(-1) as { id: string }).id;
    }
  }

  /**
   * Small documents by one statement, in the order given; those deleted since they were listed are left out (one
   * still there without rows is damaged).
   */
  private async readTogether(documents: readonly { id: string; path: string }[]): Promise<StoredDocument[]> {
    const { rows } = await this.session.query<{ [K in keyof SectionRow]: K extends 'path' ? string : SectionRow[K] | null }>(
      `SELECT documents.path, sections.parent, sections.name, sections.ordinal, sections.value, sections.kind, sections.parts,
         json_valid(sections.value) AS valid
       FROM documents LEFT JOIN document_sections AS sections ON sections.path = documents.path
       WHERE documents.path = ANY($1::text[])`,
      [documents.map((document) => document.path)],
    );
    const byPath = rowsByPath(rows as SectionRow[]);
    return documents.flatMap(({ id, path }) => {
      const own = byPath.get(path);
      return own === undefined ? [] : [{ id, path, data: piecesOf(path, own.filter((row) => row.parent !== null)) }];
    });
  }

  scan(collection: string, afterId: string | null, places: readonly RowPlace[], count: number): Promise<ScannedDocument[]> {
    const next = async (after: string | null) => {
      const { rows } = await this.session.query<{ path: string }>(`SELECT path FROM documents WHERE collection = $1 AND id > $2 AND ${LIES_AT_ITS_PATH} ORDER BY id LIMIT 1`, [
        collection,
        after ?? '',
      ]);
      return rows[0];
    };
    return scanReadingRunNames((after, most) => this.scanRows(collection, after, places, most), next, isRunNameFailure, afterId, count);
  }

  private async scanRows(collection: string, afterId: string | null, places: readonly RowPlace[], count: number): Promise<ScannedDocument[]> {
    // A long value is not read: its length is known without it (not even taken out of its TOAST storage). An entry
    // kept in a run comes as its run's row at the entry's place.
    const { rows } = await this.session.query<ScanRow>(
      `WITH batch AS (SELECT id, path, version FROM documents WHERE collection = $1 AND id > $2 AND ${LIES_AT_ITS_PATH} ORDER BY id LIMIT $3),
         places AS (SELECT * FROM unnest($4::text[], $5::text[], $7::text[], $8::text[], $9::text[]) AS places (parent, name, runs, children, child_runs))
       SELECT batch.id, batch.path, batch.version, sections.parent, sections.name, sections.kind,
         octet_length(sections.value) AS bytes,
         CASE WHEN octet_length(sections.value) <= $6 THEN sections.value END AS value,
         CASE WHEN octet_length(sections.value) <= $6 THEN json_valid(sections.value) END AS valid,
         sections.parts,
         CASE WHEN sections.path IS NOT NULL AND sections.value IS NULL THEN (
           SELECT count(*)::integer FROM document_sections AS under
           WHERE under.path = batch.path AND under.parent IN (places.children COLLATE "C", places.child_runs COLLATE "C")
         ) END AS found,
         NULL AS held
       FROM batch CROSS JOIN places
       LEFT JOIN document_sections AS sections
         ON sections.path = batch.path AND sections.parent = places.parent COLLATE "C" AND sections.name = places.name COLLATE "C"
       UNION ALL
       SELECT batch.id, batch.path, batch.version, runs.parent, runs.name, runs.kind,
         octet_length(runs.value) AS bytes,
         CASE WHEN octet_length(runs.value) <= $6 THEN runs.value END AS value,
         CASE WHEN octet_length(runs.value) <= $6 THEN json_valid(runs.value) END AS valid,
         runs.parts, NULL::integer AS found, places.name AS held
       FROM batch CROSS JOIN places
       JOIN document_sections AS runs ON runs.path = batch.path AND runs.parent = places.runs COLLATE "C"
       WHERE ${RUN_HOLDS('runs.name', 'places.name')}
       ORDER BY id`,
      [
        collection,
        afterId ?? '',
        count,
        places.map((place) => place.parent),
        places.map((place) => JSON.stringify(place.name)),
        SCANNED_VALUE_BYTES,
        places.map((place) => runParentOf(place.parent)),
        places.map((place) => childrenOf(place)),
        places.map((place) => runParentOf(childrenOf(place))),
      ],
    );
    return scannedDocuments(rows, nameOf);
  }

  async rowValue(path: string, place: RowPlace): Promise<string | null> {
    const { rows } = await this.session.query<SectionRow>(
      `SELECT ${SECTION_COLUMNS} FROM document_sections WHERE path = $1 AND parent = $2 AND name = $3`,
      [path, place.parent, JSON.stringify(place.name)],
    );
    return checkedSection(path, rows[0], (row) => sectionOf(path, row))?.value ?? null;
  }

  async rowsUnder(path: string, names: readonly string[], bound: RowBound | null): Promise<Section[] | null> {
    const { condition, values } = under(names);
    if (bound !== null) {
      const { rows } = await this.session.query<RowBound>(
        `SELECT count(*) AS rows, coalesce(sum(octet_length(value)), 0) AS bytes
         FROM (SELECT value FROM document_sections WHERE path = $1 AND ${condition} LIMIT $${values.length + 2}) AS bounded`,
        [path, ...values, bound.rows + 1],
      );
      const found = rows[0] as RowBound;
      if (found.rows > bound.rows || found.bytes > bound.bytes) return null;
    }
    const { rows } = await this.session.query<SectionRow>(
      `SELECT ${SECTION_COLUMNS} FROM document_sections WHERE path = $1 AND ${condition}`,
      [path, ...values],
    );
    checkRows(path, rows);
    return sectionsOf(path, rows);
  }

  async write(target: DocumentPath, document: WholeDocument): Promise<number> {
    await this.session.lock(lockKey(target.path));
    // One statement: the rows the new text has not are deleted, its rows put over the old ones at their places, and
    // the document given its new version (a large document has hundreds of rows).
    const { rows } = await this.session.query<{ version: number }>(
      `WITH written AS (SELECT parent, name, ordinal, value, kind, parts FROM ${ROWS_OF_SECTIONS}),
       gone AS (DELETE FROM document_sections AS stored WHERE stored.path = $1
         AND NOT EXISTS (SELECT FROM written WHERE written.parent = stored.parent AND written.name = stored.name)),
       put AS (${putSections('written')})
       ${storeDocumentStatement(3)}`,
      [target.path, sectionsParameter(document.sections), target.collection, target.id, document.chars, Buffer.byteLength(target.path, 'utf8') + document.bytes],
    );
    return (rows[0] as { version: number }).version;
  }

  async update(target: DocumentPath, patches: readonly UpdateMap[]): Promise<UpdatedDocument> {
    const path = target.path;
    await this.session.lock(lockKey(path));
    const { rows } = await this.session.query<{ chars: number | null; bytes: number }>('SELECT chars, bytes FROM documents WHERE path = $1', [
      path,
    ]);
    const stored = rows[0];
    if (stored === undefined) throw new Error(`No stored document to update at "${path}"`);
    const pathBytes = Buffer.byteLength(path, 'utf8');
    const known = stored.chars === null ? null : { chars: stored.chars, bytes: stored.bytes - pathBytes };
    const size = await updateSections(this.rowsOf(path), patches, path, known);
    const version = await this.storeDocument(target, size.chars, pathBytes + size.bytes);
    return { version, chars: size.chars };
  }

  async storedBytes(uid: string): Promise<number> {
    await this.session.lock(lockKey(`users/${uid}`));
    const { rows } = await this.session.query<{ bytes: number }>('SELECT bytes FROM account_storage WHERE uid = $1', [uid]);
    return rows[0]?.bytes ?? 0;
  }

  async delete(path: string): Promise<void> {
    // The lock is taken in the transaction the deletes run in, also when that is one of their own.
    await this.session.atomically(async (session) => {
      await session.lock(lockKey(path));
      await session.query('DELETE FROM document_sections WHERE path = $1', [path]);
      await session.query('DELETE FROM documents WHERE path = $1', [path]);
    });
  }

  async deleteTree(root: string): Promise<void> {
    // Paths under root sort from "root/" up to, not including, "root0" ("0" follows "/").
    const values = [root, `${root}/`, `${root}0`];
    await this.session.atomically(async (session) => {
      await session.lock(lockKey(root));
      await session.query('DELETE FROM document_sections WHERE path = $1 OR (path >= $2 AND path < $3)', values);
      await session.query('DELETE FROM documents WHERE path = $1 OR (path >= $2 AND path < $3)', values);
    });
  }

  private async versionRow(path: string): Promise<number | null> {
    const { rows } = await this.session.query<{ version: number }>('SELECT version FROM documents WHERE path = $1', [path]);
    return rows[0]?.version ?? null;
  }

  /** Gives the document a new version and the size of its text; answers the version. */
  private async storeDocument(target: DocumentPath, chars: number, bytes: number): Promise<number> {
    const { rows } = await this.session.query<{ version: number }>(storeDocumentStatement(2), [target.path, target.collection, target.id, chars, bytes]);
    return (rows[0] as { version: number }).version;
  }

  /**
   * The rows of the document at `path` at the places, with the rows under each that holds a map or list kept in
   * sections counted, and the runs holding an entry of a place's name (a run's name is the JSON text of the list of
   * its keys, kept as JSON text in turn); and the entries of the places' maps whose names may not be the JSON text
   * of a key as JSON.stringify writes it (any with a quote, backslash or control character inside), which the
   * lookup by name would not find.
   */
  private async rowsAt(path: string, places: readonly RowPlace[]): Promise<ReadAhead[]> {
    const { rows } = await this.session.query<SectionRow & { found: number | null }>(
      `SELECT ${SECTION_COLUMNS}, CASE WHEN value IS NULL THEN (
         SELECT count(*)::integer FROM document_sections AS under
         WHERE under.path = $1 AND under.parent IN (at_children COLLATE "C", at_child_runs COLLATE "C")
       ) END AS found
       FROM unnest($2::text[], $3::text[], $5::text[], $6::text[]) AS places (at_parent, at_name, at_children, at_child_runs)
       JOIN document_sections ON path = $1 AND parent = at_parent COLLATE "C" AND name = at_name COLLATE "C"
       UNION
       SELECT ${SECTION_COLUMNS}, NULL AS found FROM unnest($4::text[], $3::text[]) AS places (at_runs, at_name)
       JOIN document_sections ON path = $1 AND parent = at_runs COLLATE "C"
       WHERE ${RUN_HOLDS('name', 'at_name')}
       UNION
       SELECT ${SECTION_COLUMNS}, NULL AS found FROM (SELECT DISTINCT unnest($2::text[]) AS at_parent) AS maps
       JOIN document_sections ON path = $1 AND parent = at_parent COLLATE "C"
       WHERE name !~ '^"[^"\\\\[:cntrl:]]*"$' AND name <> ALL($3::text[])`,
      [
        path,
        places.map((place) => place.parent),
        places.map((place) => JSON.stringify(place.name)),
        places.map((place) => runParentOf(place.parent)),
        places.map((place) => childrenOf(place)),
        places.map((place) => runParentOf(childrenOf(place))),
      ],
    );
    return rows.map((row) => readAhead(row, (read) => sectionOf(path, read)));
  }

  /** The rows of one document, for an update inside the transaction this store belongs to. */
  private rowsOf(path: string): SectionRows {
    const section = (row: SectionColumns) => sectionOf(path, row);
    return {
      rowsAt: (places) => readingRunNames(path, isRunNameFailure, () => this.rowsAt(path, places)),
      rowsUnderParents: async (parents, runParents, held) => {
        const { rows } = await this.session.query<SectionRow>(
          `SELECT ${SECTION_COLUMNS} FROM document_sections
           WHERE path = $1 AND (parent = ANY($2::text[])
             OR (parent = ANY($3::text[]) AND EXISTS (SELECT FROM unnest($4::text[]) AS held (text) WHERE strpos(value, held.text) > 0)))`,
          [path, parents, runParents, held],
        );
        return rows.map((row) => readAhead(row, section));
      },
      lastChunk: async (parent) => {
        const { rows } = await this.session.query<SectionRow>(
          `SELECT ${SECTION_COLUMNS} FROM document_sections WHERE path = $1 AND parent = $2 ORDER BY ordinal DESC LIMIT 1`,
          [path, parent],
        );
        return checkedSection(path, rows[0], section);
      },
      lastRow: async (parent) => {
        const { rows } = await this.session.query<SectionRow>(
          `SELECT ${SECTION_COLUMNS} FROM document_sections WHERE path = $1 AND parent IN ($2, $3) ORDER BY ordinal DESC LIMIT 1`,
          [path, parent, runParentOf(parent)],
        );
        return rows[0] === undefined ? null : readAhead(rows[0], section);
      },
      deleteUnder: async (names) => {
        const { condition, values } = under(names);
        const { rows } = await this.session.query<SectionColumns>(
          `DELETE FROM document_sections WHERE path = $1 AND ${condition} RETURNING parent, name, ordinal, value, kind, parts`,
          [path, ...values],
        );
        return sizeOfSections(rows.map(section));
      },
      putAll: async (sections) => {
        await this.session.query(putSections(ROWS_OF_SECTIONS), [path, sectionsParameter(sections)]);
      },
      delete: async (parent, name) => {
        await this.session.query('DELETE FROM document_sections WHERE path = $1 AND parent = $2 AND name = $3', [
          path,
          parent,
          JSON.stringify(name),
        ]);
      },
    };
  }
}
