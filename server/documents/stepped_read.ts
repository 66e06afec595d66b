// A large document read in steps, with the event loop's turns (and the connections' other users) between them:
// rows of about READ_STEP_BYTES at a time, a longer row by pieces of its value, each step with the document's
// version, so that what is read is of one version or read again.
import { Turns } from './event_loop_turns';
import { sectionPieces } from './document_sections';
import { checkRows, type ReadRow } from './section_rows';
import type { RowPlace, Section, SectionKind, VersionedPieces } from '../stores/document_store';

/** A document whose text has more UTF-8 bytes than this is read in steps of rows holding about as many. */
export const READ_STEP_BYTES = 262_144;
/** Rows a step reads at most. */
export const READ_STEP_ROWS = 256;
/** UTF-8 bytes of a longer row's value read by one statement. */
export const READ_PIECE_BYTES = 1_048_576;
/** Reads in steps of a document that changes under each of them, before it is read at once. */
const STEPPED_ATTEMPTS = 3;

/** A row of a step: one of more than READ_STEP_BYTES comes without its kind, value and validity. */
export interface StepRow extends RowPlace {
  readonly ordinal: number;
  readonly bytes: number;
  readonly kind: SectionKind | null;
  readonly value: string | null;
  readonly valid: ReadRow['valid'];
  readonly parts: number | null;
}

/** A document's rows and version as read. */
export interface ReadRows {
  readonly sections: Section[];
  readonly version: number;
}

/** What an engine reads for a read in steps; each answers null ('changed') once the document is not at `version`. */
export interface RowSteps {
  /**
   * The document's version, and its rows (checked) when its text has at most READ_STEP_BYTES, else null; null when
   * it does not exist.
   */
  open(path: string): Promise<{ readonly version: number; readonly sections: Section[] | null } | null>;
  /** The document's rows and version as one reading, checked; null when it does not exist. */
  atOnce(path: string): Promise<ReadRows | null>;
  /**
   * Rows in the order of (parent, name) from after `after` (null: from the first), as many as start within
   * READ_STEP_BYTES of the step's start and at most READ_STEP_ROWS, at least one.
   */
  rows(path: string, after: RowPlace | null, version: number): Promise<readonly StepRow[] | null>;
  /** A long row's kind and whether its value is JSON. */
  longHead(path: string, place: RowPlace, version: number): Promise<Pick<ReadRow, 'kind' | 'valid'> | null>;
  /** READ_PIECE_BYTES of a long row's value in UTF-8 from byte `at` (0 on). */
  piece(path: string, place: RowPlace, at: number, version: number): Promise<Uint8Array | null>;
}

const CHANGED = Symbol('changed');

async function longRow(steps: RowSteps, path: string, row: StepRow, version: number, turns: Turns): Promise<Section | typeof CHANGED> {
  const head = await steps.longHead(path, row, version);
  if (head === null) return CHANGED;
  const decoder = new TextDecoder();
  let value = '';
  for (let at = 0; at < row.bytes; at += READ_PIECE_BYTES) {
    await turns.take();
    const piece = await steps.piece(path, row, at, version);
    if (piece === null) return CHANGED;
    value += decoder.decode(piece, { stream: true });
  }
  value += decoder.decode();
  const read = { parent: row.parent, name: row.name, ordinal: row.ordinal, value, kind: head.kind, parts: row.parts };
  checkRows(path, [{ ...read, valid: head.valid }]);
  return read;
}

async function inSteps(steps: RowSteps, path: string, version: number, turns: Turns): Promise<ReadRows | typeof CHANGED> {
  const sections: Section[] = [];
  let after: RowPlace | null = null;
  for (;;) {
    const rows = await steps.rows(path, after, version);
    if (rows === null) return CHANGED;
    for (const row of rows) {
      if (row.bytes > READ_STEP_BYTES) {
        const long = await longRow(steps, path, row, version, turns);
        if (long === CHANGED) return CHANGED;
        sections.push(long);
      } else {
        const read = { parent: row.parent, name: row.name, ordinal: row.ordinal, value: row.value, kind: row.kind as SectionKind, parts: row.parts };
        checkRows(path, [{ ...read, valid: row.valid }]);
        sections.push(read);
      }
    }
    const last = rows.at(-1);
    if (last === undefined) return { sections, version };
    after = last;
    await turns.take();
  }
}

/** The document's text in pieces and its version, or null when it does not exist; large, read in steps. */
export async function readPieces(steps: RowSteps, path: string): Promise<VersionedPieces | null> {
  const turns = new Turns();
  for (let attempt = 0; attempt < STEPPED_ATTEMPTS; attempt += 1) {
    const opened = await steps.open(path);
    if (opened === null) return null;
    if (opened.sections !== null) return { data: sectionPieces(path, opened.sections), version: opened.version };
    const read = await inSteps(steps, path, opened.version, turns);
    if (read !== CHANGED) return { data: sectionPieces(path, read.sections), version: read.version };
    await turns.take();
  }
  // Changed under every read in steps: read at once.
  const read = await steps.atOnce(path);
  return read === null ? null : { data: sectionPieces(path, read.sections), version: read.version };
}
