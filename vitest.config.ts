import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    server: {
      // Ionic's packages import directories (`@ionic/core/loader`), which Node's ESM loader refuses;
      // bundling them through Vite resolves those imports.
      deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] },
    },
  },
});
