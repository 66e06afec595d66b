// Writes the generated art that ships with the app into assets/, replacing what is there.
// Run after changing the art generator: node --import tsx scripts/bundled_art.ts
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { criticalAppAssets } from '../src/services/assets/critical_app_assets';
import { generateArt } from './generated_art';

const ROOT = resolve(import.meta.dirname, '..');

export async function writeBundledArt(root = ROOT): Promise<void> {
  for (const path of criticalAppAssets) await writeFile(join(root, path), await generateArt(path));
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await writeBundledArt();
  process.stdout.write(`Wrote ${criticalAppAssets.length} bundled art files\n`);
}
