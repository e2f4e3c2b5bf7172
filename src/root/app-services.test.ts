import { startPortal, type RunningPortal } from '../../portal/server';
import { tokenTag } from '../../portal/tokens';

import { ApiException } from '@/core/api/api-exception';
import { SecureTokenStorage, TOKEN_KEYS } from '@/core/storage/secure-token-storage';
import { AuthStatus, type AuthController } from '@/state/auth-controller';
import { MemoryEntryStore } from '@test/kit/memory-entry-store';

import { createAppServices } from './app-services';

let portal: RunningPortal;
const expoFetch = Object.getOwnPropertyDescriptor(globalThis, 'fetch');

beforeAll(async () => {
  portal = await startPortal({ port: 0 });
  // jest-expo puts Expo's native fetch in place of Node's, which Expo keeps under another name.
  const runtimeFetch: unknown =
    Reflect.get(globalThis, 'originalFetch') ?? Reflect.get(globalThis, 'originalfetch');
  Object.defineProperty(globalThis, 'fetch', { value: runtimeFetch, configurable: true });
});

afterAll(async () => {
  await portal.close();
  if (expoFetch !== undefined) Object.defineProperty(globalThis, 'fetch', expoFetch);
});

function statusSettled(auth: AuthController): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (auth.status === AuthStatus.unknown) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = auth.subscribe(check);
    check();
  });
}

describe('createAppServices', () => {
  it("starts the restore, and the client's callbacks reach the controller it built", async () => {
    const { accessToken } = portal.tokens.issue();
    const entries = new MemoryEntryStore({ [TOKEN_KEYS.accessToken]: accessToken });
    const services = createAppServices(
      {
        apiBaseUrl: portal.url,
        supportEmail: '',
        termsUrl: '',
        privacyPolicyUrl: '',
        buildKind: 'development',
      },
      new SecureTokenStorage(entries),
    );
    await statusSettled(services.auth);
    expect(services.auth.status).toBe(AuthStatus.authenticated);

    await services.api.dashboard();
    const sent = portal.requests.filter((request) => request.path === '/api/v1/dashboard');
    expect(sent.map((request) => request.headers.authorization)).toEqual([
      `Bearer ${tokenTag(accessToken)}`,
    ]);

    portal.tokens.expireAccessTokens();
    const failure: unknown = await services.api.workOrders().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(services.auth.status).toBe(AuthStatus.unauthenticated);
    expect(entries.snapshot()).toEqual({});
  });
});
