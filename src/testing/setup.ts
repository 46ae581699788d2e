import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { setPlatformOptions } from '@ionic/core/components';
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

// The test files of a worker share one page, and its animation frames must outlive any test's fake
// timers. jsdom runs the frames on one Node interval, started by the first frame asked for and not again
// while any is pending: a test faking the intervals takes that interval with it when it puts its fake
// timers away, and no frame comes again. Ionic's elements, for their part, draw from one queue that asks
// for no frame until its last one has run, so a frame faked and dropped stops every later drawing. The
// page's frames therefore run on the timers the worker started with, and Ionic's queue takes those frames
// even while a test fakes the page's.
type PageTimers = { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout };
const pageTimers: PageTimers = ((globalThis as { pageTimers?: PageTimers }).pageTimers ??= {
  setTimeout: globalThis.setTimeout.bind(globalThis),
  clearTimeout: globalThis.clearTimeout.bind(globalThis),
});
const FRAME_MS = 1000 / 60;
const pendingFrames = new Map<number, ReturnType<typeof setTimeout>>();
let lastFrame = 0;
function pageFrame(callback: FrameRequestCallback): number {
  const handle = ++lastFrame;
  pendingFrames.set(
    handle,
    pageTimers.setTimeout(() => {
      pendingFrames.delete(handle);
      callback(performance.now());
    }, FRAME_MS),
  );
  return handle;
}
window.requestAnimationFrame = pageFrame;
window.cancelAnimationFrame = (handle: number) => {
  pageTimers.clearTimeout(pendingFrames.get(handle));
  pendingFrames.delete(handle);
};
setPlatformOptions({ raf: pageFrame });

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
