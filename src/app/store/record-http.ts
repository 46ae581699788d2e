import type { RequestFlags } from '../http/request-flags';
import type { QueryParams } from './resource-definition';

export type RecordHttpMethod = 'GET' | 'POST' | 'PUT';

export interface RecordHttpRequest {
  params?: QueryParams;
  body?: unknown;
  flags: RequestFlags;
}

/** How the store's HTTP mode reaches the server; resolves with the reply body, rejects with the HTTP failure. */
export interface RecordHttp {
  request(method: RecordHttpMethod, url: string, request: RecordHttpRequest): Promise<unknown>;
}
