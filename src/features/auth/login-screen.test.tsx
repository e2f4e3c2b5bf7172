/*
 * Renders the sign-in screen inside its providers, with a controller that has nothing but a
 * `login` function, and drives it by typing, pressing and the keyboard's done key. Tests that look
 * at the busy state or at a failure use pendingLogin, which holds the sign-in open until the test
 * resolves or rejects it; the others pass a plain mock. Presses and settlements run inside an
 * async act, so the assertions see the render that follows them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiException, GENERIC_FAILURE_MESSAGE } from '@/core/api/api-exception';
import type { LarkspurApi } from '@/core/api/larkspur-api';
import type { AppConfig } from '@/core/config/app-config';
import { LocalPrefs } from '@/core/storage/local-prefs';
import { AppTheme } from '@/core/theme/app-theme';
import { SharedServicesProvider } from '@/state/app-services-context';
import type { AuthController } from '@/state/auth-controller';

import { LoginScreen } from './login-screen';

const config: AppConfig = {
  apiBaseUrl: 'https://portal.example',
  supportEmail: 'help@larkspur.example',
  termsUrl: 'https://portal.example/terms',
  privacyPolicyUrl: 'https://portal.example/privacy',
  buildKind: 'release',
};

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** A sign-in the test settles by hand. */
function pendingLogin() {
  // Belongs to the latest call: each login overwrites it, so a test with two attempts can reject
  // the second one through the same helper.
  let settle: { resolve: () => void; reject: (error: unknown) => void } | null = null;
  const login = jest.fn(
    (_username: string, _password: string) =>
      new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  // Looks `settle` up when it is called, because it is still null while the returned object is
  // being built. The throw makes a test that never started a sign-in fail with a clear reason.
  const current = () => {
    if (settle === null) throw new Error('no sign-in is running');
    return settle;
  };
  return {
    login,
    // The async act also runs the screen's own code after its `await`, so the busy state has ended
    // and any message is drawn when this returns.
    resolve: () => act(async () => current().resolve()),
    reject: (error: unknown) => act(async () => current().reject(error)),
  };
}

async function renderLogin(login: AuthController['login']) {
  // The screen reaches only `login` of the controller and nothing of the data endpoints.
  const auth = { login } as unknown as AuthController;
  const api = {} as LarkspurApi;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <SharedServicesProvider services={{ auth, api, prefs: new LocalPrefs(), config }}>
        <PaperProvider theme={AppTheme.light}>
          <LoginScreen />
        </PaperProvider>
      </SharedServicesProvider>
    </SafeAreaProvider>,
  );
  // Lets the icon font finish loading.
  await act(async () => {});
}

/**
 * These are functions because the screen has to be asked again after each render. signInButton
 * finds the button only while it is named 'Sign in'; during a sign-in it is called 'Signing in'
 * and the lookup throws.
 */
const usernameField = () => screen.getByLabelText('Username or email');
const passwordField = () => screen.getByLabelText('Password');
const signInButton = () => screen.getByRole('button', { name: 'Sign in' });

function fillIn(username: string, password: string) {
  // changeText carries the whole new text of the field, so a second fillIn replaces the first and
  // adds nothing to it.
  fireEvent.changeText(usernameField(), username);
  fireEvent.changeText(passwordField(), password);
}

// Starts a sign-in without waiting for it to end.
async function pressSignIn() {
  // With a mock that resolves at once the attempt is over when this act ends; with pendingLogin
  // the screen is still busy then.
  await act(async () => {
    fireEvent.press(signInButton());
  });
}

/**
 * An ApiException, so the screen shows its own message and not the generic one.
 */
const wrongPassword = new ApiException({
  statusCode: 401,
  message: 'Wrong username or password.',
  code: 'invalid_credentials',
});

describe('LoginScreen', () => {
  it('shows the brand, the texts and the support address', async () => {
    await renderLogin(jest.fn());
    expect(screen.getByRole('heading', { name: 'Brindle Larkspur' })).toBeOnTheScreen();
    expect(screen.getByText('Sign in to Larkspur')).toBeOnTheScreen();
    // A string given to getByText has to match the whole text, so this also proves that
    // `supportEmail` from the config is put into the sentence.
    expect(
      screen.getByText(
        'Use the account your company set up in the Larkspur web portal. Contact help@larkspur.example if you need help signing in.',
      ),
    ).toBeOnTheScreen();
  });

  it('gives the fields the hints that keyboards and password managers read', async () => {
    await renderLogin(jest.fn());
    expect(usernameField()).toHaveProp('autoComplete', 'username');
    expect(usernameField()).toHaveProp('keyboardType', 'email-address');
    expect(usernameField()).toHaveProp('autoCapitalize', 'none');
    expect(usernameField()).toHaveProp('autoCorrect', false);
    expect(usernameField()).toHaveProp('returnKeyType', 'next');
    expect(passwordField()).toHaveProp('autoComplete', 'current-password');
    expect(passwordField()).toHaveProp('returnKeyType', 'done');
  });

  describe('validation on submission', () => {
    it('sends nothing and names both fields when both are empty', async () => {
      const login = jest.fn();
      await renderLogin(login);
      await pressSignIn();
      expect(login).not.toHaveBeenCalled();
      expect(screen.getByText('Enter your username')).toBeOnTheScreen();
      expect(screen.getByText('Enter your password')).toBeOnTheScreen();
    });

    it('shows no message before the first attempt, and keeps it while typing', async () => {
      await renderLogin(jest.fn());
      expect(screen.queryByText('Enter your username')).toBeNull();
      await pressSignIn();
      // Typing changes only the field's value. The messages are worked out anew on submission, so
      // the old one is still there although the username is no longer empty.
      fireEvent.changeText(usernameField(), 'dana');
      expect(screen.getByText('Enter your username')).toBeOnTheScreen();
    });

    it('refuses a username of spaces', async () => {
      const login = jest.fn();
      await renderLogin(login);
      // Three spaces trim to an empty username. The password is filled in, which shows that each
      // field is judged by itself.
      fillIn('   ', 'secret');
      await pressSignIn();
      expect(login).not.toHaveBeenCalled();
      expect(screen.getByText('Enter your username')).toBeOnTheScreen();
      expect(screen.queryByText('Enter your password')).toBeNull();
    });

    it.each([
      ['a password of spaces unchanged', 'dana', '   ', 'dana', '   '],
      [
        'the username without surrounding spaces',
        '  dana@acme.example \t',
        'pw',
        'dana@acme.example',
        'pw',
      ],
      ['a password with its surrounding spaces', 'dana', ' pw ', 'dana', ' pw '],
    ])('sends %s', async (_case, typedUser, typedPassword, sentUser, sentPassword) => {
      const login = jest.fn(async () => {});
      await renderLogin(login);
      fillIn(typedUser, typedPassword);
      await pressSignIn();
      expect(login).toHaveBeenCalledTimes(1);
      expect(login).toHaveBeenCalledWith(sentUser, sentPassword);
    });

    it('clears the field messages once an attempt passes', async () => {
      await renderLogin(jest.fn(async () => {}));
      // The first attempt, with both fields empty, brings up both messages; without it the checks
      // at the end would pass for a screen that never showed any.
      await pressSignIn();
      fillIn('dana', 'pw');
      await pressSignIn();
      expect(screen.queryByText('Enter your username')).toBeNull();
      expect(screen.queryByText('Enter your password')).toBeNull();
    });
  });

  it('submits from the keyboard’s done key on the password field', async () => {
    const login = jest.fn(async () => {});
    await renderLogin(login);
    fillIn('dana', 'pw');
    // The done key arrives as a submitEditing event; the button plays no part here.
    await act(async () => fireEvent(passwordField(), 'submitEditing'));
    expect(login).toHaveBeenCalledWith('dana', 'pw');
  });

  it('shows and hides the password with the eye button', async () => {
    await renderLogin(jest.fn());
    expect(passwordField()).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField()).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField()).toHaveProp('secureTextEntry', true);
  });

  describe('while signing in', () => {
    it('disables the button and starts nothing more, by button or done key', async () => {
      const pending = pendingLogin();
      await renderLogin(pending.login);
      fillIn('dana', 'pw');
      await pressSignIn();

      // The accessible name changes with the busy state, so finding the button by its new name is
      // itself part of the test.
      const busyButton = screen.getByRole('button', { name: 'Signing in' });
      expect(busyButton).toBeDisabled();
      // The match is on the whole text, so the subtitle 'Sign in to Larkspur' does not count as a
      // hit.
      expect(screen.queryByText('Sign in')).toBeNull();
      // The two ways are stopped differently: the press meets a disabled button, while the done
      // key still reaches the submit handler, which returns early because a sign-in is running.
      await act(async () => {
        fireEvent.press(busyButton);
        fireEvent(passwordField(), 'submitEditing');
      });
      expect(pending.login).toHaveBeenCalledTimes(1);

      await pending.resolve();
      // Finding the button by 'Sign in' again shows that the busy label is gone too.
      expect(signInButton()).toBeEnabled();
    });

    it('starts one sign-in when the done key and the button come before a redraw', async () => {
      const pending = pendingLogin();
      await renderLogin(pending.login);
      fillIn('dana', 'pw');
      // Both events share one act, so no render comes between them and the button is still enabled
      // when it is pressed. Only the screen's `running` ref can stop the second call; the `busy`
      // state would come too late.
      await act(async () => {
        fireEvent(passwordField(), 'submitEditing');
        fireEvent.press(signInButton());
      });
      expect(pending.login).toHaveBeenCalledTimes(1);
    });
  });

  describe('failures', () => {
    it('shows the message of a refusal, announced to screen readers', async () => {
      const pending = pendingLogin();
      await renderLogin(pending.login);
      fillIn('dana', 'wrong');
      await pressSignIn();
      await pending.reject(wrongPassword);

      // getByRole throws when there is no match or more than one, so exactly one alert is on the
      // screen.
      const error = screen.getByRole('alert');
      expect(error).toHaveTextContent('Wrong username or password.');
      expect(error).toHaveProp('accessibilityLiveRegion', 'polite');
      expect(signInButton()).toBeEnabled();
    });

    it('clears the message when the next sign-in starts and replaces it on a second failure', async () => {
      const pending = pendingLogin();
      await renderLogin(pending.login);
      fillIn('dana', 'wrong');
      await pressSignIn();
      await pending.reject(wrongPassword);

      // The fields still hold their text, so this attempt passes validation, clears the old
      // message and calls login again, which gives `pending` a new promise to reject.
      await pressSignIn();
      expect(screen.queryByText('Wrong username or password.')).toBeNull();
      await pending.reject(ApiException.network);

      expect(screen.queryByText('Wrong username or password.')).toBeNull();
      expect(screen.getByRole('alert')).toHaveTextContent(
        "Can't reach Larkspur right now. Check your connection and try again.",
      );
    });

    it('keeps the last message when a later attempt fails validation', async () => {
      const pending = pendingLogin();
      await renderLogin(pending.login);
      fillIn('dana', 'wrong');
      await pressSignIn();
      await pending.reject(wrongPassword);

      // An empty password ends the attempt in validation, before the step that clears the last
      // failure, so both messages are visible together.
      fireEvent.changeText(passwordField(), '');
      await pressSignIn();
      expect(screen.getByText('Enter your password')).toBeOnTheScreen();
      expect(screen.getByText('Wrong username or password.')).toBeOnTheScreen();
    });

    // Neither value is an ApiException, and the second is not even an Error, so the screen has to
    // fall back to its generic text in both cases.
    it.each([
      ['an unreadable answer', new TypeError('Unexpected end of JSON input')],
      ['a thrown value that is no error', 'broken'],
    ])('ends the busy state and shows the generic text after %s', async (_case, fault) => {
      const pending = pendingLogin();
      await renderLogin(pending.login);
      fillIn('dana', 'pw');
      // Keeps what the press handler returned, the promise of the whole attempt. The act callback
      // does not return it, because act would then wait for a sign-in that this test settles only
      // afterwards.
      let outcome: unknown;
      await act(async () => {
        outcome = fireEvent.press(signInButton());
      });
      await pending.reject(fault);

      // The handler's promise must resolve even though login rejected. A rejection here would go
      // unhandled in the app, where nobody awaits the press.
      await expect(outcome).resolves.toBeUndefined();
      expect(signInButton()).toBeEnabled();
      expect(screen.getByRole('alert')).toHaveTextContent(GENERIC_FAILURE_MESSAGE);
      // The raw text of the fault, 'broken' in the second row, is not meant for the user.
      expect(screen.queryByText(String(fault))).toBeNull();
    });
  });
});
