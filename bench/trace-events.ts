// The events of a DevTools trace that the diagnostics read, and the renderer's main thread in it.

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: {
    readonly name?: string;
    readonly data?: { readonly startTime?: number };
    readonly beginData?: { readonly dirtyObjects?: number; readonly totalObjects?: number };
    readonly endData?: { readonly layoutRoots?: readonly { readonly nodeName?: string }[] };
  };
}

/** The page's main-thread events that have a duration, in order, an outer event before its first inner one. */
export function mainThreadEvents(events: readonly TraceEvent[]): TraceEvent[] {
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  if (main === undefined) throw new Error('the trace has no renderer main thread');
  return events
    .filter(
      (event) =>
        event.pid === main.pid &&
        event.tid === main.tid &&
        event.ph === 'X' &&
        event.dur !== undefined,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
}
