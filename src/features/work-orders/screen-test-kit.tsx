import { NavigationContainer } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { LarkspurApi } from '@/core/api/larkspur-api';
import type { AppConfig } from '@/core/config/app-config';
import { Shipment } from '@/core/models/shipment';
import type { JsonObject } from '@/core/models/json';
import { WorkOrder } from '@/core/models/work-order';
import type { LocalPrefs } from '@/core/storage/local-prefs';
import { AppTheme } from '@/core/theme/app-theme';
import type { RootStackParamList } from '@/navigation/routes';
import type { AuthController } from '@/state/auth-controller';
import { SharedServicesProvider } from '@/state/app-services-context';

// Shared by the work order and shipment screen tests.

/** The data operations these screens call; each test gives the ones it needs. */
export type DataOperations = Pick<
  LarkspurApi,
  'workOrders' | 'workOrder' | 'shipments' | 'shipment'
>;

export function fakeApi(operations: Partial<DataOperations>): LarkspurApi {
  return operations as unknown as LarkspurApi;
}

export const workOrder = (json: JsonObject): WorkOrder => WorkOrder.fromJson(json);
export const shipment = (json: JsonObject): Shipment => Shipment.fromJson(json);

/** Renders a screen inside the app's providers and lets its first fetch and layout settle. */
export async function renderScreen(ui: ReactElement, api: LarkspurApi) {
  const services = {
    api,
    auth: unused<AuthController>(),
    prefs: unused<LocalPrefs>(),
    config: unused<AppConfig>(),
  };
  const result = render(
    <PaperProvider theme={AppTheme.light}>
      <SharedServicesProvider services={services}>
        <NavigationContainer>{ui}</NavigationContainer>
      </SharedServicesProvider>
    </PaperProvider>,
  );
  await settle();
  return result;
}

/**
 * Lets pending answers arrive and the list finish its measuring passes; the list reports being
 * loaded one frame after its last pass, hence two rounds.
 */
export async function settle() {
  for (let round = 0; round < 2; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

/** Presses and lets the list redraw. */
export async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}

function unused<T>(): T {
  return {} as T;
}

export type Navigation<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>['navigation'];

/** The two navigation calls the screens make, recorded. */
export function fakeNavigation<Name extends keyof RootStackParamList>() {
  const push = jest.fn();
  const goBack = jest.fn();
  return { push, goBack, navigation: { push, goBack } as unknown as Navigation<Name> };
}

export function routeOf<Name extends keyof RootStackParamList>(
  name: Name,
  params: RootStackParamList[Name],
) {
  return { key: `${name}-test`, name, params } as unknown as NativeStackScreenProps<
    RootStackParamList,
    Name
  >['route'];
}
