import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 90000,
    maxWorkers: 4,
    // Touch gestures and network switches in a real browser rest on event timing; a step that a
    // busy machine throws off gets one more try (a real fault fails both).
    retry: 1,
    expect: { poll: { timeout: 10000 } },
  },
});
