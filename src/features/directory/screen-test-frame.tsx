import { act, render, screen } from '@testing-library/react-native';
import { isValidElement, type ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LarkspurApi } from '@/core/api/larkspur-api';
import type { AppConfig } from '@/core/config/app-config';
import type { UserProfile } from '@/core/models/user-profile';
import type { LocalPrefs } from '@/core/storage/local-prefs';
import { AppTheme } from '@/core/theme/app-theme';
import { SharedServicesProvider, type SharedServices } from '@/state/app-services-context';
import type { AuthController } from '@/state/auth-controller';
import { MessageHost } from '@/views/message-host';

// Test support for the Home and directory screens: fake services, the app's providers, and
// answers that a test settles by hand.

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** The data operations these screens call; each test gives the ones it needs. */
export type ScreenOperations = Pick<
  LarkspurApi,
  'dashboard' | 'directory' | 'directoryEntry' | 'startCheckIn'
>;

/** The part of the session controller the screens read: the profile, watched. */
export class FakeAuth {
  private readonly _listeners = new Set<() => void>();

  constructor(public profile: UserProfile | null = null) {}

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  setProfile(profile: UserProfile | null): void {
    this.profile = profile;
    this._listeners.forEach((listener) => listener());
  }
}

export function fakeServices(
  operations: Partial<ScreenOperations>,
  auth: FakeAuth = new FakeAuth(),
): SharedServices {
  return {
    api: operations as unknown as LarkspurApi,
    auth: auth as unknown as AuthController,
    prefs: {} as LocalPrefs,
    config: {} as AppConfig,
  };
}

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** The providers of the app's root around a screen; the message area outlives the screen. */
export function ScreenFrame({
  services,
  children,
}: {
  readonly services: SharedServices;
  readonly children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <SharedServicesProvider services={services}>
        <PaperProvider theme={AppTheme.light}>
          <MessageHost>{children}</MessageHost>
        </PaperProvider>
      </SharedServicesProvider>
    </SafeAreaProvider>
  );
}

export async function renderInFrame(services: SharedServices, screen: ReactNode) {
  const result = render(<ScreenFrame services={services}>{screen}</ScreenFrame>);
  await settle();
  return {
    ...result,
    /** Replaces the screen, keeping the providers (and any message shown) in place. */
    showInstead: async (next: ReactNode) => {
      result.rerender(<ScreenFrame services={services}>{next}</ScreenFrame>);
      await settle();
    },
  };
}

/**
 * Lets settled answers, whatever awaits them, and a list's measuring passes reach the screen.
 * Several rounds, since what one round renders can schedule the next pass.
 */
export async function settle() {
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): Promise<void>;
  reject(error: unknown): Promise<void>;
}

/** An answer the test settles when it chooses, inside act. */
export function deferred<T>(): Deferred<T> {
  let resolveIt: (value: T) => void = () => undefined;
  let rejectIt: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    resolveIt = resolve;
    rejectIt = reject;
  });
  return {
    promise,
    resolve: async (value) => {
      resolveIt(value);
      await settle();
    },
    reject: async (error) => {
      rejectIt(error);
      await settle();
    },
  };
}

/** The pull-to-refresh control of the scroller holding the element, or null when there is none. */
export function refreshControlAround(element: ReactTestInstance): RefreshControlProps | null {
  for (let node: ReactTestInstance | null = element; node !== null; node = node.parent) {
    const control: unknown = node.props.refreshControl;
    if (isValidElement<RefreshControlProps>(control)) return control.props;
  }
  return null;
}

/** Pulls down on the scroller holding the element and lets the reload start. */
export async function pullDownOn(element: ReactTestInstance): Promise<void> {
  const control = refreshControlAround(element);
  if (control === null) throw new Error('The element is not inside pull-to-refresh.');
  await act(async () => control.onRefresh?.());
}
