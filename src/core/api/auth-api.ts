/*
 * Exchanges credentials or a refresh token for a Session by posting to the matching AUTH_PATHS
 * entry and handing the answer to Session.fromJson. A failed post rejects unchanged, before any
 * Session is read.
 */
import { Session } from '@/core/models/auth-session';

import type { ApiClient } from './api-client';
import { AUTH_PATHS } from './auth-paths';

/** Sign-in and token refresh; neither request carries the bearer header. */
export class AuthApi {
  constructor(private readonly _client: ApiClient) {}

  async login(username: string, password: string): Promise<Session> {
    return Session.fromJson(await this._client.post(AUTH_PATHS.login, { username, password }));
  }

  async refresh(refreshToken: string): Promise<Session> {
    return Session.fromJson(
      await this._client.post(AUTH_PATHS.refresh, { refresh_token: refreshToken }),
    );
  }
}
