import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { VERSION_PLACEHOLDER, status } from '../app/app-status';

// jsdom has no matchMedia; Ionic asks for it while it sets the platform up.
if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string): MediaQueryList =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => undefined,
        removeListener: () => undefined,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        dispatchEvent: () => false,
      }) as MediaQueryList,
  });
}

// The test files share one page: an overlay a test leaves open would take the next tests' back key
// (Ionic gives the top overlay the key before any screen) and cover what they look for.
afterEach(() => {
  document
    .querySelectorAll('ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-toast')
    .forEach((overlay) => overlay.remove());
});

// The app-status record is one object for the whole run: each test starts from its first values, whatever
// the tests before it left there (offline, above all, which disables forms and rows).
beforeEach(() => {
  status.online = true;
  status.version = VERSION_PLACEHOLDER;
  status.badgeCount = 0;
  status.fromTarget = false;
  status.applicationOpenedTracked = false;
});

// Ionic's platform listens on the page for good, also once its test is over: its back-key handlers end
// with the test, so that a screen or dialog a test left behind cannot take a later test's key.
afterEach(() => {
  TestBed.inject(Platform).backButton.complete();
});
