/*
 * Makes the `navigation` and `route` props of a stack screen, so a test can render it without a
 * navigator.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';

type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** The two navigation calls the screens make, recorded. */
export function fakeNavigation<Name extends keyof RootStackParamList>() {
  // The same mocks sit inside `navigation`, so the screen's calls can be checked on them directly.
  const push = jest.fn();
  const goBack = jest.fn();
  return {
    push,
    goBack,
    navigation: { push, goBack } as unknown as ScreenProps<Name>['navigation'],
  };
}

export function routeOf<Name extends keyof RootStackParamList>(
  name: Name,
  params: RootStackParamList[Name],
) {
  return { key: `${name}-test`, name, params } as unknown as ScreenProps<Name>['route'];
}
