// Fills the art bucket with generated placeholder art for every art path the app names. Files already there stay
// as they are, so real art dropped into the bucket is never replaced.
// Run: node --import tsx scripts/seed_art_bucket.ts (the bucket folder comes from the service's settings).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadSettings } from '../server/settings';
import { bucketArtPaths } from './art_paths';
import { placeholderArt } from './placeholder_art';

function fileInBucket(bucketDir: string, path: string): string {
  const file = resolve(bucketDir, path);
  const inside = relative(resolve(bucketDir), file);
  if (inside === '' || inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside) || isAbsolute(path)) {
    throw new Error(`The art path "${path}" does not name a file inside the bucket ${bucketDir}`);
  }
  return file;
}

/** Writes placeholder art for each path that has no file in the bucket yet; gives the paths written. */
export function seedArtBucket(bucketDir: string, paths: readonly string[] = bucketArtPaths()): string[] {
  const written: string[] = [];
  for (const path of paths) {
    const file = fileInBucket(bucketDir, path);
    if (existsSync(file)) continue;
    mkdirSync(dirname(file), { recursive: true });
    try {
      // "wx": a file that appeared meanwhile is kept too.
      writeFileSync(file, placeholderArt(path), { flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw error;
    }
    written.push(path);
  }
  return written;
}

function main(): void {
  const { bucketDir } = loadSettings(process.env);
  const written = seedArtBucket(bucketDir);
  process.stdout.write(`Wrote ${written.length} placeholder art files to ${bucketDir}\n`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
