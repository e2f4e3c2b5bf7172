import { ApiException, GENERIC_FAILURE_MESSAGE } from '@/core/api/api-exception';
import type { AuthApi } from '@/core/api/auth-api';
import type { LarkspurApi } from '@/core/api/larkspur-api';
import type { Session } from '@/core/models/auth-session';
import type { UserProfile } from '@/core/models/user-profile';
import type { SecureTokenStorage } from '@/core/storage/secure-token-storage';
import { now } from '@/core/time/clock';

export const AuthStatus = {
  unknown: 'unknown',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
} as const;
// The value and its type share the name, as an enum's would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export interface AuthControllerOptions {
  readonly apiProvider: () => Pick<LarkspurApi, 'me'>;
  readonly authApi: Pick<AuthApi, 'login' | 'refresh'>;
  readonly storage: Pick<
    SecureTokenStorage,
    'save' | 'readAccessToken' | 'readRefreshToken' | 'readExpiresAt' | 'clear'
  >;
}

/** A token with less than this left is renewed before it is handed out. */
const REFRESH_MARGIN_MS = 60_000;

/**
 * refreshed: new tokens are held. refused: the portal will not renew this session (or there is
 * nothing to renew it with). unreachable: no verdict (no connection, a server failure, a time-out
 * or a rate limit).
 * ended: the session was ended while the refresh ran, and its answer was dropped.
 */
type RefreshOutcome = 'refreshed' | 'refused' | 'unreachable' | 'ended';

/** The signed-in state: status, profile and tokens, with change notification. */
export class AuthController {
  private readonly _apiProvider: AuthControllerOptions['apiProvider'];
  private readonly _authApi: AuthControllerOptions['authApi'];
  private readonly _storage: AuthControllerOptions['storage'];
  private readonly _listeners = new Set<() => void>();

  private _status: AuthStatus = AuthStatus.unknown;
  private _profile: UserProfile | null = null;
  private _accessToken: string | null = null;
  private _refreshToken: string | null = null;
  private _expiresAt: Date | null = null;

  // Bumped whenever a session ends or a new one begins: an answer to a request started under an
  // older generation belongs to a session that is gone and is dropped.
  private _generation = 0;
  private _runningRefresh: Promise<RefreshOutcome> | null = null;
  // Store operations run one at a time in call order, so a sign-out's deletes never interleave
  // with the writes of a refresh that was being saved.
  private _storeQueue: Promise<unknown> = Promise.resolve();

  constructor(options: AuthControllerOptions) {
    this._apiProvider = options.apiProvider;
    this._authApi = options.authApi;
    this._storage = options.storage;
  }

  get status(): AuthStatus {
    return this._status;
  }

  get profile(): UserProfile | null {
    return this._profile;
  }

  /** Adds a listener told once at every change; the result removes it again. */
  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** Completes once the status is no longer unknown, whatever the store or the portal do. */
  async restoreSession(): Promise<void> {
    const generation = this._generation;
    try {
      await this._restore(generation);
    } catch {
      // An unreadable store, or a refresh that failed outside the portal's answer: start signed out.
      if (generation === this._generation) await this.logout().catch(() => undefined);
    }
  }

  /** The access token to send now, renewed first when less than a minute of it remains. */
  async currentToken(): Promise<string | null> {
    if (this._accessToken === null) return null;
    if (
      this._expiresAt !== null &&
      this._expiresAt.getTime() < now().getTime() + REFRESH_MARGIN_MS
    ) {
      await this._refresh();
    }
    return this._accessToken;
  }

  async login(username: string, password: string): Promise<void> {
    const session = await this._authApi.login(username, password);
    if (!session.accessToken) {
      throw new ApiException({ statusCode: null, message: GENERIC_FAILURE_MESSAGE, code: null });
    }
    const generation = this._beginGeneration();
    try {
      await this._apply(session, generation);
    } catch (error) {
      // A session that could not be stored is dropped, with whatever part of it was written:
      // signed in always means the session is on the device too.
      if (generation === this._generation) {
        const before = this._status;
        this._clear();
        if (this._status !== before) this._notify();
      }
      throw error;
    }
  }

  /** Signs out locally; nothing is sent to the portal. Completes once the store is empty. */
  async logout(): Promise<void> {
    this._clear();
    try {
      await this._inStore(() => this._storage.clear());
    } finally {
      this._notify();
    }
  }

  /**
   * The portal refused a token: drop the session at once. Given the refused token, a refusal of
   * one this session no longer holds (sent before a refresh or an earlier sign-in) is ignored.
   */
  forceLogout(refusedToken?: string | null): void {
    if (this._status !== AuthStatus.authenticated) return;
    if (refusedToken !== undefined && refusedToken !== this._accessToken) return;
    this._clear();
    this._notify();
  }

  private async _restore(generation: number): Promise<void> {
    // One turn of the store for the three reads, run side by side: on the web each is a
    // transaction and a decryption, one after the other a good part of a slow phone's start.
    const [accessToken, refreshToken, expiresAt] = await this._inStore(() =>
      Promise.all([
        this._storage.readAccessToken(),
        this._storage.readRefreshToken(),
        this._storage.readExpiresAt(),
      ]),
    );
    if (generation !== this._generation) return;

    if (accessToken === null || accessToken === '') {
      // Signed out leaves nothing of the old session, so a later sign-in cannot inherit any of it.
      if (refreshToken !== null || expiresAt !== null) {
        await this.logout();
        return;
      }
      this._status = AuthStatus.unauthenticated;
      this._notify();
      return;
    }
    this._accessToken = accessToken;
    this._refreshToken = refreshToken;
    this._expiresAt = expiresAt;
    if (expiresAt !== null && expiresAt.getTime() < now().getTime()) {
      const outcome = await this._refresh();
      if (generation !== this._generation) return;
      // Only the portal's refusal ends the stored session; without a verdict it is kept, and the
      // next request tries the refresh again.
      if (outcome === 'refused') {
        await this.logout();
        return;
      }
    }
    this._status = AuthStatus.authenticated;
    this._notify();
    void this._loadProfile(generation);
  }

  /** Callers that overlap share the one refresh that is running. */
  private _refresh(): Promise<RefreshOutcome> {
    if (this._runningRefresh === null) {
      const running = this._runRefresh(this._generation).finally(() => {
        if (this._runningRefresh === running) this._runningRefresh = null;
      });
      this._runningRefresh = running;
    }
    return this._runningRefresh;
  }

  private async _runRefresh(generation: number): Promise<RefreshOutcome> {
    const refreshToken = this._refreshToken;
    if (refreshToken === null) return 'refused';
    let session: Session;
    try {
      session = await this._authApi.refresh(refreshToken);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return isRefusal(error) ? 'refused' : 'unreachable';
    }
    if (generation !== this._generation) return 'ended';
    if (!session.accessToken) return 'refused';
    await this._apply(session, generation);
    return generation === this._generation ? 'refreshed' : 'ended';
  }

  private async _apply(session: Session, generation: number): Promise<void> {
    this._accessToken = session.accessToken;
    if (session.refreshToken !== null) this._refreshToken = session.refreshToken;
    this._expiresAt = session.expiresAt;
    if (session.user !== null) this._profile = session.user;
    const { accessToken } = session;
    const { _expiresAt: expiresAt, _refreshToken: refreshToken } = this;
    await this._inStore(() => this._storage.save(accessToken, expiresAt, refreshToken));
    // Signed out while the tokens were written: the sign-out has cleared them after and notified.
    if (generation !== this._generation) return;
    // Only now: a screen that draws meanwhile must not see a sign-in that is not stored yet.
    this._status = AuthStatus.authenticated;
    this._notify();
    if (session.user === null) void this._loadProfile(generation);
  }

  /** Nobody waits for it: any failure leaves the profile as it was, and screens go without it. */
  private async _loadProfile(generation: number): Promise<void> {
    let profile: UserProfile;
    try {
      profile = await this._apiProvider().me();
    } catch {
      return;
    }
    if (generation !== this._generation) return;
    this._profile = profile;
    this._notify();
  }

  /** Ends the session in memory and starts emptying the store; it does not notify. */
  private _clear(): void {
    this._beginGeneration();
    this._accessToken = null;
    this._refreshToken = null;
    this._expiresAt = null;
    this._profile = null;
    this._status = AuthStatus.unauthenticated;
    // Nobody waits for this one; a failure shows again at the next store operation that is awaited.
    this._inStore(() => this._storage.clear()).catch(() => undefined);
  }

  private _beginGeneration(): number {
    this._generation += 1;
    this._runningRefresh = null;
    return this._generation;
  }

  private _inStore<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._storeQueue.then(operation);
    this._storeQueue = result.catch(() => undefined);
    return result;
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** Answers in the 4xx range that say "not now" rather than "no": the session may still be good. */
const NOT_NOW: ReadonlySet<number> = new Set([408, 429]);

/** The portal answered the refresh and turned it down. */
function isRefusal(error: ApiException): boolean {
  const status = error.statusCode;
  return status !== null && status >= 400 && status <= 499 && !NOT_NOW.has(status);
}
