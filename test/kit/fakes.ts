import type { LarkspurApi } from '@/core/api/larkspur-api';
import type { AppConfig } from '@/core/config/app-config';
import type { UserProfile } from '@/core/models/user-profile';
import type { LocalPrefs } from '@/core/storage/local-prefs';
import type { SharedServices } from '@/state/app-services-context';
import { AuthStatus, type AuthController } from '@/state/auth-controller';

export const testConfig: AppConfig = {
  apiBaseUrl: 'https://portal.example',
  supportEmail: 'help@larkspur.example',
  termsUrl: 'https://portal.example/terms',
  privacyPolicyUrl: 'https://portal.example/privacy',
  buildKind: 'release',
};

/** The part of the session controller that screens reach: the profile, watched, and a sign-out that takes effect. */
export class FakeAuth {
  status: AuthStatus = AuthStatus.authenticated;
  private readonly _listeners = new Set<() => void>();

  constructor(public profile: UserProfile | null = null) {}

  readonly logout = jest.fn(async () => {
    this.status = AuthStatus.unauthenticated;
    this.profile = null;
    this._notify();
  });

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Moves the session on, as a restore, a sign-in or a sign-out would. */
  setStatus(status: AuthStatus): void {
    this.status = status;
    this._notify();
  }

  setProfile(profile: UserProfile | null): void {
    this.profile = profile;
    this._notify();
  }

  asController(): AuthController {
    return this as unknown as AuthController;
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The data operations a test gives; calling any other one fails the test. */
function fakeApi(operations: Partial<LarkspurApi> = {}): LarkspurApi {
  return operations as unknown as LarkspurApi;
}

/** The four shared services around a screen: the given operations, a fake session, the test config. */
export function fakeServices(
  operations: Partial<LarkspurApi> = {},
  auth: FakeAuth = new FakeAuth(),
): SharedServices {
  return {
    api: fakeApi(operations),
    auth: auth.asController(),
    prefs: {} as LocalPrefs,
    config: testConfig,
  };
}
