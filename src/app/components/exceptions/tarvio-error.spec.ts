/*
 * Checks how whatever is passed to `TarvioError` becomes its message, display text and options,
 * and how the quota mark is read back. The errors are built directly with `new`, without a test
 * bed, since the class injects nothing.
 */
import { HttpErrorResponse, HttpHeaders, HttpRequest } from '@angular/common/http';
import { OwnText } from '../language/own-text';
import { TarvioError, isQuotaExceeded } from './tarvio-error';

describe('TarvioError', () => {
  it('is an error named TarvioError that shows a toast and is reported unless told otherwise', () => {
    const error = new TarvioError();

    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('TarvioError');
    expect(error.message).toBe('Error occurred');
    expect(error.options).toEqual({ visible: true, serverLog: true });
    expect(error.isQuotaExceeded).toBe(false);
  });

  it('takes given options whole, without the defaults', () => {
    // Had the defaults been merged in, `visible: true` would turn up here and an error meant to
    // stay quiet would raise a toast.
    expect(new TarvioError('Not sent', { serverLog: false }).options).toEqual({ serverLog: false });
  });

  it('keeps the mark of our own texts for the toast', () => {
    const text = new OwnText('Check <b>your card</b>');

    const error = new TarvioError(text);

    expect(error.message).toBe('Check <b>your card</b>');
    // Identity matters here: the markup is allowed by the `OwnText` object itself, while `message`
    // holds just its characters. A plain string with the same tags stays a plain string.
    expect(error.displayMessage).toBe(text);
    expect(new TarvioError('<b>from the server</b>').displayMessage).toBe('<b>from the server</b>');
  });

  it.each([
    ['a result code', -6, '-6'],
    ['a server reply', { code: -3, msg: 'Not enough credit' }, '{"code":-3,"msg":"Not enough credit"}'],
    ['an error', new RangeError('out of range'), 'out of range'],
  ])('stands %s as its message', (_case, message, expected) => {
    expect(new TarvioError(message).message).toBe(expected);
  });

  it('makes a whole HTTP failure a message without its headers or query', () => {
    // The query token and the Authorization header below are what must not reach the message;
    // method, path, status and the error's code and text remain.
    const url = 'https://api.example.com/v2/payments?token=abc';
    const failure = Object.assign(
      new HttpErrorResponse({
        error: { errors: [{ code: 'declined', message: 'Declined' }] },
        status: 402,
        url,
      }),
      {
        request: new HttpRequest('GET', url, {
          headers: new HttpHeaders({ Authorization: 'Bearer abc.def' }),
        }),
      },
    );

    expect(new TarvioError(failure).message).toBe('GET /v2/payments 402 (declined Declined)');
  });

  it('tells quota failures apart', () => {
    const quota = new TarvioError('Quota');
    quota.isQuotaExceeded = true;

    // The last entry carries the flag but is a plain record, so the `instanceof` check turns it
    // down.
    expect([quota, new TarvioError('Other'), { isQuotaExceeded: true }].map(isQuotaExceeded)).toEqual([
      true,
      false,
      false,
    ]);
  });
});
