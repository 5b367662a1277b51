import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

// The service's suite runs twice: on the embedded SQLite file and on a PostgreSQL that the
// second project starts and stops itself.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    // Service tests start real services; on a machine shared with other builds that can take seconds.
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'sqlite',
          include: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'postgres',
          include: ['service/**/*.test.ts'],
          // About the SQLite file itself: its folder, its pages after a kill.
          exclude: ['service/service_process.test.ts'],
          env: { LUMORA_TEST_STORE: 'postgres' },
          // Each test service first builds its schema on the server: seconds on a busy machine.
          testTimeout: 20_000,
          hookTimeout: 60_000,
          globalSetup: ['service/testing/postgres_setup.ts'],
        },
      },
    ],
  },
});
