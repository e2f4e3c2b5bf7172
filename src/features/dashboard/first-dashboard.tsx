import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { Dashboard } from '@/core/models/dashboard';
import { useApi } from '@/state/app-services-context';

/**
 * Home's first dashboard fetch, started as the session begins rather than once Home has been
 * drawn: on the web the signed-in pages' code is still loading then, and the answer arrives
 * meanwhile. Handed out once; every later load of Home fetches anew.
 */
export class FirstFetch<T> {
  private _pending: Promise<T> | null = null;
  private _taken = false;

  constructor(private readonly _fetch: () => Promise<T>) {}

  /** Starts the fetch, unless it has started or has been handed out. */
  start(): void {
    if (this._pending !== null || this._taken) return;
    this._pending = this._fetch();
    // A failure is the taker's to show; one never taken ended with the session it was for.
    this._pending.catch(() => undefined);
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
}

const FirstDashboardContext = createContext<FirstFetch<Dashboard> | null>(null);

/** Starts the dashboard fetch for the session its children are drawn for. */
export function FirstDashboardProvider({ children }: { readonly children: ReactNode }) {
  const api = useApi();
  const [first] = useState(() => new FirstFetch(() => api.dashboard()));
  useEffect(() => first.start(), [first]);
  return <FirstDashboardContext.Provider value={first}>{children}</FirstDashboardContext.Provider>;
}

/** The session's first dashboard fetch, once, when Home is drawn below its provider. */
export function useFirstDashboard(): FirstFetch<Dashboard> | null {
  return useContext(FirstDashboardContext);
}
