import type { Language } from '../../components/language/language-service';
import type { AppVersion } from '../app-info/app-info';

/** Where a test leaves the emulated device's settings before the app starts (`page.addInitScript`). */
export const EMULATED_DEVICE_KEY = 'trv-e2e-device';

/** What a test may fix of the emulated device; anything left out keeps its default. */
export interface EmulatedDeviceSettings {
  /** "ios" unless told. */
  platform?: 'ios' | 'android';
  /** "17.0" unless told. */
  osVersion?: string;
  model?: string;
  manufacturer?: string;
  uniqueId?: string;
  /** The preferred language tag at start, "es-ES" unless told. */
  language?: string;
  version?: Partial<AppVersion>;
}

/**
 * What an e2e test drives the emulated device with once the app runs, as `window.trvDevice`:
 * one section per port, plus the app's own texts.
 */
export interface EmulatedDeviceHandle {
  device: {
    /** The tag the device reports from now on, e.g. "en-US". */
    setPreferredLanguage(tag: string): void;
  };
  appInfo: {
    /** The app comes back to the foreground. */
    resume(): void;
    /** The app goes to the background. */
    pause(): void;
  };
  keyboard: {
    show(): void;
    hide(): void;
    isVisible(): boolean;
  };
  inAppBrowser: {
    /** The address most recently opened, or null when none has been. */
    lastAddress(): string | null;
    /** The user closes the page. */
    close(): void;
  };
  app: {
    /** Switches the texts as the app does; returns before the switch completes. */
    setLang(lang: Language): Language;
    /** The text of a key in the language now in force. */
    text(key: string): string;
  };
}

declare global {
  interface Window {
    trvDevice?: EmulatedDeviceHandle;
  }
}
