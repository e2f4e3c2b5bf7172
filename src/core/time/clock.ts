// The one device clock. Everything that asks for "the current time" reads now(), so tests can fix it.
const deviceClock = (): Date => new Date();

let clock: () => Date = deviceClock;

export function now(): Date {
  return clock();
}

export function setClock(fn: () => Date): void {
  clock = fn;
}

export function resetClock(): void {
  clock = deviceClock;
}
