import { defineConfig } from 'vitest/config';

// Runner settings for `ng test`; the Angular builder supplies the build and jsdom.
export default defineConfig({
  test: {
    server: {
      deps: {
        // Ionic and Stencil ship untranspiled ESM that Node must not load unbundled.
        inline: [/@ionic\//, /@stencil\//, /ionicons/],
      },
    },
  },
});
