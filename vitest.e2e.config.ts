import { defineConfig } from 'vitest/config';

// dates the tests compute must match the browser contexts' zone (Europe/Berlin)
process.env.TZ = 'Europe/Berlin';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 90000,
    hookTimeout: 90000,
    // one browser at a time keeps CI machines predictable
    fileParallelism: false,
    // the screen sweep runs all its passes side by side (vitest's default runs five at once)
    maxConcurrency: 8,
  },
});
