// Writing an answer to the socket, normally or in the broken ways a delivery fault asks for.
import type { ServerResponse } from 'node:http';

import { DeliveryAction } from './faults';
import { Answer } from './http-util';
import { TimerSet } from './timer-set';

export function sendAnswer(
  response: ServerResponse,
  answer: Answer,
  delivery: DeliveryAction | null,
  timers: TimerSet,
): void {
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
  const bodiless = answer.status === 204 || answer.status === 304;
  // The length is that of the complete body even when a fault cuts the body short. That mismatch
  // is how the client can tell that the answer broke off.
  const headers = bodiless
    ? answer.headers
    : { ...answer.headers, 'Content-Length': String(body.length) };
  switch (delivery?.kind) {
    // A null delivery gives undefined here, which is the normal case.
    case undefined:
      response.writeHead(answer.status, headers);
      response.end(bodiless ? undefined : body);
      return;
    case 'hang':
      // Nothing is written or closed, so the client waits until one side gives up.
      return;
    case 'resetBeforeHeaders':
      response.socket?.resetAndDestroy();
      return;
    case 'resetAfterHeaders':
      response.writeHead(answer.status, headers);
      // Node may hold the headers back until body data follows, so without the flush the client
      // might never see the status before the socket goes.
      response.flushHeaders();
      response.socket?.destroy();
      return;
    case 'truncatedBody': {
      // For a body of 101 bytes, null sends 50, and a request for 500 is capped at 101.
      const sent = Math.min(delivery.bytes ?? Math.floor(body.length / 2), body.length);
      response.writeHead(answer.status, headers);
      // The socket is dropped in the write callback, since dropping it at once could discard the
      // bytes still queued.
      response.write(body.subarray(0, sent), () => response.socket?.destroy());
      return;
    }
    case 'slowBody':
      response.writeHead(answer.status, headers);
      response.flushHeaders();
      trickle(response, body, delivery, timers);
      return;
  }
}

function trickle(
  response: ServerResponse,
  body: Buffer,
  { chunkBytes, intervalMs }: { readonly chunkBytes: number; readonly intervalMs: number },
  timers: TimerSet,
): void {
  const sendFrom = (offset: number): void => {
    // The client may have gone between two chunks; returning here also ends the chain of timers.
    if (response.destroyed) return;
    // With 20 bytes in chunks of 8, the offsets 0, 8 and 16 write data and the call at 24 ends the
    // response.
    if (offset >= body.length) {
      response.end();
      return;
    }
    response.write(body.subarray(offset, offset + chunkBytes));
    timers.after(intervalMs, () => sendFrom(offset + chunkBytes));
  };
  sendFrom(0);
}
