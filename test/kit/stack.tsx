import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { AppConfig } from '@/core/config/app-config';
import type { RootStackParamList } from '@/navigation/routes';
import { useAuthSelector } from '@/state/app-services-context';
import { AuthStatus } from '@/state/auth-controller';

import { settle } from './async';
import { fakeServices, testConfig, type FakeAuth } from './fakes';
import { AppProviders } from './screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for the session gate: says which destination it would show. */
function GateStandIn({ signedIn }: { signedIn: ComponentType }) {
  const status = useAuthSelector((auth) => auth.status);
  const SignedIn = signedIn;
  return status === AuthStatus.authenticated ? <SignedIn /> : <Text>Sign-in screen</Text>;
}

/** Stands in for a pushed legal document: shows what it was given. */
function LegalDocumentStandIn({
  route,
}: {
  route: { params: RootStackParamList['LegalDocument'] };
}) {
  const { title, assetPath, webUrl } = route.params;
  return <Text>{`Legal document: ${title} | ${assetPath} | ${webUrl}`}</Text>;
}

function DeleteAccountStandIn() {
  return <Text>Delete account page</Text>;
}

export interface StackScreens {
  /** What the gate shows while signed in. */
  readonly signedIn?: ComponentType;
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
  const result = render(
    <AppProviders services={{ ...fakeServices({}, auth), config }}>
      <NavigationContainer initialState={{ routes: [{ name: 'Gate' }, ...pushed] } as InitialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Gate">{() => <GateStandIn signedIn={signedIn} />}</Stack.Screen>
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
    </AppProviders>,
  );
  await settle();
  return result;
}
