import { defineConfig } from 'vitest/config';
import { UNBUNDLED_ESM } from './tools/unbundled-esm';

// Tests that run in Node: the build tools and the stand-in server, and app services run against the
// stand-in server (`*.node.spec.ts`, see src/testing/node-harness.ts).
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'tools and server',
          environment: 'node',
          include: ['tools/**/*.spec.ts', 'server/**/*.spec.ts'],
        },
      },
      {
        test: {
          name: 'app services',
          environment: 'node',
          include: ['src/**/*.node.spec.ts'],
          setupFiles: ['src/testing/angular-jit.ts'],
          server: { deps: { inline: UNBUNDLED_ESM } },
        },
      },
    ],
  },
});
