/*
 * Registers Vitest cases that pin down how a documents file system behaves: path handling, reading
 * and writing, listing, deletion and error codes. Each case asks `create` for its own instance and
 * builds the tree it needs through the public methods, so cases do not depend on one another.
 * Failures are checked by the code of a rejected promise, which callers can branch on.
 */
import { describe, expect, it } from 'vitest';
import { FilesException, type Files } from '../../platform/files';
import { rejection } from '../rejection';

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * The call is evaluated before this function receives its promise, so a method has to reject; an
 * exception thrown synchronously would escape and fail the case.
 */
const failureCode = async (promise: Promise<unknown>) => (await rejection(promise, FilesException)).code;

/** The behaviour every files layer shares; `create` gives an empty documents directory each time. */
export function describeFilesContract(label: string, create: () => Promise<Files>): void {
  describe(`files contract (${label})`, () => {
    it('gives the documents directory as the empty path, which exists', async () => {
      const files = await create();
      expect(await files.documentsDirectory()).toBe('');
      // The root exists before anything has been written to it.
      expect(await files.exists('')).toBe(true);
    });

    it('writes, measures and reads a file under new folders', async () => {
      const files = await create();
      // No folder is created first: writing has to make `assets` and `assets/images` itself, and
      // both then count as existing.
      await files.writeBytes('assets/images/card.webp', bytes(1, 2, 3, 4));
      expect(await files.exists('assets/images/card.webp')).toBe(true);
      expect(await files.exists('assets/images')).toBe(true);
      expect(await files.size('assets/images/card.webp')).toBe(4);
      expect([...(await files.readBytes('assets/images/card.webp'))]).toEqual([1, 2, 3, 4]);
    });

    it('replaces a file on a second write', async () => {
      const files = await create();
      await files.writeBytes('p_amos.webp', bytes(9, 9, 9));
      await files.writeBytes('p_amos.webp', bytes(7));
      // Going from three bytes to one shows that a write truncates; overwriting in place would
      // leave 7, 9, 9.
      expect([...(await files.readBytes('p_amos.webp'))]).toEqual([7]);
      expect(await files.size('p_amos.webp')).toBe(1);
    });

    it('writes and reads an empty file', async () => {
      const files = await create();
      await files.writeBytes('empty.bin', bytes());
      expect(await files.exists('empty.bin')).toBe(true);
      // Zero length is a valid size, distinct from the `not-found` failure of an absent file.
      expect(await files.size('empty.bin')).toBe(0);
    });

    it('normalises paths', async () => {
      const files = await create();
      // A leading slash, a doubled slash and a `.` segment all drop out, so this lands at
      // `a/b/c.txt`. Listings return that normalised form whatever spelling was asked for.
      await files.writeBytes('/a//b/./c.txt', bytes(5));
      expect(await files.exists('a/b/c.txt')).toBe(true);
      expect(await files.listFilesRecursive('./a/')).toEqual(['a/b/c.txt']);
    });

    it('creates directories with their parents', async () => {
      const files = await create();
      await files.createDirectories('x/y/z');
      // The repeat must succeed, so callers need not check for the directory first.
      await files.createDirectories('x/y/z');
      expect(await files.exists('x/y/z')).toBe(true);
      // Directories are not listed, so a tree holding only folders gives an empty list.
      expect(await files.listFilesRecursive('x')).toEqual([]);
    });

    it('reports missing paths', async () => {
      const files = await create();
      expect(await files.exists('missing.webp')).toBe(false);
      // A missing parent is an ordinary "no" for `exists`, while the reading, measuring and
      // listing calls below reject for the same situation.
      expect(await files.exists('missing/deeper.webp')).toBe(false);
      expect(await failureCode(files.readBytes('missing.webp'))).toBe('not-found');
      expect(await failureCode(files.size('missing/deeper.webp'))).toBe('not-found');
      expect(await failureCode(files.listFilesRecursive('missing'))).toBe('not-found');
    });

    it('tells files and directories apart', async () => {
      const files = await create();
      await files.writeBytes('dir/file.bin', bytes(1));
      // Looking beneath a file answers false, but writing beneath it or making a directory in its
      // place is a `type-mismatch`, because the file would have to be replaced.
      expect(await files.exists('dir/file.bin/inner')).toBe(false);
      expect(await failureCode(files.readBytes('dir'))).toBe('type-mismatch');
      expect(await failureCode(files.writeBytes('dir/file.bin/inner', bytes(1)))).toBe('type-mismatch');
      expect(await failureCode(files.createDirectories('dir/file.bin'))).toBe('type-mismatch');
    });

    // In `a/../../b` the first `..` cancels `a` and the second climbs above the root, so checking
    // only the start of a path would miss it. The last path holds a single backslash, which is
    // refused and not treated as a separator.
    it.each(['../outside.txt', 'a/../../b', 'a\\b'])('refuses the path %s', async (path) => {
      const files = await create();
      expect(await failureCode(files.writeBytes(path, bytes(1)))).toBe('invalid-argument');
      // Even a plain query rejects an invalid path; answering false would make it look merely
      // absent.
      expect(await failureCode(files.exists(path))).toBe('invalid-argument');
    });

    it('lists every file below a folder, sorted, as paths from the documents directory', async () => {
      const files = await create();
      await files.writeBytes('assets/b.webp', bytes(1));
      await files.writeBytes('assets/a/z.webp', bytes(1));
      await files.writeBytes('assets/a/y/x.webp', bytes(1));
      await files.writeBytes('top.webp', bytes(1));
      await files.createDirectories('assets/empty');
      // Order follows the full path, not depth or write order: `assets/a/y/x.webp` precedes
      // `assets/a/z.webp` because `y` sorts before `z`. The empty folder leaves no trace, and
      // paths keep the `assets/` prefix although that folder was the one listed.
      expect(await files.listFilesRecursive('assets')).toEqual(['assets/a/y/x.webp', 'assets/a/z.webp', 'assets/b.webp']);
      expect(await files.listFilesRecursive('')).toEqual([
        'assets/a/y/x.webp',
        'assets/a/z.webp',
        'assets/b.webp',
        'top.webp',
      ]);
    });

    it('deletes a file, an empty folder, and ignores a missing path', async () => {
      const files = await create();
      await files.writeBytes('a/f.bin', bytes(1));
      await files.delete('a/f.bin');
      expect(await files.exists('a/f.bin')).toBe(false);
      // The folder outlives its last file and has to be deleted by its own call.
      await files.delete('a');
      expect(await files.exists('a')).toBe(false);
      await expect(files.delete('never/there')).resolves.toBeUndefined();
    });

    it('refuses to delete a folder that is not empty without recursion', async () => {
      const files = await create();
      await files.writeBytes('a/f.bin', bytes(1));
      expect(await failureCode(files.delete('a'))).toBe('not-empty');
      expect(await files.exists('a/f.bin')).toBe(true);
    });

    it('deletes a folder with its contents and leaves the rest', async () => {
      const files = await create();
      await files.writeBytes('assets/images/a.webp', bytes(1));
      await files.writeBytes('assets/b.webp', bytes(1));
      // This name begins with the same letters as the folder, so a deletion matching on the bare
      // prefix `assets` would take it too.
      await files.writeBytes('assets_other.webp', bytes(1));
      await files.writeBytes('p_amos.webp', bytes(1));
      await files.deleteRecursive('assets');
      expect(await files.exists('assets')).toBe(false);
      expect(await files.listFilesRecursive('')).toEqual(['assets_other.webp', 'p_amos.webp']);
      // A second pass finds nothing and still succeeds, which makes cleanup repeatable.
      await expect(files.deleteRecursive('assets')).resolves.toBeUndefined();
    });

    it('refuses to delete the documents directory itself', async () => {
      const files = await create();
      expect(await failureCode(files.deleteRecursive(''))).toBe('invalid-argument');
      // `/` normalises to the empty path, so it must be refused like the root itself.
      expect(await failureCode(files.delete('/'))).toBe('invalid-argument');
    });
  });
}
