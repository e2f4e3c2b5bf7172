import { ApiClient } from '@/core/api/api-client';
import { AuthApi } from '@/core/api/auth-api';
import { LarkspurApi } from '@/core/api/larkspur-api';
import type { AppConfig } from '@/core/config/app-config';
import { LocalPrefs } from '@/core/storage/local-prefs';
import { SecureTokenStorage } from '@/core/storage/secure-token-storage';
import { AuthController } from '@/state/auth-controller';

import { AssignOnce } from './assign-once';

export interface AppServices {
  readonly storage: SecureTokenStorage;
  readonly prefs: LocalPrefs;
  readonly apiClient: ApiClient;
  readonly authApi: AuthApi;
  readonly api: LarkspurApi;
  readonly auth: AuthController;
}

/**
 * Builds the long-lived objects in their fixed order and starts the restore of the stored
 * session without waiting for it. The client's callbacks look the controller up when they run,
 * so no request can reach it before it exists.
 */
export function createAppServices(
  config: AppConfig,
  storage: SecureTokenStorage = new SecureTokenStorage(),
): AppServices {
  const prefs = new LocalPrefs();
  const authRef = new AssignOnce<AuthController>('_auth');
  const apiClient = new ApiClient({
    baseUrl: config.apiBaseUrl,
    onUnauthorized: (refusedToken) => authRef.get().forceLogout(refusedToken),
    tokenProvider: () => authRef.get().currentToken(),
  });
  const authApi = new AuthApi(apiClient);
  const api = new LarkspurApi(apiClient);
  const auth = new AuthController({ apiProvider: () => api, authApi, storage });
  void auth.restoreSession();
  authRef.set(auth);

  return Object.freeze({ storage, prefs, apiClient, authApi, api, auth });
}
