// Helpers for the portal's own tests: signing in and sending requests exactly as written.
import { request as httpRequest } from 'node:http';

import { RunningPortal } from './server';
import { defaultSettings } from './settings';

/**
 * Header names arrive lower-cased, as Node gives them, and set-cookie is an array.
 */
export interface RawAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly text: string;
}

/** Sends `path` byte for byte (fetch would normalise it), resolving with the whole answer. */
export function rawRequest(
  portal: RunningPortal,
  method: string,
  path: string,
  headers: Readonly<Record<string, string>> = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // The URL supplies only the host and port; the path option takes the place of its "/" and is
    // not parsed as a URL.
    const outgoing = httpRequest(`${portal.url}/`, { method, path, headers }, (incoming) => {
      // Joined before decoding, so a character split between two chunks stays whole.
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('end', () =>
        resolve({
          status: incoming.statusCode ?? 0,
          headers: incoming.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    // Failures before the answer starts, such as a refused connection, arrive here rather than on
    // incoming.
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * Resolves whatever the status, so a test can examine a refused sign-in.
 */
export async function signIn(
  portal: RunningPortal,
  username = defaultSettings.demoUsername,
  password = defaultSettings.demoPassword,
): Promise<Response> {
  return fetch(`${portal.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
}

/**
 * Works only with a portal that runs on the default username and password.
 */
export async function accessToken(portal: RunningPortal): Promise<string> {
  const body = (await (await signIn(portal)).json()) as { access_token: string };
  return body.access_token;
}

/**
 * The portal's URL has no trailing slash, so path must begin with one.
 */
export function getWithToken(
  portal: RunningPortal,
  path: string,
  token: string,
): Promise<Response> {
  return fetch(`${portal.url}${path}`, { headers: { Authorization: `Bearer ${token}` } });
}
