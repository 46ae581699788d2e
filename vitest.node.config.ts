import { defineConfig } from 'vitest/config';

// Tests of the build tools and the stand-in server, which run in Node.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tools/**/*.spec.ts', 'server/**/*.spec.ts'],
  },
});
