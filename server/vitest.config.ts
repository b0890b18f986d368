import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Run from the repository root: npx vitest run --config server/vitest.config.ts
export default defineConfig({
  // Vite's cache would otherwise make a node_modules folder inside server/.
  cacheDir: fileURLToPath(new URL('../node_modules/.vite', import.meta.url)),
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // The route loader imports the route files itself: through Vitest, so that they are TypeScript.
    server: { deps: { inline: ['@fastify/autoload'] } },
    // better-sqlite3 is a native module; separate processes keep each file's handles apart.
    pool: 'forks',
    // Creating a PostgreSQL schema and migrating it takes a while on a busy CI machine.
    hookTimeout: 30_000,
  },
});
