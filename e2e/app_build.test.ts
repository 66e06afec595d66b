// What the app's build puts out, beyond what the pages do with it.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildConfigFiles, builtApp } from './support';

const root = resolve(import.meta.dirname, '..');

describe('the app build', () => {
  it('opens every page script with the compile hint, on its first line', () => {
    const scripts = join(builtApp(), '_app');
    // Worker scripts are left out by name, as the check covers page scripts only.
    const pageScripts = readdirSync(scripts).filter((name) => name.endsWith('.js') && !/_worker-/.test(name));
    // An empty or nearly empty folder would otherwise pass the check below with little or nothing
    // read.
    expect(pageScripts.length).toBeGreaterThan(10);
    // Matching from the first character through the newline means nothing precedes the hint and it
    // has the line to itself.
    const unhinted = pageScripts.filter((name) => !readFileSync(join(scripts, name), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'));
    expect(unhinted).toEqual([]);
  });

  it('is rebuilt when the config or any plugin it imports changes', () => {
    const files = buildConfigFiles().map((path) => relative(root, path));
    // Other files may be listed too; these four must be.
    expect(files).toEqual(expect.arrayContaining(['vite.config.ts', 'scripts/compile_hints.ts', 'scripts/compress_build.ts', 'scripts/icon_font_subset.ts']));
  });
});
