import type { SourceTree } from './widget_migrator';

// The screen sources as the build bundles them: each file's text is fetched only when it is read.
const SOURCES: Readonly<Record<string, () => Promise<string>>> = import.meta.glob<string>(
  [
    '/src/widgets/**/*.{ts,tsx}',
    '/src/views/**/*.{ts,tsx}',
    '/src/app/**/*.{ts,tsx}',
    '!/src/**/*.test.{ts,tsx}',
  ],
  { query: '?raw', import: 'default' },
);

function relative(path: string): string {
  return path.replace(/^\//, '');
}

/** The source tree a browser has: the screen folders bundled with the app, paths relative to the project. */
export function bundledSourceTree(): SourceTree {
  const paths = Object.keys(SOURCES).map(relative).sort();
  const under = (folder: string) => paths.filter((path) => path.startsWith(`${folder.replace(/\/+$/, '')}/`));
  return {
    exists: async (folder) => under(folder).length > 0,
    walk: async (folder) => under(folder),
    read: async (path) => {
      const load = SOURCES[`/${path}`];
      if (load === undefined) throw new Error(`No bundled source file ${path}`);
      return load();
    },
  };
}
