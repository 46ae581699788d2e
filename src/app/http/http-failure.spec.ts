/*
 * Checks what a caller receives when a request fails, by sending through a real `HttpClient` whose
 * one interceptor is `failureInterceptor`. The set-up posts a request and stores whatever reaches
 * the error callback in `failure`. The tests that go through the client then answer that pending
 * request in different ways and read `failure` straight after, as the testing backend delivers
 * synchronously. The last test skips the client and calls the static factory itself.
 */
import {
  HttpClient,
  HttpErrorResponse,
  HttpRequest,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { failureInterceptor } from './failure-interceptor';
import { HttpFailure } from './http-failure';
import { withRequestFlags } from './request-flags';

describe('HttpFailure', () => {
  let backend: HttpTestingController;
  let failure: unknown;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([failureInterceptor])), provideHttpClientTesting()],
    });
    backend = TestBed.inject(HttpTestingController);
    // Cleared before the request goes out, so a test whose request never failed reads undefined
    // and not an earlier failure.
    failure = undefined;
    TestBed.inject(HttpClient)
      .post('/api/v1/recharges', {}, { context: withRequestFlags({ hideUnknownErrors: true }) })
      .subscribe({ error: (error) => (failure = error) });
  });

  it('carries the reply and the request options of a failed request', () => {
    const body = { api_return: { code: -1, msg: 'Refused' } };
    backend.expectOne('/api/v1/recharges').flush(body, {
      status: 400,
      statusText: 'Bad Request',
      headers: { 'X-From-Target': 'True' },
    });
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({
      status: 400,
      data: body,
      statusText: 'Bad Request',
      config: { method: 'POST', url: '/api/v1/recharges', flags: { hideUnknownErrors: true } },
    });
    expect((failure as HttpFailure).headers.get('X-From-Target')).toBe('True');
  });

  it('keeps a body that is not an envelope as the text it came as', () => {
    backend
      .expectOne('/api/v1/recharges')
      .flush('<html>Bad gateway</html>', { status: 502, statusText: 'Bad Gateway' });
    expect(failure).toMatchObject({ status: 502, data: '<html>Bad gateway</html>' });
  });

  it('gives status -1 and no body when no reply arrived', () => {
    // The progress event becomes the error body with status 0; `fromErrorResponse` turns 0 into -1
    // and drops the event, hence null data.
    backend
      .expectOne('/api/v1/recharges')
      .error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    expect(failure).toMatchObject({ status: -1, data: null, config: { flags: { hideUnknownErrors: true } } });
  });

  it('gives the text of a successful reply that was not the JSON it should be', () => {
    // `HttpClient` wraps unparsable JSON like this; `replyBody` unwraps it because `error` is a
    // `SyntaxError` and `text` is present.
    const response = new HttpErrorResponse({
      status: 200,
      error: { error: new SyntaxError('Unexpected token <'), text: '<html></html>' },
    });
    const made = HttpFailure.fromErrorResponse(response, new HttpRequest('GET', '/api/v1/persons/7'));
    expect(made).toMatchObject({ status: 200, data: '<html></html>' });
  });
});
