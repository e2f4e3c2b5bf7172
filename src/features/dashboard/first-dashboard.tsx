import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { Dashboard } from '@/core/models/dashboard';
import { useApi, type SharedServices } from '@/state/app-services-context';
import { AuthStatus } from '@/state/auth-controller';
import { failedSnapshot, fetchedSnapshot, type Snapshot } from '@/views/use-pending-fetch';

/**
 * Home's first dashboard fetch, started as the session begins rather than once Home has been
 * drawn: on the web the signed-in pages' code is still loading then, and the answer arrives
 * meanwhile. Handed out once; every later load of Home fetches anew.
 */
export class FirstFetch<T> {
  private _pending: Promise<T> | null = null;
  private _settled: Snapshot<T> | null = null;
  private _taken = false;

  constructor(private readonly _fetch: () => Promise<T>) {}

  /** Starts the fetch, unless it has started or has been handed out. */
  start(): void {
    if (this._pending !== null || this._taken) return;
    const pending = this._fetch();
    this._pending = pending;
    // A failure is the taker's to show; one never taken ended with the session it was for.
    pending.then(
      (value) => this._settle(pending, fetchedSnapshot(value)),
      (error: unknown) => this._settle(pending, failedSnapshot(error)),
    );
  }

  /** The fetch, started now if it was not, the first time; null from then on. */
  take(): Promise<T> | null {
    if (this._taken) return null;
    this.start();
    this._taken = true;
    const pending = this._pending;
    this._pending = null;
    return pending;
  }

  /**
   * What the fetch came to, when it has settled and not been handed out: then handed out as
   * such, for a first render that draws it at once. Null otherwise.
   */
  takeSettled(): Snapshot<T> | null {
    const settled = this._taken ? null : this._settled;
    if (settled !== null) {
      this._taken = true;
      this._pending = null;
    }
    return settled;
  }

  private _settle(pending: Promise<T>, outcome: Snapshot<T>): void {
    if (this._pending === pending) this._settled = outcome;
  }
}

interface StartedFirst {
  readonly fetch: FirstFetch<Dashboard>;
  readonly stop: () => void;
}

let startedBeforeRender: StartedFirst | null = null;

/**
 * Starts Home's first dashboard fetch for a session found in the store before anything is drawn,
 * for the provider drawn for that session to take. It is dropped if the session ends first.
 */
export function startFirstDashboard({ api, auth }: SharedServices): void {
  takeStartedFirstDashboard();
  const fetch = new FirstFetch(() => api.dashboard());
  fetch.start();
  const stop = auth.subscribe(() => {
    if (auth.status !== AuthStatus.authenticated) takeStartedFirstDashboard();
  });
  startedBeforeRender = { fetch, stop };
}

function takeStartedFirstDashboard(): FirstFetch<Dashboard> | null {
  const started = startedBeforeRender;
  startedBeforeRender = null;
  started?.stop();
  return started?.fetch ?? null;
}

const FirstDashboardContext = createContext<FirstFetch<Dashboard> | null>(null);

/** Starts the dashboard fetch for the session its children are drawn for. */
export function FirstDashboardProvider({ children }: { readonly children: ReactNode }) {
  const api = useApi();
  const [first] = useState(
    () => takeStartedFirstDashboard() ?? new FirstFetch(() => api.dashboard()),
  );
  useEffect(() => first.start(), [first]);
  return <FirstDashboardContext.Provider value={first}>{children}</FirstDashboardContext.Provider>;
}

/** The session's first dashboard fetch, once, when Home is drawn below its provider. */
export function useFirstDashboard(): FirstFetch<Dashboard> | null {
  return useContext(FirstDashboardContext);
}
