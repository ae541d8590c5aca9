import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// calendar logic is checked against the user's own zone, daylight-saving changes included
process.env.TZ = 'Europe/Berlin';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    // ceilings, not waits: on a machine shared by many runs a first render can take seconds
    testTimeout: 60000,
    expect: { poll: { timeout: 30000 } },
    hookTimeout: 60000,
    pool: 'threads',
  },
});
