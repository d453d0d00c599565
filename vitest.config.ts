import { defineConfig } from 'vitest/config';

// Node-side tests: pure logic, services built with `new`, and the peers.
// Component tests (*.ng.test.ts) run under `ng test` instead.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'peers/**/*.test.ts', 'bench/**/*.test.ts'],
    exclude: ['**/node_modules/**', 'src/**/*.ng.test.ts'],
    testTimeout: 20000,
  },
});
