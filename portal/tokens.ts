// Opaque bearer tokens. Access tokens expire; refresh tokens are single-use and rotate on every refresh.
import { createHash, randomBytes } from 'node:crypto';

export const accessTokenPrefix = 'lkat_';
export const refreshTokenPrefix = 'lkrt_';

export interface IssuedTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  /** Whole seconds until the access token expires. */
  readonly expiresIn: number;
}

const sweepThreshold = 1024;

export class TokenStore {
  private readonly accessTokens = new Map<
    string,
    { readonly subject: string; readonly expiresAt: number }
  >();
  private readonly refreshTokens = new Map<string, string>();

  constructor(
    private readonly lifetimeSeconds: number,
    private readonly clock: () => Date,
  ) {}

  issue(subject: string): IssuedTokens {
    const now = this.clock().getTime();
    if (this.accessTokens.size >= sweepThreshold) this.dropExpired(now);
    const accessToken = newToken(accessTokenPrefix);
    const refreshToken = newToken(refreshTokenPrefix);
    this.accessTokens.set(accessToken, { subject, expiresAt: now + this.lifetimeSeconds * 1000 });
    this.refreshTokens.set(refreshToken, subject);
    return { accessToken, refreshToken, expiresIn: Math.floor(this.lifetimeSeconds) };
  }

  /** The subject an access token was issued to, or null when it is unknown or expired. */
  subjectOf(accessToken: string): string | null {
    const entry = this.accessTokens.get(accessToken);
    if (!entry || this.clock().getTime() >= entry.expiresAt) return null;
    return entry.subject;
  }

  /** Spends a refresh token on a new pair; null when it is unknown or already spent. */
  redeem(refreshToken: string): IssuedTokens | null {
    const subject = this.refreshTokens.get(refreshToken);
    if (subject === undefined) return null;
    this.refreshTokens.delete(refreshToken);
    return this.issue(subject);
  }

  expireAccessTokens(): void {
    const now = this.clock().getTime();
    for (const [token, entry] of this.accessTokens) {
      this.accessTokens.set(token, { ...entry, expiresAt: Math.min(entry.expiresAt, now) });
    }
  }

  private dropExpired(now: number): void {
    for (const [token, entry] of this.accessTokens) {
      if (now >= entry.expiresAt) this.accessTokens.delete(token);
    }
  }
}

/**
 * A stand-in for a token in the request log: its prefix and a short hash, so tests can tell tokens apart
 * without the log holding one.
 */
export function tokenTag(token: string): string {
  const prefix = /^lk[ar]t_/.test(token) ? token.slice(0, accessTokenPrefix.length) : '';
  return `${prefix}#${createHash('sha256').update(token).digest('hex').slice(0, 12)}`;
}

function newToken(prefix: string): string {
  return prefix + randomBytes(32).toString('base64url');
}
