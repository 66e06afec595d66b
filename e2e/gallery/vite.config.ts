// The card-face gallery, built on its own for the browser test only; the app's build never includes it.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  publicDir: resolve(import.meta.dirname, '..', '..', 'assets'),
  build: { emptyOutDir: true, assetsDir: '_gallery' },
});
