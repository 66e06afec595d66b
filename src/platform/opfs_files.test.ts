// The origin-private file system exists only in a real browser: this runs the files contract in headless
// Chromium, on a page served by a Vite dev server on loopback, through a proxy that forwards each call.
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../../e2e/support';
import { FilesException, type Files } from './files';
import { describeFilesContract } from '../testing/contracts/files_contract';

/**
 * Set once in `beforeAll` and shared by all tests here; stored files therefore outlast a test
 * unless `emptied` removes them.
 */
let server: ViteDevServer;
let browser: Browser;
let page: Page;
let origin: string;

beforeAll(async () => {
  server = await createServer({
    configFile: false,
    root: resolve(import.meta.dirname, '../..'),
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (typeof address !== 'object' || address === null) throw new Error('The Vite dev server has no address');
  origin = `http://127.0.0.1:${address.port}`;
  browser = await launchBrowser();
  page = await browser.newPage();
  // Opening a source file gives the page the server's origin, which both the import path and the
  // private file system depend on, without starting an app.
  await page.goto(`${origin}/src/platform/files.ts`);
  await installFiles();
});

/** Loads the layer into the page; the text form keeps the test runner from rewriting the import. */
async function installFiles(): Promise<void> {
  // The instance lives on the page's global object, so a reload loses it and this must run again.
  // `evaluate` waits for the import's promise.
  await page.evaluate(`import('/src/platform/opfs_files.ts').then((m) => { globalThis.korvaneFiles = new m.OpfsFiles(); })`);
}

afterAll(async () => {
  // Either may be unset when `beforeAll` failed early.
  await browser?.close();
  await server?.close();
});

/**
 * What crosses from the page: a value or the plain fields of an error, since an instance of the
 * page's exception class would not arrive as one.
 */
interface Outcome {
  readonly value?: unknown;
  readonly error?: { readonly code: string; readonly path: string; readonly message: string; readonly name: string };
}

/** Calls one method of the page's files layer; bytes cross as number lists. */
async function call(operation: keyof Files, args: unknown[]): Promise<unknown> {
  const outcome: Outcome = await page.evaluate(
    async ([method, list]) => {
      const files = (globalThis as unknown as { korvaneFiles: Record<string, (...a: unknown[]) => Promise<unknown>> })
        .korvaneFiles;
      // Any list among the arguments is taken for bytes, so a method that takes another kind of
      // list could not be called this way.
      const decoded = list.map((arg) => (Array.isArray(arg) ? new Uint8Array(arg as number[]) : arg));
      try {
        const value = await files[method]!(...decoded);
        // Bytes are wrapped as `{ bytes: [4, 2] }`, which keeps them apart from the plain list of
        // paths that `listFilesRecursive` gives.
        return { value: value instanceof Uint8Array ? { bytes: [...value] } : value };
      } catch (caught) {
        const error = caught as { code?: string; path?: string; message?: string; name?: string };
        const { code = '', path = '', message = '', name = '' } = error;
        return { error: { code, path, message, name } };
      }
    },
    [operation, args.map((arg) => (arg instanceof Uint8Array ? [...arg] : arg))] as const,
  );
  if (outcome.error) {
    // Only the layer's own exception is rebuilt as a `FilesException`; anything else surfaces as a
    // plain error and cannot pass for an expected failure.
    if (outcome.error.name !== 'FilesException') throw new Error(`${outcome.error.name}: ${outcome.error.message}`);
    throw new FilesException(outcome.error.code, outcome.error.path, outcome.error.message);
  }
  const value = outcome.value as { bytes?: number[] } | undefined;
  // `typeof null` is 'object', so null is ruled out before `bytes` is looked at.
  return value !== null && typeof value === 'object' && Array.isArray(value.bytes) ? new Uint8Array(value.bytes) : value;
}

const proxy: Files = {
  documentsDirectory: () => call('documentsDirectory', []) as Promise<string>,
  exists: (path) => call('exists', [path]) as Promise<boolean>,
  size: (path) => call('size', [path]) as Promise<number>,
  createDirectories: (path) => call('createDirectories', [path]) as Promise<void>,
  writeBytes: (path, bytes) => call('writeBytes', [path, bytes]) as Promise<void>,
  readBytes: (path) => call('readBytes', [path]) as Promise<Uint8Array>,
  delete: (path) => call('delete', [path]) as Promise<void>,
  listFilesRecursive: (path) => call('listFilesRecursive', [path]) as Promise<string[]>,
  deleteRecursive: (path) => call('deleteRecursive', [path]) as Promise<void>,
};

/**
 * Clears the storage through the browser's own calls, so the set-up does not rely on the layer
 * being tested. The entries are removed one by one and the root itself stays.
 */
async function emptied(): Promise<Files> {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      await root.removeEntry(name, { recursive: true });
    }
  });
  return proxy;
}

describeFilesContract('origin-private file system in Chromium', emptied);

describe('origin-private file system', () => {
  it('keeps files for a new instance after a reload', async () => {
    const files = await emptied();
    await files.writeBytes('assets/kept.webp', new Uint8Array([4, 2]));
    // The reload drops the old instance along with its cached root, so the bytes read below can
    // only come from storage.
    await page.reload();
    await installFiles();
    expect([...(await files.readBytes('assets/kept.webp'))]).toEqual([4, 2]);
  });
});
