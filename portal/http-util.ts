// Answers as plain values, and the small pieces of reading a request that every route shares.
import type { IncomingMessage } from 'node:http';

import { stringifyJson } from './raw-json';

export interface Answer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | Buffer;
}

export const jsonContentType = 'application/json; charset=utf-8';
export const htmlContentType = 'text/html; charset=utf-8';

export function jsonAnswer(status: number, value: unknown): Answer {
  return jsonTextAnswer(status, stringifyJson(value));
}

export function jsonTextAnswer(status: number, body: string | Buffer): Answer {
  return {
    status,
    headers: { 'Content-Type': jsonContentType, 'Cache-Control': 'no-store' },
    body,
  };
}

export function errorAnswer(status: number, code: string, message: string): Answer {
  return jsonAnswer(status, { error: { code, message } });
}

export function htmlAnswer(status: number, html: string): Answer {
  return { status, headers: { 'Content-Type': htmlContentType }, body: html };
}

export function emptyAnswer(status: number): Answer {
  return { status, headers: {}, body: '' };
}

export function withHeaders(answer: Answer, headers: Readonly<Record<string, string>>): Answer {
  return { ...answer, headers: { ...answer.headers, ...headers } };
}

/** The request body, or null when it is longer than `limit` bytes. */
export function readBody(request: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    request.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length <= limit) chunks.push(chunk);
    });
    request.on('end', () => resolve(length <= limit ? Buffer.concat(chunks) : null));
    request.on('error', reject);
  });
}

export interface RequestTarget {
  /** The path exactly as received, percent-encoding kept, without the query. */
  readonly rawPath: string;
  /** Each "/"-separated segment percent-decoded on its own; null when one does not decode. */
  readonly segments: readonly string[] | null;
  readonly query: URLSearchParams;
}

export function requestTarget(url: string): RequestTarget {
  const queryStart = url.search(/[?#]/);
  const rawPath = queryStart === -1 ? url : url.slice(0, queryStart);
  const query = queryStart === -1 ? '' : url.slice(queryStart + 1).replace(/#.*$/, '');
  return { rawPath, segments: decodeSegments(rawPath), query: new URLSearchParams(query) };
}

function decodeSegments(rawPath: string): readonly string[] | null {
  try {
    return rawPath.split('/').slice(1).map(decodeURIComponent);
  } catch {
    return null;
  }
}

/** A JSON object body's members, or null when the body is not one JSON object. */
export function jsonObjectBody(body: Buffer): Readonly<Record<string, unknown>> | null {
  try {
    const value: unknown = JSON.parse(body.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(request: IncomingMessage): string | null {
  const match = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}
