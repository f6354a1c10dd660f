import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Rooted in estate-server/, so that `vitest run --config estate-server/vitest.config.ts` runs only these tests.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  cacheDir: fileURLToPath(new URL('../node_modules/.vite/estate-server', import.meta.url)),
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
  },
});
