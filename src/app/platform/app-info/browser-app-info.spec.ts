/*
 * Checks that the browser port rejects a version request and turns changes of tab visibility into
 * pause and resume. The tests drive it by overriding document.hidden and dispatching the event
 * themselves.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserAppInfo } from './browser-app-info';

function setHidden(hidden: boolean): void {
  // Shadows the document's inherited getter. It must be configurable, so that a second call can
  // redefine it and the cleanup can delete it, and must change before the event, whose handlers
  // read it.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserAppInfo', () => {
  afterEach(() => {
    delete (document as { hidden?: boolean }).hidden;
  });

  it('cannot tell the app version', async () => {
    TestBed.configureTestingModule({ providers: [BrowserAppInfo] });
    await expect(TestBed.inject(BrowserAppInfo).version()).rejects.toThrow();
  });

  it('pauses when the tab goes out of view and resumes when it comes back', () => {
    TestBed.configureTestingModule({ providers: [BrowserAppInfo] });
    const appInfo = TestBed.inject(BrowserAppInfo);
    const heard: string[] = [];
    appInfo.resume$.subscribe(() => heard.push('resume'));
    appInfo.pause$.subscribe(() => heard.push('pause'));
    setHidden(true);
    setHidden(false);
    expect(heard).toEqual(['pause', 'resume']);
  });
});
