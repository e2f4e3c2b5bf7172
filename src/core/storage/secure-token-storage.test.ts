/*
 * Runs `SecureTokenStorage` against an in-memory replacement for `expo-secure-store` and checks
 * which entries are left, what the reads give back and in which order the calls ran. The
 * replacement delays each call and logs its start and its end, so overlapping operations would
 * show as two starts in a row. Entries, log and seen options hang on one shared module object and
 * are emptied before each test. The test of the repeated hour also depends on the time zone of the
 * run, because a saved expiry carries no offset.
 */
import * as SecureStore from 'expo-secure-store';

import { SecureTokenStorage } from './secure-token-storage';

jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  const log: string[] = [];
  const optionsSeen: unknown[] = [];
  // Each call finishes a few turns later, so an operation started before the last one finished shows.
  const later = () => new Promise((resolve) => setTimeout(resolve, 1));
  // The body touches the map only after the delay. Two calls that did not wait for each other
  // would log start, start, end, end, while awaited ones alternate start and end.
  const run = async <T>(name: string, key: string, options: unknown, body: () => T): Promise<T> => {
    optionsSeen.push(options);
    log.push(`start ${name} ${key}`);
    await later();
    const result = body();
    log.push(`end ${name} ${key}`);
    return result;
  };
  return {
    __entries: entries,
    __log: log,
    __optionsSeen: optionsSeen,
    // `Map.get` gives undefined for a missing key; the reads are expected to give null.
    getItemAsync: (key: string, options: unknown) =>
      run('get', key, options, () => entries.get(key) ?? null),
    setItemAsync: (key: string, value: string, options: unknown) =>
      run('set', key, options, () => void entries.set(key, value)),
    deleteItemAsync: (key: string, options: unknown) =>
      run('delete', key, options, () => void entries.delete(key)),
  };
});

/**
 * The import resolves to the factory's object; the cast exposes the extra fields that the
 * package's own types lack.
 */
const mock = SecureStore as unknown as {
  __entries: Map<string, string>;
  __log: string[];
  __optionsSeen: unknown[];
};

beforeEach(() => {
  // Emptied in place, because the mocked functions hold these same objects and would not see new
  // ones.
  mock.__entries.clear();
  mock.__log.length = 0;
  mock.__optionsSeen.length = 0;
});

const stored = () => Object.fromEntries(mock.__entries);

describe('SecureTokenStorage save', () => {
  it('writes the access token, the refresh token and the expiry, one after the other', async () => {
    // Months count from 0, so 2 is March. The date is built in local time and saved as local time,
    // hence the same 03:30:05.007 in the expected text.
    await new SecureTokenStorage().save('acc', new Date(2026, 2, 8, 3, 30, 5, 7), 'ref');
    expect(stored()).toEqual({
      access_token: 'acc',
      refresh_token: 'ref',
      access_expires_at: '2026-03-08T03:30:05.007',
    });
    expect(mock.__log).toEqual([
      'start set access_token',
      'end set access_token',
      'start set refresh_token',
      'end set refresh_token',
      'start set access_expires_at',
      'end set access_expires_at',
    ]);
  });

  // An entry left from another session would be read back as this one's.
  it.each([
    [
      'no refresh token',
      new Date(2026, 0, 2),
      null,
      { access_expires_at: '2026-01-02T00:00:00.000' },
    ],
    ['no expiry', null, 'ref', { refresh_token: 'ref' }],
    ['neither', null, null, {}],
  ])(
    'removes the entries it is not given (%s), one after the other',
    async (_name, expiry, ref, kept) => {
      // Old values for the two optional entries: passing null must make them vanish, not leave
      // them as they were.
      mock.__entries.set('refresh_token', 'old-ref');
      mock.__entries.set('access_expires_at', '2026-01-01T00:00:00.000');
      await new SecureTokenStorage().save('acc', expiry, ref);
      expect(stored()).toEqual({ access_token: 'acc', ...kept });
      expect(mock.__log.filter((line) => line.startsWith('start'))).toEqual([
        'start set access_token',
        `start ${ref === null ? 'delete' : 'set'} refresh_token`,
        `start ${expiry === null ? 'delete' : 'set'} access_expires_at`,
      ]);
      // Even positions must be starts and odd ones ends, which holds only if each call, write or
      // delete, finished before the next began.
      expect(mock.__log.every((line, i) => line.startsWith(i % 2 === 0 ? 'start' : 'end'))).toBe(
        true,
      );
    },
  );

  it('passes the same options to every read, write and delete', async () => {
    const storage = new SecureTokenStorage();
    await storage.save('acc', new Date(), 'ref');
    await storage.readAccessToken();
    await storage.readExpiresAt();
    await storage.clear();
    // Three writes, two reads and three deletes. The count keeps the loop below from passing on an
    // empty or partial list.
    expect(mock.__optionsSeen).toHaveLength(8);
    for (const options of mock.__optionsSeen)
      expect(options).toEqual({ requireAuthentication: false });
  });
});

describe('SecureTokenStorage reads', () => {
  it('reads back what it saved, the expiry to the millisecond across a change of offset', async () => {
    const storage = new SecureTokenStorage();
    // In US zones with daylight saving this is the last millisecond before 02:00 goes back to
    // 01:00. `Date` takes the first of the two 01:59:59.999, and the read must take the same one.
    const expiry = new Date(2026, 10, 1, 1, 59, 59, 999);
    await storage.save('acc', expiry, 'ref');
    expect(await storage.readAccessToken()).toBe('acc');
    expect(await storage.readRefreshToken()).toBe('ref');
    expect((await storage.readExpiresAt())?.getTime()).toBe(expiry.getTime());
  });

  it('reads an expiry in the hour that repeats when clocks go back as the earlier one, never later', async () => {
    const storage = new SecureTokenStorage();
    // Needs a zone such as US Eastern: 06:30 UTC is the second 01:30 (UTC-5) and 05:30 UTC the
    // first (UTC-4). Both are saved as the same text, so the read cannot tell them apart; taking
    // the earlier makes a token seem to expire an hour early rather than an hour late.
    const secondOneThirty = new Date(Date.UTC(2026, 10, 1, 6, 30));
    await storage.save('acc', secondOneThirty, null);
    expect(stored().access_expires_at).toBe('2026-11-01T01:30:00.000');
    expect((await storage.readExpiresAt())?.getTime()).toBe(Date.UTC(2026, 10, 1, 5, 30));
  });

  it('gives none for missing entries', async () => {
    const storage = new SecureTokenStorage();
    expect([
      await storage.readAccessToken(),
      await storage.readRefreshToken(),
      await storage.readExpiresAt(),
    ]).toEqual([null, null, null]);
  });

  // Text without an offset is local time, and a bare date is local midnight, although `Date.parse`
  // would take it as UTC. Digits past the millisecond are dropped. With an offset the instant
  // counts: 12:00+02:00 is 10:00 UTC.
  it.each([
    ['2026-03-08T12:00:00.000', new Date(2026, 2, 8, 12, 0, 0, 0)],
    ['2026-03-08T12:00:00.000123', new Date(2026, 2, 8, 12, 0, 0, 0)],
    ['2026-03-08', new Date(2026, 2, 8)],
    ['2026-03-08T17:00:00Z', new Date(Date.UTC(2026, 2, 8, 17))],
    ['2026-03-08T12:00:00+02:00', new Date(Date.UTC(2026, 2, 8, 10))],
  ])('reads the stored expiry %j', async (text, date) => {
    mock.__entries.set('access_expires_at', text);
    expect((await new SecureTokenStorage().readExpiresAt())?.getTime()).toBe(date.getTime());
  });

  // Well-formed but impossible dates count as none too: `new Date(2026, 1, 30)` would roll over to
  // 2 March instead of refusing.
  it.each([
    '',
    'soon',
    '2026-13-01T00:00:00.000',
    '2026-02-30T00:00:00.000',
    '2026-03-08T25:00:00',
    '08/03/2026',
  ])('reads the stored expiry %j as none', async (text) => {
    mock.__entries.set('access_expires_at', text);
    expect(await new SecureTokenStorage().readExpiresAt()).toBeNull();
  });
});

describe('SecureTokenStorage clear', () => {
  it('deletes the three entries in order, each before the next, and nothing else', async () => {
    mock.__entries.set('access_token', 'acc');
    mock.__entries.set('refresh_token', 'ref');
    mock.__entries.set('access_expires_at', '2026-01-01T00:00:00.000');
    // A bystander entry: `clear` must delete by name, not empty the store.
    mock.__entries.set('other', 'kept');
    await new SecureTokenStorage().clear();
    expect(stored()).toEqual({ other: 'kept' });
    // The access token goes first, so it would already be gone if a later delete failed.
    expect(mock.__log).toEqual([
      'start delete access_token',
      'end delete access_token',
      'start delete refresh_token',
      'end delete refresh_token',
      'start delete access_expires_at',
      'end delete access_expires_at',
    ]);
  });
});
