import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LarkspurApi } from '@/core/api/larkspur-api';
import type { AppConfig } from '@/core/config/app-config';
import { UserProfile } from '@/core/models/user-profile';
import type { LocalPrefs } from '@/core/storage/local-prefs';
import { AppTheme } from '@/core/theme/app-theme';
import type { RootStackParamList } from '@/navigation/routes';
import { SharedServicesProvider, useAuthSelector } from '@/state/app-services-context';
import { AuthStatus, type AuthController } from '@/state/auth-controller';
import { DialogHost } from '@/views/dialog-host';
import { MessageHost } from '@/views/message-host';

// Shared by the settings, account deletion, legal document and home shell tests.

export const testConfig: AppConfig = {
  apiBaseUrl: 'https://portal.example',
  supportEmail: 'help@larkspur.example',
  termsUrl: 'https://portal.example/terms',
  privacyPolicyUrl: 'https://portal.example/privacy',
  buildKind: 'release',
};

/**
 * Without `roles` the profile gets `operations_manager`; an empty list is kept as given, so a user
 * without roles can be built too.
 */
export function profileOf(fields: {
  email: string;
  name: string;
  roles?: readonly string[];
}): UserProfile {
  return new UserProfile(fields.email, fields.name, fields.roles ?? ['operations_manager']);
}

/** The part of the session controller the screens reach, with a sign-out that takes effect. */
export class FakeAuth {
  /**
   * Signed in from the start, even when no profile is given: status and profile are separate, and
   * the gate looks only at the status.
   */
  status: AuthStatus = AuthStatus.authenticated;
  private readonly listeners = new Set<() => void>();

  constructor(public profile: UserProfile | null = null) {}

  /**
   * Both fields change before the listeners run, so none of them sees a signed-out status with the
   * old profile. Being a mock per instance, it counts calls for one test's session only, and tests
   * can replace its behaviour.
   */
  readonly logout = jest.fn(async () => {
    this.status = AuthStatus.unauthenticated;
    this.profile = null;
    this.notify();
  });

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Leaves the status alone: setting null here removes the profile without signing out.
   */
  setProfile(profile: UserProfile | null) {
    this.profile = profile;
    this.notify();
  }

  private notify() {
    // Goes through a copy, so listeners that subscribe or unsubscribe while being called do not
    // alter the round in progress.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * The double cast silences the compiler: a screen that uses a controller member not defined in
   * this class finds it undefined at run time.
   */
  asController(): AuthController {
    return this as unknown as AuthController;
  }
}

/**
 * Given as initial metrics because no native measurement arrives in a test, and the provider holds
 * back its children until it has some.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for the session gate: says which destination it would show. */
function GateStandIn({ signedIn }: { signedIn: ComponentType }) {
  const status = useAuthSelector((auth) => auth.status);
  // JSX takes a lower-case tag for a built-in element, so the component needs a capitalised name.
  const SignedIn = signedIn;
  return status === AuthStatus.authenticated ? <SignedIn /> : <Text>Sign-in screen</Text>;
}

/** Stands in for a pushed legal document: shows what it was given. */
function LegalDocumentStandIn({
  route,
}: {
  route: { params: RootStackParamList['LegalDocument'] };
}) {
  // All three parameters go into one text, so a single query can check what the pushing screen
  // passed on.
  const { title, assetPath, webUrl } = route.params;
  return <Text>{`Legal document: ${title} | ${assetPath} | ${webUrl}`}</Text>;
}

function DeleteAccountStandIn() {
  return <Text>Delete account page</Text>;
}

export interface StackScreens {
  /** What the gate shows while signed in. */
  readonly signedIn?: ComponentType;
  /**
   * `never` as the props type accepts screens whatever route props they need; the cast at
   * registration undoes it for the navigator.
   */
  readonly LegalDocument?: ComponentType<never>;
  readonly DeleteAccount?: ComponentType<never>;
}

/**
 * Renders the app's providers around a root stack whose first page is the gate; `pushed` opens
 * pages above it, as if the user had pushed them.
 */
export async function renderInStack(
  auth: FakeAuth,
  screens: StackScreens,
  pushed: InitialState['routes'] = [],
  config: AppConfig = testConfig,
) {
  const signedIn = screens.signedIn ?? (() => <Text>Home shell</Text>);
  // `api` and `prefs` are empty objects, enough only for screens that never call them: a method
  // call on either throws.
  const services = {
    auth: auth.asController(),
    api: {} as LarkspurApi,
    prefs: {} as LocalPrefs,
    config,
  };
  // The gate is always the first route, so going back from one pushed page, or popping to the top
  // from several, ends on it. Animations are off, which spares tests from waiting for transitions.
  const result = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <SharedServicesProvider services={services}>
        <PaperProvider theme={AppTheme.light}>
          <MessageHost>
            <DialogHost>
              <NavigationContainer
                initialState={{ routes: [{ name: 'Gate' }, ...pushed] } as InitialState}
              >
                <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                  <Stack.Screen name="Gate">
                    {() => <GateStandIn signedIn={signedIn} />}
                  </Stack.Screen>
                  <Stack.Screen
                    name="LegalDocument"
                    component={(screens.LegalDocument ?? LegalDocumentStandIn) as ComponentType}
                  />
                  <Stack.Screen
                    name="DeleteAccount"
                    component={(screens.DeleteAccount ?? DeleteAccountStandIn) as ComponentType}
                  />
                </Stack.Navigator>
              </NavigationContainer>
            </DialogHost>
          </MessageHost>
        </PaperProvider>
      </SharedServicesProvider>
    </SafeAreaProvider>,
  );
  await settle();
  return result;
}

/** Lets pending promises, the icon font and navigation settle. */
export async function settle() {
  // A zero timeout fires only after the promise callbacks already queued, and those they queue in
  // turn, have run. It needs real timers: under fake ones the wait would not end until something
  // advanced the clock.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The text of a mail URL's query member, decoded. */
export function mailQueryMember(url: string, name: string): string | null {
  // With no `?` in the URL, `indexOf` gives -1 and the slice starts at 0, so the whole string is
  // searched as if it were the query.
  const query = url.slice(url.indexOf('?') + 1);
  for (const member of query.split('&')) {
    // For `subject=Account%20deletion` this gives `subject` and `Account%20deletion`. Splitting
    // comes before decoding, so an encoded `&` or `=` inside a value stays part of it. A member
    // without `=` counts as empty text, unlike an absent one, which gives null.
    const [key, value = ''] = member.split('=');
    // `decodeURIComponent` leaves `+` as it is, so a space wrongly encoded that way stays visible
    // to the test.
    if (key === name) return decodeURIComponent(value);
  }
  return null;
}
