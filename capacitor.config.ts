import { readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Native project settings of one brand: `BRAND=lumeza npx cap sync` after assembling the brand
 * (`npm run assemble`). Brand ids and names come from the brand's native settings.
 */
const brand = process.env['BRAND'] ?? 'tarvio';
const native = JSON.parse(readFileSync(`.brand/${brand}/native.json`, 'utf8')) as { appId: string; appName: string };

const config: CapacitorConfig = {
  appId: native.appId,
  appName: native.appName,
  webDir: `dist/${brand}/browser`,
  plugins: {
    SplashScreen: {
      // The app decides when the native splash screen goes.
      launchAutoHide: false,
    },
  },
};

export default config;
