/*
 * Pins down how a user profile is read from JSON and which initials, first name and role label are
 * derived from it. The tables go from complete input to missing, blank or mistyped members, so
 * they also fix the order in which the fallbacks apply.
 */
import type { JsonObject } from './json';
import { UserProfile } from './user-profile';

describe('UserProfile.fromJson', () => {
  it.each<[string, JsonObject, { email: string; name: string; roles: string[] }]>([
    [
      'every member',
      { email: 'dana@acme.example', name: 'Dana Ortiz', roles: ['site_lead'], sub: 'u-1' },
      { email: 'dana@acme.example', name: 'Dana Ortiz', roles: ['site_lead'] },
    ],
    [
      'the preferred user name for a missing e-mail address and name',
      { preferred_username: 'dana' },
      { email: 'dana', name: 'dana', roles: [] },
    ],
    [
      'the preferred user name for a null e-mail address and name',
      { email: null, name: null, preferred_username: 'dana' },
      { email: 'dana', name: 'dana', roles: [] },
    ],
    ['empty texts when nothing names the user', {}, { email: '', name: '', roles: [] }],
    [
      'mistyped members by their text forms',
      { email: 42, name: true, roles: ['a', 7, null] },
      { email: '42', name: 'true', roles: ['a', '7', 'null'] },
    ],
    ['roles that are not a list as none', { roles: 'admin' }, { email: '', name: '', roles: [] }],
  ])('reads %s', (_, json, expected) => {
    const profile = UserProfile.fromJson(json);
    // Just these three fields are compared, so an extra member such as sub in the first row does
    // not matter.
    expect({ email: profile.email, name: profile.name, roles: profile.roles }).toEqual(expected);
  });
});

const profile = (json: JsonObject) => UserProfile.fromJson(json);

describe('UserProfile.initials and firstName', () => {
  it.each<[string, JsonObject, string, string]>([
    ['a name of three words with extra blanks', { name: '  dana   maria  ortiz ' }, 'DM', 'dana'],
    [
      'an e-mail address of two words',
      { name: '', email: 'dana.ortiz@acme.example' },
      'DO',
      'dana.ortiz@acme.example',
    ],
    [
      'a blank name, so the e-mail address',
      { name: '   ', email: 'jun@acme.example' },
      'JA',
      'jun@acme.example',
    ],
    ['nothing at all', { name: '', email: '' }, '?', ''],
    ['only separators', { name: '', email: '@.' }, '?', '@.'],
    ['a name of one word', { name: 'Dana' }, 'D', 'Dana'],
    ['letters that upper-case to two', { name: 'ßen øre' }, 'SSØ', 'ßen'],
    ['a first character outside the BMP', { name: '𝒜da lee' }, '𝒜L', '𝒜da'],
  ])('for %s', (_, json, initials, firstName) => {
    expect(profile(json).initials).toBe(initials);
    expect(profile(json).firstName).toBe(firstName);
  });
});

describe('UserProfile.roleLabel', () => {
  // The first role that is not skipped supplies the label. Skipping "offline_access" needs an
  // exact match, so the entry with a trailing blank is shown. Only the first letter is raised and
  // the rest keeps its case: "QA_LEAD" gives "QA LEAD".
  it.each<[string[], string]>([
    [['offline_access', 'default-roles-acme', 'site_lead'], 'Site lead'],
    [['uma_authorization'], 'Staff'],
    [[], 'Staff'],
    [['--', 'qa'], 'Qa'],
    [['ops_manager'], 'Ops manager'],
    [['QA_LEAD'], 'QA LEAD'],
    [['default-roles-quillfen', 'planner'], 'Planner'],
    [['default-roles-', 'x'], 'X'],
    [['__ops--lead__'], 'Ops lead'],
    [['offline_access ', 'x'], 'Offline access'],
  ])('of %j is %j', (roles, label) => {
    expect(profile({ roles }).roleLabel).toBe(label);
  });
});
