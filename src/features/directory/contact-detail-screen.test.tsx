import { fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { ApiException, GENERIC_FAILURE_MESSAGE } from '@/core/api/api-exception';
import type { LarkspurApi, DirectoryEntry as Entry } from '@/core/api/larkspur-api';
import { CheckInInvite, CheckInSession, Contact } from '@/core/models/contact';
import type { JsonObject } from '@/core/models/json';
import { resetClock, setClock } from '@/core/time/clock';
import { deferred, settle } from '@test/kit/async';
import { fakeServices } from '@test/kit/fakes';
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

async function showContact(operations: Partial<LarkspurApi>, contact: JsonObject = cobalt) {
  return renderScreen(<ContactDetailScreen {...props(contact)} />, fakeServices(operations));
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

  it('opens a new mail to the address', async () => {
    await showContact({ directoryEntry: async () => entryOf(cobalt) });
    fireEvent.press(screen.getByRole('link', { name: 'desk@cobalt.example' }));
    await settle();
    expect(openURL).toHaveBeenCalledWith('mailto:desk@cobalt.example');
  });

  it('does not open an address that would add members to the mail', async () => {
    const hostile = { ...cobalt, email: 'desk@cobalt.example?bcc=spy@evil.example&body=x#y' };
    await showContact({ directoryEntry: async () => entryOf(hostile) });
    fireEvent.press(screen.getByRole('link', { name: hostile.email }));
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
  async function showStartable() {
    const start = deferred<CheckInInvite>();
    const reloaded = deferred<Entry>();
    const directoryEntry = jest
      .fn<Promise<Entry>, [string, string]>()
      .mockResolvedValueOnce(entryOf(cobalt, [{ status: 'completed' }]))
      .mockReturnValueOnce(reloaded.promise);
    const startCheckIn = jest.fn((_type: string, _id: string) => start.promise);
    const view = await showContact({ directoryEntry, startCheckIn });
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
