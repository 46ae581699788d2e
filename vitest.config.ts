import { defineConfig } from 'vitest/config';
import { UNBUNDLED_ESM } from './tools/unbundled-esm';

// Runner settings for `ng test`; the Angular builder supplies the build and jsdom.
export default defineConfig({
  test: {
    server: {
      deps: {
        inline: UNBUNDLED_ESM,
      },
    },
  },
});
