import { HttpClient, HttpParams } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { HttpFailure } from '../http/http-failure';
import { withRequestFlags } from '../http/request-flags';
import { isPlainRecord } from './record-fields';
import type { RecordHttp, RecordHttpMethod, RecordHttpRequest } from './record-http';
import type { ReplyBody } from './record-types';

/** The HTTP mode over Angular's client, so the app's interceptors see every request and its flags. */
export class HttpClientRecordHttp implements RecordHttp {
  constructor(private readonly http: HttpClient) {}

  async request(
    method: RecordHttpMethod,
    url: string,
    { params, body, flags }: RecordHttpRequest,
  ): Promise<ReplyBody | null> {
    const response = await firstValueFrom(
      this.http.request<unknown>(method, url, {
        body,
        params: params && new HttpParams({ fromObject: params }),
        context: withRequestFlags(flags),
        observe: 'response',
      }),
    );
    const reply = response.body;
    if (reply !== null && !isPlainRecord(reply)) {
      // A text or a list would be copied into records member by member ("0", "1", ...): the request failed.
      throw new HttpFailure(response.status, reply, response.statusText, response.headers, {
        method,
        url,
        flags,
      });
    }
    return reply;
  }
}
