// Fault switches: rules that pick requests by path and method and change how they are answered.
//
// For each request every matching latency rule adds its delay, the first matching answer rule
// (respond, redirect, patch) replaces or edits the answer, and the first matching delivery rule
// (hang, slowBody, resetBeforeHeaders, resetAfterHeaders, truncatedBody) changes how it is sent.
// A rule with `times` clears itself after applying that often.
import { validateHeaderName, validateHeaderValue } from 'node:http';

/**
 * The conditions given must all hold together. A rule with none of them fits every request except
 * a preflight.
 */
export interface FaultTarget {
  /** Matches this raw path (without the query) exactly. */
  readonly path?: string;
  /** Matches raw paths that start with this text. */
  readonly prefix?: string;
  /** Any method when left out, except that preflight requests (OPTIONS) are only matched by name. */
  readonly method?: string;
  /**
   * When this is left out, the rule stays until the switches are replaced or cleared.
   */
  readonly times?: number;
}

export type AnswerAction =
  | {
      readonly kind: 'respond';
      readonly status: number;
      readonly body: string;
      readonly contentType: string;
      readonly headers: Readonly<Record<string, string>>;
    }
  | { readonly kind: 'redirect'; readonly status: number; readonly location: string }
  | {
      readonly kind: 'patch';
      readonly set: Readonly<Record<string, unknown>>;
      /** Member values written as given, e.g. "1e308" or "12345678901234567890". */
      readonly setRaw: Readonly<Record<string, string>>;
      readonly remove: readonly string[];
    };

export type DeliveryAction =
  | { readonly kind: 'hang' }
  | { readonly kind: 'slowBody'; readonly chunkBytes: number; readonly intervalMs: number }
  | { readonly kind: 'resetBeforeHeaders' }
  | { readonly kind: 'resetAfterHeaders' }
  /** Sends `bytes` of the body (half when null) under the full length, then drops the connection. */
  | { readonly kind: 'truncatedBody'; readonly bytes: number | null };

export type LatencyAction = {
  readonly kind: 'latency';
  readonly ms: number;
  /**
   * The upper bound of a random extra delay: 100 ms with a jitter of 50 gives from 100 to just
   * under 150.
   */
  readonly jitterMs: number;
};

export type FaultAction = LatencyAction | AnswerAction | DeliveryAction;

/** A rule as tests write it: defaults may be left out. */
export type FaultRule = FaultTarget &
  (
    | { readonly kind: 'latency'; readonly ms?: number; readonly jitterMs?: number }
    | { readonly kind: 'hang' | 'resetBeforeHeaders' | 'resetAfterHeaders' }
    | { readonly kind: 'slowBody'; readonly chunkBytes?: number; readonly intervalMs?: number }
    | { readonly kind: 'truncatedBody'; readonly bytes?: number | null }
    | {
        readonly kind: 'respond';
        readonly status?: number;
        readonly body?: string;
        readonly contentType?: string;
        readonly headers?: Readonly<Record<string, string>>;
      }
    | { readonly kind: 'redirect'; readonly location: string; readonly status?: number }
    | {
        readonly kind: 'patch';
        readonly set?: Readonly<Record<string, unknown>>;
        readonly setRaw?: Readonly<Record<string, string>>;
        readonly remove?: readonly string[];
      }
  );

export interface FaultSettings {
  readonly rules?: readonly FaultRule[];
  /** Adds records with awkward ids, a mail address with "?bcc=" and a script room address. */
  readonly hostileRecords?: boolean;
}

/**
 * A rule after decoding, with its defaults filled in. Null in `path`, `prefix` or `method` means
 * that the condition was not given.
 */
interface ActiveRule {
  readonly path: string | null;
  readonly prefix: string | null;
  readonly method: string | null;
  /**
   * Null means without limit. A number is at least 1, since a rule is dropped instead of reaching
   * 0.
   */
  readonly remaining: number | null;
  readonly action: FaultAction;
}

export interface DecodedFaults {
  readonly rules: readonly ActiveRule[];
  readonly hostileRecords: boolean;
}

export interface FaultPlan {
  readonly delayMs: number;
  readonly answer: AnswerAction | null;
  readonly delivery: DeliveryAction | null;
}

const jsonContentType = 'application/json; charset=utf-8';

/**
 * Holds the switches in force. Rule objects are not changed in place: spending one puts a new
 * object in a new list, so decoded settings can be applied again with their full counts.
 */
export class FaultBook {
  private rules: ActiveRule[] = [];
  private hostile = false;

  get hostileRecords(): boolean {
    return this.hostile;
  }

  replace(faults: DecodedFaults): void {
    // The order of the rules is kept, as it decides which answer and delivery rule wins.
    this.rules = [...faults.rules];
    this.hostile = faults.hostileRecords;
  }

  clear(): void {
    this.replace({ rules: [], hostileRecords: false });
  }

  /** The switches now in force, in the form they are set with; `times` counts what is left. */
  describe(): FaultSettings {
    // Conditions that were not given are left out instead of reported as null, so the result reads
    // like the settings a test writes and can be decoded again.
    return {
      rules: this.rules.map((rule) => ({
        ...(rule.path === null ? {} : { path: rule.path }),
        ...(rule.prefix === null ? {} : { prefix: rule.prefix }),
        ...(rule.method === null ? {} : { method: rule.method }),
        ...(rule.remaining === null ? {} : { times: rule.remaining }),
        ...rule.action,
      })),
      hostileRecords: this.hostile,
    };
  }

  /** What to do with one request; the rules it uses are spent. */
  plan(method: string, rawPath: string): FaultPlan {
    let delayMs = 0;
    let answer: AnswerAction | null = null;
    let delivery: DeliveryAction | null = null;
    // Rules are collected here and spent after the loop, so the list does not change while it is
    // being walked.
    const used = new Set<ActiveRule>();
    for (const rule of this.rules) {
      if (!matches(rule, method, rawPath)) continue;
      const action = rule.action;
      if (action.kind === 'latency') {
        delayMs += action.ms + Math.random() * action.jitterMs;
      } else if (isAnswerAction(action)) {
        // A later answer rule is passed over before it is marked as used, so it keeps its count.
        // With two `respond` rules of `times: 1`, the first request spends the first rule and the
        // second request spends the second.
        if (answer !== null) continue;
        answer = action;
      } else {
        if (delivery !== null) continue;
        delivery = action;
      }
      used.add(rule);
    }
    // Rules without a limit and rules not used pass through as they are. A used rule with 2 left
    // becomes one with 1 left, and a rule with 1 left disappears.
    this.rules = this.rules.flatMap((rule) => {
      if (!used.has(rule) || rule.remaining === null) return [rule];
      return rule.remaining > 1 ? [{ ...rule, remaining: rule.remaining - 1 }] : [];
    });
    return { delayMs, answer, delivery };
  }
}

function matches(rule: ActiveRule, method: string, rawPath: string): boolean {
  // Without a method the rule is refused for OPTIONS; with one, the names must be equal. The
  // comparison is case-sensitive, which is why decoding puts the rule's method in upper case.
  if (rule.method === null ? method === 'OPTIONS' : rule.method !== method) return false;
  if (rule.path !== null && rule.path !== rawPath) return false;
  return rule.prefix === null || rawPath.startsWith(rule.prefix);
}

function isAnswerAction(action: FaultAction): action is AnswerAction {
  return action.kind === 'respond' || action.kind === 'redirect' || action.kind === 'patch';
}

type Decoded<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

/**
 * Marks a mistake in the settings, as opposed to a failure in the program; `decodeFaultSettings`
 * turns the first into a message and lets the second through.
 */
class FaultError extends Error {}

/** Checks switches that arrive as JSON (or from a test) and fills in the defaults. */
export function decodeFaultSettings(value: unknown): Decoded<DecodedFaults> {
  try {
    const settings = objectAt(value, 'the fault settings');
    const rules = settings.rules ?? [];
    if (!Array.isArray(rules)) throw new FaultError('"rules" must be an array.');
    const hostileRecords = settings.hostileRecords ?? false;
    if (typeof hostileRecords !== 'boolean') {
      throw new FaultError('"hostileRecords" must be true or false.');
    }
    // One bad rule throws out of the whole mapping, so the settings are accepted complete or not
    // at all.
    return {
      ok: true,
      value: {
        rules: rules.map((rule: unknown, index) => decodeRule(rule, `rules[${index}]`)),
        hostileRecords,
      },
    };
  } catch (error) {
    if (error instanceof FaultError) return { ok: false, message: error.message };
    throw error;
  }
}

function decodeRule(value: unknown, where: string): ActiveRule {
  const rule = objectAt(value, where);
  const method = optionalText(rule, 'method', where);
  const times = optionalWhole(rule, 'times', where, 1, Number.MAX_SAFE_INTEGER);
  return {
    path: optionalText(rule, 'path', where),
    prefix: optionalText(rule, 'prefix', where),
    method: method === null ? null : method.toUpperCase(),
    remaining: times,
    action: decodeAction(rule, where),
  };
}

function decodeAction(rule: Readonly<Record<string, unknown>>, where: string): FaultAction {
  // Only a missing or null member takes the fallback. A 0 within the range is kept, and a value
  // outside it is refused, not clamped.
  const number = (key: string, fallback: number, min: number, max: number): number =>
    optionalWhole(rule, key, where, min, max) ?? fallback;
  switch (rule.kind) {
    case 'latency':
      return {
        kind: 'latency',
        ms: number('ms', 0, 0, 600_000),
        jitterMs: number('jitterMs', 0, 0, 600_000),
      };
    case 'hang':
    case 'resetBeforeHeaders':
    case 'resetAfterHeaders':
      // A new object with just the kind is returned, so `path`, `times` and unknown members do not
      // slip into the action.
      return { kind: rule.kind };
    case 'slowBody':
      // A chunk has at least 1 byte because sending advances by `chunkBytes`; with 0 it would
      // never reach the end of the body.
      return {
        kind: 'slowBody',
        chunkBytes: number('chunkBytes', 8, 1, 1 << 20),
        intervalMs: number('intervalMs', 100, 0, 600_000),
      };
    case 'truncatedBody':
      return {
        kind: 'truncatedBody',
        bytes: optionalWhole(rule, 'bytes', where, 0, Number.MAX_SAFE_INTEGER),
      };
    case 'respond': {
      const contentType = optionalText(rule, 'contentType', where) ?? jsonContentType;
      const headers = textRecord(rule, 'headers', where);
      // Checked here because Node would otherwise throw when the answer is written, long after the
      // mistake was made.
      checkHeaders({ ...headers, 'Content-Type': contentType }, where);
      return {
        kind: 'respond',
        status: number('status', 200, 200, 599),
        body: optionalText(rule, 'body', where) ?? '',
        contentType,
        headers,
      };
    }
    case 'redirect': {
      const location = optionalText(rule, 'location', where);
      // The target has no sensible default, so unlike the other members it must be given.
      if (location === null) throw new FaultError(`${where}.location is required for a redirect.`);
      checkHeaders({ Location: location }, where);
      return { kind: 'redirect', status: number('status', 302, 300, 399), location };
    }
    case 'patch':
      return {
        kind: 'patch',
        set: rule.set === undefined ? {} : objectAt(rule.set, `${where}.set`),
        setRaw: textRecord(rule, 'setRaw', where),
        remove: textList(rule, 'remove', where),
      };
    default:
      // A missing or misspelled kind ends here too, and the message lists the names that are
      // accepted.
      throw new FaultError(
        `${where}.kind must be one of latency, hang, slowBody, resetBeforeHeaders, resetAfterHeaders, ` +
          'truncatedBody, respond, redirect, patch.',
      );
  }
}

function checkHeaders(headers: Readonly<Record<string, string>>, where: string): void {
  for (const [name, value] of Object.entries(headers)) {
    try {
      validateHeaderName(name);
      // Node's validators throw errors of their own. They are turned into a FaultError so that the
      // caller gets a message with the place and the header name.
      validateHeaderValue(name, value);
    } catch {
      throw new FaultError(
        `${where} holds a header that HTTP does not allow: ${JSON.stringify(name)}.`,
      );
    }
  }
}

function objectAt(value: unknown, where: string): Readonly<Record<string, unknown>> {
  // `typeof` gives "object" for null and for arrays as well, so both are ruled out separately.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FaultError(`${where} must be a JSON object.`);
  }
  return value as Record<string, unknown>;
}

function optionalText(
  object: Readonly<Record<string, unknown>>,
  key: string,
  where: string,
): string | null {
  const value = object[key];
  // Null counts as left out, here and in the helpers below. An empty text is a given value and is
  // returned as it is.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FaultError(`${where}.${key} must be a text.`);
  return value;
}

function optionalWhole(
  object: Readonly<Record<string, unknown>>,
  key: string,
  where: string,
  min: number,
  max: number,
): number | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  // NaN, Infinity and fractions such as 1.5 fail the integer test, and numbers written as text
  // fail the type test. Both bounds are allowed values.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new FaultError(`${where}.${key} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

function textRecord(
  object: Readonly<Record<string, unknown>>,
  key: string,
  where: string,
): Readonly<Record<string, string>> {
  const value = object[key];
  if (value === undefined || value === null) return {};
  const record = objectAt(value, `${where}.${key}`);
  // The cast below rests on this loop, which has seen every member to be a text.
  for (const [name, member] of Object.entries(record)) {
    if (typeof member !== 'string') throw new FaultError(`${where}.${key}.${name} must be a text.`);
  }
  return record as Record<string, string>;
}

function textList(
  object: Readonly<Record<string, unknown>>,
  key: string,
  where: string,
): readonly string[] {
  const value = object[key];
  if (value === undefined || value === null) return [];
  // A single text such as "access_token" is refused and not taken as a list of one.
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new FaultError(`${where}.${key} must be an array of texts.`);
  }
  return value;
}
