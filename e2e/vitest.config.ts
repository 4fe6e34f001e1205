import { defineConfig } from 'vitest/config';
import { cpus } from 'node:os';

// Browser journeys: each file runs in its own worker with its own devservice.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: Math.max(1, Math.min(6, Math.floor(cpus().length / 2))),
    testTimeout: 60_000,
    hookTimeout: 60_000,
    retry: process.env.CI ? 1 : 0,
  },
});
