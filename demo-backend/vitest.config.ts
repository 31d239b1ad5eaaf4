import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Keep Vite's cache in the workspace's node_modules, not in a new one inside this folder.
  cacheDir: fileURLToPath(new URL('../node_modules/.vite-demo-backend', import.meta.url)),
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['**/*.test.ts'],
    environment: 'node',
    testTimeout: 15_000,
  },
});
