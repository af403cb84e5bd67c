import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'src/**/*.spec.ts',
      'demo-server/**/*.spec.ts',
      'tests/integration/**/*.spec.ts',
      'tests/e2e/support/**/*.spec.ts',
      'scripts/**/*.spec.ts',
    ],
    exclude: ['node_modules/**', 'tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    // A test that tried to reach a server it did not start fails.
    setupFiles: ['tests/support/no-stray-requests.ts'],
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
