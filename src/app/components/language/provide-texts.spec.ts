/*
 * Runs the real text set-up against a fake HTTP back end and checks the start language, the route
 * the request takes and what a failed load leaves in force. Each test gets a new injector, and the
 * request for the Spanish file is already waiting when the test begins. A test therefore answers
 * that request first and reads texts afterwards.
 */
import { type HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { MarkupParam } from './markup-param';
import { provideTexts } from './provide-texts';

describe('text set-up', () => {
  let intercepted: string[];
  let http: HttpTestingController;
  let translate: TranslateService;

  beforeEach(() => {
    intercepted = [];
    const recording: HttpInterceptorFn = (request, next) => {
      intercepted.push(request.url);
      return next(request);
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([recording])),
        provideHttpClientTesting(),
        provideTexts(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    translate = TestBed.inject(TranslateService);
  });

  // Fails a test that caused a request it never matched.
  afterEach(() => http.verify());

  it('starts in Spanish with the app file, fetched through the interceptors', () => {
    http.expectOne('translations/es.json').flush({ tabs: { history: 'Historial de {{name}}' } });

    expect(translate.getCurrentLang()).toBe('es');
    expect(intercepted).toEqual(['translations/es.json']);
    // The wrapper stays markup while the name inside it is escaped: the less-than sign has
    // character code 60 and the greater-than sign 62.
    expect(translate.instant('tabs.history', { name: MarkupParam.wrap('<Eve>') })).toBe(
      'Historial de <span>&#60;Eve&#62;</span>',
    );
  });

  it('fails the switch when a file cannot be loaded, keeping the texts in force', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    http.expectOne('translations/es.json').flush({ tabs: { history: 'Historial' } });
    const failure = vi.fn();

    translate.use('en').subscribe({ error: failure });
    // With failOnError set in provideTexts, the 404 reaches the subscriber as an error.
    http.expectOne('translations/en.json').flush('Not found', { status: 404, statusText: 'Not Found' });

    expect(failure).toHaveBeenCalled();
    expect(translate.getCurrentLang()).toBe('es');
    expect(translate.instant('tabs.history')).toBe('Historial');
    warn.mockRestore();
  });
});
