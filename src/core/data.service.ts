import { HttpClient, HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, catchError, map, throwError, timeout } from 'rxjs';

import { AppConfig } from './app-config';
import { toFailure, type Failure } from './failure';
import { decodeReply, toJsonBody } from './json-body';
import { REQUEST_TIMEOUT_MS } from './request-timeout';
import { ServiceLocator } from './service-locator';
import { SessionKeys } from './session-keys';
import { readEntry } from './session-store';

export interface RequestOptions {
  headers?: Record<string, string>;
}

/**
 * Whether the app reads an operation's reply. One whose reply is not read
 * succeeds on any 2xx, whatever the body (none, "OK", half a record): real
 * services often answer a save with an empty 200 or a 204.
 */
export type ReplyUse = 'read' | 'not read';

/**
 * The base data client. It reads the session token once, when it is built,
 * and sends it with every request for the rest of its life. Each request is a
 * cold Observable: it goes out on subscribe and ends with one reply or one
 * failure value.
 */
@Injectable()
export class DataService {
  readonly options: RequestOptions;
  readonly getUrl: (path: string) => string;
  readonly httpService: HttpClient;
  readonly token: string | null;
  /** Dates in a request are the college's wall clock, sent as the instants the college's clock shows them at. */
  private readonly collegeZone: string;

  constructor() {
    this.options = {};
    const settings = ServiceLocator.get(AppConfig);
    const baseUrl = settings.DataServiceUrl;
    this.collegeZone = settings.collegeTimeZone;
    this.getUrl = (path: string) => baseUrl + path;
    this.httpService = ServiceLocator.get(HttpClient);
    this.token = readEntry(SessionKeys.UserSessionKey);
    this.GetHeaders();
  }

  get<T>(path: string): Observable<T> {
    return this.send<T>('GET', path);
  }

  post<T>(path: string, record: unknown, reply: ReplyUse = 'read'): Observable<T> {
    return this.send<T>('POST', path, toJsonBody(record, this.collegeZone), reply);
  }

  readData<T>(_path: string, reply: HttpResponse<string>): T {
    return decodeReply<T>(reply.body);
  }

  catchError(failure: Failure): Observable<never> {
    return throwError(() => failure);
  }

  GetHeaders(): void {
    if (this.token) {
      this.options.headers ??= {};
      this.options.headers['Authorization'] = 'Token ' + this.token;
    }
  }

  private send<T>(method: 'GET' | 'POST', path: string, body?: string, use: ReplyUse = 'read'): Observable<T> {
    const url = this.getUrl(path);
    const headers: Record<string, string> = { ...this.options.headers };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    return this.httpService.request(method, url, { body, headers, observe: 'response', responseType: 'text' }).pipe(
      timeout(ServiceLocator.get(REQUEST_TIMEOUT_MS)),
      // A reply that is not read arrives as an empty record, as a null body does.
      map((reply) => (use === 'read' ? this.readData<T>(path, reply) : ({} as T))),
      catchError((error: unknown) => this.catchError(toFailure(error, url))),
    );
  }
}
