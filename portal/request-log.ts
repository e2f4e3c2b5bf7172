// What the portal received, for tests to count and inspect. Secrets are replaced by tags on the way in:
// the bearer token and a refresh token by their tokenTag, a password by a fixed mark.
import type { IncomingHttpHeaders } from 'node:http';

import { jsonObjectBody } from './http-util';
import { tokenTag } from './tokens';

export interface RecordedRequest {
  readonly method: string;
  /** As received: percent-encoding and query kept. */
  readonly path: string;
  /** Lower-case names; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export const redactedPassword = '[redacted]';

const entryLimit = 20_000;

export class RequestLog {
  readonly entries: RecordedRequest[] = [];

  record(method: string, path: string, headers: IncomingHttpHeaders, body: Buffer): void {
    if (this.entries.length >= entryLimit) this.entries.shift();
    this.entries.push({ method, path, headers: flatHeaders(headers), body: redactBody(body) });
  }

  clear(): void {
    this.entries.length = 0;
  }
}

function flatHeaders(headers: IncomingHttpHeaders): Readonly<Record<string, string>> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  if (flat.authorization !== undefined) flat.authorization = redactCredentials(flat.authorization);
  return flat;
}

function redactCredentials(value: string): string {
  const space = value.indexOf(' ');
  return space === -1
    ? tokenTag(value)
    : `${value.slice(0, space + 1)}${tokenTag(value.slice(space + 1).trim())}`;
}

function redactBody(body: Buffer): string {
  const members = jsonObjectBody(body);
  if (members === null || !('password' in members || 'refresh_token' in members)) {
    return body.toString('utf8');
  }
  const redacted = { ...members };
  if ('password' in redacted) redacted.password = redactedPassword;
  if (typeof redacted.refresh_token === 'string') {
    redacted.refresh_token = tokenTag(redacted.refresh_token);
  }
  return JSON.stringify(redacted);
}
