import type { RequestFlags } from '../http/request-flags';
import type { ReplyBody } from './record-types';
import type { QueryParams } from './resource-definition';

export type RecordHttpMethod = 'GET' | 'POST' | 'PUT';

export interface RecordHttpRequest {
  params?: QueryParams;
  body?: unknown;
  flags: RequestFlags;
}

/**
 * How the store's HTTP mode reaches the server: resolves with the reply body, a record or null when there is
 * none; rejects with the HTTP failure, and with one too for a reply whose body is no record.
 */
export interface RecordHttp {
  request(method: RecordHttpMethod, url: string, request: RecordHttpRequest): Promise<ReplyBody | null>;
}
