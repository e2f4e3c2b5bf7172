// The demo account: sign-in by username or e-mail address, and its profile as the portal sends it.
import { createHash, timingSafeEqual } from 'node:crypto';

export interface DemoAccount {
  readonly sub: string;
  readonly username: string;
  readonly email: string;
  readonly name: string;
  readonly roles: readonly string[];
}

const defaultProfile = { username: 'dana', email: 'dana@acme.example', name: 'Dana Whitfield' };

/** The account for the configured sign-in name: an e-mail address, or a username at acme.example. */
export function demoAccount(signInName: string): DemoAccount {
  const atSign = signInName.indexOf('@');
  const username = atSign > 0 ? signInName.slice(0, atSign) : signInName;
  const email = atSign > 0 ? signInName : `${signInName}@acme.example`;
  const isDefault = email.toLowerCase() === defaultProfile.email;
  return {
    sub: `usr_${createHash('sha256').update(email.toLowerCase()).digest('hex').slice(0, 12)}`,
    username: isDefault ? defaultProfile.username : username,
    email,
    name: isDefault ? defaultProfile.name : nameFromUsername(username),
    roles: ['offline_access', 'default-roles-acme', 'ops_manager'],
  };
}

/** Exact username, or e-mail address in any letter case. */
export function isSignInNameOf(account: DemoAccount, signInName: string): boolean {
  return (
    signInName === account.username || signInName.toLowerCase() === account.email.toLowerCase()
  );
}

export function passwordsMatch(expected: string, given: string): boolean {
  const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(expected), digest(given));
}

export function profileJson(account: DemoAccount): object {
  return {
    sub: account.sub,
    email: account.email,
    name: account.name,
    preferred_username: account.username,
    roles: account.roles,
  };
}

function nameFromUsername(username: string): string {
  return username
    .split(/[._-]+/)
    .filter((part) => part.length > 0)
    .map((part) => part[0].toUpperCase() + part.slice(1))
    .join(' ');
}
