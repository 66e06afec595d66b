import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
// Named with .js: Vite's config loader resolves it to the .ts file and asks for an extension.
import { eagerCompileHint } from './scripts/compile_hints.js';
import { precompressBuild } from './scripts/compress_build.js';
import { iconFontSubset } from './scripts/icon_font_subset.js';

// The dev server proxies the API to a running cloud service.
const serviceUrl = process.env.KORVANE_SERVICE_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react(), iconFontSubset(), eagerCompileHint(), precompressBuild()],
  publicDir: 'assets',
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': serviceUrl,
      '/reset-password': serviceUrl,
    },
  },
  // Only content-hashed files go to _app/, which the service lets browsers cache for a year.
  build: { outDir: 'dist', emptyOutDir: true, assetsDir: '_app' },
});
