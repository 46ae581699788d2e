import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { CONFIG } from '../settings';
import { HttpClientRecordHttp } from './http-client-record-http';
import { RecordStore } from './record-store';

/** The app's record store: the default adapter and API base from the settings, the HTTP mode over `HttpClient`. */
@Injectable({ providedIn: 'root' })
export class DataStore extends RecordStore {
  constructor() {
    const config = inject(CONFIG);
    super({
      defaultAdapter: config.defaultAdapter,
      httpBasePath: config.httpAPIBasePath,
      http: new HttpClientRecordHttp(inject(HttpClient)),
    });
  }
}
