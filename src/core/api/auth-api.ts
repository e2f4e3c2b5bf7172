import { Session } from '@/core/models/auth-session';

import type { ApiClient } from './api-client';

/** Sign-in and token refresh; neither request carries the bearer header. */
export class AuthApi {
  constructor(private readonly _client: ApiClient) {}

  async login(username: string, password: string): Promise<Session> {
    return Session.fromJson(await this._client.post('/api/v1/auth/login', { username, password }));
  }

  async refresh(refreshToken: string): Promise<Session> {
    return Session.fromJson(
      await this._client.post('/api/v1/auth/refresh', { refresh_token: refreshToken }),
    );
  }
}
