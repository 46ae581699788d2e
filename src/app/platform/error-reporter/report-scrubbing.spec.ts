import { HttpErrorResponse, HttpHeaders, HttpRequest } from '@angular/common/http';
import { REDACTED, maskBearer, scrubReport, scrubValue } from './report-scrubbing';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJl-_w';

/** A failed call as the HTTP layer hands it on: the reply together with the request's options. */
function httpFailure(body: unknown, status = 400): HttpErrorResponse {
  const url = 'https://api.example.com/v1/recharges?phone=5215550001&ref=abc';
  return Object.assign(
    new HttpErrorResponse({
      error: body,
      headers: new HttpHeaders({ 'Set-Cookie': 'session=s3cr3t' }),
      status,
      statusText: 'Bad Request',
      url,
    }),
    {
      request: new HttpRequest(
        'POST',
        url,
        { card: '4111111111111111', payer: 'Ana Pérez' },
        { headers: new HttpHeaders({ Authorization: `Bearer ${JWT}` }) },
      ),
    },
  );
}

const V1_BODY = { api_return: { code: -3, msg: 'Not enough credit' }, payer: 'Ana Pérez' };
const V2_BODY = { errors: [{ code: 'card_declined', message: 'The card was declined' }, { code: 'other' }] };

/** Texts that must never leave the device, whatever the report holds. */
const SECRETS = [
  JWT,
  'Token 123',
  '4111111111111111',
  'Ana Pérez',
  '5215550001',
  'ref=abc',
  's3cr3t',
  'abc.def',
];

describe('scrubReport', () => {
  it.each([
    {
      case: 'an HTTP failure as title and error data, with its headers and request body',
      title: httpFailure(V1_BODY),
      error: new Error('Unhandled HTTP error'),
      data: { errorData: httpFailure(V1_BODY), os: 'ios' },
      expected: {
        title: 'POST /v1/recharges 400 (-3 Not enough credit)',
        data: {
          errorData: {
            method: 'POST',
            path: '/v1/recharges',
            status: 400,
            code: -3,
            message: 'Not enough credit',
          },
          os: 'ios',
        },
      },
    },
    {
      case: 'a failure of the HTTP layer with a version-2 reply body',
      title: 'Payment failed',
      error: new Error('Payment failed'),
      data: {
        errorData: {
          status: 422,
          data: V2_BODY,
          statusText: 'Unprocessable Entity',
          headers: new HttpHeaders({ 'Set-Cookie': 'session=s3cr3t' }),
          config: { method: 'PUT', url: '/v1/payment-methods/9?ref=abc', flags: { skipLoading: true } },
        },
      },
      expected: {
        data: {
          errorData: {
            method: 'PUT',
            path: '/v1/payment-methods/9',
            status: 422,
            code: 'card_declined',
            message: 'The card was declined',
          },
        },
      },
    },
    {
      case: 'a version-1 reply body that came as text',
      title: httpFailure(JSON.stringify(V1_BODY), 500),
      error: new Error('x'),
      data: {},
      expected: { title: 'POST /v1/recharges 500 (-3 Not enough credit)' },
    },
    {
      case: 'an error whose message carries a bearer token',
      title: 'Token refresh failed for Bearer abc.def',
      error: new TypeError('Token refresh failed for Bearer abc.def'),
      data: {},
      expected: {
        title: `Token refresh failed for Bearer ${REDACTED}`,
        error: { name: 'TypeError', message: `Token refresh failed for Bearer ${REDACTED}` },
      },
    },
    {
      case: 'a record with a bearer token deep inside',
      title: 'Sync failed',
      error: new Error('Sync failed'),
      data: {
        errorData: { attempt: { auth: `bearer ${JWT}`, tries: [1, `retry with Bearer ${JWT}`] }, kept: true },
      },
      expected: {
        data: {
          errorData: {
            attempt: { auth: `bearer ${REDACTED}`, tries: [1, `retry with Bearer ${REDACTED}`] },
            kept: true,
          },
        },
      },
    },
    {
      case: 'a record with headers of its own',
      title: 'Upload failed',
      error: new Error('Upload failed'),
      data: {
        errorData: { headers: { Authorization: 'Token 123' }, Authorization: 'Basic abc.def', step: 2 },
      },
      expected: { data: { errorData: { headers: REDACTED, Authorization: REDACTED, step: 2 } } },
    },
  ])('leaves nothing secret of $case', ({ title, error, data, expected }) => {
    const report = scrubReport(title, error, data);

    expect(report).toMatchObject(expected);
    const sent = JSON.stringify({ ...report, stack: report.error.stack, message: report.error.message });
    for (const secret of SECRETS) expect(sent).not.toContain(secret);
  });

  it('keeps the call stack without the token in it', () => {
    const error = new Error(`Refresh failed: Bearer ${JWT}`);

    const { error: sent } = scrubReport(error.message, error, {});

    expect(sent.stack).toContain('report-scrubbing.spec');
    expect(sent.stack).not.toContain(JWT);
  });

  it('still sends a report whose data refers to itself', () => {
    const looped: Record<string, unknown> = { step: 'pay' };
    looped['self'] = looped;

    expect(scrubReport('Loop', new Error('Loop'), { errorData: looped }).data).toEqual({
      errorData: { step: 'pay', self: '[circular]' },
    });
  });
});

describe('secrets outside a bearer header', () => {
  const token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMDAxIn0.c2lnbmF0dXJl';

  it('drops the sign-in token and passwords wherever they sit', () => {
    const scrubbed = JSON.stringify(
      scrubValue({ person: { id: 7, jwt: token }, body: { current_password: 'a1', new_password: 'b2' } }),
    );
    expect(scrubbed).not.toContain(token);
    expect(scrubbed).not.toContain('a1');
    expect(scrubbed).not.toContain('b2');
    expect(scrubbed).toContain('"id":7');
  });

  it('masks a signed token written into a text', () => {
    expect(maskBearer(`reply was {"jwt":"${token}"}`)).toBe(`reply was {"jwt":"${REDACTED}"}`);
  });
});
