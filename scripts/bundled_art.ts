// Writes the generated art that ships with the app into assets/, replacing what is there.
// Run after changing the art generator: node --import tsx scripts/bundled_art.ts
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { bundledArtPaths } from './art_paths';
import { generateArt } from './generated_art';

const ROOT = resolve(import.meta.dirname, '..');

/** Writes the bundled art under `root`; the paths written. */
export async function writeBundledArt(root = ROOT): Promise<string[]> {
  const paths = bundledArtPaths();
  for (const path of paths) await writeFile(join(root, path), await generateArt(path));
  return paths;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const written = await writeBundledArt();
  process.stdout.write(`Wrote ${written.length} bundled art files\n`);
}
