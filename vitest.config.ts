import { defineConfig } from 'vitest/config';
import { UNBUNDLED_ESM } from './tools/unbundled-esm';

// Runner settings for `ng test`; the Angular builder supplies the build and jsdom.
export default defineConfig({
  test: {
    // As the end-to-end run does, CI tries a failed test once more: a few screen tests wait on real
    // timers, which a loaded machine can stretch.
    retry: process.env['CI'] ? 1 : 0,
    server: {
      deps: {
        inline: UNBUNDLED_ESM,
      },
    },
  },
});
