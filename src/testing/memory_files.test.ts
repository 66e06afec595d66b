/*
 * Runs the shared files contract against the in-memory files, then checks the path helpers with
 * plain values.
 */
import { describe, expect, it } from 'vitest';
import { FilesException, joinFilePath, parentFilePath } from '../platform/files';
import { describeFilesContract } from './contracts/files_contract';
import { MemoryFiles } from './memory_files';

describeFilesContract('memory', async () => new MemoryFiles());

describe('file paths', () => {
  it.each([
    [['', 'p_amos.webp'], 'p_amos.webp'],
    [['', 'assets/images/a.webp'], 'assets/images/a.webp'],
    [['assets/', '/images', './a.webp'], 'assets/images/a.webp'],
    [['', ''], ''],
  ])('joins %j into %s', (parts, joined) => {
    expect(joinFilePath(...parts)).toBe(joined);
  });

  // A path without a slash has the empty string as its folder, the same value `MemoryFiles` uses
  // for the documents directory.
  it.each([
    ['assets/images/animated/e_city_v01.webp', 'assets/images/animated'],
    ['p_amos.webp', ''],
    ['', ''],
  ])('gives the folder of %s as "%s"', (path, folder) => {
    expect(parentFilePath(path)).toBe(folder);
  });

  // Two steps up from one folder would end above the root.
  it('refuses to leave the documents directory', () => {
    expect(() => joinFilePath('assets', '../../etc')).toThrow(FilesException);
  });
});
