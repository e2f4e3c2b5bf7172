/*
 * Checks how contacts, check-in sessions and invites are decoded from the portal's JSON, and the
 * values a contact derives from its fields. Instances are spread into plain objects before
 * comparing, which takes their own fields and drops the class. Many cases concern the gap between
 * an absent member, which gets a default, and one that is present but blank or of the wrong kind.
 */
import { CheckInInvite, CheckInSession, Contact } from './contact';
import type { JsonObject, JsonValue } from './json';

describe('Contact.fromJson', () => {
  it('reads every member', () => {
    const contact = Contact.fromJson({
      id: 42,
      name: 'Redline Packaging',
      email: 'orders@redline-pack.example',
      contact_type: 'vendor',
      phone: '+1 775 555 0103',
    });
    // The numeric id becomes a text, and "phone" must not appear, since a contact does not carry
    // it.
    expect({ ...contact }).toEqual({
      id: '42',
      name: 'Redline Packaging',
      email: 'orders@redline-pack.example',
      contactType: 'vendor',
    });
  });

  it('reads an empty object as an unnamed supplier', () => {
    const contact = Contact.fromJson({});
    expect({ ...contact }).toEqual({
      id: '',
      name: '(unnamed)',
      email: null,
      contactType: 'supplier',
    });
    // The initial comes from the default name "(unnamed)", a single word that starts with a
    // bracket.
    expect([contact.typeLabel, contact.initials]).toEqual(['Supplier', '(']);
  });

  // Blank text counts as no address, but blanks around a real address are kept, not trimmed.
  it.each<[string, JsonValue, string | null]>([
    ['null', null, null],
    ['only blanks', ' \t ', null],
    ['an empty text', '', null],
    ['a leading blank before an address, kept', ' a@b.example', ' a@b.example'],
  ])('reads "email" given as %s', (_, email, expected) => {
    expect(Contact.fromJson({ email }).email).toBe(expected);
  });

  it.each<[string, JsonValue]>([
    ['a number', 5],
    ['a boolean', false],
    ['an object', { address: 'a@b.example' }],
    ['a list', ['a@b.example']],
  ])('refuses "email" given as %s with a TypeError', (_, email) => {
    expect(() => Contact.fromJson({ name: 'Acme', email })).toThrow(TypeError);
  });

  // The match is exact, including case and blanks. An empty type is a vendor, although an absent
  // one defaults to supplier.
  it.each([
    ['supplier', true, 'Supplier'],
    ['vendor', false, 'Vendor'],
    ['Supplier', false, 'Vendor'],
    [' supplier', false, 'Vendor'],
    ['', false, 'Vendor'],
  ])('counts the type %j as a supplier: %p', (contactType, isSupplier, label) => {
    const contact = Contact.fromJson({ contact_type: contactType });
    expect([contact.isSupplier, contact.typeLabel]).toEqual([isSupplier, label]);
  });

  // Runs of blanks separate words and at most two words count, so "  acme   corp  ltd " gives A
  // and C. Uppercasing can lengthen the result: "ß" becomes "SS", so "ßauer" yields two letters
  // from one word.
  it.each([
    ['  acme   corp  ltd ', 'AC'],
    ['élan', 'É'],
    ["o'brien smith", 'OS'],
    ['straße bau', 'SB'],
    ['ßauer', 'SS'],
    ['   ', '?'],
    ['', '?'],
    ['x', 'X'],
  ])('takes the initials of %j as %j', (name, initials) => {
    expect(Contact.fromJson({ name }).initials).toBe(initials);
  });

  it('takes the first UTF-16 code unit of each word', () => {
    expect(Contact.fromJson({ name: '𝒜da lee' }).initials).toBe('\uD835L');
  });
});

describe('CheckInSession.fromJson', () => {
  it('reads an empty object as pending, by nobody, at no time', () => {
    expect({ ...CheckInSession.fromJson({}) }).toEqual({
      status: 'pending',
      initiatedBy: '',
      createdAt: null,
    });
  });

  // A date without a time means local midnight here, whereas JavaScript's own Date parsing would
  // take it as UTC. Text that is no date gives null instead of an error.
  it.each<[string, JsonObject, Date | null]>([
    ['an instant', { created_at: '2025-03-07T14:05:00Z' }, new Date(Date.UTC(2025, 2, 7, 14, 5))],
    ['a local date', { created_at: '2025-03-07' }, new Date(2025, 2, 7)],
    ['a text that is no date', { created_at: 'today' }, null],
  ])('reads "created_at" given as %s', (_, json, expected) => {
    expect(CheckInSession.fromJson(json).createdAt).toEqual(expected);
  });

  it('reads every member', () => {
    // The extra "id" is dropped, and the missing time stays null.
    expect({
      ...CheckInSession.fromJson({ status: 'ended', initiated_by: 'Dana Ortiz', id: 'c-1' }),
    }).toEqual({ status: 'ended', initiatedBy: 'Dana Ortiz', createdAt: null });
  });
});

describe('CheckInInvite.fromJson', () => {
  // An absent host address decodes to an empty text, not an error, so callers must check for it
  // before opening the room.
  it.each<[string, JsonObject, string]>([
    [
      'the host address',
      { host_url: 'https://rooms.example/r/1', guest_url: 'x' },
      'https://rooms.example/r/1',
    ],
    ['no host address as an empty one', { session_id: 's-1' }, ''],
  ])('keeps %s', (_, json, hostUrl) => {
    expect(CheckInInvite.fromJson(json).hostUrl).toBe(hostUrl);
  });
});
