/*
 * Checks the helpers that read reply envelopes and build page queries, using plain values and no
 * HTTP traffic. Bodies are mostly wrapped in an `HttpFailure`, the holder in which callers meet a
 * failed reply, and the malformed ones must give false or undefined instead of throwing.
 */
import { HttpHeaders } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import {
  ResultCode,
  createdRecordId,
  cursorPageRequest,
  responseHasErrorCode,
  responseIsValid,
  responseIsValidV2,
} from './envelopes';
import { HttpFailure } from './http-failure';

/**
 * Only `data` matters to the checks; the status, address and flags are there to complete the
 * failure.
 */
const failureWith = (data: unknown) =>
  new HttpFailure(500, data, 'Server Error', new HttpHeaders(), {
    method: 'GET',
    url: '/api/v2/x',
    flags: {},
  });

describe('envelopes', () => {
  // Without a "/" the search gives -1, so the slice starts at 0 and keeps the whole of "4711".
  it.each([
    ['an order address', 'https://api.example/api/v1/recharges/4711', '4711'],
    ['a bare id', '4711', '4711'],
    ['an address ending in "/"', 'https://api.example/api/v1/recharges/', ''],
    ['no header', null, ''],
  ])('takes the created record id from %s', (_name, location, id) => {
    expect(createdRecordId(location)).toBe(id);
  });

  it('asks for the first page with the caller limit and for a following one after its cursor', () => {
    expect(cursorPageRequest(50)).toEqual({ scope: 'me', limit: 50 });
    // A null cursor, as the last page's `meta` may hold, counts as none.
    expect(cursorPageRequest(20, null)).toEqual({ scope: 'me', limit: 20 });
    expect(cursorPageRequest(20, 'c2')).toEqual({ scope: 'me', limit: 20, next_cursor: 'c2' });
  });

  describe('checks', () => {
    // Presence decides, not content: `{}` and `[]` count as envelopes, null does not. `errors`
    // alone needs at least one entry.
    it.each([
      ['a version-1 envelope', true, false, { id: 1, api_return: { code: 0, msg: '' } }],
      ['an empty api_return', true, false, { api_return: {} }],
      ['a null api_return', false, false, { api_return: null }],
      ['a version-2 record', false, true, { data: { id: 1 } }],
      ['a version-2 empty list', false, true, { data: [] }],
      ['version-2 errors', false, true, { errors: [{ code: -600, message: 'Wrong code' }] }],
      ['an empty errors list', false, false, { errors: [] }],
      ['a null data member', false, false, { data: null }],
      ['an HTML page', false, false, '<html>api_return</html>'],
      ['no body', false, false, null],
    ])('read %s: version-1 %s, version-2 %s', (_name, v1, v2, body) => {
      expect(responseIsValid(failureWith(body))).toBe(v1);
      // A bare object with `data` must be read just like a failure.
      expect(responseIsValid({ data: body })).toBe(v1);
      expect(responseIsValidV2(failureWith(body))).toBe(v2);
    });

    it('take no reply at all as no envelope', () => {
      expect(responseIsValid(undefined)).toBe(false);
      expect(responseIsValidV2(null)).toBe(false);
    });

    it('find the first version-2 error with a code', () => {
      const failure = failureWith({
        errors: [
          { code: -300, message: 'Try again' },
          { code: -600, message: 'Wrong code' },
          { code: -600, message: 'Second' },
        ],
      });
      // Two entries share -600; the earlier one wins.
      expect(responseHasErrorCode(failure, ResultCode.phoneVerification.wrongCode)).toEqual({
        code: -600,
        message: 'Wrong code',
      });
      expect(responseHasErrorCode(failure, -700)).toBeUndefined();
      // A string has no `find`, so anything but an array must be turned away first.
      expect(responseHasErrorCode(failureWith({ errors: 'none' }), -600)).toBeUndefined();
      expect(responseHasErrorCode(failureWith(null), -600)).toBeUndefined();
    });
  });
});
