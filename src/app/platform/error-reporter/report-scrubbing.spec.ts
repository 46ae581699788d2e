import { HttpErrorResponse, HttpHeaders, HttpRequest } from '@angular/common/http';
import {
  MAX_REPORT_DEPTH,
  REDACTED,
  TOO_DEEP,
  UNREADABLE,
  maskSecrets,
  reportText,
  scrubReport,
  scrubValue,
} from './report-scrubbing';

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
    expect(maskSecrets(`reply was {"jwt":"${token}"}`)).toBe(`reply was {"jwt":"${REDACTED}"}`);
  });
});

/** A card number that passes the check digit, and one that does not. */
const CARD = '4111111111111111';
const NOT_A_CARD = '4111111111111112';
const OPAQUE = 'opaque-token-123';
/** Header and payload of a signed token, without a signature. */
const UNSIGNED = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiI0MiJ9.';

describe('hostile report data', () => {
  it.each([
    {
      case: 'the sign-in fields of the social providers',
      data: {
        fb_token: OPAQUE,
        gg_token: OPAQUE,
        ap_access_token: OPAQUE,
        ap_refresh_token: OPAQUE,
        kind: 'ap',
      },
      sent: {
        fb_token: REDACTED,
        gg_token: REDACTED,
        ap_access_token: REDACTED,
        ap_refresh_token: REDACTED,
        kind: 'ap',
      },
    },
    {
      case: 'an opaque token under jwt',
      data: { person: { id: 7, jwt: OPAQUE } },
      sent: { person: { id: 7, jwt: REDACTED } },
    },
    {
      case: 'keys that name a secret, however they are written',
      data: {
        client_secret: 'x1',
        current_password: 'x2',
        passwd: 'x3',
        user_pwd: 'x4',
        api_key: 'x5',
        'X-Api-Key': 'x6',
        apikey: 'x7',
        'Set-Cookie': 'x8',
        sessionId: 'x9',
        proxyAuthorization: 'x10',
        accessToken: 'x11',
      },
      sent: Object.fromEntries(
        [
          'client_secret',
          'current_password',
          'passwd',
          'user_pwd',
          'api_key',
          'X-Api-Key',
          'apikey',
          'Set-Cookie',
          'sessionId',
          'proxyAuthorization',
          'accessToken',
        ].map((key) => [key, REDACTED]),
      ),
    },
    {
      case: 'card fields, next to keys that only look alike',
      data: {
        card_number: '5',
        cardNumber: '5',
        cvv: '5',
        CVC: '5',
        card_pan: '5',
        company: 'Acme',
        expand: true,
        panel: 'left',
      },
      sent: {
        card_number: REDACTED,
        cardNumber: REDACTED,
        cvv: REDACTED,
        CVC: REDACTED,
        card_pan: REDACTED,
        company: 'Acme',
        expand: true,
        panel: 'left',
      },
    },
    {
      case: "the card gateway's card data, next to numbers that are not the card's",
      data: {
        paymentMethod: { token: OPAQUE, number: 'XXXX-XXXX-XXXX-1111', card_type: 'visa' },
        Number: '5',
        phone_number: '+53 5 123 4567',
        numberLength: 16,
      },
      sent: {
        paymentMethod: { token: REDACTED, number: REDACTED, card_type: 'visa' },
        Number: REDACTED,
        phone_number: '+53 5 123 4567',
        numberLength: 16,
      },
    },
    {
      case: 'a request with its body',
      data: {
        request: new HttpRequest('POST', 'https://api.example.com/v1/oauth_sessions?x=1', {
          fb_token: OPAQUE,
          email: 'ana@example.com',
        }),
      },
      sent: { request: { method: 'POST', path: '/v1/oauth_sessions' } },
    },
    {
      case: 'a record with a body and an address',
      data: { call: { url: '/v1/payments?ref=9', body: JSON.stringify({ cvv: '123' }), method: 'PUT' } },
      sent: { call: { method: 'PUT', path: '/v1/payments' } },
    },
    {
      case: 'an unsigned token and the other ways a bearer token is written',
      data: {
        note: `replay ${UNSIGNED} then ${UNSIGNED}abc`,
        colon: 'Bearer:abc123',
        encoded: '/login?auth=Bearer%20abc123',
      },
      sent: {
        note: `replay ${REDACTED} then ${REDACTED}`,
        colon: `Bearer:${REDACTED}`,
        encoded: `/login?auth=Bearer%20${REDACTED}`,
      },
    },
    {
      case: 'basic credentials, next to the word in a sentence',
      data: { auth: `Basic ${btoa('ana:secreto')}`, plan: 'Basic plan renewed' },
      sent: { auth: `Basic ${REDACTED}`, plan: 'Basic plan renewed' },
    },
    {
      case: 'signed tokens used as keys',
      data: { attempts: { [JWT]: { step: 1 } }, pending: { [UNSIGNED]: 2 } },
      sent: { attempts: { [REDACTED]: { step: 1 } }, pending: { [REDACTED]: 2 } },
    },
    {
      case: 'card numbers wherever they stand',
      data: {
        inText: `paid with card${CARD}.`,
        grouped: 'card 4111 1111 1111 1111 refused',
        dashed: '4111-1111-1111-1111',
        asNumber: Number(CARD),
        asKey: { [CARD]: 'x' },
        inPath: `/v1/cards/${CARD}`,
        otherNumbers: `${NOT_A_CARD} 5215550001 20261230`,
      },
      sent: {
        inText: `paid with card${REDACTED}.`,
        grouped: `card ${REDACTED} refused`,
        dashed: REDACTED,
        asNumber: REDACTED,
        asKey: { [REDACTED]: 'x' },
        inPath: `/v1/cards/${REDACTED}`,
        otherNumbers: `${NOT_A_CARD} 5215550001 20261230`,
      },
    },
    {
      case: 'secret members inside texts',
      data: {
        reply: `{"fb_token":"${OPAQUE}","cvv": 123,"step":2}`,
        query: 'retry /v1/x?session=abc&page=2',
      },
      sent: {
        reply: `{"fb_token":"${REDACTED}","cvv": "${REDACTED}","step":2}`,
        query: `retry /v1/x?session=${REDACTED}&page=2`,
      },
    },
  ])('sends $case without the secret', ({ data, sent }) => {
    expect(scrubValue(data)).toEqual(sent);
    expect(reportText(data)).not.toMatch(/opaque-token-123|x1\b|secreto|4111.?1111.?1111.?1111|abc123|eyJ/);
  });

  it('stops at its depth limit, however deep the data goes', () => {
    let deep: Record<string, unknown> = { secret: 'x' };
    for (let level = 0; level < 20_000; level++) deep = { next: deep };

    let sent = scrubValue(deep);
    for (let level = 0; level < MAX_REPORT_DEPTH; level++) sent = (sent as Record<string, unknown>)['next'];

    expect(sent).toBe(TOO_DEEP);
  });

  it('goes on past members that cannot be read', () => {
    const data = {
      before: 1,
      get broken(): never {
        throw new Error('getter failed');
      },
      after: 2,
      proxy: new Proxy(
        {},
        {
          ownKeys: () => {
            throw new Error('no keys');
          },
        },
      ),
    };

    expect(scrubValue(data)).toEqual({ before: 1, broken: UNREADABLE, after: 2, proxy: UNREADABLE });
  });

  it('gives values without a JSON form one', () => {
    const data = {
      big: 12n,
      when: new Date(Date.UTC(2026, 0, 2)),
      call: () => 'x',
      toJSON: () => ({ leaked: true }),
    };

    expect(reportText(data)).toBe('{"big":"12","when":"2026-01-02T00:00:00.000Z"}');
  });
});
