// The save-path page of `npm run bench:page`, built on its own; the app's build never includes it.
import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { eagerCompileHint } from '../../scripts/compile_hints';

export default defineConfig({
  root: import.meta.dirname,
  // Built as the app is built.
  plugins: [eagerCompileHint()],
  publicDir: resolve(import.meta.dirname, '..', '..', 'assets'),
  build: { emptyOutDir: true, assetsDir: '_bench' },
});
