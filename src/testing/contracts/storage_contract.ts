/*
 * Registers Vitest cases for a bucket-style file storage: listing folders, downloading objects and
 * failing with known codes. The fixture joins a storage to a documents file system, and a case
 * keeps hold of both so it can download through one and inspect the result through the other.
 * Failed downloads are checked on both sides, by the error and by the absence of a local file.
 */
import { describe, expect, it } from 'vitest';
import { StorageException, type FileStorage } from '../../platform/file_storage';
import type { Files } from '../../platform/files';
import { rejection } from '../rejection';

export interface StorageFixture {
  /** A storage over a bucket holding `objects`, downloading into `files`. */
  storage(objects: Readonly<Record<string, Uint8Array>>, files: Files): Promise<FileStorage>;
  /**
   * Takes `files` as well, so a case can confirm that a failed download left nothing there.
   */
  unreachable(files: Files): Promise<FileStorage>;
  /** A fresh, empty documents directory. */
  files(): Files;
}

/**
 * Objects are keyed by full path, and folders exist only as leading parts of those keys.
 * `c_strike` comes before `c_block`, and `cards` before `animated`, so a listing that merely kept
 * insertion order would fail.
 */
const art = {
  'p_amos.webp': new Uint8Array([1, 2, 3]),
  'assets/images/cards/c_strike.webp': new Uint8Array([4, 5]),
  'assets/images/cards/c_block.webp': new Uint8Array([6]),
  'assets/images/animated/e_city_v01.webp': new Uint8Array([7, 8, 9, 10]),
  'assets/readme.json': new Uint8Array([123, 125]),
};

/**
 * Hands back the whole exception, because one case checks its message as well as its code.
 */
const failure = (promise: Promise<unknown>) => rejection(promise, StorageException);

/**
 * Reduces references to two plain fields, since a deep comparison would otherwise include whatever
 * else an implementation keeps on them.
 */
const entries = (refs: readonly { name: string; fullPath: string }[]) =>
  refs.map(({ name, fullPath }) => ({ name, fullPath }));

/** The behaviour every file storage shares. */
export function describeStorageContract(label: string, fixture: () => StorageFixture): void {
  describe(`storage contract (${label})`, () => {
    // Runs once while the suite is collected, before any hooks, so the fixture must not rely on
    // work done in them; cases get their own buckets by calling `storage`.
    const setup = fixture();

    it('lists one folder: its objects and its sub-folders, each sorted by name', async () => {
      const storage = await setup.storage(art, setup.files());
      const root = await storage.ref().listAll();
      expect(entries(root.items)).toEqual([{ name: 'p_amos.webp', fullPath: 'p_amos.webp' }]);
      // Only the immediate sub-folder appears, even though most objects lie deeper.
      expect(entries(root.prefixes)).toEqual([{ name: 'assets', fullPath: 'assets' }]);

      // A prefix from a listing is itself a usable reference, so a caller can walk the tree
      // without building paths.
      const assets = await root.prefixes[0]!.listAll();
      expect(entries(assets.items)).toEqual([{ name: 'readme.json', fullPath: 'assets/readme.json' }]);
      const images = await storage.ref('assets/images').listAll();
      expect(entries(images.prefixes)).toEqual([
        { name: 'animated', fullPath: 'assets/images/animated' },
        { name: 'cards', fullPath: 'assets/images/cards' },
      ]);
      // `child` accepts several segments at once, and this chain must reach the same place as
      // `assets/images/cards` written out.
      const cards = await storage.ref().child('assets').child('images/cards').listAll();
      expect(entries(cards.items).map((entry) => entry.fullPath)).toEqual([
        'assets/images/cards/c_block.webp',
        'assets/images/cards/c_strike.webp',
      ]);
      expect(cards.prefixes).toEqual([]);
    });

    it('lists an empty bucket and a missing folder as empty', async () => {
      const storage = await setup.storage({}, setup.files());
      expect(entries((await storage.ref().listAll()).items)).toEqual([]);
      // With no folder objects to look up, an unknown folder cannot be told from an empty one, so
      // it lists as empty and does not fail.
      const missing = await storage.ref('no/such/folder').listAll();
      expect([missing.items.length, missing.prefixes.length]).toEqual([0, 0]);
    });

    it('downloads an object into the documents directory', async () => {
      const files = setup.files();
      const storage = await setup.storage(art, files);
      const ref = storage.ref('assets/images/animated/e_city_v01.webp');
      expect(ref.name).toBe('e_city_v01.webp');
      // The argument is a path inside the documents directory, independent of the object's own
      // path; here they happen to match.
      await ref.writeToFile('assets/images/animated/e_city_v01.webp');
      expect([...(await files.readBytes('assets/images/animated/e_city_v01.webp'))]).toEqual([7, 8, 9, 10]);
      await storage.ref('p_amos.webp').writeToFile('p_amos.webp');
      expect(await files.size('p_amos.webp')).toBe(3);
    });

    it('fails clearly for a missing object and writes no file', async () => {
      const files = setup.files();
      const storage = await setup.storage(art, files);
      const error = await failure(storage.ref('assets/missing.webp').writeToFile('assets/missing.webp'));
      expect(error.code).toBe('not-found');
      // Naming the path in the message lets a failure in a long run of downloads be traced to its
      // object.
      expect(error.message).toContain('assets/missing.webp');
      expect(await files.exists('assets/missing.webp')).toBe(false);
    });

    it.each(['../secret.txt', 'assets/../../secret.txt'])('refuses the path %s', async (path) => {
      const files = setup.files();
      const storage = await setup.storage(art, files);
      // `ref` itself must accept the path without throwing, because it runs before `failure` has a
      // promise to watch. The refusal comes from the operation that uses the reference, for
      // downloads and listings alike.
      expect((await failure(storage.ref(path).writeToFile('stolen.txt'))).code).toBe('invalid-argument');
      expect((await failure(storage.ref(path).listAll())).code).toBe('invalid-argument');
      expect(await files.exists('stolen.txt')).toBe(false);
    });

    it('reports unavailable when the service cannot be reached', async () => {
      const files = setup.files();
      const storage = await setup.unreachable(files);
      expect((await failure(storage.ref().listAll())).code).toBe('unavailable');
      expect((await failure(storage.ref('p_amos.webp').writeToFile('p_amos.webp'))).code).toBe('unavailable');
      // The object exists in no reachable bucket, so not even an empty file may be left to pass
      // for a finished download.
      expect(await files.exists('p_amos.webp')).toBe(false);
    });
  });
}
