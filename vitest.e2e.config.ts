import os from 'node:os';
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
    // A few files side by side: each runs its own Chromium against the one preview server. Half
    // the cores leaves room for the screen sweep, which runs its passes side by side as well.
    maxWorkers:
      Number(process.env.E2E_WORKERS) ||
      Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2))),
    // the screen sweep runs all its passes side by side (vitest's default runs five at once)
    maxConcurrency: 8,
  },
});
