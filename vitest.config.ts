import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Unit tests run sqlite-wasm's browser build in Node: the package's Node entry names a file that
// 3.51.1-build2 does not ship (https://github.com/sqlite/sqlite-wasm/issues/118).
const sqliteWasm = 'node_modules/@sqlite.org/sqlite-wasm/sqlite-wasm/jswasm/sqlite3.mjs';

export default defineConfig({
  resolve: {
    alias: [
      {
        find: /^@sqlite\.org\/sqlite-wasm$/,
        replacement: fileURLToPath(new URL(sqliteWasm, import.meta.url)),
      },
    ],
  },
  test: {
    setupFiles: ['src/testing/wasm-file-fetch.ts'],
    // Component tests render Ionic and formly in jsdom: on a busy machine some take several seconds.
    testTimeout: 30_000,
    server: {
      // Ionic's packages import directories (`@ionic/core/loader`), which Node's ESM loader refuses;
      // bundling them through Vite resolves those imports.
      deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] },
    },
  },
});
