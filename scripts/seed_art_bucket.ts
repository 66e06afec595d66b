// Fills the art bucket with generated art for every art path the app names. Files already there stay as they
// are, so real art dropped into the bucket is never replaced.
// Run: node --import tsx scripts/seed_art_bucket.ts (the bucket folder comes from the service's settings).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadSettings } from '../server/shared/settings';
import { bucketArtPaths } from './art_paths';
import { generateArt } from './generated_art';

/** Pictures drawn at once; the encoder uses threads of its own as well. */
const PARALLEL = 4;
const ROOT = resolve(import.meta.dirname, '..');
/** What the pictures depend on: the same files give the same bytes, so drawn pictures are kept and reused. */
const ART_SOURCES = ['scripts/generated_art.ts', 'scripts/art_scenes.ts', 'scripts/art_svg.ts', 'assets/data/cards.json', 'node_modules/sharp/package.json'];

function artCacheDir(): string {
  const hash = createHash('sha256');
  for (const file of ART_SOURCES) hash.update(readFileSync(join(ROOT, file)));
  return join(ROOT, 'node_modules', '.cache', 'korvane-art', hash.digest('hex').slice(0, 16));
}

/** The picture of the path, drawn once per state of the art sources. */
async function artBytes(cacheDir: string, path: string): Promise<Buffer> {
  const cached = join(cacheDir, encodeURIComponent(path));
  if (existsSync(cached)) return readFile(cached);
  const bytes = await generateArt(path);
  await mkdir(cacheDir, { recursive: true });
  const staging = `${cached}.${process.pid}.tmp`;
  await writeFile(staging, bytes);
  await rename(staging, cached);
  return bytes;
}

function fileInBucket(bucketDir: string, path: string): string {
  const file = resolve(bucketDir, path);
  const inside = relative(resolve(bucketDir), file);
  if (inside === '' || inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside) || isAbsolute(path)) {
    throw new Error(`The art path "${path}" does not name a file inside the bucket ${bucketDir}`);
  }
  return file;
}

async function writeNew(cacheDir: string, file: string, path: string): Promise<boolean> {
  if (existsSync(file)) return false;
  const bytes = await artBytes(cacheDir, path);
  await mkdir(dirname(file), { recursive: true });
  try {
    // "wx": a file that appeared meanwhile is kept too.
    await writeFile(file, bytes, { flag: 'wx' });
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

/** Writes generated art for each path that has no file in the bucket yet; gives the paths written, in path order. */
export async function seedArtBucket(bucketDir: string, paths: readonly string[] = bucketArtPaths()): Promise<string[]> {
  const files = paths.map((path) => fileInBucket(bucketDir, path));
  const cacheDir = artCacheDir();
  const written = new Array<boolean>(paths.length).fill(false);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < paths.length) {
      const index = next++;
      written[index] = await writeNew(cacheDir, files[index]!, paths[index]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL, paths.length) }, worker));
  return paths.filter((_, index) => written[index]);
}

async function main(): Promise<void> {
  const { bucketDir } = loadSettings(process.env);
  const written = await seedArtBucket(bucketDir);
  process.stdout.write(`Wrote ${written.length} generated art files to ${bucketDir}\n`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main();
