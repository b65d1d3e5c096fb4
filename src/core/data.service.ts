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

  constructor() {
    this.options = {};
    const baseUrl = ServiceLocator.get(AppConfig).DataServiceUrl;
    this.getUrl = (path: string) => baseUrl + path;
    this.httpService = ServiceLocator.get(HttpClient);
    this.token = readEntry(SessionKeys.UserSessionKey);
    this.GetHeaders();
  }

  get<T>(path: string): Observable<T> {
    return this.send<T>('GET', path);
  }

  post<T>(path: string, record: unknown): Observable<T> {
    return this.send<T>('POST', path, toJsonBody(record));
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

  private send<T>(method: 'GET' | 'POST', path: string, body?: string): Observable<T> {
    const url = this.getUrl(path);
    const headers: Record<string, string> = { ...this.options.headers };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    return this.httpService
      .request(method, url, { body, headers, observe: 'response', responseType: 'text' })
      .pipe(
        timeout(ServiceLocator.get(REQUEST_TIMEOUT_MS)),
        map((reply) => this.readData<T>(path, reply)),
        catchError((error: unknown) => this.catchError(toFailure(error, url))),
      );
  }
}
