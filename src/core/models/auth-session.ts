import { now } from '@/core/time/clock';

import { asInt, asString, isJsonObject, type JsonObject } from './json';
import { withFields } from './record-base';
import { UserProfile } from './user-profile';

// Expiries are kept within years a date text can be written in, so an absurd "expires_in"
// (1e308, or a large negative number) still gives a usable instant.
const LATEST_EXPIRY_MS = Date.UTC(9999, 11, 31);
const EARLIEST_EXPIRY_MS = 0;

/** A session's fields, by name. */
export interface SessionFields {
  readonly accessToken: string;
  readonly refreshToken: string | null;
  readonly expiresAt: Date | null;
  readonly user: UserProfile | null;
}

/** The decoded answer of sign-in and refresh. */
export class Session extends withFields<SessionFields>() {
  /** Throws a TypeError when "refresh_token" is present but not a text. */
  static fromJson(json: JsonObject): Session {
    return new Session({
      accessToken: asString(json.access_token),
      refreshToken: refreshTokenOf(json),
      expiresAt: expiryOf(json),
      user: isJsonObject(json.user) ? UserProfile.fromJson(json.user) : null,
    });
  }
}

function refreshTokenOf(json: JsonObject): string | null {
  const value = json.refresh_token;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError('"refresh_token" is not a text');
  return value;
}

function expiryOf(json: JsonObject): Date | null {
  const value = json.expires_in;
  if (value === undefined || value === null) return null;
  const ms = now().getTime() + Number(asInt(value)) * 1000;
  return new Date(Math.min(LATEST_EXPIRY_MS, Math.max(EARLIEST_EXPIRY_MS, ms)));
}
