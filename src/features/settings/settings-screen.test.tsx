/*
 * Drives the settings screen inside a test navigation stack, with a fake auth object in place of
 * the real one, and checks the texts shown, the links opened and the pages pushed. `openSettings`
 * renders with the default config, while the tests of unusual support addresses call
 * `renderInStack` themselves to override `supportEmail`. The `openURL` mock is shared, so it is
 * reset before each test. Presses that start asynchronous work are followed by `settle()` or run
 * in an awaited `act`, so the outcome is on screen before it is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AuthStatus } from '@/state/auth-controller';
import { settle } from '@test/kit/async';
import { FakeAuth, testConfig } from '@test/kit/fakes';
import { mailQueryMember } from '@test/kit/mail-url';
import { profileOf } from '@test/kit/records';
import { renderInStack } from '@test/kit/stack';

import { SettingsScreen } from './settings-screen';

// Fixed values make the footer predictable: they give "Field App 1.2.0 (17)" wherever the tests
// run.
jest.mock('expo-application', () => ({
  applicationName: 'Field App',
  nativeApplicationVersion: '1.2.0',
  nativeBuildVersion: '17',
}));

/**
 * `jest.mocked` only changes the type. `Linking.openURL` must already be a mock, or `mockReset`
 * would not exist on it.
 */
const openURL = jest.mocked(Linking.openURL);

beforeEach(() => {
  // A reset drops the recorded calls and also the behaviour, such as the rejection one test sets,
  // so the resolved value has to be given again after it.
  openURL.mockReset();
  openURL.mockResolvedValue(true);
});

async function openSettings(auth: FakeAuth) {
  await renderInStack(auth, { signedIn: SettingsScreen });
}

/**
 * Matches the start of the accessible name, because the support row's name goes on with its
 * address. The title enters the pattern unescaped, so it must hold no regular expression
 * characters.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('SettingsScreen', () => {
  it('lists support, the legal documents, sign-out, account deletion and the version', async () => {
    await openSettings(new FakeAuth(profileOf({ email: 'dana@acme.example', name: 'Dana' })));
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    const titles = [
      'Contact support',
      'Terms of Service',
      'Privacy Policy',
      'Sign out',
      'Delete account',
    ];
    for (const title of titles) expect(row(title)).toBeOnTheScreen();
    expect(within(row('Contact support')).getByText('help@larkspur.example')).toBeOnTheScreen();
    expect(screen.getByText('Field App 1.2.0 (17)')).toBeOnTheScreen();
  });

  describe('profile row', () => {
    // "DP" is expected in all three cases: the initials come from "Dana Pike", or from
    // "dana.pike@…" when the name is empty. A string given to `getByText` must match the whole
    // text, so the e-mail as title is not confused with the two-line subtitle that starts with it.
    it.each([
      [
        'name, with e-mail and role label on two lines',
        { email: 'dana@acme.example', name: 'Dana Pike' },
        'Dana Pike',
        'dana@acme.example\nOperations manager',
      ],
      [
        'e-mail when the name is empty',
        { email: 'dana.pike@acme.example', name: '' },
        'dana.pike@acme.example',
        'dana.pike@acme.example\nOperations manager',
      ],
      [
        'name with only the role label when the e-mail is empty',
        { email: '', name: 'Dana Pike' },
        'Dana Pike',
        'Operations manager',
      ],
    ])('is titled with the %s', async (_, fields, title, subtitle) => {
      await openSettings(new FakeAuth(profileOf(fields)));
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(subtitle)).toBeOnTheScreen();
      expect(screen.getByText('DP')).toBeOnTheScreen();
    });

    it('is missing without a profile, and appears when one arrives', async () => {
      const auth = new FakeAuth(null);
      await openSettings(auth);
      expect(screen.queryByText('DP')).toBeNull();

      // The profile changes outside any press, so `act` is needed to apply the redraw before the
      // next line looks.
      act(() => auth.setProfile(profileOf({ email: 'dana@acme.example', name: 'Dana Pike' })));
      expect(screen.getByText('Dana Pike')).toBeOnTheScreen();
      expect(screen.getByText('DP')).toBeOnTheScreen();
    });
  });

  it('opens a new mail to support with the subject encoded as one URL component', async () => {
    await openSettings(new FakeAuth());
    fireEvent.press(row('Contact support'));
    await settle();
    const url = openURL.mock.calls[0][0];
    // The spaces must be `%20`, since a `+` in a mailto link stays a plus sign.
    expect(url).toBe('mailto:help@larkspur.example?subject=Brindle%20Larkspur%20support');
    expect(mailQueryMember(url, 'subject')).toBe('Brindle Larkspur support');
  });

  // Characters with a meaning in URLs are escaped, while the "@" between mailbox and domain stays:
  // "r&d@" becomes "r%26d@", and a literal "%" becomes "%25".
  it.each([
    ['r&d@acme.example', 'mailto:r%26d@acme.example'],
    ['ops/night@acme.example', 'mailto:ops%2Fnight@acme.example'],
    ['100%@acme.example', 'mailto:100%25@acme.example'],
  ])('writes to the support address %s, percent-encoded in the mail link', async (address, to) => {
    await renderInStack(new FakeAuth(), { signedIn: SettingsScreen }, [], {
      ...testConfig,
      supportEmail: address,
    });
    fireEvent.press(row('Contact support'));
    await settle();
    expect(openURL).toHaveBeenCalledWith(`${to}?subject=Brindle%20Larkspur%20support`);
  });

  // A comma separates recipients in a mailto link, so this value would address two people. It is
  // refused as a whole, and the address and the reason appear as one text with a line break
  // between them.
  it('greys out the support row and says why when its address cannot take a mail', async () => {
    await renderInStack(new FakeAuth(), { signedIn: SettingsScreen }, [], {
      ...testConfig,
      supportEmail: 'help@acme.example,spy@evil.example',
    });
    expect(row('Contact support')).toBeDisabled();
    expect(
      within(row('Contact support')).getByText(
        'help@acme.example,spy@evil.example\nCan\'t start a mail to this address: it has more than one "@".',
      ),
    ).toBeOnTheScreen();
    // Pressing the disabled row must reach no handler, so no link is opened.
    fireEvent.press(row('Contact support'));
    await settle();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('does not react when no mail app can open the support mail', async () => {
    // Replaces the default from `beforeEach`; the rejection must stay inside the press handler and
    // leave the screen as it was.
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await openSettings(new FakeAuth());
    fireEvent.press(row('Contact support'));
    await settle();
    expect(screen.getByText('Settings')).toBeOnTheScreen();
  });

  it.each([
    ['Terms of Service', 'assets/legal/terms.md', 'https://portal.example/terms'],
    ['Privacy Policy', 'assets/legal/privacy.md', 'https://portal.example/privacy'],
  ])('pushes the %s document', async (title, assetPath, webUrl) => {
    await openSettings(new FakeAuth());
    await act(async () => fireEvent.press(row(title)));
    // The page text joins the three route params, so one look-up checks title, asset path and web
    // address together.
    expect(
      screen.getByText(`Legal document: ${title} | ${assetPath} | ${webUrl}`),
    ).toBeOnTheScreen();
  });

  it('pushes the account deletion request', async () => {
    await openSettings(new FakeAuth());
    await act(async () => fireEvent.press(row('Delete account')));
    expect(screen.getByText('Delete account page')).toBeOnTheScreen();
  });

  describe('sign-out confirmation', () => {
    const dialog = () => screen.getByTestId('modal');

    // Returns only once the dialog is up, so callers can press its buttons straight away.
    async function askToSignOut(auth: FakeAuth) {
      await openSettings(auth);
      await act(async () => fireEvent.press(row('Sign out')));
      expect(within(dialog()).getByText('Sign out?')).toBeOnTheScreen();
    }

    it('signs out with "Sign out", and the sign-in screen replaces the shell', async () => {
      const auth = new FakeAuth();
      await askToSignOut(auth);
      // The confirm button has the same name as the row behind it, so the search is limited to the
      // dialog.
      await act(async () =>
        fireEvent.press(within(dialog()).getByRole('button', { name: 'Sign out' })),
      );
      await settle();
      expect(auth.logout).toHaveBeenCalledTimes(1);
      expect(auth.status).toBe(AuthStatus.unauthenticated);
      expect(screen.getByText('Sign-in screen')).toBeOnTheScreen();
    });

    it('still reaches the sign-in screen, and says the saved sign-in was left, when it cannot be removed', async () => {
      const auth = new FakeAuth();
      // As the controller does: the session ends in memory, then emptying the store fails.
      const signOut = auth.logout.getMockImplementation()!;
      // The captured sign-out runs before the throw, so the status has already changed when
      // `logout` rejects. Throwing alone would leave the user signed in and the sign-in screen
      // would not appear.
      auth.logout.mockImplementationOnce(async () => {
        await signOut();
        throw new Error('the keystore is locked');
      });
      await askToSignOut(auth);
      await act(async () =>
        fireEvent.press(within(dialog()).getByRole('button', { name: 'Sign out' })),
      );
      await settle();
      expect(screen.getByText('Sign-in screen')).toBeOnTheScreen();
      // The message is looked for after the sign-in screen has taken over, so it has to outlive
      // the settings screen that raised it.
      expect(
        screen.getByText(
          'You have been signed out, but the saved sign-in could not be removed from this device.',
        ),
      ).toBeOnTheScreen();
    });

    // The closing actions are functions because the dialog exists only once the test body has
    // opened it.
    it.each([
      [
        'choosing "Cancel"',
        () => fireEvent.press(within(dialog()).getByRole('button', { name: 'Cancel' })),
      ],
      ['tapping outside the dialog', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
    ])('leaves the user signed in after %s', async (_, close) => {
      const auth = new FakeAuth();
      await askToSignOut(auth);
      await act(async () => close());
      await settle();
      expect(auth.logout).not.toHaveBeenCalled();
      expect(screen.getByText('Settings')).toBeOnTheScreen();
    });
  });
});
