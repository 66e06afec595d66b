// What every engine's document store does alike with the rows of document_sections it reads and selects.
import { parentOf, ROOT_PARENT, type Section, type SectionKind } from './document_sections';
import { damagedDocument } from './document_store';

/** A row as read, with the engine's answer whether its text is JSON (1 or true; null for a map kept in sections). */
export interface ReadRow {
  readonly value: string | null;
  readonly kind: SectionKind;
  readonly valid: boolean | number | null;
}

/** A chunk's text is joined without its brackets: it must be the JSON text of a list of at least one element. */
function isChunkText(text: string): boolean {
  return text.startsWith('[') && text.endsWith(']') && !/^\[\s*\]$/.test(text);
}

function isDamaged(row: ReadRow): boolean {
  if (row.value === null) return false;
  if (row.valid !== true && row.valid !== 1) return true;
  return row.kind === 'chunk' && !isChunkText(row.value);
}

/** Fails with "data-loss", naming the document, when a row of it read holds no JSON, or a chunk no list. */
export function checkRows(path: string, rows: readonly ReadRow[]): void {
  if (rows.some(isDamaged)) throw damagedDocument(path);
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
