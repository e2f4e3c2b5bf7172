import { formatLocalIsoDateTime, parseDate } from '@/core/models/json';

import type { EntryStore } from './entry-store';
import { createPlatformEntryStore } from './platform-entry-store';

/** The stored session's entry names, the same on every platform. */
export const TOKEN_KEYS = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  expiresAt: 'access_expires_at',
} as const;

/** The stored session: three texts, written and deleted one after the other. */
export class SecureTokenStorage {
  constructor(private readonly _entries: EntryStore = createPlatformEntryStore()) {}

  /**
   * Stores exactly this session: an entry it is not given is removed, so nothing of an earlier
   * session is read back beside it.
   */
  async save(
    accessToken: string,
    expiresAt: Date | null,
    refreshToken: string | null,
  ): Promise<void> {
    await this._entries.write(TOKEN_KEYS.accessToken, accessToken);
    await this._writeOrRemove(TOKEN_KEYS.refreshToken, refreshToken);
    await this._writeOrRemove(
      TOKEN_KEYS.expiresAt,
      expiresAt === null ? null : formatLocalIsoDateTime(expiresAt),
    );
  }

  readAccessToken(): Promise<string | null> {
    return this._entries.read(TOKEN_KEYS.accessToken);
  }

  readRefreshToken(): Promise<string | null> {
    return this._entries.read(TOKEN_KEYS.refreshToken);
  }

  async readExpiresAt(): Promise<Date | null> {
    return parseDate(await this._entries.read(TOKEN_KEYS.expiresAt));
  }

  async clear(): Promise<void> {
    await this._entries.remove(TOKEN_KEYS.accessToken);
    await this._entries.remove(TOKEN_KEYS.refreshToken);
    await this._entries.remove(TOKEN_KEYS.expiresAt);
  }

  private _writeOrRemove(key: string, value: string | null): Promise<void> {
    return value === null ? this._entries.remove(key) : this._entries.write(key, value);
  }
}
