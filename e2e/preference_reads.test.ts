// Reads of several preferences at once (a load's) in Chromium with real IndexedDB: made by the read worker, so the
// page's thread neither takes a large value out of the store nor joins its chunks; made by the page itself when the
// worker cannot serve.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarnessSuite } from './combat_harness_support';
import { onBench, openedBench } from './save_path_harness_support';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const suite = useHarnessSuite('e2e/save_path_harness/vite.config.ts');

// Counts the page thread's own reads of an object store.
const COUNT_PAGE_READS = `
  window.__pageReads = 0;
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (...args) { window.__pageReads += 1; return get.apply(this, args); };
`;

const WORKERS = {
  started: '',
  'that cannot start': 'window.Worker = class { constructor() { throw new Error("no workers here"); } };',
  'whose script is missing': 'const Real = window.Worker; window.Worker = class extends Real { constructor(_url, options) { super("/missing_worker.js", options); } };',
  'that never answers': 'const Real = window.Worker; window.Worker = class extends Real { postMessage() {} };',
} as const;

async function opened(context: BrowserContext, workers: string): Promise<Page> {
  await context.addInitScript(`${COUNT_PAGE_READS}${workers}`);
  return openedBench(context, suite.url);
}

describe('reading several preferences at once', () => {
  // A text of 40 chunks' length: the store holds it as a list of chunk texts.
  const pieces = Array.from({ length: 400 }, (_, index) => `${index}:${'x'.repeat(25_000)},`);

  it.each(Object.entries(WORKERS))('gives what the page wrote, each chunked text joined, with the worker %s', async (name, workers) => {
    const page = await opened(await suite.phoneContext(), workers);
    const read = await onBench<{ texts: (string | null)[]; pageReads: number }>(
      page,
      `const pieces = ${JSON.stringify(pieces)};
       if ((await bench.writePieces('big', pieces)) !== 'stored') throw new Error('not stored');
       await bench.writePieces('small', ['a', 'b']);
       window.__pageReads = 0;
       const texts = await bench.readStrings(['big', 'small', 'none']);
       return { texts: [texts[0] === pieces.join('') ? 'joined' : texts[0], texts[1], texts[2]], pageReads: window.__pageReads };`,
    );
    expect(read.texts).toEqual(['joined', 'ab', null]);
    expect(read.pageReads > 0).toBe(name !== 'started');
  }, 40_000);

  it('sees a write that ended just before it, and one written meanwhile by another page', async () => {
    const context = await suite.phoneContext();
    const page = await opened(context, '');
    const other = await opened(context, '');
    const texts = await onBench<(string | null)[]>(
      page,
      `const reads = [];
       for (let round = 0; round < 5; round += 1) {
         await bench.writePieces('entry', ['round ', String(round)]);
         reads.push((await bench.readStrings(['entry']))[0]);
       }
       return reads;`,
    );
    expect(texts).toEqual(['round 0', 'round 1', 'round 2', 'round 3', 'round 4']);
    await onBench(other, `await bench.writePieces('entry', ['from the other page']);`);
    expect(await onBench(page, `return bench.readStrings(['entry']);`)).toEqual(['from the other page']);
  });
});
