import { HttpClient, HttpParams } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { withRequestFlags } from '../http/request-flags';
import type { RecordHttp, RecordHttpMethod, RecordHttpRequest } from './record-http';

/** The HTTP mode over Angular's client, so the app's interceptors see every request and its flags. */
export class HttpClientRecordHttp implements RecordHttp {
  constructor(private readonly http: HttpClient) {}

  request(
    method: RecordHttpMethod,
    url: string,
    { params, body, flags }: RecordHttpRequest,
  ): Promise<unknown> {
    return firstValueFrom(
      this.http.request<unknown>(method, url, {
        body,
        params: params && new HttpParams({ fromObject: params }),
        context: withRequestFlags(flags),
      }),
    );
  }
}
