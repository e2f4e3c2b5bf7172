/*
 * Checks the account deletion screen: the tick that enables the request, the mail to support, the
 * sign-out that follows it, and the outcomes when either step fails. `Linking.openURL` stands for
 * the mail app; it succeeds by default, and a test can make it reject or hold it open to look at
 * the screen in between. The order matters throughout: the session may end only after the mail has
 * been handed over. `FakeAuth` records whether and how often sign-out was asked for.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { UserProfile } from '@/core/models/user-profile';
import { settle } from '@test/kit/async';
import { FakeAuth } from '@test/kit/fakes';
import { mailQueryMember } from '@test/kit/mail-url';
import { profileOf } from '@test/kit/records';
import { renderInStack } from '@test/kit/stack';

import { DeleteAccountScreen } from './delete-account-screen';

const openURL = jest.mocked(Linking.openURL);

beforeEach(() => {
  openURL.mockReset();
  openURL.mockResolvedValue(true);
});

async function openDeleteAccount(auth: FakeAuth) {
  await renderInStack(auth, { DeleteAccount: DeleteAccountScreen }, [{ name: 'DeleteAccount' }]);
}

const requestButton = () => screen.getByRole('button', { name: 'Request account deletion' });
const confirmBox = () =>
  screen.getByRole('checkbox', { name: 'I understand this closes my account and signs me out.' });

/**
 * Expects the box to be unticked: pressing it is a toggle, so calling this after a tick would
 * disable the button again and no mail would be opened.
 */
async function confirmAndRequest() {
  fireEvent.press(confirmBox());
  await act(async () => fireEvent.press(requestButton()));
}

/** A mail opening that the test completes by hand. */
function holdMailOpening() {
  // Until the screen has opened a mail URL there is nothing to complete, so finishing too early
  // fails the test with a clear message instead of passing silently.
  let complete: () => void = () => {
    throw new Error('the mail URL was not opened');
  };
  // Replaces the default success until the next reset. Call this before pressing the request
  // button; an opening already under way is not held.
  openURL.mockImplementation(
    () =>
      new Promise((resolve) => {
        complete = () => resolve(true);
      }),
  );
  // Completing inside `act` lets the steps waiting on the mail, such as the sign-out and the state
  // updates, run before the test goes on.
  return () => act(async () => complete());
}

describe('DeleteAccountScreen', () => {
  it('shows what a deletion request does and where to ask questions', async () => {
    await openDeleteAccount(new FakeAuth());
    expect(screen.getByText('Delete account')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Requesting account deletion' })).toBeOnTheScreen();
    // Four lines, each after its own bullet, so that a wrapped line hangs under its first.
    for (const line of [
      'Your request is sent to Brindle support by email.',
      'Your access is closed and you are signed out.',
      'Operational records (work orders, shipments, messages) stay in the Larkspur system of record.',
      'You will receive written confirmation by email.',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    // The bullets are hidden from accessibility, and the query would skip them without
    // `includeHiddenElements`.
    expect(screen.getAllByText('•', { includeHiddenElements: true })).toHaveLength(4);
    expect(screen.getByText('Questions? Email help@larkspur.example.')).toBeOnTheScreen();
  });

  it('enables the request only while the box is ticked, and disables it while a request runs', async () => {
    await openDeleteAccount(new FakeAuth(profileOf({ email: 'dana@acme.example', name: 'Dana' })));
    expect(requestButton()).toBeDisabled();

    fireEvent.press(confirmBox());
    expect(confirmBox()).toBeChecked();
    expect(requestButton()).toBeEnabled();

    fireEvent.press(confirmBox());
    expect(requestButton()).toBeDisabled();

    fireEvent.press(confirmBox());
    const completeOpening = holdMailOpening();
    await act(async () => fireEvent.press(requestButton()));
    const busyButton = screen.getByRole('button', { name: 'Request account deletion' });
    expect(busyButton).toBeDisabled();
    // While busy the button shows a spinner in place of its text, yet it is still found by its
    // accessible name just above.
    expect(screen.queryByText('Request account deletion')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // The box stays usable while the request runs.
    fireEvent.press(confirmBox());
    expect(confirmBox()).not.toBeChecked();

    // Lets the held request finish within this test, so that its remaining steps do not run after
    // the test has ended.
    await completeOpening();
  });

  // Only a missing profile becomes '(unknown)'. An empty address is still an address to the
  // screen, so the body then ends in `Account: ` with nothing after it.
  it.each<[string, UserProfile | null, string]>([
    [
      'with a profile',
      profileOf({ email: 'dana@acme.example', name: 'Dana' }),
      'dana@acme.example',
    ],
    ['without a profile', null, '(unknown)'],
    ['with an empty e-mail address', profileOf({ email: '', name: 'Dana' }), ''],
  ])('mails support %s, the account in the body', async (_, profile, account) => {
    await openDeleteAccount(new FakeAuth(profile));
    await confirmAndRequest();

    expect(openURL).toHaveBeenCalledTimes(1);
    const url = openURL.mock.calls[0][0];
    // Looks at the raw URL, since the decoded checks below would not show how the subject was
    // encoded or that it comes before the body.
    expect(
      url.startsWith('mailto:help@larkspur.example?subject=Account%20deletion%20request&body='),
    ).toBe(true);
    expect(mailQueryMember(url, 'subject')).toBe('Account deletion request');
    expect(mailQueryMember(url, 'body')).toBe(
      `Please delete my Brindle Larkspur account.\n\nAccount: ${account}\n`,
    );
  });

  it('encodes the body as one URL component: spaces as %20, line breaks as %0A', async () => {
    await openDeleteAccount(
      new FakeAuth(profileOf({ email: "o'hara+ops@acme.example", name: 'O' })),
    );
    await confirmAndRequest();
    // The address holds characters that tell encoders apart: `+` has to become `%2B` and `@`
    // `%40`, while the apostrophe stays, as `encodeURIComponent` leaves it. Form encoding would
    // write spaces as `+`, which a mail app may show literally.
    expect(openURL.mock.calls[0][0]).toBe(
      'mailto:help@larkspur.example?subject=Account%20deletion%20request' +
        '&body=Please%20delete%20my%20Brindle%20Larkspur%20account.%0A%0AAccount%3A%20' +
        "o'hara%2Bops%40acme.example%0A",
    );
  });

  it('signs out once the mail has been handed over, then closes every page down to the sign-in screen', async () => {
    const auth = new FakeAuth(profileOf({ email: 'dana@acme.example', name: 'Dana' }));
    await openDeleteAccount(auth);
    const completeOpening = holdMailOpening();
    await confirmAndRequest();
    // The mail is still held open here, so a sign-out at this point would mean the screen had not
    // waited for it.
    expect(auth.logout).not.toHaveBeenCalled();

    await completeOpening();
    await settle();
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(
      screen.getByText('Deletion request started. You have been signed out.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Sign-in screen')).toBeOnTheScreen();
    expect(screen.queryByText('Requesting account deletion')).toBeNull();
  });

  it('still says so and closes every page down to the sign-in screen when the saved session cannot be removed', async () => {
    const auth = new FakeAuth(profileOf({ email: 'dana@acme.example', name: 'Dana' }));
    // As the controller does: the session ends in memory, then emptying the store fails.
    const signOut = auth.logout.getMockImplementation()!;
    // Runs the captured implementation rather than calling `auth.logout` again, which would count
    // as a second call and break the count checked below. The session is therefore over before the
    // error is thrown, and the screen has to treat the user as signed out.
    auth.logout.mockImplementationOnce(async () => {
      await signOut();
      throw new Error('the keystore is locked');
    });
    await openDeleteAccount(auth);
    await confirmAndRequest();
    await settle();

    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(
      screen.getByText(
        'Deletion request started. You have been signed out, but the saved sign-in could not be removed from this device.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Sign-in screen')).toBeOnTheScreen();
    expect(screen.queryByText('Requesting account deletion')).toBeNull();
  });

  it('keeps the user signed in and points to the support address when no mail app can open the request', async () => {
    const auth = new FakeAuth(profileOf({ email: 'dana@acme.example', name: 'Dana' }));
    await openDeleteAccount(auth);
    // Overrides the success set before each test. The screen then returns before reaching
    // sign-out, so the session and the page both stay.
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await confirmAndRequest();
    await settle();

    expect(auth.logout).not.toHaveBeenCalled();
    expect(
      screen.getByText(
        'No mail app could open the request. Email help@larkspur.example to ask for the deletion.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Requesting account deletion')).toBeOnTheScreen();
    // Enabled means two things here: the busy state was cleared and the tick was kept, so the user
    // can try again at once.
    expect(requestButton()).toBeEnabled();
  });

  it('changes nothing when left with the back button', async () => {
    const auth = new FakeAuth();
    await openDeleteAccount(auth);
    // Ticking alone has no effect outside the screen; leaving afterwards must neither open a mail
    // nor end the session.
    fireEvent.press(confirmBox());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(screen.getByText('Home shell')).toBeOnTheScreen();
    expect(openURL).not.toHaveBeenCalled();
    expect(auth.logout).not.toHaveBeenCalled();
  });
});
