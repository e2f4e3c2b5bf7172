import { useEffect, useState, type ComponentType } from 'react';

import { FailureMessage } from '@/views/async-view';
import { Splash } from '@/views/splash';

import {
  bundledSignedInScreens,
  loadSignedInScreens,
  type SignedInScreens,
} from './signed-in-screens-loader';

type ScreenName = keyof SignedInScreens;

let loaded = bundledSignedInScreens;
let loading: Promise<SignedInScreens> | null = null;

/** Starts loading the signed-in pages' code unless it is here or on its way. */
export function preloadSignedInScreens(): Promise<SignedInScreens> {
  if (loaded !== null) return Promise.resolve(loaded);
  loading ??= loadSignedInScreens().then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      // The next attempt starts a new load.
      loading = null;
      throw error;
    },
  );
  return loading;
}

interface Loading {
  readonly screens: SignedInScreens | null;
  readonly error: unknown;
}

/**
 * One of the signed-in pages: drawn at once when its code is here, else the splash until it has
 * loaded, or the failure (on the web, the app's server out of reach) with "Try again".
 */
function lazyScreen<K extends ScreenName>(name: K): SignedInScreens[K] {
  function SignedInScreen(props: object) {
    const [{ screens, error }, setLoading] = useState<Loading>(() => ({
      screens: loaded,
      error: null,
    }));
    const waiting = screens === null && error === null;
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      preloadSignedInScreens().then(
        (arrived) => live && setLoading({ screens: arrived, error: null }),
        (failure: unknown) => live && setLoading({ screens: null, error: failure }),
      );
      return () => {
        live = false;
      };
    }, [waiting]);

    if (screens !== null) {
      const Screen = screens[name] as ComponentType<object>;
      return <Screen {...props} />;
    }
    if (error === null) return <Splash />;
    return (
      <FailureMessage
        error={error}
        onRetry={async () => setLoading({ screens: null, error: null })}
      />
    );
  }
  SignedInScreen.displayName = name;
  return SignedInScreen as unknown as SignedInScreens[K];
}

export const HomeShell = lazyScreen('HomeShell');
export const WorkOrderDetailScreen = lazyScreen('WorkOrderDetailScreen');
export const ShipmentDetailScreen = lazyScreen('ShipmentDetailScreen');
export const ContactDetailScreen = lazyScreen('ContactDetailScreen');
export const LegalDocumentScreen = lazyScreen('LegalDocumentScreen');
export const DeleteAccountScreen = lazyScreen('DeleteAccountScreen');
