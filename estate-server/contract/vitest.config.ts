import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The conformance runner's own tests; `npm run test:contract` runs them before the runner itself.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: {
    include: ['*.test.ts'],
    environment: 'node',
  },
});
