// The gear tabs harness, built on its own for their browser tests; the app's build never includes it.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  publicDir: resolve(import.meta.dirname, '..', '..', 'assets'),
  build: { emptyOutDir: true, assetsDir: '_harness' },
});
