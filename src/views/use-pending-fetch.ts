import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from './use-mounted';

/** What a screen's pending fetch shows: the latest fetch's outcome, and whether one is running. */
export interface Snapshot<T> {
  readonly waiting: boolean;
  readonly value: T | null;
  readonly hasValue: boolean;
  readonly error: unknown | null;
}

export interface PendingFetch<T> {
  readonly snapshot: Snapshot<T>;
  /** Starts a new fetch; settles when it has finished and never rejects. */
  readonly reload: () => Promise<void>;
}

const FIRST_LOAD: Snapshot<never> = { waiting: true, value: null, hasValue: false, error: null };

/**
 * Holds a screen's one pending fetch: started once when the screen mounts, replaced by each reload.
 * Only the latest fetch's outcome reaches the snapshot.
 */
export function usePendingFetch<T>(fetcher: () => Promise<T>): PendingFetch<T> {
  const [snapshot, setSnapshot] = useState<Snapshot<T>>(FIRST_LOAD);
  const latestFetcher = useRef(fetcher);
  const generation = useRef(0);
  const isMounted = useMounted();
  const started = useRef(false);

  useEffect(() => {
    latestFetcher.current = fetcher;
  }, [fetcher]);

  const reload = useCallback(async (): Promise<void> => {
    const mine = ++generation.current;
    const isCurrent = () => isMounted() && mine === generation.current;
    if (isMounted()) {
      setSnapshot((previous) => (previous.waiting ? previous : { ...previous, waiting: true }));
    }
    try {
      const value = await latestFetcher.current();
      if (isCurrent()) setSnapshot({ waiting: false, value, hasValue: true, error: null });
    } catch (error: unknown) {
      // A rejection without a reason still has to read as a failure.
      const reason = error ?? new Error('The fetch failed without a reason.');
      if (isCurrent()) setSnapshot({ waiting: false, value: null, hasValue: false, error: reason });
    }
  }, [isMounted]);

  useEffect(() => {
    // StrictMode runs this effect twice on the same instance; one screen load sends one request.
    if (!started.current) {
      started.current = true;
      void reload();
    }
  }, [reload]);

  return { snapshot, reload };
}
