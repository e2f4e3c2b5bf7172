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

/** What a fetch that came back with `value` shows. */
export function fetchedSnapshot<T>(value: T): Snapshot<T> {
  return { waiting: false, value, hasValue: true, error: null };
}

/** What a failed fetch shows; a rejection without a reason still reads as a failure. */
export function failedSnapshot(error: unknown): Snapshot<never> {
  const reason = error ?? new Error('The fetch failed without a reason.');
  return { waiting: false, value: null, hasValue: false, error: reason };
}

/**
 * Holds a screen's one pending fetch: started once when the screen mounts, replaced by each reload.
 * Only the latest fetch's outcome reaches the snapshot. Given the outcome of a fetch made before
 * the screen was drawn, it shows that from its first render and fetches only on a reload.
 */
export function usePendingFetch<T>(
  fetcher: () => Promise<T>,
  fetchedBefore: Snapshot<T> | null = null,
): PendingFetch<T> {
  const [snapshot, setSnapshot] = useState<Snapshot<T>>(fetchedBefore ?? FIRST_LOAD);
  const latestFetcher = useRef(fetcher);
  const generation = useRef(0);
  const isMounted = useMounted();
  const started = useRef(fetchedBefore !== null);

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
      if (isCurrent()) setSnapshot(fetchedSnapshot(value));
    } catch (error: unknown) {
      if (isCurrent()) setSnapshot(failedSnapshot(error));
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
