import { AuthStatus } from '@/state/auth-controller';

import type { LinkedRoute, RecordLink } from './record-links';

/** What to do with a link now. */
export type LinkOutcome =
  | { readonly kind: 'open'; readonly route: LinkedRoute }
  /** Close the pages above Home; `refused` when the link itself cannot be opened. */
  | { readonly kind: 'home'; readonly refused: boolean }
  /** Nothing yet: the record opens once the user is signed in. */
  | { readonly kind: 'held' };

/**
 * Where links to records wait for a session. A record's page opens at once while signed in;
 * otherwise the latest link waits through the restore or the sign-in and is handed out once,
 * so a later sign-in (another user's, after a sign-out) opens nothing.
 */
export class LinkInbox {
  private _held: LinkedRoute | null = null;

  constructor(private readonly _status: () => AuthStatus) {}

  receive(link: RecordLink): LinkOutcome {
    switch (link.kind) {
      case 'record':
        if (this._status() === AuthStatus.authenticated) return { kind: 'open', route: link.route };
        this._held = link.route;
        return { kind: 'held' };
      case 'home':
        return { kind: 'home', refused: false };
      default:
        return { kind: 'home', refused: true };
    }
  }

  /** The waiting record, handed out once the session is signed in; null otherwise. */
  takeIfSignedIn(): LinkedRoute | null {
    if (this._status() !== AuthStatus.authenticated) return null;
    const route = this._held;
    this._held = null;
    return route;
  }
}
