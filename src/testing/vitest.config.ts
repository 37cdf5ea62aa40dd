import { defineConfig } from 'vitest/config';

// Options for the app's unit tests, which `ng test` compiles ahead of time and then runs with Vitest.
export default defineConfig({
  test: {
    // A file that needs a DOM says so with `// @vitest-environment jsdom`.
    environment: 'node',
    // Each file gets fresh modules, as the server's and the console's tests do.
    isolate: true,
    // Dynamic imports of screens can take a while on a loaded machine.
    expect: { poll: { timeout: 10000 } },
  },
});
