import { act } from '@testing-library/react-native';

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** An answer the test settles when it chooses. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const ROUNDS = 3;
const ROUND_MS = 20;

/**
 * Runs `action` (if any) inside act, then lets its consequences reach the screen. Settled answers
 * arrive in microtasks, but some views draw more a frame after their first (a list, the items
 * beyond the screen; a shell, the pages behind the one in view), and what one round draws can
 * schedule the next, hence a few rounds of real time rather than one flush.
 */
export async function settle(action?: () => unknown): Promise<void> {
  if (action !== undefined) {
    await act(async () => {
      await action();
    });
  }
  for (let round = 0; round < ROUNDS; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, ROUND_MS));
    });
  }
}
