import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';
import { GenerateTokenReply, RecoverData, ResponseReply } from '../models';
import { HttpFailure, JsonHttp, RequestHeaders } from './json-http';
import { StorageKey, localStore } from './local-store';

/** The client for the server's JSON API: addresses, the bearer header and the failure rule. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  readonly apiUrl = environment.apiUrl;

  constructor(private readonly http: JsonHttp) {}

  get<T>(path: string): Promise<T> {
    return this.send(this.http.get<T>(this.apiUrl + path, this.headers()));
  }

  post<T>(path: string, body: unknown): Promise<T> {
    return this.send(this.http.post<T>(this.apiUrl + path, body, this.headers()));
  }

  put<T>(path: string, body: unknown): Promise<T> {
    return this.send(this.http.put<T>(this.apiUrl + path, body, this.headers()));
  }

  generateToken(recoverData: RecoverData): Promise<GenerateTokenReply | false> {
    return this.recover<GenerateTokenReply>('generate-token', recoverData).then(
      (reply) => reply || false,
    );
  }

  validateToken(recoverData: RecoverData): Promise<unknown> {
    return this.recover<ResponseReply>('validate-token', recoverData).then((reply) =>
      reply ? reply.response : false,
    );
  }

  resetPassword(recoverData: RecoverData): Promise<unknown> {
    return this.recover<ResponseReply>('reset-password', recoverData).then((reply) =>
      reply ? reply.response : false,
    );
  }

  /** The recovery calls never carry a token and never fail: any failure is logged and gives false. */
  private async recover<T>(path: string, body: RecoverData): Promise<T | false> {
    try {
      return await this.http.post<T>(this.apiUrl + path, body);
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  private headers(): RequestHeaders {
    const token = localStore.get(StorageKey.token);
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  /** Rejects with the server's error body (or the transport's report when no reply came). */
  private async send<T>(request: Promise<T>): Promise<T> {
    try {
      return await request;
    } catch (error) {
      throw error instanceof HttpFailure && error.body !== null && error.body !== undefined
        ? error.body
        : error;
    }
  }
}
