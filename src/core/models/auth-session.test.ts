/*
 * Checks how Session.fromJson decodes a sign-in answer: tokens, expiry and user. Expiries are
 * relative to the clock, so each test runs with the clock fixed at NOW, and secondsFromNow states
 * the expected instants against it. The cases also mark where decoding is lenient, as with the
 * access token and user, and where it refuses, as with the refresh token.
 */
import { resetClock, setClock } from '@/core/time/clock';

import { Session } from './auth-session';
import { JsonFraction, type JsonObject, type JsonValue } from './json';

/**
 * Months count from zero, so this is 7 March, 10:00 local time.
 */
const NOW = new Date(2025, 2, 7, 10, 0, 0);

beforeEach(() => setClock(() => NOW));
// Puts the clock back so that the fixed time does not leak out of a test.
afterEach(resetClock);

const secondsFromNow = (seconds: number) => new Date(NOW.getTime() + seconds * 1000);

describe('Session.fromJson', () => {
  it('reads a whole sign-in answer', () => {
    const session = Session.fromJson({
      access_token: 'acc',
      refresh_token: 'ref',
      expires_in: 3600,
      user: { email: 'dana@acme.example', name: 'Dana' },
    });
    expect(session.accessToken).toBe('acc');
    expect(session.refreshToken).toBe('ref');
    expect(session.expiresAt).toEqual(secondsFromNow(3600));
    expect(session.user?.name).toBe('Dana');
  });

  it('reads an empty answer as an empty access token and nothing else', () => {
    const session = Session.fromJson({});
    expect([session.accessToken, session.refreshToken, session.expiresAt, session.user]).toEqual([
      '',
      null,
      null,
      null,
    ]);
  });

  // Unreadable text counts as 0 seconds and so expires at once, at NOW, whereas null means no
  // expiry at all. Fractions are cut, not rounded: 59.9 gives 59.
  it.each<[string, JsonValue, Date | null]>([
    ['a number of seconds', 61, secondsFromNow(61)],
    ['a text of digits', '90', secondsFromNow(90)],
    ['a fraction, cut to whole seconds', 59.9, secondsFromNow(59)],
    ['a whole number written 30.0', new JsonFraction(30), secondsFromNow(30)],
    ['a text that is not a whole number, as 0 seconds', '12.5', NOW],
    ['a text of letters, as 0 seconds', 'soon', NOW],
    ['null, as no expiry', null, null],
  ])('reads "expires_in" given as %s', (_, expiresIn, expected) => {
    expect(Session.fromJson({ access_token: 'a', expires_in: expiresIn }).expiresAt).toEqual(
      expected,
    );
  });

  it('reads the clock when it decodes', () => {
    const first = Session.fromJson({ expires_in: 10 });
    // Moves the clock 100 seconds on: the first session keeps its instant, while the second
    // expires at 100 + 10 = 110 seconds after NOW.
    setClock(() => secondsFromNow(100));
    expect(first.expiresAt).toEqual(secondsFromNow(10));
    expect(Session.fromJson({ expires_in: 10 }).expiresAt).toEqual(secondsFromNow(110));
  });

  // A Date is invalid beyond 8.64e15 ms either side of 1970, and the last value is about 1.2e22
  // ms. The clamp in expiryOf keeps such results between 1970 and the end of 9999.
  it.each<JsonValue>([1e308, -1e308, 12345678901234567890n])(
    'keeps an absurd "expires_in" (%p) a usable instant',
    (expiresIn) => {
      const expiresAt = Session.fromJson({ expires_in: expiresIn }).expiresAt;
      expect(Number.isNaN(expiresAt?.getTime())).toBe(false);
    },
  );

  // Unlike the access token, a refresh token is not converted from other kinds; absent and null
  // are accepted and give null.
  it.each<JsonValue>([42, true, ['r'], { token: 'r' }])(
    'refuses a "refresh_token" that is not a text (%p) with a TypeError',
    (refreshToken) => {
      expect(() => Session.fromJson({ access_token: 'a', refresh_token: refreshToken })).toThrow(
        TypeError,
      );
    },
  );

  it('keeps the tokens out of the refusal', () => {
    expect(() => Session.fromJson({ access_token: 'secret-acc', refresh_token: 9 })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret-acc') }),
    );
  });

  // A list is also an object to typeof, so this case needs isJsonObject to tell the two apart.
  it.each<[string, JsonObject]>([
    ['a number', { user: 5 }],
    ['a text', { user: 'dana' }],
    ['a list', { user: [{ name: 'Dana' }] }],
    ['null', { user: null }],
  ])('gives no user for "user" as %s', (_, json) => {
    expect(Session.fromJson(json).user).toBeNull();
  });

  it('reads an access token of another kind by its text form', () => {
    expect(Session.fromJson({ access_token: 123 }).accessToken).toBe('123');
  });
});
