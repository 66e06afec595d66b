/*
 * Checks that a commit's request body reads as the same JSON text whether it is built whole,
 * joined from pieces or assembled as a Blob in steps. The small `writes` cover the paths that give
 * a string, and one large write forces the stepped path, where the pauses are counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WireWrite } from './document_database';
import type { WireMap } from './document_wire';
import { BODY_STEP_CHARACTERS, commitBodyPieces, commitRequestBody } from './http_document_backend';

describe('commit request body', () => {
  // The computed key makes `__proto__` an own property; written plainly it would set the prototype
  // and be missing from the JSON.
  const data: WireMap = { tasks: { a: { done: true, title: 'Sweep "the" hall' } }, list: [1, null, 'x'], ['__proto__']: { y: 2 } };
  const writes: readonly WireWrite[] = [
    { op: 'set', path: 'users/u/state/current', data },
    { op: 'set', path: 'users/u/state/other', data: { n: 1 }, merge: true },
    { op: 'update', path: 'users/u/state/current', data: { 'tasks.a.done': false } },
    { op: 'delete', path: 'users/u/state/gone' },
  ];
  const expected = JSON.stringify({ writes, versions: true });
  /** The data's text cut into pieces of a few characters. */
  const cut = (map: WireMap) => JSON.stringify(map).match(/.{1,3}/gs) ?? [];

  // Puts the real `Blob` back even when the case that stubs it fails.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['written whole', undefined],
    ['given in pieces', cut],
  ])('joins to the text JSON.stringify gives for the writes, their data %s', (_case, dataPieces) => {
    expect(commitBodyPieces(writes, dataPieces).join('')).toBe(expected);
  });

  it('is the JSON text of the writes without a writer of pieces, without a pause, or within one step', async () => {
    expect(await commitRequestBody(writes)).toBe(expected);
    expect(await commitRequestBody(writes, { jsonTextPieces: cut })).toBe(expected);
    expect(await commitRequestBody(writes, { jsonTextPieces: cut, pause: () => Promise.resolve() })).toBe(expected);
  });

  // Pieces of 40,000 characters: each longer than a text a step's Blob joins, 14 of them fill a step.
  it.each([
    ['short pieces', cut, 3],
    ['pieces longer than a text of a step', (map: WireMap) => JSON.stringify(map).match(/.{1,40000}/gs) ?? [], 2],
  ])("is made into bytes a step at a time with the page's turn between, and they read as the writes' text, of %s", async (_case, pieces, steps) => {
    // Three steps' worth of padding plus the JSON around it runs just over three steps; "é" takes
    // two bytes in UTF-8, so a wrong encoding would show.
    const large: readonly WireWrite[] = [{ op: 'set', path: 'users/u/state/current', data: { pad: 'x'.repeat(BODY_STEP_CHARACTERS * 3), at: 'é' } }];
    let pauses = 0;
    const body = await commitRequestBody(large, { jsonTextPieces: pieces, pause: () => Promise.resolve(void (pauses += 1)) });
    expect(body).toBeInstanceOf(Blob);
    expect(await (body as Blob).text()).toBe(JSON.stringify({ writes: large, versions: true }));
    // A pause follows each filled step, not the remainder. Short pieces fill three steps. Of the
    // 40,000-character pieces, 13 stay below 524,288 and the 14th passes it, so two steps take
    // about 1,120,000 characters and the rest is too short for a third.
    expect(pauses).toBe(steps);
  });

  it('is the joined text where there is no Blob', async () => {
    // With no `Blob` constructor the pieces are joined before their length is even counted.
    vi.stubGlobal('Blob', undefined);
    expect(await commitRequestBody(writes, { jsonTextPieces: cut, pause: () => Promise.resolve() })).toBe(expected);
  });
});
