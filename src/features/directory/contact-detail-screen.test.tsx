import { fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { ApiException, GENERIC_FAILURE_MESSAGE } from '@/core/api/api-exception';
import type { LarkspurApi, DirectoryEntry as Entry } from '@/core/api/larkspur-api';
import type { BuildKind } from '@/core/config/build-kind';
import { CheckInInvite, CheckInSession, Contact } from '@/core/models/contact';
import type { JsonObject } from '@/core/models/json';
import { resetClock, setClock } from '@/core/time/clock';
import { deferred, settle } from '@test/kit/async';
import { fakeServices, testConfig } from '@test/kit/fakes';
import { renderScreen } from '@test/kit/screen';

import { AppTheme } from '@/core/theme/app-theme';
import { ContactDetailScreen, type ContactDetailScreenProps } from './contact-detail-screen';

const ROOM = 'https://portal.example/rooms/r-1?role=host';
const COULD_NOT_OPEN = 'Could not open the check-in room.';
const START = 'Start video check-in';
const STARTING = 'Starting…';

const cobalt = {
  id: 'v-1',
  name: 'Cobalt Freight',
  contact_type: 'vendor',
  email: 'desk@cobalt.example',
};

const entryOf = (contact: JsonObject, sessions: JsonObject[] = []): Entry => ({
  contact: Contact.fromJson(contact),
  sessions: sessions.map((session) => CheckInSession.fromJson(session)),
});

const props = (contact: JsonObject = cobalt) =>
  ({
    navigation: { goBack: jest.fn(), push: jest.fn() },
    route: {
      key: 'ContactDetail-test',
      name: 'ContactDetail',
      params: {
        contactType: String(contact.contact_type),
        contactId: String(contact.id),
        contactName: String(contact.name),
      },
    },
  }) as unknown as ContactDetailScreenProps;

let openURL: jest.SpyInstance;

beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  setClock(() => new Date(2025, 2, 7, 15, 0));
});

afterEach(() => {
  openURL.mockRestore();
  resetClock();
});

async function showContact(
  operations: Partial<LarkspurApi>,
  contact: JsonObject = cobalt,
  buildKind: BuildKind = 'release',
) {
  const services = { ...fakeServices(operations), config: { ...testConfig, buildKind } };
  return renderScreen(<ContactDetailScreen {...props(contact)} />, services);
}

const startButton = () => screen.getByTestId('contact.checkIn.start');
const checkInTitles = () =>
  screen.queryAllByText(/^Check /).map((text) => String(text.props.children));

describe('header, e-mail and caption', () => {
  it('titles the app bar with the name from the directory before the fetch ends', async () => {
    await showContact({ directoryEntry: () => deferred<Entry>().promise });
    expect(screen.getByText('Cobalt Freight')).toBeOnTheScreen();
  });

  it.each([
    ['vendor', 'Vendor', 'vendor'],
    ['supplier', 'Supplier', 'supplier'],
    ['Supplier', 'Vendor', 'vendor'],
    ['carrier', 'Vendor', 'vendor'],
  ])('a contact of kind "%s" is a %s and the caption names the %s', async (kind, label, word) => {
    const contact = { ...cobalt, contact_type: kind };
    await showContact({ directoryEntry: async () => entryOf(contact) }, contact);
    expect(screen.getByText(label, { exact: true })).toBeOnTheScreen();
    expect(
      screen.getByText(`Opens a live room and creates a guest link the ${word} can join.`),
    ).toBeOnTheScreen();
  });

  it.each([
    ['desk@cobalt.example', 'mailto:desk@cobalt.example'],
    ['r&d@cobalt.example', 'mailto:r%26d@cobalt.example'],
    ['night/desk@cobalt.example', 'mailto:night%2Fdesk@cobalt.example'],
    ['a%40evil.example@cobalt.example', 'mailto:a%2540evil.example@cobalt.example'],
  ])('opens a new mail to %s', async (email, url) => {
    const contact = { ...cobalt, email };
    await showContact({ directoryEntry: async () => entryOf(contact) });
    fireEvent.press(screen.getByRole('link', { name: email }));
    await settle();
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it.each([
    ['desk@cobalt.example?bcc=spy@evil.example&body=x#y', 'it has more than one "@"'],
    ['desk@cobalt.example,spy@evil.example', 'it has more than one "@"'],
    ['desk@cobalt.example;spy.example', 'the part after the "@" holds ";"'],
    ['front desk@cobalt.example', 'it holds U+0020'],
  ])('greys out %j, says why, and starts no mail', async (email, problem) => {
    const contact = { ...cobalt, email };
    await showContact({ directoryEntry: async () => entryOf(contact) });
    const reason = `Can't start a mail to this address: ${problem}.`;
    const address = screen.getByRole('link', { name: `${email}. ${reason}` });
    expect(address).toBeDisabled();
    expect(within(address).getByText(reason)).toBeOnTheScreen();
    fireEvent.press(address);
    await settle();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('has no e-mail card without an address', async () => {
    const contact = { ...cobalt, email: null };
    await showContact({ directoryEntry: async () => entryOf(contact) });
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('recent check-ins', () => {
  it('shows the first 20 of 25 in the order received', async () => {
    const sessions = Array.from({ length: 25 }, (_, i) => ({ status: `check ${i + 1}` }));
    await showContact({ directoryEntry: async () => entryOf(cobalt, sessions) });
    expect(checkInTitles()).toEqual(Array.from({ length: 20 }, (_, i) => `Check ${i + 1}`));
    expect(screen.queryByText('No check-ins yet.')).toBeNull();
  });

  it('says so when there are none', async () => {
    await showContact({ directoryEntry: async () => entryOf(cobalt) });
    expect(screen.getByText('No check-ins yet.')).toBeOnTheScreen();
  });

  it.each([
    [
      'who and when',
      { initiated_by: 'Dana W.', created_at: '2025-03-07T09:41:00' },
      'Dana W. · 9:41\u202FAM',
    ],
    ['who only', { initiated_by: 'Dana W.' }, 'Dana W.'],
    ['when only', { created_at: '2025-03-06T18:00:00' }, 'Yesterday'],
    ['who and an unreadable time', { initiated_by: 'Dana W.', created_at: 'soon' }, 'Dana W.'],
  ])('with %s reads who, then when, under the status', async (_case, session, subtitle) => {
    await showContact({
      directoryEntry: async () => entryOf(cobalt, [{ status: 'inProgress', ...session }]),
    });
    const card = screen.getByLabelText(`In Progress, ${subtitle}`);
    expect(within(card).getByText(subtitle, { exact: true })).toBeOnTheScreen();
  });

  it('has no subtitle without who and when', async () => {
    await showContact({ directoryEntry: async () => entryOf(cobalt, [{ status: 'pending' }]) });
    const card = screen.getByLabelText('Pending');
    expect(
      within(card)
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(['Pending']);
  });
});

describe('starting a check-in', () => {
  const portalRefusal = new ApiException({
    statusCode: 409,
    message: 'A check-in with this vendor is already running.',
    code: 'conflict',
  });

  /** A screen whose start and reload answers the test settles by hand. */
  async function showStartable(buildKind: BuildKind = 'release') {
    const start = deferred<CheckInInvite>();
    const reloaded = deferred<Entry>();
    const directoryEntry = jest
      .fn<Promise<Entry>, [string, string]>()
      .mockResolvedValueOnce(entryOf(cobalt, [{ status: 'completed' }]))
      .mockReturnValueOnce(reloaded.promise);
    const startCheckIn = jest.fn((_type: string, _id: string) => start.promise);
    const view = await showContact({ directoryEntry, startCheckIn }, cobalt, buildKind);
    return { start, reloaded, directoryEntry, startCheckIn, view };
  }

  const invite = (hostUrl: string) => CheckInInvite.fromJson({ host_url: hostUrl });

  function expectBusy() {
    expect(startButton()).toBeDisabled();
    expect(within(startButton()).getByText(STARTING)).toBeOnTheScreen();
    // The white indicator on the brand fill, not on the disabled grey.
    expect(
      within(startButton()).getByRole('progressbar', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByTestId('contact.checkIn.start-container')).toHaveStyle({
      backgroundColor: AppTheme.light.colors.primary,
    });
  }

  function expectReady() {
    expect(startButton()).toBeEnabled();
    expect(within(startButton()).getByText(START)).toBeOnTheScreen();
  }

  it.each([
    ['the room opened', ROOM, null],
    ['the room could not be opened', 'javascript:alert(1)', COULD_NOT_OPEN],
    ['the host link is malformed', 'not a url', COULD_NOT_OPEN],
  ])('when %s, stays busy until the reloaded list has arrived', async (_case, hostUrl, message) => {
    const { start, reloaded, startCheckIn } = await showStartable();
    expectReady();

    fireEvent.press(startButton());
    expectBusy();
    expect(startCheckIn).toHaveBeenCalledWith('vendor', 'v-1');

    await settle(() => start.resolve(invite(hostUrl)));
    expectBusy();
    if (message === null) expect(screen.queryByText(COULD_NOT_OPEN)).toBeNull();
    else expect(screen.getByText(message)).toBeOnTheScreen();

    await settle(() =>
      reloaded.resolve(entryOf(cobalt, [{ status: 'pending' }, { status: 'completed' }])),
    );
    expectReady();
    expect(screen.getByLabelText('Pending')).toBeOnTheScreen();
  });

  it('opens only a web room address in the browser', async () => {
    const { start } = await showStartable();
    fireEvent.press(startButton());
    await settle(() => start.resolve(invite('javascript:alert(1)')));
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each<[string, string, BuildKind, boolean]>([
    ['an https: room', ROOM, 'release', true],
    [
      'http: on loopback in a development build',
      'http://127.0.0.1:8787/rooms/r-1',
      'development',
      true,
    ],
    ['http: on loopback in a release', 'http://127.0.0.1:8787/rooms/r-1', 'release', false],
    [
      'http: to another host in a development build',
      'http://portal.example/rooms/r-1',
      'development',
      false,
    ],
    ['a user name before the host', 'https://portal.example.com@evil.example/', 'release', false],
    [
      'a password before the host',
      'https://host:pw@portal.example/rooms/r-1',
      'development',
      false,
    ],
  ])('a room link with %s is opened: %s', async (_case, hostUrl, buildKind, opens) => {
    const { start, reloaded } = await showStartable(buildKind);
    fireEvent.press(startButton());
    await settle(() => start.resolve(invite(hostUrl)));
    if (opens) {
      expect(openURL).toHaveBeenCalledWith(hostUrl);
      expect(screen.queryByText(COULD_NOT_OPEN)).toBeNull();
    } else {
      expect(openURL).not.toHaveBeenCalled();
      expect(screen.getByText(COULD_NOT_OPEN)).toBeOnTheScreen();
    }
    await settle(() => reloaded.resolve(entryOf(cobalt, [{ status: 'pending' }])));
    expectReady();
  });

  it('opens the room at its address', async () => {
    const { start } = await showStartable();
    fireEvent.press(startButton());
    await settle(() => start.resolve(invite(ROOM)));
    expect(openURL).toHaveBeenCalledWith(ROOM);
  });

  it('shows the portal message, opens nothing and does not reload after a refusal', async () => {
    const { start, directoryEntry } = await showStartable();
    fireEvent.press(startButton());
    await settle(() => start.reject(portalRefusal));

    expect(screen.getByText(portalRefusal.message)).toBeOnTheScreen();
    expect(openURL).not.toHaveBeenCalled();
    expect(directoryEntry).toHaveBeenCalledTimes(1);
    expectReady();
  });

  it('after any other failure shows the generic text, opens nothing and does not reload', async () => {
    const { start, directoryEntry } = await showStartable();
    const failure = new TypeError('Unexpected end of JSON input');
    const outcome: unknown = fireEvent.press(startButton());
    await settle(() => start.reject(failure));

    await expect(outcome).resolves.toBeUndefined();
    expect(screen.getByText(GENERIC_FAILURE_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByText(failure.message)).toBeNull();
    expectReady();
    expect(directoryEntry).toHaveBeenCalledTimes(1);
    expect(openURL).not.toHaveBeenCalled();
  });

  describe('after the user has left the screen', () => {
    it.each([
      ["the portal's message after a refusal", portalRefusal, portalRefusal.message],
      ['the generic text after any other failure', new TypeError('x'), GENERIC_FAILURE_MESSAGE],
    ])('still shows %s', async (_case, failure, message) => {
      const { start, view } = await showStartable();
      const outcome: unknown = fireEvent.press(startButton());
      await view.showInstead(<Text>Directory</Text>);

      await settle(() => start.reject(failure));
      await expect(outcome).resolves.toBeUndefined();
      expect(screen.getByText(message)).toBeOnTheScreen();
    });

    it('does not say that the room could not be opened', async () => {
      const { start, view } = await showStartable();
      fireEvent.press(startButton());
      await view.showInstead(<Text>Directory</Text>);

      await settle(() => start.resolve(invite('javascript:alert(1)')));
      expect(screen.getByText('Directory')).toBeOnTheScreen();
      expect(screen.queryByText(COULD_NOT_OPEN)).toBeNull();
    });
  });
});
