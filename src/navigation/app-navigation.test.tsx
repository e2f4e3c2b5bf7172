import { DefaultTheme, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking, Pressable, Text } from 'react-native';

import { useAuthSelector } from '@/state/app-services-context';
import { AuthStatus } from '@/state/auth-controller';
import { settle } from '@test/kit/async';
import { FakeAuth, fakeServices } from '@test/kit/fakes';
import { AppProviders } from '@test/kit/screen';

import { AppNavigation, LINK_REFUSED_MESSAGE } from './app-navigation';
import type { RootNavigation, RootStackParamList } from './routes';

// Android's side of a link: the one the app was started with, and the "url" events after it.
let initialUrl: Promise<string | null>;
let linkListeners: ((event: { url: string }) => void)[];
beforeEach(() => {
  initialUrl = Promise.resolve(null);
  linkListeners = [];
  // Reads `initialUrl` when called, not here, so a test may still replace the promise as long as
  // it does so before `renderApp`.
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(() => initialUrl);
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
    linkListeners.push(listener);
    return {
      remove: () => {
        // Replaces the array instead of splicing it, so a listener removed while `handOver` walks
        // the list cannot make that walk skip another one.
        linkListeners = linkListeners.filter((each) => each !== listener);
      },
    } as ReturnType<typeof Linking.addEventListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The gate: Home while signed in, with a counter whose count a remount would lose. */
function GateStandIn() {
  // One stack screen covers all three states, so signing in or out changes what is drawn inside it
  // and leaves the stack alone. A sign-out does unmount `HomeStandIn`, and its count with it.
  const status = useAuthSelector((auth) => auth.status);
  if (status === AuthStatus.unknown) return <Text>Splash</Text>;
  if (status === AuthStatus.unauthenticated) return <Text>Sign-in screen</Text>;
  return <HomeStandIn />;
}

function HomeStandIn() {
  const navigation = useNavigation<RootNavigation>();
  const [count, setCount] = useState(0);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Home counter"
        onPress={() => setCount(count + 1)}
      >
        <Text>{`Home: ${count}`}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open the terms"
        onPress={() =>
          navigation.push('LegalDocument', { title: 'Terms', assetPath: 'a', webUrl: 'b' })
        }
      />
    </>
  );
}

/**
 * Makes a page that prints one route parameter, so the text proves both which page opened and the
 * identifier it received: `pageStandIn('Shipment', 'shipmentId')` opened with "2" draws "Shipment:
 * 2".
 */
function pageStandIn(title: string, param: string) {
  return function Page({ route }: { route: { params: Record<string, string> } }) {
    const navigation = useNavigation();
    return (
      <>
        <Text>{`${title}: ${route.params[param]}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
        />
      </>
    );
  };
}

/**
 * Builds the tree once per test, so the components made inline here keep their identity through
 * later redraws and are not remounted by them.
 */
async function renderApp(auth: FakeAuth) {
  render(
    <AppProviders services={fakeServices({}, auth)}>
      <AppNavigation theme={DefaultTheme} title="Brindle Larkspur">
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Gate" component={GateStandIn} />
          <Stack.Screen
            name="WorkOrderDetail"
            component={pageStandIn('Work order', 'workOrderId') as never}
          />
          <Stack.Screen
            name="ShipmentDetail"
            component={pageStandIn('Shipment', 'shipmentId') as never}
          />
          <Stack.Screen name="LegalDocument" component={() => <Text>Terms page</Text>} />
        </Stack.Navigator>
      </AppNavigation>
    </AppProviders>,
  );
  // The starting link arrives through a promise, so nothing can be asserted about it until that
  // has settled.
  await settle();
}

async function handOver(url: string) {
  await settle(() => linkListeners.forEach((listener) => listener({ url })));
}

/**
 * Relies on `FakeAuth` starting out authenticated; the tests that use this expect Home straight
 * away.
 */
const signedIn = () => new FakeAuth();
const withStatus = (status: AuthStatus) => {
  const auth = new FakeAuth();
  // Assigned before anything has subscribed, so there is nobody to notify. Once the app is
  // rendered, tests use `setStatus`, because a held link opens only when subscribers are told.
  auth.status = status;
  return auth;
};

describe('a link to a record, while signed in', () => {
  it.each([
    ['larkspur://work-orders/WO-7', 'Work order: WO-7'],
    ['larkspur://shipments/SH%201', 'Shipment: SH 1'],
    ['https://portal.example/work-orders/1042?from=mail', 'Work order: 1042'],
    ['https://portal.example/shipments/9', 'Shipment: 9'],
  ])('%s opens its page above Home, and back goes to Home as it was', async (url, page) => {
    await renderApp(signedIn());
    // Pressed once before the link arrives, so that "Home: 1" after going back shows the same Home
    // is still mounted. A new one would read "Home: 0".
    fireEvent.press(screen.getByRole('button', { name: 'Home counter' }));
    // The rows also cover reading the identifier: "SH%201" reaches the page as "SH 1", and
    // "?from=mail" is no part of "1042".
    await handOver(url);
    expect(screen.getByText(page)).toBeOnTheScreen();

    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(screen.getByText('Home: 1')).toBeOnTheScreen();
  });

  it('closes the pages the user had open, so back still goes to Home', async () => {
    await renderApp(signedIn());
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Open the terms' })));
    expect(screen.getByText('Terms page')).toBeOnTheScreen();
    await handOver('larkspur://work-orders/1');
    // The second link replaces the first one's page, because each opens as a stack of just Home
    // and that page. With the pages piled up instead, the single Back below would land on work
    // order 1.
    await handOver('larkspur://shipments/2');
    expect(screen.getByText('Shipment: 2')).toBeOnTheScreen();

    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(screen.getByText('Home: 0')).toBeOnTheScreen();
    expect(screen.queryByText('Terms page')).not.toBeOnTheScreen();
  });

  it.each([
    ['an unknown path', 'larkspur://contacts/1'],
    ['an identifier of ".."', 'larkspur://work-orders/%2E%2E'],
    ['a lone surrogate', 'larkspur://shipments/%ED%A0%80'],
    ['another site', 'https://evil.example/work-orders/1'],
  ])('with %s shows Home and says it cannot be opened', async (_case, url) => {
    await renderApp(signedIn());
    // Opens a page first, so that the test sees a refusal close it: a refused link resets the
    // stack to Home alone. Starting from Home would leave that reset untested.
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Open the terms' })));
    await handOver(url);
    expect(screen.getByText('Home: 0')).toBeOnTheScreen();
    expect(screen.queryByText('Terms page')).not.toBeOnTheScreen();
    expect(screen.getByText(LINK_REFUSED_MESSAGE)).toBeOnTheScreen();
  });
});

describe('a link to a record, before a session', () => {
  it('that started the app waits through the restore, then opens', async () => {
    initialUrl = Promise.resolve('larkspur://work-orders/77');
    // With the status still unknown the link is held: no page opens and no message is shown until
    // the status changes.
    const auth = withStatus(AuthStatus.unknown);
    await renderApp(auth);
    expect(screen.getByText('Splash')).toBeOnTheScreen();
    expect(screen.queryByText('Work order: 77')).not.toBeOnTheScreen();

    // The status change runs the subscriber in `AppNavigation`, which takes the waiting route from
    // the inbox and puts it above Home.
    await settle(() => auth.setStatus(AuthStatus.authenticated));
    expect(screen.getByText('Work order: 77')).toBeOnTheScreen();
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(screen.getByText('Home: 0')).toBeOnTheScreen();
  });

  it('waits through a sign-in, opens once, and a sign-out and the next sign-in open nothing', async () => {
    const auth = withStatus(AuthStatus.unauthenticated);
    await renderApp(auth);
    await handOver('larkspur://shipments/5');
    expect(screen.getByText('Sign-in screen')).toBeOnTheScreen();
    expect(screen.queryByText('Shipment: 5')).not.toBeOnTheScreen();

    await settle(() => auth.setStatus(AuthStatus.authenticated));
    expect(screen.getByText('Shipment: 5')).toBeOnTheScreen();
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));

    // The link was taken from the inbox at the first sign-in, so this second round finds nothing
    // waiting. The count is 0 in any case, as the sign-out unmounted Home.
    await settle(() => auth.setStatus(AuthStatus.unauthenticated));
    await settle(() => auth.setStatus(AuthStatus.authenticated));
    expect(screen.getByText('Home: 0')).toBeOnTheScreen();
    expect(screen.queryByText('Shipment: 5')).not.toBeOnTheScreen();
  });

  it('that is hostile is refused at once, and opens nothing after the sign-in', async () => {
    const auth = withStatus(AuthStatus.unauthenticated);
    await renderApp(auth);
    // "%2E" decodes to ".", which is refused when it is read, without waiting for a session. The
    // message therefore shows while the user is still signed out.
    await handOver('larkspur://work-orders/%2E');
    expect(screen.getByText(LINK_REFUSED_MESSAGE)).toBeOnTheScreen();
    await settle(() => auth.setStatus(AuthStatus.authenticated));
    expect(screen.getByText('Home: 0')).toBeOnTheScreen();
  });

  it('says so when the platform fails to give the link that started the app', async () => {
    // Takes the rejection branch of the starting link, which is handled like a refused one: Home
    // stays and the message appears.
    initialUrl = Promise.reject(new Error('no intent'));
    await renderApp(signedIn());
    expect(screen.getByText(LINK_REFUSED_MESSAGE)).toBeOnTheScreen();
  });
});

it('stops listening for links when it goes away', async () => {
  await renderApp(signedIn());
  // Without this check the last expectation would also pass if no listener had ever been added.
  expect(linkListeners.length).toBeGreaterThan(0);
  await act(async () => screen.unmount());
  expect(linkListeners).toHaveLength(0);
});
