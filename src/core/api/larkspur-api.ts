import { UserProfile } from '@/core/models/user-profile';

import type { ApiClient } from './api-client';

/** One operation per portal endpoint; it keeps nothing between calls. */
export class LarkspurApi {
  constructor(private readonly _client: ApiClient) {}

  async me(): Promise<UserProfile> {
    return UserProfile.fromJson(await this._client.get('/api/v1/me'));
  }
}
