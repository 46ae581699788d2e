/** Reply shapes of the real server's two API versions. */

export interface ApiReturn {
  code: number;
  msg: string;
  data?: unknown;
}

/** A version-1 reply: the record's fields plus `api_return`; failures have a negative code. */
export function v1(fields: Record<string, unknown> = {}, apiReturn: ApiReturn = { code: 0, msg: '' }) {
  return { ...fields, api_return: apiReturn };
}

export function v1Error(code: number, msg: string, data?: unknown) {
  return v1({}, { code, msg, ...(data === undefined ? {} : { data }) });
}

/** A version-2 reply: `data` on success or a list of `errors`. */
export function v2(data: unknown) {
  return { data };
}

export function v2Errors(...errors: { code: number; message: string }[]) {
  return { errors };
}

/** The API version of a path below /api: "/v2" and what lies under it are version 2, every other path version 1. */
export function apiVersionOf(path: string): 1 | 2 {
  return /^\/v2(\/|$)/.test(path) ? 2 : 1;
}

/** A failure in the envelope of the path's API version; only version 1 carries `data`. */
export function failureFor(path: string, code: number, message: string, data?: unknown) {
  return apiVersionOf(path) === 2 ? v2Errors({ code, message }) : v1Error(code, message, data);
}

/** A version-1 cursor page. */
export function cursorPage<T>(objects: T[], nextCursor: string | null) {
  return { objects, meta: { next_cursor: nextCursor } };
}
